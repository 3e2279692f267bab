// The chart's drawing layers in a phone-sized Chromium, fed rows a test
// writes by hand and read back from the laid-out page: where each dot, line,
// circle and coverline line lands, the Spanish numbering and peak line, the
// symptom and interpretation rows with their colours, and a repaint after
// paging. The same drawings run in a simulated DOM in the unit tests; here the
// web view's own layout and colours are read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startDevServer, type DevServer } from '../devserver/server.ts';
import { DateToNumber } from '../src/core/dates.ts';
import {
  HBR_PHASE_I_COLOR_RGB, HBR_PHASE_II_COLOR_RGB, HBR_PHASE_III_COLOR_RGB, HBR_UNKNOWN_COLOR_RGB,
} from '../src/calendar/phase-shading.ts';
import type { LayerFixture, LayerOutcome } from './fixtures/chart-layers/main.ts';
import { layout, type LaidOut } from './support/chart-readback.ts';
import { numberedCoverline as numbered } from '../src/analysis/fixtures/coverline.ts';
import { launchBrowser, phoneContext } from './support/browser.ts';
import { fixtureDir } from './support/paths.ts';

/** Monday 4 March 2024. */
const START = DateToNumber(new Date(2024, 2, 4));
/**
 * Width of a day column in px. Day n's column starts at DAY1_X + (n - 1) * COL, so column 7 starts
 * at 71 + 6 * 17 = 173.
 */
const COL = 17;
const DAY1_X = 71;
/** 96.9-98.3: 0.1 degree is 17 px, 97.5 at 140 px. */
const MID_RANGE = { MinTemp: 96.9, MaxTemp: 98.3 };

let browser: Browser;
let server: DevServer;
let context: BrowserContext;
/**
 * One page serves every test here, so a drawing lands on top of whatever the previous test left,
 * unless draw() or the test itself loads the page again.
 */
let page: Page;
/**
 * Language the loaded page was last drawn in, 0 or 1 (Spanish). openPage() does not touch it, so
 * whoever reloads the page must set it too, or draw() compares with a stale value.
 */
let pageLanguage = 0;

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startDevServer({ port: 0, distDir: fixtureDir('chart-layers') });
  context = await phoneContext(browser);
  page = await context.newPage();
  await openPage();
});
// The optional calls let the teardown run even when beforeAll failed halfway and left some of
// these unset.
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await server?.close();
});

/**
 * Loading the page again drops all earlier drawings. The wait for data-ready matters because
 * draw() calls window.drawLayers straight afterwards.
 */
async function openPage(): Promise<void> {
  await page.goto(server.url);
  await page.waitForFunction(() => document.getElementById('analysis_hbr_chart')?.dataset.ready === '1');
}

/** Draws on the page built for the drawing's language: the chart page is built afresh after a change of language. */
async function draw(fixture: Partial<LayerFixture> & { columns: number }): Promise<LayerOutcome> {
  // A fixture without a language counts as 0, so an ordinary drawing after a Spanish one also
  // reloads the page.
  const language = fixture.spanish ?? 0;
  if (language !== pageLanguage) {
    await openPage();
    pageLanguage = language;
  }
  // The fixture is spread last, so a test can replace the start date. It is passed as an argument
  // because the callback runs in the browser, where START does not exist.
  return page.evaluate((f) => window.drawLayers(f), { start: START, ...fixture });
}

/**
 * A 0 in the list stands for a day without a reading and becomes null, which keeps the lists of
 * numbers short.
 */
const temps = (list: number[]) => list.map((temp) => ({ temp: temp || null }));
/**
 * Rounds to the nearest half pixel, so that tiny layout fractions don't matter while positions
 * such as 181.5 stay exact.
 */
const round = (value: number) => Math.round(value * 2) / 2;
const at = (el: LaidOut) => [round(el.box.top), round(el.box.left)];
/** Where a dot stands: the middle of its height, and its left edge. */
const dotAt = (el: LaidOut) => [round(el.box.top + el.box.height / 2), round(el.box.left)];
/**
 * Both ends are included: ids('temp_', 5, 12) gives eight ids, temp_5 to temp_12.
 */
