// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { g } from '../core/state.ts';
import { DetermineChartSettings, type ChartSettings } from './analysis-state.ts';
import { dayRecordArrays } from './chart-data.ts';
import { axisLabel, PopulateChart_Data, temperatureAxis, yOfTemp, type ChartDays } from './chart-temperature.ts';
import { el, picture, px, shown, showAnalysisPage } from './fixtures/chart.ts';
import { numberedCoverline as numbered } from './fixtures/coverline.ts';

const START = 12000;

// Language and units are shared state that some tests change, so both go back to English and
// Fahrenheit before the next test.
beforeEach(() => {
  g.global_spanish = 0;
  g.global_t_units = 'F';
  showAnalysisPage();
});

/** Day arrays of n columns from temperatures (0 none) and per-day extras. */
function daysOf(temps: number[], extra: Record<number, Record<string, unknown>> = {}, n = temps.length): ChartDays {
  // A 0 becomes null, a day without a temperature. The extras are spread last, so they can add
  // marks such as discard or unsure, or replace a default.
  const rows = temps.map((temp, i) => ({ record_date: START + i, temp: temp || null, mens: 0, ...extra[i] }));
  return dayRecordArrays(rows, n, START, undefined).days;
}

/**
 * Starts with no coverline and no peak mark, and with the Sympto-Thermal rule, so coverlines are
 * read from hbrst_cov. The members are assigned last and win over these defaults.
 */
function settingsOf(n: number, members: Partial<ChartSettings> = {}): ChartSettings {
  const settings = DetermineChartSettings(n);
  settings.hbrst_cov = new Array<number>(n).fill(0);
  settings.bbt_cov = new Array<number>(n).fill(0);
  settings.bill_itp_mucus_peak = new Array<number>(n).fill(0);
  settings.phase_iii_use_st = true;
  return Object.assign(settings, members);
}

const labels = () => Array.from({ length: 15 }, (_, r) => el(`ChartingY_R${r + 1}`).textContent);
const top = (id: string) => px(el(id).style.top);
const left = (id: string) => px(el(id).style.left);

describe('temperature axis', () => {
  // For 96.5 to 99.5 the spread is 30 tenths, and 30 / 14 rounds up to a step of 3. The axis then
  // covers 42 tenths; half of the spare 12 goes below, so the bottom is 95.9 and the top 100.1. A
  // range of 999 to 0 means no temperatures and takes the default axis.
  it.each<[number, number, 'F' | 'C', string, string]>([
    [97.0, 98.2, 'F', '98.3', '96.9'],
    [96.5, 99.5, 'F', '100.1', '95.9'],
    [97.0, 98.5, 'F', '99.2', '96.4'],
    [97.6, 97.6, 'F', '98.3', '96.9'],
    [36.2, 36.9, 'C', '37.3', '35.9'],
    [999, 0, 'F', '99.3', '97.9'],
    [999, 0, 'C', '37.3', '35.9'],
  ])('%d to %d (%s): %s at the top, %s at the bottom', (min, max, units, topLabel, bottomLabel) => {
    const axis = temperatureAxis({ MinTemp: min, MaxTemp: max }, units);
    expect([axisLabel(axis, 1), axisLabel(axis, 15)]).toEqual([topLabel, bottomLabel]);
  });

  it('steps of 0.3 for a spread of three degrees', () => {
    const axis = temperatureAxis({ MinTemp: 96.5, MaxTemp: 99.5 }, 'F');
    expect(axisLabel(axis, 2)).toBe('99.8');
  });

  // The axis here is 96.9 to 98.3 over 238 px. For 97.0 that gives 242 - (0.1 / 1.4) * 238 = 225.
  it.each([[96.9, 242], [98.3, 4], [97.0, 225]])('y(%d) = %d', (t, y) => {
    const axis = temperatureAxis({ MinTemp: 97.0, MaxTemp: 98.2 }, 'F');
    expect(Math.round(yOfTemp(t, axis, DetermineChartSettings(40)))).toBe(y);
  });
});

