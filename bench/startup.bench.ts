// Times the app's cold start in headless Chromium at a phone's size with the
// CPU slowed 4x: from the navigation to the month calendar drawn from a
// complete local database with the busy shield down (interactive), and to the
// end of its first load (status box cleared). Each start is a new page on the
// same phone, with the HTTP cache off: online from the app's offline copy,
// with no network from that copy, and online without the copy (every file
// from the server). Also gives the size of the built JavaScript, gzip,
// without the SQLite wasm, and how much of it a start to the calendar loads,
// and the first visit of a settings screen, its code from the offline copy,
// against a later visit of the same screen in the same run.
//
// The start's floor, timed in turns with the app's starts on the same phone:
// a bare page (bench/startup/floor) that starts the same SQLite Worker, opens
// the same store, reads the settings row and shows a static grid of 42 cells,
// built as the app is built, so that its files come from an offline copy of
// its own, kept by the app's offline worker. It leaves out everything of the
// app's own: its code and styles, the start-up's steps, the calendar's reads
// and drawing, the app's frame.
//   npm run bench:startup
import { gzipSync } from 'node:zlib';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { startDevServer } from '../devserver/server.ts';
import { linkDemoAccount, waitForScreen } from '../e2e/support/app-screens.ts';
import { IPHONE_WEB_VIEW_UA, launchBrowser, phoneContext } from '../e2e/support/browser.ts';
import { DB_NAME } from '../src/core/dbaccess.ts';
import { median } from './db-workload.ts';
import { timeScreen } from './settings/screens.ts';

const ROUNDS = 10;
/** Starts, each with a first and a later visit of a feature screen. */
const VISIT_ROUNDS = 5;
const CPU_SLOWDOWN = 4;
/** The start to the interactive calendar, at most this many times the floor's. */
const FLOOR_RATIO_GOAL = 1.3;
const START_JS_GOAL_KB = 130;
/** A feature screen's first visit, at most this many times a later visit of it. */
const FIRST_VISIT_RATIO_GOAL = 1.2;
/** Where the floor page is served, beside the app. */
const FLOOR_FOLDER = 'floor/';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The app as `npm run build` makes it, with the floor page in a folder of its own. */
async function buildApp(): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'bench-startup-'));
  await build({ root: `${root}src`, configFile: `${root}vite.config.ts`, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  await build({
    root: `${root}bench/startup/floor`, configFile: `${root}vite.config.ts`, logLevel: 'error',
    build: { outDir: join(outDir, FLOOR_FOLDER), emptyOutDir: true },
  });
  return outDir;
}

/** Gives the floor page its offline copy, from a page of the app (the floor's own address would open the app). */
async function installFloorCopy(page: Page): Promise<void> {
  await page.evaluate(async (folder) => {
    const registration = await navigator.serviceWorker.register(`${folder}offline-worker.js`, { scope: folder });
    while (!registration.active) await new Promise((resolve) => { setTimeout(resolve, 50); });
  }, FLOOR_FOLDER);
}

interface JsSize {
  file: string;
  gzipKb: number;
}

async function builtJavaScript(outDir: string): Promise<JsSize[]> {
  const assets = join(outDir, 'assets');
  const files = (await readdir(assets)).filter((f) => f.endsWith('.js'));
  const sizes = await Promise.all(files.map(async (file) => ({
    file, gzipKb: gzipSync(await readFile(join(assets, file))).length / 1024,
  })));
  return sizes.sort((a, b) => b.gzipKb - a.gzipKb);
}

/**
 * Later starts of this phone open the calendar: the first run done, the tips
 * turned off, and with `offlineCopy` the copy complete.
 */
async function completeDatabase(page: Page, url: string, offlineCopy: boolean): Promise<void> {
  await page.goto(url);
  await linkDemoAccount(page);
  await page.reload();
  await waitForScreen(page, 'startup_tipofday');
  await page.uncheck('#tipofday_showCheckbox');
  await page.tap('#tipofday_ok_btn');
  await waitForScreen(page, 'calendar');
  if (offlineCopy) await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

// Passed as text: the runner's compiler would name inner functions with a helper the page lacks.
const CALENDAR_INTERACTIVE = `() => document.querySelector('#pageContainer > #calendar') !== null
  && document.getElementById('divCal_Header_Date')?.textContent !== 'Main Calendar'
  && document.getElementById('divShield')?.style.display === 'none'`;
const FIRST_LOAD_ENDED = `() => document.getElementById('divCurrStatus_calendar')?.textContent === '\\u00a0'`;
const FLOOR_SHOWN = `() => document.querySelectorAll('#grid > div').length === 42`;

/** The moments a start is timed to: each a condition on what the page shows. */
type Moments = Record<string, string>;
const APP_MOMENTS: Moments = { interactive: CALENDAR_INTERACTIVE, loaded: FIRST_LOAD_ENDED };
const FLOOR_MOMENTS: Moments = { shown: FLOOR_SHOWN };

/** How the page tells the bench a moment it noted: this prefix, the moment's name, a space and the ms. */
const MOMENT_NOTE = 'start moment ';

/**
 * Notes, from inside the page, the first animation frame at which each
 * moment's condition holds (ms from the navigation start), and tells it on
 * the console. It runs before the page's own scripts, and nothing of the
 * test driver runs in the page while the start is timed: the driver's own
 * script, evaluated in the page to ask, would otherwise be part of it.
 */
function momentsScript(moments: Moments): string {
  const checks = Object.entries(moments).map(([name, holds]) => `[${JSON.stringify(name)}, ${holds}]`).join(', ');
  return `(() => {
    const noted = new Set();
    const checks = [${checks}];
    const check = () => {
      for (const [name, holds] of checks) {
        if (noted.has(name) || !holds()) continue;
        noted.add(name);
        console.debug(${JSON.stringify(MOMENT_NOTE)} + name + ' ' + performance.now());
      }
      if (noted.size < checks.length) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

/** The moments the page tells, each as soon as it tells it. */
class NotedMoments {
  private readonly noted = new Map<string, number>();
  private readonly waiting = new Map<string, (at: number) => void>();

  constructor(page: Page) {
    page.on('console', (message) => {
      const text = message.text();
      if (!text.startsWith(MOMENT_NOTE)) return;
      const [name, at] = text.slice(MOMENT_NOTE.length).split(' ');
      this.noted.set(name, Number(at));
      this.waiting.get(name)?.(Number(at));
    });
  }

  /** The ms the page noted for `moment`, once it has. */
  of(moment: string): Promise<number> {
    const at = this.noted.get(moment);
    if (at !== undefined) return Promise.resolve(at);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the page never reached "${moment}"`)), 60_000);
      this.waiting.set(moment, (noted) => { clearTimeout(timer); resolve(noted); });
    });
  }
}