const ids = (prefix: string, from: number, to: number) => Array.from({ length: to - from + 1 }, (_, k) => `${prefix}${from + k}`);
async function shown(list: string[]): Promise<boolean[]> {
  return (await layout(page, list)).map((el) => el.shown);
}
/** First and last column a coverline line spans, from its laid-out picture (3 px wider than its columns). */
function span(el: LaidOut): [number, number] {
  const box = el.pictureBox!;
  // Example: a picture at left 173 and 156 px wide starts at (173 - 71) / 17 + 1 = 7 and covers
  // (156 - 3) / 17 = 9 columns, giving [7, 15]. Nothing is rounded, so a line out of place by a
  // pixel yields a fraction and fails the comparison.
  const first = (box.left - DAY1_X) / COL + 1;
  return [first, first + (box.width - 3) / COL - 1];
}
describe('temperature layer', () => {
  it('places dots by temperature and column and joins consecutive days only', async () => {
    // The expected tops follow the same scale as MID_RANGE although this range is narrower: 97.0
    // stands at 242 - (0.1 / 1.4) * 238 = 225 and 97.1 one step of 17 px higher, at 208.
    await draw({ columns: 6, days: temps([97.0, 97.1, 98.2, 0, 97.5, 97.2]), tempRange: { MinTemp: 97.0, MaxTemp: 98.2 } });
    // Dot ids count days from 0, and line_n joins day n - 1 to day n. The line's left edge, 82, is
    // therefore the middle of the first 10-px dot, 77 + 5.
    const [d0, d1, d3, d4, l1, l3, l4, l5, d6] = await layout(page,
      ['temp_0', 'temp_1', 'temp_3', 'temp_4', 'line_1', 'line_3', 'line_4', 'line_5', 'temp_6']);
    expect([dotAt(d0), d0.picture, dotAt(d1)]).toEqual([[225, 77], 'images/dot.png', [208, 94]]);
    // The line runs from the middle of one dot to the middle of the next.
    expect([at(l1), l1.picture, l1.pictureBox!.width, l1.pictureBox!.height]).toEqual([[208, 82], 'images/line_up.png', 17, 17]);
    // Index 3 has no reading, so its dot and both lines touching it, line_3 and line_4, stay
    // hidden. Index 4 still gets its dot, and temp_6 lies beyond the six columns.
    expect([d3.shown, l3.shown, l4.shown, d4.shown, l5.picture, d6.shown]).toEqual([false, false, false, true, 'images/line_down.png', false]);
  });

  it.each([
    // second temperature, picture, line top, picture height: under 5 px of rise the line is flat
    [97.5, 'images/line_straight.png', 131, 1],
    [97.52, 'images/line_straight.png', 131, 1],
    [97.53, 'images/line_up.png', 135, 5],
  ])('97.5 then %d: %s', async (second, file, lineTop, height) => {
    await draw({ columns: 2, days: temps([97.5, second]), tempRange: MID_RANGE });
    const [dot, line] = await layout(page, ['temp_0', 'line_1']);
    // At 170 px a degree, 0.02 is a rise of 3.4 px and stays flat, while 0.03 is 5.1 px and
    // slopes, with its top at 140 - 5 = 135. The top is read from the line's element, the height
    // from the picture in it.
    expect([dotAt(dot)[0], line.picture, round(line.box.top), line.pictureBox!.height]).toEqual([140, file, lineTop, height]);
  });

  it('leaves a discarded day without dot or lines and circles an abnormal temperature unless discarded', async () => {
    // The middle day is both discarded and unsure, to show that discarding wins. Circle ids count
    // the circles drawn, not the columns, so unsure_2 would be this day's circle.
    await draw({ columns: 3, days: [{ temp: 97.5, unsure: 1 }, { temp: 97.6, discard: 1, unsure: 1 }, { temp: 97.7 }], tempRange: MID_RANGE });
    const [circle] = await layout(page, ['unsure_1']);
    expect(await shown(['temp_0', 'temp_1', 'temp_2', 'line_1', 'line_2', 'unsure_2'])).toEqual([true, false, true, false, false, false]);
    // Centred on the dot it rings: 18 px wide around a 10-px dot at 140.
    expect([circle.shown, ...at(circle)]).toEqual([true, 131, 73]);
  });
});