describe('dots, lines and circles', () => {
  it('places each dot at its temperature and column, joining consecutive days only', () => {
    // 97.0 and 98.2 set the axis 96.9-98.3: 0.1 deg is 17 px.
    const days = daysOf([97.0, 97.1, 98.2, 0, 97.5, 97.2]);
    // The range is set by hand so that the pixel values below rest on a known axis.
    days.tempRange = { MinTemp: 97.0, MaxTemp: 98.2 };
    PopulateChart_Data(days, new Array<number>(6).fill(0), settingsOf(6));
    expect([top('temp_0'), left('temp_0'), picture('temp_0')]).toEqual([225, 77, 'images/dot.png']);
    expect([top('temp_1'), left('temp_1')]).toEqual([208, 94]);
    // 97.0 -> 97.1 falls 17 px on screen (rises): a sloped line up.
    expect([top('line_1'), left('line_1'), picture('line_1')]).toEqual([213, 82, 'images/line_up.png']);
    // The image is one column wide and as high as the distance between the two dots, 225 - 208 =
    // 17.
    expect([el('line_img_1').style.width, el('line_img_1').style.height]).toEqual(['17px', '17px']);
    expect(picture('line_2')).toBe('images/line_up.png');
    // The gap at index 3 hides its dot and both lines around it.
    expect([shown('temp_3'), shown('line_3'), shown('line_4')]).toEqual([false, false, false]);
    expect(shown('temp_4')).toBe(true);
    // The gap at index 3 cleared the remembered dot, so joining starts again from index 4. From
    // 97.5 at 140 px to 97.2 at 191 px the line goes down the screen.
    expect(picture('line_5')).toBe('images/line_down.png');
    // Six columns are drawn, so dots and lines from index 6 to the end of the pool are hidden.
    expect([shown('temp_6'), shown('line_6'), shown('temp_39'), shown('line_39')]).toEqual([false, false, false, false]);
  });

  it.each([
    // second temperature, picture, top, height
    // 97.5 is at 140 px; 97.52 at 137 (3 px higher), 97.53 at 135 (5 px).
    [97.5, 'images/line_straight.png', 140 - 4, '1px'],
    [97.52, 'images/line_straight.png', 140 - 4, '1px'],
    [97.53, 'images/line_up.png', 135 + 5, '5px'],
  ])('97.5 then %d: %s', (second, file, lineTop, height) => {
    const days = daysOf([97.5, second]);
    days.tempRange = { MinTemp: 96.9, MaxTemp: 98.3 };
    PopulateChart_Data(days, [0, 0], settingsOf(2));
    expect(top('temp_0')).toBe(140);
    expect([picture('line_1'), top('line_1'), el('line_img_1').style.height]).toEqual([file, lineTop, height]);
  });

  it('a discarded day between two others: no dot, no line; an abnormal temperature is circled unless discarded', () => {
    const days = daysOf([97.5, 97.6, 97.7], { 0: { unsure: 1 }, 1: { discard: 1, unsure: 1 } });
    days.tempRange = { MinTemp: 96.9, MaxTemp: 98.3 };
    PopulateChart_Data(days, [0, 0, 0], settingsOf(3));
    expect([shown('temp_0'), shown('temp_1'), shown('temp_2'), shown('line_1'), shown('line_2')])
      .toEqual([true, false, true, false, false]);
    // Circles are numbered in the order they are drawn, not by day. The first sits 4 px above and
    // left of its dot (140 - 4, 77 - 4). The discarded day is skipped before its unsure mark is
    // looked at, so no second circle appears.
    expect([shown('unsure_1'), top('unsure_1'), left('unsure_1'), shown('unsure_2')]).toEqual([true, 136, 73, false]);
  });

  it('an empty window hides every dot and line and keeps the default axis', () => {
    PopulateChart_Data(daysOf([], {}, 0), [], settingsOf(0));
    // With no usable temperature the Fahrenheit default runs from 97.9 in 14 steps of 0.1, up to
    // 99.3.
    expect(labels()[0]).toBe('99.3');
    expect([0, 20, 39].map((i) => shown(`temp_${i}`))).toEqual([false, false, false]);
    expect([1, 20, 39].map((i) => shown(`line_${i}`))).toEqual([false, false, false]);
  });

  it('a repaint after paging leaves nothing of the old window', () => {
    const days = daysOf(Array<number>(12).fill(97.5), { 3: { unsure: 1 } });
    days.tempRange = { MinTemp: 96.9, MaxTemp: 98.3 };
    const cov = new Array<number>(12).fill(0);
    // An entry above 6 is a coverline, and its index is the coverline day; smaller entries are dot
    // numbers. With phase_iii_use_st false the array passed as bbt_cov is the one read.
    cov[8] = 97.4;
    PopulateChart_Data(days, cov, settingsOf(12, { phase_iii_use_st: false }));
    expect([shown('temp_11'), shown('unsure_1'), shown('bbt_cross_horzL_1')]).toEqual([true, true, true]);
    const later = daysOf([97.5, 0, 0]);
    // Three columns replace twelve on the same page, so each mark checked below was left by the
    // first drawing and must be hidden by this one.
    PopulateChart_Data(later, [0, 0, 0], settingsOf(3, { phase_iii_use_st: false }));
    expect([shown('temp_11'), shown('line_11'), shown('unsure_1'), shown('bbt_cross_horzL_1'), shown('bbt_cross_horzU_1')])
      .toEqual([false, false, false, false, false]);
  });
});

