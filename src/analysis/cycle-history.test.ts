// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNotices } from '../core/notices.ts';
import { g } from '../core/state.ts';
import { setEngineFactory } from '../platform/sql/database.ts';
import { createMemoryEngineFactory } from '../platform/sql/node-engine.ts';
import { setDynamicContentForAppInstance } from '../shell/dynamic-content.ts';
import { insertRows, render, selectCycle, type Row } from './fixtures/chart.ts';
import { createAllTables, markup, showCyclePage, text, visible } from './fixtures/cycle-screens.ts';
import { recordNotices } from './fixtures/notices.ts';

/**
 * The tests put rows into an in-memory `Cycles_DB`, render the cycle history page and read the
 * result from the document. Rows must be in place before `render`, which is why most tests go
 * through `showCycle`. The selected cycle supplies the header and figures, while the log lists
 * every cycle in the table.
 */
const PAGE = 'analysis_hbr_cychist';
// 2021-03-05.
const START = 11387;

/** A `fwb_vals` text with the Day 5/6, Doering and Last Dry Day results at their places. */
const fwb = (r3: string, r7 = '00', r9 = '00') => `${r3}00000000${r7}00${r9}0000000000`;

beforeEach(async () => {
  setEngineFactory(createMemoryEngineFactory());
  g.global_spanish = 0;
  g.global_t_units = 'F';
  g.global_user_height = 65;
  recordNotices();
  showCyclePage(PAGE);
  await createAllTables();
  // The end is the last day of the cycle itself, so a 28-day cycle spans `START` to `START + 27`.
  selectCycle(START, START + 27);
});
afterEach(() => installNotices(undefined));

/**
 * `values` is spread after the defaults, so a test can override any of them, also with null or 0.
 * `others` are inserted as they are, without defaults.
 */
async function showCycle(values: Row, others: Row[] = []): Promise<void> {
  await insertRows('Cycles_DB', [{ cyc_started: START, cyc_len: 28, cyc_lut_len: 12, pc_num_tcyc: 8, ...values }, ...others]);
  await render();
}