describe('coverline cross-hairs', () => {
  it('coverline at column 12: dots 6 to 2, lower line over 7-15, upper over 10-18', async () => {
    // The day passed to numbered() is an index from 0: 11 is column 12. The dot pictures count
    // down to dot1 on that column.
    await draw({ columns: 20, days: temps(Array<number>(20).fill(97.5)), tempRange: MID_RANGE, hbrst_cov: numbered(20, 11, 97.4) });
    const dots = await layout(page, ids('temp_', 5, 12));
    expect(dots.map((d) => d.picture)).toEqual(['dot', 'dot6', 'dot5', 'dot4', 'dot3', 'dot2', 'dot1', 'dot'].map((f) => `images/${f}.png`));
    const [lower, upper] = await layout(page, ['bbt_cross_horzL_1', 'bbt_cross_horzU_1']);
    // Around coverline column c the lower line runs from c - 5 to c + 3 and the upper from c - 2
    // to c + 6. For c = 12 that is 7 to 15 and 10 to 18.
    expect([span(lower), span(upper)]).toEqual([[7, 15], [10, 18]]);
    // The 3-px line is centred on its temperature.
    expect(lower.box.top + lower.box.height / 2).toBe(Math.round(242 - (0.5 / 1.4) * 238));
    // The upper line stands 0.4 degree above the lower one, which is 68 px on this axis.
    expect(lower.box.top - upper.box.top).toBeCloseTo((0.4 / 1.4) * 238, 0);
  });

  it.each([97.4, 97.5, 97.8])('a dot at the coverline temperature %d sits on the middle of the line, as does a dot a shift higher on the upper line', async (coverline) => {
    // Index 1 is the coverline day and lies exactly on the lower line; index 2, 0.4 higher,
    // belongs on the upper line.
    const days = temps([coverline - 0.3, coverline, coverline + 0.4, coverline + 0.5]);
    await draw({ columns: 4, days, tempRange: MID_RANGE, hbrst_cov: numbered(4, 1, coverline) });
    const [onLine, high, lower, upper] = await layout(page, ['temp_1', 'temp_2', 'bbt_cross_horzL_1', 'bbt_cross_horzU_1']);
    const middle = (el: LaidOut) => el.box.top + el.box.height / 2;
    expect(middle(onLine)).toBe(middle(lower));
    expect(Math.abs(middle(high) - middle(upper))).toBeLessThanOrEqual(0.5);
    // Ties both to the axis, since dot and line could agree and still be wrong together. For 97.8
    // the middle is 242 - (0.9 / 1.4) * 238 = 89.
    expect(middle(onLine)).toBe(Math.round(242 - ((coverline - 96.9) / 1.4) * 238));
  });

  // Lines are cut to the window. Index 2 is column 3, so a start at -2 becomes 1. Index 42 is
  // column 43: the lower line keeps 38 to 40, and the upper, due to start at 41, is hidden. In the
  // last case the upper line would need 99.4, above the axis top.
  it.each([
    // case, window, coverline day, coverline, lower columns, upper columns (none: hidden)
    ['coverline day at index 2', 20, 2, 97.4, [1, 6], [1, 9]],
    ['43rd day of a 40-day window', 40, 42, 97.4, [38, 40], undefined],
    ['99.0 under an axis top of 99.3', 20, 10, 99.0, [6, 14], undefined],
  ] as const)('%s', async (_name, n, day, coverline, lowerCols, upperCols) => {
    await draw({
      columns: n, days: temps(Array<number>(n).fill(98.0)), tempRange: { MinTemp: 97.9, MaxTemp: 99.3 },
      bbt_cov: numbered(n, day, coverline), phase_iii_use_st: false,
    });
    const [lower, upper] = await layout(page, ['bbt_cross_horzL_1', 'bbt_cross_horzU_1']);
    expect(span(lower)).toEqual(lowerCols);
    if (upperCols) expect(span(upper)).toEqual(upperCols);
    else expect(upper.shown).toBe(false);
  });

  it('draws two coverlines and ignores a third', async () => {
    // Six entries longer than the 40 columns, so the array also holds days after the window, like
    // the 18 entries for 12 columns in the repaint test.
    const cov = new Array<number>(46).fill(0);
    [8, 20, 32].forEach((d) => { cov[d] = 97.4; });
    await draw({ columns: 40, days: temps(Array<number>(40).fill(97.5)), tempRange: MID_RANGE, bbt_cov: cov, phase_iii_use_st: false });
    const lines = await layout(page, ['bbt_cross_horzL_1', 'bbt_cross_horzL_2', 'bbt_cross_horzU_1', 'bbt_cross_horzU_2']);
    // Indexes 8 and 20 are columns 9 and 21, and each lower line starts five columns earlier, at 4
    // and 16.
    expect([span(lines[0])[0], span(lines[1])[0], lines.every((l) => l.shown)]).toEqual([4, 16, true]);
  });
});