describe('coverline cross-hairs and shift numbering (English)', () => {
  it('coverline day at column 12: dots 6 to 2 and 1, lower line over 7-15, upper over 10-18', () => {
    const days = daysOf(Array<number>(20).fill(97.5));
    days.tempRange = { MinTemp: 96.9, MaxTemp: 98.3 };
    const hbrst = numbered(20, 11, 97.4);
    // These zeros are not used as coverlines, since the Sympto-Thermal rule reads hbrst_cov. Their
    // count still matters: the cross-hair loop runs to the length of this array, so it must reach
    // past index 11.
    PopulateChart_Data(days, new Array<number>(26).fill(0), settingsOf(20, { hbrst_cov: hbrst }));
    // Entries 6 to 2 pick their own pictures. The coverline day holds 97.4 itself, and in English
    // an entry above 6 is drawn as dot 1.
    expect([6, 7, 8, 9, 10, 11, 12].map((i) => picture(`temp_${i}`))).toEqual([
      'images/dot6.png', 'images/dot5.png', 'images/dot4.png', 'images/dot3.png', 'images/dot2.png', 'images/dot1.png', 'images/dot.png',
    ]);
    expect(picture('temp_5')).toBe('images/dot.png');
    // The coverline lies 0.5 above the axis bottom, which is 85 px: 242 - 85 - 3 = 154.
    const lowerTop = Math.round(242 - (0.5 / 1.4) * 238) - 3;
    expect([left('bbt_cross_horzL_1'), top('bbt_cross_horzL_1'), el('bbt_cross_horzL_img_1').style.width])
      .toEqual([71 + 17 * 6, lowerTop, `${9 * 17 + 3}px`]);
    // The upper line runs from two days before the coverline day to six after, indexes 9 to 17,
    // which makes nine columns.
    expect([left('bbt_cross_horzU_1'), el('bbt_cross_horzU_img_1').style.width]).toEqual([71 + 17 * 9, `${9 * 17 + 3}px`]);
    // The upper line is 0.4 degrees higher, 68 px on this axis. Its top is not rounded in the
    // code, hence the approximate comparison.
    expect(top('bbt_cross_horzU_1')).toBeCloseTo(lowerTop - (0.4 / 1.4) * 238, 6);
  });

  it('the temperature-only rule takes its own coverline when the cycle uses it', () => {
    const days = daysOf(Array<number>(20).fill(97.5));
    days.tempRange = { MinTemp: 96.9, MaxTemp: 98.3 };
    // The two arrays carry different coverline days, 11 and 13, so the dots and the line's left
    // edge show which one was read.
    const settings = settingsOf(20, { hbrst_cov: numbered(20, 11, 97.4), phase_iii_use_st: false });
    PopulateChart_Data(days, numbered(20, 13, 97.4), settings);
    expect([picture('temp_8'), picture('temp_13')]).toEqual(['images/dot6.png', 'images/dot1.png']);
    expect(left('bbt_cross_horzL_1')).toBe(71 + 17 * 8);
  });

  // Spans are clipped to the window. For day index 42 the lower span 37 to 45 is cut at 39, and
  // the upper one would begin at 40, so it is dropped. In the last case 99.0 + 0.4 - 0.05 = 99.35
  // lies above the axis top of 99.3, so the upper line stays hidden.
  it.each([
    // case, window, coverline day, coverline, lower columns, upper columns
    ['coverline day at index 2', 20, 2, 97.4, [1, 6], [1, 9]],
    ['43rd day of a 40-day window', 40, 42, 97.4, [38, 40], undefined],
    ['99.0 under an axis top of 99.3', 20, 10, 99.0, [6, 14], undefined],
  ] as const)('%s', (_name, n, coverDay, coverline, lowerCols, upperCols) => {
    const days = daysOf(Array<number>(n).fill(98.0));
    days.tempRange = { MinTemp: 97.9, MaxTemp: 99.3 };
    PopulateChart_Data(days, numbered(n, coverDay, coverline), settingsOf(n, { phase_iii_use_st: false }));
    // Turns the pixel position back into first and last column, counted from 1. The width is read
    // from the image inside the line and includes 3 px beyond its whole columns.
    const span = (id: string) => {
      const first = (left(id) - 71) / 17 + 1;
      return [first, first + (px(el(id.replace(/_(\d)$/, '_img_$1')).style.width) - 3) / 17 - 1];
    };
    expect(span('bbt_cross_horzL_1')).toEqual(lowerCols);
    if (upperCols) expect(span('bbt_cross_horzU_1')).toEqual(upperCols);
    else expect(shown('bbt_cross_horzU_1')).toBe(false);
  });

  it('a third coverline day is not drawn', () => {
    const days = daysOf(Array<number>(40).fill(97.5));
    days.tempRange = { MinTemp: 96.9, MaxTemp: 98.3 };
    const cov = new Array<number>(46).fill(0);
    [8, 20, 32].forEach((d) => { cov[d] = 97.4; });
    PopulateChart_Data(days, cov, settingsOf(40, { phase_iii_use_st: false }));
    // Line pairs are handed out in day order: days 8 and 20 take slots 1 and 2, each starting five
    // columns before its day.
    expect([left('bbt_cross_horzL_1'), left('bbt_cross_horzL_2')]).toEqual([71 + 17 * 3, 71 + 17 * 15]);
    expect(['bbt_cross_horzL_1', 'bbt_cross_horzL_2', 'bbt_cross_horzU_1', 'bbt_cross_horzU_2'].every(shown)).toBe(true);
  });
});

