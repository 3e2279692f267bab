// The checks every screen and popup of the app must pass on a phone: its
// layout (nothing cut, no word broken, the footer in view, no sideways
// scrolling, controls big enough for a finger) and the WCAG 2.1 A and AA
// rules of axe-core. Every screen test calls `expectScreenPasses`; a failure
// leaves a screenshot in test-results/screens/. Zoomed in with two fingers,
// every control must still come within reach (`expectNoControlCutOff`).
import { mkdir, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { IPHONE_WEB_VIEW_UA } from './browser.ts';
import { testResultsDir } from './paths.ts';

export type LayoutCheck = 'header cut' | 'broken word' | 'footer out of view' | 'horizontal overflow' | 'small control'
  | 'main landmark and h1' | 'hidden shown';

export interface LayoutProblem {
  check: LayoutCheck;
  where: string;
}

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

export interface ScreenReport {
  layout: LayoutProblem[];
  /** Serious and critical findings, and any that the page forbids zooming in: the screen fails. */
  serious: AxeFinding[];
  /** The other minor and moderate findings: listed only. */
  listed: AxeFinding[];
}

/** A finger's least target, in CSS px. */
const MIN_TARGET_PX = 44;

/** The phones every screen is laid out on: three sizes, each as an Android and an iPhone browser. */
const SIZES = [{ width: 360, height: 740 }, { width: 390, height: 844 }, { width: 412, height: 915 }];
const USER_AGENTS = {
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  iphone: IPHONE_WEB_VIEW_UA,
};

export interface PhoneModel {
  name: string;
  /** The size and browser over the phone defaults of `phoneContext`. */
  options: BrowserContextOptions;
}

export const PHONE_MODELS: PhoneModel[] = SIZES.flatMap((size) => Object.entries(USER_AGENTS).map(([kind, userAgent]) => ({
  name: `${kind} ${size.width}x${size.height}`,
  options: { viewport: size, userAgent },
})));

const FAILING_IMPACTS = new Set(['serious', 'critical']);
/** Rules that fail whatever impact axe gives them: a page that forbids zooming in shuts out whoever needs it. */
const FAILING_RULES = new Set(['meta-viewport']);

/**
 * Controls exempt from the finger's size, each with its reason; every other
 * control on their screen keeps it.
 */
const SMALL_CONTROLS_BY_DESIGN: { selector: string; why: string }[] = [
  {
    // A tap on a date opens that day; the dates are the chart's 17-px grid
    // columns (40 of them in a 780-px chart that pans), so they cannot be wider.
    selector: '#ChartingDiv [id^="ChartingDateCell_C"]',
    why: 'the chart\'s date cells are as wide as its fixed 17-px day columns',
  },
];

/** Runs in the page: what its layout gets wrong, as the user sees it without scrolling. */
function findLayoutProblems({ minTarget, exempt, controls }: { minTarget: number; exempt: string[]; controls: string }): LayoutProblem[] {
  const problems: LayoutProblem[] = [];
  const view = window.visualViewport ?? { width: window.innerWidth, height: window.innerHeight };
  const describe = (el: Element): string => {
    const name = el.id ? `#${el.id}` : `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''}`;
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    return text ? `${name} "${text}"` : name;
  };
  const shown = (el: Element): boolean => {
    if (el.getClientRects().length === 0) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && Number(style.opacity) > 0;
  };

  // An element marked hidden takes no room on the screen, whatever its class lays it out as.
  for (const el of document.querySelectorAll('body [hidden]')) {
    if (el.getClientRects().length > 0) problems.push({ check: 'hidden shown', where: describe(el) });
  }

  // Headers and titles: their whole text inside their box and inside the screen.
  for (const el of document.querySelectorAll('#app_header, #app_header *, h1, h2, .header-title, .popup-title')) {
    const box = el.getBoundingClientRect();
    // A heading kept for screen readers only is drawn nowhere.
    if (!shown(el) || (box.width <= 1 && box.height <= 1)) continue;
    const clipped = el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible';
    if (clipped || box.left < -1 || box.right > view.width + 1) problems.push({ check: 'header cut', where: describe(el) });
  }

  // Words of three or more letters each on one line.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !shown(parent)) continue;
    for (const word of (node.textContent ?? '').matchAll(/\p{L}{3,}/gu)) {
      const range = document.createRange();
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      const lineTops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
      if (lineTops.size > 1) problems.push({ check: 'broken word', where: `"${word[0]}" in ${describe(parent)}` });
    }
  }

  // The footer, where the screen has one, at the bottom edge of the first view.
  const footer = document.querySelector('#pageContainer #app_footer');
  if (footer && shown(footer) && footer.childElementCount > 0) {
    const box = footer.getBoundingClientRect();
    if (box.top < 0 || box.bottom > view.height + 1) problems.push({ check: 'footer out of view', where: describe(footer) });
  }

  // Nothing wider than the screen.
  const root = document.documentElement;
  if (root.scrollWidth > view.width + 1) {
    const wide = [...document.querySelectorAll('body *')].filter((el) => shown(el) && el.getBoundingClientRect().right > view.width + 1);
    problems.push({ check: 'horizontal overflow', where: `${Math.round(root.scrollWidth)} px: ${wide.slice(0, 3).map(describe).join(', ')}` });
  }

  // Every control a finger's size; a check box or radio button counts with its label.
  for (const el of document.querySelectorAll<HTMLElement>(controls)) {
    if (!shown(el) || exempt.some((selector) => el.matches(selector))) continue;
    // A link inside running text is sized by its sentence.
    if (el instanceof HTMLAnchorElement && (el.parentElement?.textContent ?? '').trim().length > (el.textContent ?? '').trim().length) continue;
    const boxes = [el, ...((el as HTMLInputElement).labels ?? [])].filter(shown).map((e) => e.getBoundingClientRect());
    const big = boxes.some((b) => b.width >= minTarget - 0.5 && b.height >= minTarget - 0.5);
    if (!big) {
      const b = el.getBoundingClientRect();
      problems.push({ check: 'small control', where: `${describe(el)} ${Math.round(b.width)}x${Math.round(b.height)}` });
    }
  }

  // One main landmark and one h1 with text on the screen, for screen readers to find their way.
  const screen = document.querySelector('#pageContainer > .page') ?? document.body;
  const mains = screen.querySelectorAll('main, [role="main"]').length;
  const headings = [...screen.querySelectorAll('h1')].filter((h) => shown(h) && (h.textContent ?? '').trim() !== '').length;
  if (mains !== 1 || headings !== 1) {
    problems.push({ check: 'main landmark and h1', where: `${mains} main landmarks, ${headings} h1 with text in ${describe(screen)}` });
  }
  return problems;
}