describe('Spanish programme', () => {
  it('numbers 1, 2, skip, 3, 4 after the peak and draws the peak line at 17c + 62.5', async () => {
    // Index 8 is the coverline day at 97.4. The next days, 97.6 and 97.7, get 1 and 2; index 11
    // falls back to 97.4, is not above the line and is skipped; 97.6 and 97.7 then get 3 and 4.
    const list = [97.3, 97.2, 97.3, 97.2, 97.3, 97.2, 97.3, 97.3, 97.4, 97.6, 97.7, 97.4, 97.6, 97.7, 97.8, 97.9];
    // Phase II throughout; the peak on column 7, the coverline day two days after it.
    const interp = list.map((_, i) => ({ fpct_all: 102, cd: i + 1, hbrst_cov: i === 8 ? 97.4 : 0, bill_itp: i === 6 ? 'X' : null }));
    const outcome = await draw({ spanish: 1, columns: 16, days: temps(list), interp, tempRange: MID_RANGE });
    expect(outcome.hbrst_cov.slice(8, 15)).toEqual([97.4, 1, 2, 0, 3, 4, 0]);
    const dots = await layout(page, ids('temp_', 8, 14));
    expect(dots.map((d) => d.picture)).toEqual(['dot', 'dot1', 'dot2', 'dot', 'dot3', 'dot4', 'dot'].map((f) => `images/${f}.png`));
    const [lower, upper, peak, peakCell] = await layout(page, ['bbt_cross_horzL_1', 'bbt_cross_horzU_1', 'bbt_cross_vert_1', 'ChartingCell_R18_C7']);
    // The upper line is hidden although 97.8 would fit under the axis top of 98.3, so here it is
    // the Spanish drawing that leaves it out, not the range.
    expect([span(lower), upper.shown]).toEqual([[4, 13], false]);
    expect([peak.shown, round(peak.box.left), peakCell.text]).toEqual([true, 17 * 7 + 62.5, 'C']);
  });
});