describe('Spanish programme: post-shift numbering and no upper line', () => {
  // Runs after the outer beforeEach, so the Spanish setting is the one that holds.
  beforeEach(() => { g.global_spanish = 1; });

  it('numbers 1, 2, skip, 3, 4 after the peak, the lower line from 5 days before to 4 after', () => {
    // Coverline day index 8 at 97.4; the peak two days before it.
    const temps = [97.3, 97.2, 97.3, 97.2, 97.3, 97.2, 97.3, 97.3, 97.4, 97.6, 97.7, 97.4, 97.6, 97.7, 97.8, 97.9];
    const days = daysOf(temps);
    days.tempRange = { MinTemp: 96.9, MaxTemp: 98.3 };
    const hbrst = new Array<number>(16).fill(0);
    hbrst[8] = 97.4;
    const peaks: (string | number)[] = new Array<number>(16).fill(0);
    peaks[6] = 'X';
    const settings = settingsOf(16, { hbrst_cov: hbrst, bill_itp_mucus_peak: peaks });
    PopulateChart_Data(days, new Array<number>(16).fill(0), settings);
    // The numbers are written into the settings' own array. The peak at j - 2 counts at once, and
    // the limit is 97.4 + 0.099 = 97.499: index 11 at 97.4 fails and gets no number, and index 14
    // stays 0 because four days are already numbered.
    expect(settings.hbrst_cov.slice(8, 15)).toEqual([97.4, 1, 2, 0, 3, 4, 0]);
    // In Spanish an entry above 6 gives the plain dot, so the coverline day itself is not shown as
    // 1. The numbers appear because the cross-hairs are worked out before the dots are drawn.
    expect([8, 9, 10, 11, 12, 13, 14].map((i) => picture(`temp_${i}`))).toEqual([
      'images/dot.png', 'images/dot1.png', 'images/dot2.png', 'images/dot.png', 'images/dot3.png', 'images/dot4.png', 'images/dot.png',
    ]);
    expect([left('bbt_cross_horzL_1'), el('bbt_cross_horzL_img_1').style.width]).toEqual([71 + 17 * 3, `${10 * 17 + 3}px`]);
    expect(shown('bbt_cross_horzU_1')).toBe(false);
  });

  it('with the peak three days after the coverline day, numbering begins the day after the peak', () => {
    const days = daysOf(Array<number>(16).fill(97.8));
    days.tempRange = { MinTemp: 96.9, MaxTemp: 98.3 };
    const hbrst = new Array<number>(16).fill(0);
    hbrst[4] = 97.4;
    const peaks: (string | number)[] = new Array<number>(16).fill(0);
    peaks[7] = 'X';
    const settings = settingsOf(16, { hbrst_cov: hbrst, bill_itp_mucus_peak: peaks });
    PopulateChart_Data(days, new Array<number>(16).fill(0), settings);
    // Indexes 5 and 6 are warm enough but come before the peak. The search meets the peak at index
    // 7 without numbering it, so 1 to 4 fall on indexes 8 to 11.
    expect(settings.hbrst_cov.slice(5, 13)).toEqual([0, 0, 0, 1, 2, 3, 4, 0]);
  });

  it('Celsius: a temperature exactly 0.05 above the coverline is numbered', () => {
    g.global_t_units = 'C';
    const days = daysOf([36.3, 36.4, 36.45, 36.45, 36.45, 36.45]);
    days.tempRange = { MinTemp: 36.3, MaxTemp: 36.5 };
    const hbrst = [0, 36.4, 0, 0, 0, 0];
    // The peak on index 0 is the day before the coverline day, so numbering can begin at index 2.
    const settings = settingsOf(6, { hbrst_cov: hbrst, bill_itp_mucus_peak: ['X', 0, 0, 0, 0, 0] });
    PopulateChart_Data(days, new Array<number>(6).fill(0), settings);
    // The comparison is strict, but the Celsius margin is 0.0499, so the limit is 36.4499 and
    // 36.45 passes.
    expect(settings.hbrst_cov.slice(2)).toEqual([1, 2, 3, 4]);
  });
});