/**
 * Runs in the page: the controls that cannot be brought into the zoomed view
 * to be tapped. Each is scrolled and panned to the middle of what the screen
 * shows, and is cut off when its centre then lies outside the view or under
 * something else. While a popup is open only its own controls count.
 */
function findControlsCutOff(controls: string): string[] {
  const view = window.visualViewport!;
  // A closed section's content is laid out but not drawn.
  const shown = (el: Element): boolean => el.checkVisibility({ contentVisibilityAuto: true, opacityProperty: true, visibilityProperty: true });
  const popups = [...document.querySelectorAll('.fw-popup')].filter(shown);
  const scopes = popups.length > 0 ? popups : [document.body];
  const cutOff: string[] = [];
  const scrolled = { x: window.scrollX, y: window.scrollY };
  for (const el of scopes.flatMap((scope) => [...scope.querySelectorAll<HTMLElement>(controls)]).filter(shown)) {
    el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const inView = x >= view.offsetLeft && x <= view.offsetLeft + view.width && y >= view.offsetTop && y <= view.offsetTop + view.height;
    const hit = document.elementFromPoint(x, y);
    const reached = !!hit && (el.contains(hit) || [...((el as HTMLInputElement).labels ?? [])].some((label) => label.contains(hit)));
    if (!inView || !reached) {
      const name = el.id ? `#${el.id}` : `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
      cutOff.push(`${name}${inView ? ` under ${hit ? (hit.id ? `#${hit.id}` : hit.tagName.toLowerCase()) : 'nothing'}` : ' out of view'}`);
    }
  }
  window.scrollTo(scrolled.x, scrolled.y);
  return cutOff;
}

/** The controls a finger can tap, as every check counts them. */
const CONTROLS = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [tabindex]:not([tabindex="-1"])';

/** The scale the page is shown at: its own, times the zoom of a pinch. */
export function zoomOf(page: Page): Promise<number> {
  return page.evaluate(() => window.visualViewport!.scale);
}

/**
 * Zooms the page in to `factor` times the scale it shows at, as a two-finger
 * pinch does; the page's viewport declaration limits it as it limits a pinch.
 */
export async function pinchZoom(page: Page, factor: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: (await zoomOf(page)) * factor });
  await cdp.detach();
  // The zoom reaches the page a frame or two later.
  await page.waitForTimeout(100);
}