describe('symptom and interpretation rows', () => {
  // Extra fields are keyed by day index from 0 and spread last, so they can replace the code or
  // cycle day of a single row.
  const phaseII = (n: number, extra: Record<number, Record<string, unknown>> = {}) =>
    Array.from({ length: n }, (_, i) => ({ fpct_all: 102, cd: i + 1, ...extra[i] }));

  it.each<[string, Record<string, string>[], boolean, boolean]>([
    // case, day rows, tests row shown, monitor row shown
    ['nothing recorded', [{}, {}], false, false],
    ['an ovulation test', [{ ovtest_am: 'y' }, {}], true, false],
    ['a monitor reading', [{}, { monitor: 'H' }], false, true],
    ['both', [{ ovtest_pm: 'n' }, { monitor: 'L' }], true, true],
  ])('rows 23 and 24 only with data: %s', async (_name, days, tests, monitor) => {
    // Each row is checked with its label, as the two are separate elements. The cases share a
    // page, so a row shown by one case must be hidden again by the next.
    await draw({ columns: 2, days, interp: phaseII(2) });
    expect(await shown(['ChtExtendRows23', 'ChtExtendRowsN23', 'ChtExtendRows24', 'ChtExtendRowsN24'])).toEqual([tests, tests, monitor, monitor]);
  });

  it.each([
    // language, ovulation tests shown
    [0, false], [0, true], [1, false], [1, true],
  ])('language %i, tests row %s: five peak marks of six, each over its monitor cell', async (spanish, tests) => {
    // Mark ids count marks, not columns: x_cell_1 belongs to index 2, which is column 3, and
    // x_cell_5 to column 7.
    const mon = [2, 3, 4, 5, 6, 7];
    // An ovulation test on the first day brings up row 23 as well, which can change where the
    // monitor row sits; the marks must follow it.
    const days = Array.from({ length: 9 }, (_, i) => ({ monitor: mon.includes(i) ? 'P' : null, ovtest_am: tests && i === 0 ? 'y' : null }));
    await draw({ spanish, columns: 9, days, interp: phaseII(9, Object.fromEntries(mon.map((i) => [i, { mon_ov: 1 }]))) });
    const marks = await layout(page, ids('x_cell_', 1, 5));
    const cells = await layout(page, mon.map((i) => `ChartingCell_R24_C${i + 1}`));
    expect(marks.every((m) => m.shown)).toBe(true);
    marks.forEach((mark, k) => {
      const middle = { top: mark.box.top + mark.box.height / 2, left: mark.box.left + mark.box.width / 2 };
      const cell = cells[k].box;
      expect(middle.top).toBeGreaterThan(cell.top);
      expect(middle.top).toBeLessThan(cell.top + cell.height);
      expect(middle.left).toBeGreaterThan(cell.left);
      expect(middle.left).toBeLessThan(cell.left + cell.width);
    });
  });

  it('every symptom cell keeps its row\'s top and height, whatever the sensation or cervix it shows', async () => {
    const sensations = ['D', 'M-', 'M+', 'F', 'MF', null];
    // The cervix values cycle at their own pace beside the sensations, so the cells of a row
    // differ in content from column to column.
    const days = sensations.map((muc_sens, i) => ({ muc_sens, muc_acons: 'M+', cerv_cons: i % 2 ? 'H' : 'L', cerv_dia: 'LMHP'[i % 4] }));
    await draw({ columns: 6, days, interp: phaseII(6) });
    for (const row of [17, 18, 19, 20, 21, 22]) {
      const cells = await layout(page, ids(`ChartingCell_R${row}_C`, 1, 6));
      // Labels of rows 17 to 20 and of the extended rows 21 and 22 have different id patterns.
      const [label] = await layout(page, [row <= 20 ? `ChartingY_R${row}` : `ChtExtendRowsN${row}`]);
      expect(cells.map((c) => [c.box.top, c.box.height]), `row ${row}`).toEqual(Array(6).fill([label.box.top, label.box.height]));
    }
  });

  it('day labels in weekday and weekend colours; "12", "04" and weeks of a pregnancy', async () => {
    // Cycle days above 100 show their last two digits: 112 gives "12" and 104 gives "04", with the
    // leading zero kept.
    await draw({ columns: 7, interp: phaseII(7, { 0: { cd: 112 }, 1: { cd: 104 } }) });
    const days = await layout(page, ids('ChartingCell_R16_C', 1, 7));
    expect(days.map((d) => d.text)).toEqual(['12', '04', '3', '4', '5', '6', '7']);
    // Monday 4 March 2024 first: Saturday and Sunday in black.
    expect(days.map((d) => d.color)).toEqual([...Array<string>(5).fill('rgb(0, 0, 153)'), 'rgb(0, 0, 0)', 'rgb(0, 0, 0)']);
    // Pregnancy day k is cycle day k + 1: weeks change after day 7.
    await draw({ columns: 9, interp: Array.from({ length: 9 }, (_, i) => ({ fpct_all: 104, cd: i + 1, preg_cnt: i + 1 })) });
    const weeks = await layout(page, [...ids('ChartingCell_R16_C', 1, 9), 'ChartingY_R16']);
    expect(weeks.map((d) => d.text)).toEqual(['1', '1', '1', '1', '1', '1', '1', '2', '2', 'Week of Preg']);
  });

  it('shows the mucus count except on days coded 103 or 108 and counts of 0', async () => {
    const codes = [102, 103, 108, 101, 102];
    // Days 2 and 3 have counts but a code that hides them; day 4 has a code that allows a count
    // but a count of 0.
    const counts = [3, 4, 5, 0, 1];
    await draw({ columns: 5, interp: codes.map((fpct_all, i) => ({ fpct_all, cd: i + 1, mdes_cnt: counts[i] })) });
    expect((await layout(page, ids('ChartingCell_MucAbbrev_C', 1, 5))).map((c) => c.text)).toEqual(['3', '', '', '', '1']);
  });

  it('shades the temperature rows in the colours the dashboard reads back', async () => {
    const codes = [101, 102, 103, 104];
    await draw({ columns: 4, interp: codes.map((fpct_all, i) => ({ fpct_all, cd: i + 1 })) });
    // Rows 1, 8 and 15 sample the shaded block. The cells come row by row, four at a time, which
    // is why the expected colours repeat three times.
    const cells = await layout(page, [1, 8, 15].flatMap((r) => ids(`ChartingCell_R${r}_C`, 1, 4)));
    const expected = [HBR_PHASE_I_COLOR_RGB, HBR_PHASE_II_COLOR_RGB, HBR_PHASE_III_COLOR_RGB, HBR_UNKNOWN_COLOR_RGB];
    expect(cells.map((c) => c.background)).toEqual([...expected, ...expected, ...expected]);
  });
});