describe('cycle history of the selected cycle', () => {
  // The day shown is one less than the code: 06 gives 5, 07 gives 6, and 04 gives 3 with the mucus
  // note. Code 01 stands for no day but for a rule that is not available.
  it.each([
    ['rule not available', { fwb_vals: fwb('01') }, '<b>n/a</b> (rule not available)'],
    ['Day 5/6 ends on day 5', { fwb_vals: fwb('06') }, '<b>(5)</b>'],
    ['Day 5/6 ends on day 6', { fwb_vals: fwb('07') }, '<b>(6)</b>'],
    ['mucus ends Phase I earlier', { fwb_vals: fwb('04') }, '<b>3 (due to mucus)</b>'],
  ])('Day 5/6: %s', async (_case, row, expected) => {
    await showCycle(row);
    expect([markup('divHBRRule5or6'), visible('HBRHistDetails'), visible('HBRHistDetails_Off')]).toEqual([expected, true, false]);
  });

  // With five cycles and equal codes, 09 and 09, mucus is named as the reason and no day is given.
  // With eight cycles, code 12 shows as day 11, again one less. Code 00 gives a plain n/a.
  it.each([
    ['fewer than six cycles, Doering equal to the Last Dry Day', { pc_num_tcyc: 5, fwb_vals: fwb('06', '09', '09') },
      'n/a <b>(due to mucus)</b>'],
    ['eight cycles', { pc_num_tcyc: 8, fwb_vals: fwb('06', '12', '10') }, '<b>11</b>'],
    ['no result', { pc_num_tcyc: 8, fwb_vals: fwb('06', '00', '00') }, 'n/a'],
  ])('Doering: %s', async (_case, row, expected) => {
    await showCycle(row);
    expect(markup('divHBRDoeringRule')).toBe(expected);
  });

  // A 00 in the first place, an empty text and null must all end in the same state: details
  // hidden, notice shown.
  it.each([
    ['result 00', { fwb_vals: fwb('00') }],
    ['empty text', { fwb_vals: '' }],
    ['no text', { fwb_vals: null }],
  ])('analysis off: %s shows the notice instead of the details', async (_case, row) => {
    await showCycle(row);
    expect([visible('HBRHistDetails'), visible('HBRHistDetails_Off')]).toEqual([false, true]);
  });

  // Weight is stored in hundredths of the unit in force, so 15050 is 150.5 lbs and 6000 is 60 kg.
  // The BMI is rounded: 60 / (1.65 × 1.65) is about 22.04, shown as 22. A weight of 0 gives "na"
  // instead of a BMI of 0.
  it.each([
    ['F', 15050, 65, '150.5 lbs', '65 inches', '25'],
    ['C', 6000, 165, '60 kg', '165 cm', '22'],
    ['F', 0, 65, '0 lbs', '65 inches', 'na'],
  ])('units %s, weight %d, height %d', async (units, cweight, height, weight, heightText, bmi) => {
    g.global_t_units = units as 'F' | 'C';
    g.global_user_height = height;
    await showCycle({ cweight, fwb_vals: fwb('06') });
    expect([text('divCyStat_Wt'), text('divCyStat_Ht'), text('divCyStat_BMI')]).toEqual([weight, heightText, bmi]);
  });

  it('previous-cycle figures as stored, the header and the button caption', async () => {
    await showCycle({ fwb_vals: fwb('06'), pc_short: 26, pc_long: 31, pc_num_cyc: 9, pc_early_trise: 13, id_txt: 37 });
    expect(['divHBRPrevCycShort', 'divHBRPrevCycLong', 'divHBRCycVarCount', 'divHBRFirstDayOfRise', 'divHBRNumLastCycles']
      .map(text)).toEqual(['26', '31', '9', '13', '8']);
    expect([text(`SelCyc_${PAGE}`), text(`CycId_${PAGE}`), text('HBRHistory_CycStartDate_Btn')])
      .toEqual(['March 5, 2021', ' [Cht 37]', 'Cycle: 2021-03-05']);
  });

  // The neighbours, one newer and one older, differ from the selected row in each figure checked.
  // A value taken from the wrong row would show, for example, 20 instead of 26 or 200 lbs instead
  // of 150.5.
  it('the figures and the chart number come from the selected cycle, not from the cycles around it', async () => {
    const around = { cyc_len: 30, cyc_lut_len: 14, fwb_vals: fwb('07'), pc_short: 20, pc_num_tcyc: 3, cweight: 20000, id_txt: 5 };
    await showCycle({ fwb_vals: fwb('06'), pc_short: 26, cweight: 15050, id_txt: 37 },
      [{ ...around, cyc_started: START + 28 }, { ...around, cyc_started: START - 30 }]);
    expect([text('divHBRPrevCycShort'), text('divHBRNumLastCycles'), markup('divHBRRule5or6'), text('divCyStat_Wt'), text(`CycId_${PAGE}`)])
      .toEqual(['26', '8', '<b>(5)</b>', '150.5 lbs', ' [Cht 37]']);
  });

  // Null needs its own test in `chartNumberSuffix`: turned into text it would read "null", which
  // is neither empty nor 0, and would appear as a chart number.
  it.each([[0, ''], ['', ''], [null, '']])('chart number %s gives no suffix', async (id_txt, suffix) => {
    await showCycle({ id_txt });
    expect(text(`CycId_${PAGE}`)).toBe(suffix);
  });

  // The one row starts 30 days before the selected cycle, so `writeCycleHeader` skips it and the
  // placeholders stay, while the log still counts it.
  it('without a row for the selected cycle the page keeps its texts, the log is still written', async () => {
    await insertRows('Cycles_DB', [{ cyc_started: START - 30, cyc_len: 30, cyc_lut_len: 14 }]);
    await render();
    expect([text(`SelCyc_${PAGE}`), text('divHBRRule5or6'), text('CyStat_CycCount_Div')]).toEqual(['Cycle Date', 'xxx', '1']);
  });
});

describe('cycle log', () => {
  // Length 0 reads as in progress and 100 as "100 days or more". In the luteal column -1 is "n/a"
  // and 0 is "Unknown", and the `anov` mark takes precedence over a stored length of 12.
  it('lists every cycle newest first, with the length and luteal cases', async () => {
    await showCycle({ cyc_len: 0, cyc_lut_len: -1 }, [
      { cyc_started: START - 100, cyc_len: 100, cyc_lut_len: 0 },
      { cyc_started: START - 130, cyc_len: 30, cyc_lut_len: 12, anov: 1 },
      { cyc_started: START - 160, cyc_len: 30, cyc_lut_len: 13 },
    ]);
    const rows = [...document.querySelectorAll('#OvDate_CycleHistory_Div tr')].map((tr) =>
      [...tr.querySelectorAll('td')].map((td) => td.textContent));
    expect(rows).toEqual([
      ['Cycle Start', 'Cycle Length', 'Luteal Length'],
      ['2021-03-05', 'In Progress', 'n/a'],
      ['2020-11-25', '100 days or more', 'Unknown'],
      ['2020-10-26', '30 days', 'Anovulatory'],
      ['2020-09-26', '30 days', '13'],
    ]);
    expect(text('CyStat_CycCount_Div')).toBe('4');
  });

  it('no rows: count 0 and the heading row only', async () => {
    await render();
    expect([text('CyStat_CycCount_Div'), document.querySelectorAll('#OvDate_CycleHistory_Div tr').length]).toEqual(['0', 1]);
  });

  // If the figure were parsed as markup, an `img` element would appear in the log; finding none
  // shows that the characters were kept as text.
  it('a stored figure with markup characters stays text', async () => {
    await showCycle({ cyc_len: '<img src=x onerror=1>' });
    expect(document.querySelector('#OvDate_CycleHistory_Div img')).toBeNull();
  });
});