interface SlowPage {
  page: Page;
  moments: NotedMoments;
}

/** A new page on the phone, with the HTTP cache off, the CPU slowed and `moments` noted. */
async function slowPage(context: BrowserContext, moments: Moments, requested?: Set<string>): Promise<SlowPage> {
  const page = await context.newPage();
  await page.addInitScript(momentsScript(moments));
  const noted = new NotedMoments(page);
  page.on('request', (request) => requested?.add(new URL(request.url()).pathname.split('/').pop() ?? ''));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, moments: noted };
}

/**
 * One cold start on a new page: ms from navigation start to interactive and
 * to the first load's end (NaN with no network, where the load asks no server).
 */
async function coldStart(context: BrowserContext, url: string, requested?: Set<string>, offline = false): Promise<[number, number]> {
  // Only the files fetched up to the interactive calendar count: the feature code fetched ahead comes later.
  const beforeInteractive = new Set<string>();
  const { page, moments } = await slowPage(context, offline ? { interactive: CALENDAR_INTERACTIVE } : APP_MOMENTS, requested && beforeInteractive);
  try {
    await page.goto(url);
    const interactive = await moments.of('interactive');
    for (const file of beforeInteractive) requested?.add(file);
    beforeInteractive.clear();
    if (offline) return [interactive, Number.NaN];
    return [interactive, await moments.of('loaded')];
  } finally {
    // The database store is exclusive to one page at a time.
    await page.close();
  }
}

/** One start of the floor page on a new page: ms from navigation start to its grid shown. */
async function floorStart(context: BrowserContext, url: string): Promise<number> {
  const { page, moments } = await slowPage(context, FLOOR_MOMENTS);
  try {
    await page.goto(`${url}${FLOOR_FOLDER}?store=${DB_NAME}`);
    return await moments.of('shown');
  } finally {
    await page.close();
  }
}

interface Starts {
  interactive: number[];
  loaded: number[];
  /** Empty where the floor is not timed. */
  floor: number[];
}

/** `ROUNDS` starts of the app, each followed by one of the floor when `withFloor`. */
async function coldStarts(context: BrowserContext, url: string, options: { requested?: Set<string>; offline?: boolean; withFloor?: boolean } = {}): Promise<Starts> {
  const starts: Starts = { interactive: [], loaded: [], floor: [] };
  for (let round = 0; round < ROUNDS; round++) {
    const [ready, ended] = await coldStart(context, url, options.requested, options.offline);
    starts.interactive.push(ready);
    starts.loaded.push(ended);
    if (options.withFloor) starts.floor.push(await floorStart(context, url));
  }
  return starts;
}

const range = (values: number[]): string => `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}`;

/** Prints the starts; returns the ratio to the floor, NaN without one. */
function reportStarts(label: string, starts: Starts): number {
  const { interactive, loaded, floor } = starts;
  const firstLoad = loaded.some(Number.isNaN) ? '' : `, first load ended ${median(loaded).toFixed(0)} ms`;
  const ratio = floor.length > 0 ? median(interactive) / median(floor) : Number.NaN;
  const floorText = floor.length > 0 ? `; floor ${median(floor).toFixed(0)} ms (range ${range(floor)}), ratio ${ratio.toFixed(2)}` : '';
  console.log(`cold start to the calendar ${label}, ${CPU_SLOWDOWN}x CPU throttling, median of ${ROUNDS}: `
    + `interactive ${median(interactive).toFixed(0)} ms (range ${range(interactive)})${firstLoad}${floorText}`);
  return ratio;
}