describe('a repaint after paging', () => {
  it('leaves nothing of the old window', async () => {
    const cov = new Array<number>(18).fill(0);
    cov[8] = 97.4;
    await draw({
      columns: 12, days: temps(Array<number>(12).fill(97.5)).map((d, i) => (i === 3 ? { ...d, unsure: 1 } : d)), tempRange: MID_RANGE,
      bbt_cov: cov, phase_iii_use_st: false,
      interp: Array.from({ length: 12 }, (_, i) => ({ fpct_all: 102, cd: i + 1, mon_ov: i === 5 ? 1 : 0, mdes_cnt: 2 })),
    });
    // The ids take the last column of the 12-day window and one of each kind of mark, all of which
    // a 3-day window has no use for.
    const old = ['temp_11', 'line_11', 'unsure_1', 'bbt_cross_horzL_1', 'bbt_cross_horzU_1', 'x_cell_1', 'ChartColumn_12', 'ChartingDateCell_C12'];
    // Without this check the later one would also pass if nothing had been drawn in the first
    // place.
    expect(await shown(old)).toEqual([true, true, true, true, true, true, true, true]);
    // The language stays 0, so draw() does not reload and this really paints over the old window.
    // It has no coverline, circle or peak mark to replace the old ones.
    await draw({ columns: 3, days: temps([97.5, 0, 0]), interp: Array.from({ length: 3 }, (_, i) => ({ fpct_all: 101, cd: i + 22 })) });
    expect(await shown(old)).toEqual(Array(old.length).fill(false));
    const [first, later] = await layout(page, ['ChartingCell_R1_C1', 'ChartingCell_R16_C2']);
    expect([first.background, later.text]).toEqual([HBR_PHASE_I_COLOR_RGB, '23']);
  });
});

describe('row names', () => {
  it.each([[false, 'English'], [true, 'Spanish']])('Spanish %s: every row name of the %s chart fits its label, no two alike', async (spanish) => {
    await openPage();
    // Matches no language, so the next draw() is bound to load a fresh page instead of using the
    // one measured here.
    pageLanguage = -1;
    const names = await page.evaluate((s) => window.measureRowNames(s), spanish);
    // Comparing a list of names and sizes with an empty one makes a failure say which labels are
    // too big.
    expect(names.filter((n) => !n.fits || n.height > n.rowHeight).map((n) => `${n.name} ${n.width}x${n.height}`)).toEqual([]);
    const shownNames = names.map((n) => n.name);
    // Keeps a name whose first occurrence is at an earlier index, that is, each repeat.
    expect(shownNames.filter((n, i) => shownNames.indexOf(n) !== i)).toEqual([]);
  });
});

describe('the legend', () => {
  it('opens from its heading, whose mark turns a quarter as it opens', async () => {
    await openPage();
    pageLanguage = 0;
    // The mark is a ::before pseudo-element drawn with borders, which no selector can return as an
    // element, so its computed style is read instead.
    const mark = () => page.evaluate(() => {
      const style = getComputedStyle(document.getElementById('transChtNotLeg')!, '::before');
      return { drawn: parseFloat(style.borderLeftWidth) > 0, turned: style.transform !== 'none' };
    });
    expect(await mark()).toEqual({ drawn: true, turned: false });
    await page.tap('#transChtNotLeg');
    // Polled because the style may change only some time after the tap returns.
    await expect.poll(mark).toEqual({ drawn: true, turned: true });
    expect(await page.isVisible('#transChtLegMensFl')).toBe(true);
  });
});