/** Fails when a control of the zoomed page as shown cannot be brought into view and tapped. */
export async function expectNoControlCutOff(page: Page, label: string): Promise<void> {
  const cutOff = await page.evaluate(findControlsCutOff, CONTROLS);
  if (cutOff.length > 0) throw new Error(`${label}, zoomed, cuts off: ${cutOff.join(', ')}`);
}

/** What the layout of the page as shown gets wrong. */
function layoutProblems(page: Page): Promise<LayoutProblem[]> {
  return page.evaluate(findLayoutProblems, {
    minTarget: MIN_TARGET_PX, exempt: SMALL_CONTROLS_BY_DESIGN.map((c) => c.selector), controls: CONTROLS,
  });
}

let axeSource: Promise<string> | undefined;

function loadAxe(): Promise<string> {
  const require = createRequire(import.meta.url);
  axeSource ??= readFile(require.resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

/** The WCAG 2.1 A and AA findings of axe-core on the page as shown. */
async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(await loadAxe());
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, opts: object): Promise<{ violations: {
      id: string; impact?: string; help: string; nodes: { target: unknown[]; failureSummary?: string }[];
    }[] }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa'] }, resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'unknown',
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: String(n.target), reason: (n.failureSummary ?? '').split('\n')[1]?.trim() })),
    }));
  });
  return found.flatMap(({ nodes, ...finding }) => {
    // Each node with the first reason axe gives for it.
    const targets = nodes.slice(0, 6).map((n) => (n.reason ? `${n.target} (${n.reason})` : n.target));
    return nodes.length > 0 ? [{ ...finding, targets }] : [];
  });
}

/** Both checks of the page as shown: layout always, axe unless `axe` is false. */
export async function checkScreen(page: Page, { axe = true } = {}): Promise<ScreenReport> {
  const layout = await layoutProblems(page);
  const findings = axe ? await axeFindings(page) : [];
  const fails = (f: AxeFinding) => FAILING_IMPACTS.has(f.impact) || FAILING_RULES.has(f.rule);
  return { layout, serious: findings.filter(fails), listed: findings.filter((f) => !fails(f)) };
}

const listedOnce = new Set<string>();

/**
 * Fails the test, with a screenshot, when the page as shown breaks a layout
 * rule or has a serious or critical axe finding; lists the lesser findings.
 */
export async function expectScreenPasses(page: Page, label: string, options: { axe?: boolean } = {}): Promise<void> {
  const report = await checkScreen(page, options);
  for (const f of report.listed) {
    const key = `${f.rule} ${f.targets.join(' ')}`;
    if (listedOnce.has(key)) continue;
    listedOnce.add(key);
    console.log(`[${f.impact}] ${label}: ${f.rule} (${f.help}) at ${f.targets.join(', ')}`);
  }
  if (report.layout.length === 0 && report.serious.length === 0) return;
  const dir = `${testResultsDir}/screens`;
  await mkdir(dir, { recursive: true });
  const shot = `${dir}/${label.replace(/[^\w.-]+/g, '_')}.png`;
  await page.screenshot({ path: shot, fullPage: true });
  const lines = [
    ...report.layout.map((p) => `${p.check}: ${p.where}`),
    ...report.serious.map((f) => `axe ${f.impact} ${f.rule} (${f.help}) at ${f.targets.join(', ')}`),
  ];
  throw new Error(`${label} fails its screen checks (screenshot ${shot}):\n  ${lines.join('\n  ')}`);
}