describe('cycle log of ten years', () => {
  /** 124 cycles of 28 days, the newest starting at START: from 2021-03-05 back to 2011-09-30. */
  const tenYears = (): Row[] => Array.from({ length: 124 }, (_, i) => ({ cyc_started: START - 28 * i, cyc_len: 28, cyc_lut_len: 12 }));
  // The first row is the heading, so it is dropped before the starts are read.
  const loggedStarts = () => [...document.querySelectorAll('#OvDate_CycleHistory_Div tr')].slice(1)
    .map((tr) => tr.querySelector('td')?.textContent ?? '');
  // Dates written as year, month, day sort correctly as plain text. The copy keeps `sort` and
  // `reverse` from reordering the list being compared.
  const newestFirst = (starts: string[]) => [...starts].sort().reverse();

  beforeEach(async () => {
    // Faked timers hold back the older rows until a test moves the clock, so the state right after
    // `render` can be examined. The outer setup has already run by then, on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await insertRows('Cycles_DB', tenYears());
  });
  afterEach(() => { vi.useRealTimers(); });

  it('shows the newest rows and the whole count at once, and every row, in order, once the phone is idle', async () => {
    await render();
    const atOnce = loggedStarts();
    expect([atOnce.length, atOnce[0], text('CyStat_CycCount_Div')]).toEqual([20, '2021-03-05', '124']);
    await vi.advanceTimersByTimeAsync(250);
    const whole = loggedStarts();
    // The size of the set equals the length only when no start is repeated, so rows added twice
    // would be caught even if the order looked right.
    expect([whole.length, new Set(whole).size, whole[123]]).toEqual([124, 124, '2011-09-30']);
    expect(whole).toEqual(newestFirst(whole));
    expect(whole.slice(0, 20)).toEqual(atOnce);
  });

  it.each(['pointerdown', 'keydown', 'wheel', 'focus'])('holds every row as soon as the screen gets a %s', async (type) => {
    await render();
    // `focus` does not bubble in browsers, so it is sent that way here too; a listener further up
    // the page has to use the capture phase to notice it. No time is advanced, so the rows must be
    // complete as soon as the event has been handled.
    document.getElementById('HBRHistory_CycStartDate_Btn')!.dispatchEvent(new Event(type, { bubbles: type !== 'focus' }));
    expect(loggedStarts()).toHaveLength(124);
  });

  // The second drawing happens while the first still has older rows waiting, and those must not be
  // added on top of the new log. With a newer cycle, all 125 rows are expected right after the
  // second drawing; for the unchanged log just the final state is checked.
  it.each([
    ['the same log', [], 124],
    ['a log with a newer cycle', [{ cyc_started: START + 28, cyc_len: 0, cyc_lut_len: 0 }], 125],
  ])('drawn again in the same visit before the older rows are in, with %s, holds each row once', async (_case, added, count) => {
    await render();
    await insertRows('Cycles_DB', added);
    await render();
    if (added.length > 0) expect(loggedStarts()).toHaveLength(count);
    await vi.advanceTimersByTimeAsync(250);
    const whole = loggedStarts();
    expect([whole.length, new Set(whole).size]).toEqual([count, count]);
    expect(whole).toEqual(newestFirst(whole));
  });
});

describe('in Spanish', () => {
  beforeEach(() => { g.global_spanish = 1; });

  it('the log keys translate with their markup, the rule words too, and the English-only blocks are hidden', async () => {
    // The page's own texts are translated before the row is rendered, as this call is separate
    // from `render`.
    setDynamicContentForAppInstance(PAGE);
    await showCycle({ cyc_len: 0, cyc_lut_len: 0, fwb_vals: fwb('01') });
    const heading = [...document.querySelectorAll('#OvDate_CycleHistory_Div tr:first-child td')].map((td) => td.textContent);
    expect(heading).not.toEqual(['Cycle Start', 'Cycle Length', 'Luteal Length']);
    expect(markup('OvDate_CycleHistory_Div')).toContain('<td>En curso</td><td>Desconocida</td>');
    expect(markup('divHBRRule5or6')).toBe('<b>n/a</b> (norma no disponible)');
    expect(['cychist_bmi', 'temprise_stats1', 'temprise_stats2'].map(visible)).toEqual([false, false, false]);
    // This is the same form of date that `headerDayNumber` reads back when an arrow is used in
    // Spanish.
    expect(text(`SelCyc_${PAGE}`)).toBe('Marzo 5, 2021');
  });
});