/** How long the calendar is left to end its own work before a menu tap. */
const CALENDAR_SETTLE_MS = 1000;

/**
 * A start with no network, then the first visit of the app settings from the
 * calendar and, back on the calendar, a later one: ms from the menu entry's
 * tap to the screen filled, for each. Both leave the same screen, so that
 * they differ only in the visit being the first.
 */
async function featureVisits(context: BrowserContext, url: string): Promise<[number, number]> {
  const { page, moments } = await slowPage(context, { interactive: CALENDAR_INTERACTIVE });
  try {
    await page.goto(url);
    await moments.of('interactive');
    await page.waitForTimeout(CALENDAR_SETTLE_MS);
    const first = await timeScreen(page, 'calendar', 'settings_app');
    await page.tap('#settings_app_menu1');
    await waitForScreen(page, 'calendar');
    await page.waitForTimeout(CALENDAR_SETTLE_MS);
    return [first, await timeScreen(page, 'calendar', 'settings_app')];
  } finally {
    await page.close();
  }
}

/** The medians of `VISIT_ROUNDS` first and later visits, each pair on a start of its own. */
async function featureVisitMedians(context: BrowserContext, url: string): Promise<[number, number]> {
  const firsts: number[] = [];
  const laters: number[] = [];
  for (let round = 0; round < VISIT_ROUNDS; round++) {
    const [first, later] = await featureVisits(context, url);
    firsts.push(first);
    laters.push(later);
  }
  return [median(firsts), median(laters)];
}

const outDir = await buildApp();
const server = await startDevServer({ port: 0, distDir: outDir, seedDemo: true });
const browser = await launchBrowser();
const misses: string[] = [];
try {
  // A phone's web view: only there does the app hear the network's state.
  const context = await phoneContext(browser, { userAgent: IPHONE_WEB_VIEW_UA });
  const setup = await context.newPage();
  await completeDatabase(setup, server.url, true);
  await installFloorCopy(setup);
  await setup.close();
  const requested = new Set<string>();
  const online = await coldStarts(context, server.url, { requested, withFloor: true });
  await context.setOffline(true);
  const offline = await coldStarts(context, server.url, { offline: true, withFloor: true });
  const [firstVisit, laterVisit] = await featureVisitMedians(context, server.url);
  await context.setOffline(false);

  const withoutCopy = await phoneContext(browser, { userAgent: IPHONE_WEB_VIEW_UA, serviceWorkers: 'block' });
  const setupWithout = await withoutCopy.newPage();
  await completeDatabase(setupWithout, server.url, false);
  await setupWithout.close();
  const fromServer = await coldStarts(withoutCopy, server.url);

  const onlineRatio = reportStarts('online, files from the offline copy', online);
  const offlineRatio = reportStarts('with no network, files from the offline copy', offline);
  reportStarts('online without the offline copy', fromServer);
  const js = await builtJavaScript(outDir);
  const totalKb = js.reduce((sum, f) => sum + f.gzipKb, 0);
  const startKb = js.filter((f) => requested.has(f.file)).reduce((sum, f) => sum + f.gzipKb, 0);
  console.log(`built JavaScript, gzip, without the SQLite wasm: ${totalKb.toFixed(1)} KB in ${js.length} files; largest: `
    + js.slice(0, 4).map((f) => `${f.file} ${f.gzipKb.toFixed(1)} KB`).join(', ')
    + `; loaded by a start to the calendar: ${startKb.toFixed(1)} KB in `
    + `${js.filter((f) => requested.has(f.file)).length} files`);
  const visitRatio = firstVisit / laterVisit;
  console.log(`the app settings with no network, its code from the offline copy, ${CPU_SLOWDOWN}x, menu tap to filled, median of ${VISIT_ROUNDS}: `
    + `first visit ${firstVisit.toFixed(0)} ms, a later visit ${laterVisit.toFixed(0)} ms, ratio ${visitRatio.toFixed(2)}`);
  console.log(`goals: interactive at most ${FLOOR_RATIO_GOAL}x the floor online and offline, `
    + `a first visit at most ${FIRST_VISIT_RATIO_GOAL}x a later one, JavaScript of a start at most ${START_JS_GOAL_KB} KB`);
  if (onlineRatio > FLOOR_RATIO_GOAL) misses.push(`online interactive above ${FLOOR_RATIO_GOAL}x the floor`);
  if (offlineRatio > FLOOR_RATIO_GOAL) misses.push(`offline interactive above ${FLOOR_RATIO_GOAL}x the floor`);
  if (startKb > START_JS_GOAL_KB) misses.push(`JavaScript of a start above ${START_JS_GOAL_KB} KB`);
  if (visitRatio > FIRST_VISIT_RATIO_GOAL) misses.push(`first settings visit above ${FIRST_VISIT_RATIO_GOAL}x a later one`);
  for (const miss of misses) console.log(`goal missed: ${miss}`);
  if (misses.length > 0) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
  await rm(outDir, { recursive: true, force: true });
}
