// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CompressEventBits } from '../core/events.ts';
import { installNotices } from '../core/notices.ts';
import { g, NUMBER_OF_EVENTS } from '../core/state.ts';
import { setEngineFactory } from '../platform/sql/database.ts';
import { createMemoryEngineFactory } from '../platform/sql/node-engine.ts';
import { chartState } from './analysis-state.ts';
import { createAnalysisTables, el, insertRows, picture, px, render, run, selectCycle, showAnalysisPage, shown, type Row } from './fixtures/chart.ts';
import { recordNotices, type NoticeLog } from './fixtures/notices.ts';
import { HBR_PHASE_I_COLOR, HBR_PHASE_II_COLOR, HBR_PHASE_III_COLOR, HBR_UNKNOWN_COLOR } from '../calendar/phase-shading.ts';
import { clearDebug } from '../core/log.ts';
import { colorsIn, contrastRatio } from '../calendar/readable-text.ts';
import { letTimePass } from '../platform/fixtures/fake-time.ts';

// 2024-03-02 is a Saturday.
const SAT = 12480;
let notices: NoticeLog;

beforeEach(async () => {
  // Each test gets a new in-memory database, and the globals are set again because they outlive a
  // single test.
  setEngineFactory(createMemoryEngineFactory());
  g.global_spanish = 0;
  g.global_t_units = 'F';
  g.global_Debug_Enabled = 1;
  clearDebug();
  notices = recordNotices();
  showAnalysisPage();
  await createAnalysisTables();
  await insertRows('Cycles_DB', [{ cyc_started: SAT, fwe_st: 2, cyctype: 'cyc' }]);
  // Both ends belong to the window, so this is a cycle of 28 days starting on a Saturday.
  selectCycle(SAT, SAT + 27);
});
afterEach(() => { installNotices(undefined); });

/**
 * Day i of these builders lands in chart column i + 1. The given values are spread last, so a case
 * can override the defaults, as the new-chart case does with mens 1.
 */
const day = (i: number, values: Row): Row => ({ record_date: SAT + i, mens: 0, ...values });
const interpDay = (i: number, values: Row): Row => ({ record_date: SAT + i, fpct_all: 102, ...values });
const cellColour = (id: string) => el(id).style.backgroundColor.toLowerCase();

/**
 * Sets one flag per event number and packs the flags into the four event words as a day record
 * stores them.
 */
function words(events: number[]): Row {
  const flags = new Array<number>(NUMBER_OF_EVENTS).fill(0);
  for (const e of events) flags[e] = 1;
  const [ev1nt, ev2nt, ev3nt, ev4nt] = CompressEventBits(flags);
  return { ev1nt, ev2nt, ev3nt, ev4nt };
}

describe('statements per screen', () => {
  it.each([
    ['analysis_hbr_cychist', 1], ['analysis_hbr_method', 1], ['analysis_hbr_selection', 1],
  ])('%s waits on the cycle list only, then calls back', async (page, count) => {
    showAnalysisPage(page);
    const callback = vi.fn();
    const { outcome, statements } = await render(true, callback);
    expect([outcome, statements.length, callback.mock.calls.length]).toEqual([true, count, 1]);
  });

  // The same window is rendered twice, and only the added day record with a description id
  // separates four statements from five. The id 7 matches the description's cloud_id, not its id
  // of 1. The stored ^q^ comes out as an apostrophe, and the tags must stay visible text, hence no
  // child elements.
  it('the chart waits on four statements, or five with a mucus description in the window', async () => {
    expect((await render()).statements).toHaveLength(4);
    await insertRows('Data_Recs_DB', [day(2, { mucdesc_id: 7 })]);
    await insertRows('MucDesc_DB', [{ id: 1, cloud_id: 7, descrip: '<b>egg^q^s</b>', last_used: 1 }]);
    expect((await render()).statements).toHaveLength(5);
    expect(el('ChartingPpPmpCell_C3').textContent).toBe("<b>egg's</b>");
    expect(el('ChartingPpPmpCell_C3').children).toHaveLength(0);
  });

  // An empty string in place of a function means there is nothing to call back, and the render
  // itself then ends the busy state.
  it('an empty callback lowers the busy shield and clears the status', async () => {
    await render(true, '');
    expect([notices.shield, notices.statuses]).toEqual([['down'], ['']]);
  });
});

describe('popups only on a final render', () => {
  it.each([[false, []], [true, ['Welcome']]])('no data at all, final %s', async (final, titles) => {
    await render(final);
    // Gives a popup put off to a later turn the chance to appear, so that the empty list of the
    // non-final case means something.
    await letTimePass(0);
    expect(notices.popups.map((p) => p.title)).toEqual(titles);
  });

  it.each([[false, []], [true, ['Changing Cycles']]])('a new chart inside the window, final %s', async (final, titles) => {
    // Seven ordinary days come first, then a first day of flow on day 7, which is 2024-03-09, the
    // date the popup must name.
    await insertRows('Data_Recs_DB', [...Array.from({ length: 7 }, (_, i) => day(i, {})), day(7, { mens: 1 })]);
    await render(final);
    expect(notices.popups.map((p) => p.title)).toEqual(titles);
    if (final) expect(notices.popups[0].text).toContain('It appears a new cycle started on 2024-03-09.  It is recommended');
  });
});

describe('failures', () => {
  // Only Interp_DB has a text of its own; a failure in any of the other three tables is reported
  // with the DataRecs text.
  it.each([
    ['Interp_DB', 'Error querying local Interp database.'],
    ['Data_Recs_DB', 'Error querying local DataRecs database.'],
    ['Cycles_DB', 'Error querying local DataRecs database.'],
    ['Event_Settings_DB', 'Error querying local DataRecs database.'],
  ])('a failing read of %s: its text, status "Error", no callback', async (table, text) => {
    // Dropping the table after the setup has filled it makes just the read of that table fail,
    // while the others still work.
    await run(`DROP TABLE ${table}`);
    const callback = vi.fn();
    const { outcome } = await render(true, callback);
    expect(outcome).toBe(false);
    expect(notices.infos[0]).toContain(text);
    expect(notices.statuses.at(-1)).toBe('Error');
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('a run no longer current', () => {
  it('stops at its next step without writing or calling back once the page was left', async () => {
    // The row would put a cycle day into the first column, so the empty cell checked below shows
    // that the run wrote nothing after the page changed.
    await insertRows('Interp_DB', [interpDay(0, { cd: 1 })]);
    const callback = vi.fn();
    const { outcome } = await render(true, callback, () => { g.global_curr_page = 'calendar'; });
    expect([outcome, callback.mock.calls.length, el('ChartingCell_R16_C1').textContent]).toEqual([false, 0, '']);
  });

  it('stops when the same page was built again for a new visit', async () => {
    const callback = vi.fn();
    // The page name stays the same here, so comparing names would not reveal the new visit; the
    // run has to notice that the page itself was rebuilt.
    const { outcome } = await render(true, callback, (count) => { if (count === 2) showAnalysisPage(); });
    expect(outcome).toBe(false);
    // A finished drawing puts the year in this cell, so "Dates" shows that the rebuilt page was
    // left untouched.
    expect(el('ChartingYearCell').textContent).toBe('Dates');
    expect(callback).not.toHaveBeenCalled();
  });

  // Four statements are the mark of the chart, which is how -1 is seen to stand for it; with 1 the
  // render does not complete.
  it('draws the screen of the last analysis screen, -1 read as the chart', async () => {
    g.global_last_analysis_screen = -1;
    expect((await render()).statements).toHaveLength(4);
    g.global_last_analysis_screen = 1;
    expect((await render()).outcome).toBe(false);
  });

  it('an empty window draws no column and keeps going', async () => {
    // The cycle has offsets 0 to 27, so a chart starting at offset 30 has no day left to draw. The
    // render still succeeds, and the page keeps the 360px it also has with twelve columns.
    selectCycle(SAT, SAT + 27, 30);
    const { outcome } = await render();
    expect([outcome, shown('ChartColumn_1'), shown('temp_0'), el('analysis_hbr_chart').style.width]).toEqual([true, false, false, '360px']);
  });
});

describe('day numbers on their shading', () => {
  /** The lowest contrast of the cell's text against the colours of its background. */
  const worstContrast = (id: string) => {
    const cell = el(id);
    const [text] = colorsIn(cell.style.color);
    // A cell may be shaded with several colours through a background image as well as a plain
    // colour, so the text is measured against each of them and the least readable one counts.
    return Math.min(...colorsIn(`${cell.style.backgroundImage} ${cell.style.backgroundColor}`).map((c) => contrastRatio(text, c)));
  };

  it.each([101, 102, 103, 104, 105, 106, 107, 108, 109, 0, 40, 70, 90])('code %i: Saturday, Sunday and Monday read at 4.5:1 or more', async (code) => {
    // Three days from the Saturday cover both weekday text colours, black at the weekend and dark
    // blue on Monday, for every shading code.
    selectCycle(SAT, SAT + 2);
    await insertRows('Interp_DB', [0, 1, 2].map((i) => interpDay(i, { cd: i + 1, fpct_all: code })));
    await render();
    for (const c of [1, 2, 3]) expect(worstContrast(`ChartingCell_R16_C${c}`)).toBeGreaterThanOrEqual(4.5);
  });

  it('the phases keep the weekday colours; full violet takes white', async () => {
    selectCycle(SAT, SAT + 3);
    // Columns 1 and 3 share code 103 and differ only by weekday, so they show black and dark blue.
    // Columns 2 and 4, a Sunday and a Tuesday, are both white, so there the shading overrules the
    // weekday.
    await insertRows('Interp_DB', [interpDay(0, { cd: 1, fpct_all: 103 }), interpDay(2, { cd: 3, fpct_all: 103 }),
      interpDay(1, { cd: 2, fpct_all: 105 }), interpDay(3, { cd: 4, fpct_all: 106 })]);
    await render();
    expect([1, 3, 2, 4].map((c) => colorsIn(el(`ChartingCell_R16_C${c}`).style.color)[0]))
      .toEqual([[0, 0, 0], [0, 0, 153], [255, 255, 255], [255, 255, 255]]);
  });
});

describe('the chart drawn from seeded rows', () => {
  it('12-day window from a Saturday: shading, weekday colours, columns shown, year and page width', async () => {
    selectCycle(SAT, SAT + 11);
    // The codes 101 to 104 give Phase I, Phase II, Phase III and the unknown colour, in that
    // order, in columns 1 to 4.
    await insertRows('Interp_DB', [
      interpDay(0, { cd: 1, fpct_all: 101 }), interpDay(1, { cd: 2, fpct_all: 102 }), interpDay(2, { cd: 3, fpct_all: 103 }),
      interpDay(3, { cd: 4, fpct_all: 104 }),
    ]);
    await render();
    expect([1, 2, 3, 4].map((c) => cellColour(`ChartingCell_R5_C${c}`)))
      .toEqual([HBR_PHASE_I_COLOR, HBR_PHASE_II_COLOR, HBR_PHASE_III_COLOR, HBR_UNKNOWN_COLOR].map((c) => `#${c.toLowerCase()}`));
    // Columns 1, 2 and 8 are weekend days and black; 3 and 7, Monday and Friday, are dark blue.
    // The match ignores case because the style may hold either.
    expect([1, 2, 3, 7, 8].map((c) => el(`ChartingCell_R16_C${c}`).style.color))
      // eslint-disable-next-line @typescript-eslint/no-unsafe-return -- an asymmetric matcher is typed any
      .toEqual(['#000000', '#000000', '#000099', '#000099', '#000000'].map((c) => expect.stringMatching(new RegExp(c, 'i'))));
    // Column 13 is the first day past the window and must be hidden in every layer of the chart,
    // not just in its main column.
    expect([shown('ChartColumn_12'), shown('ChartColumn_13'), shown('ChartingDateCell_C13'), shown('ChtEvCoitus_C13'), shown('ChartingCell_R23_C13')])
      .toEqual([true, false, false, false, false]);
    expect([el('ChartingYearCell').textContent, el('analysis_hbr_chart').style.width]).toEqual(['2024', '360px']);
    // The date is written downwards, one character to a line, with a blank line between month and
    // day and the day padded to two places.
    expect(el('ChartingDateCell_C1').innerHTML).toBe('M<br>a<br>r<br>&nbsp;<br> 2');
    expect(el('ChartingDiv').style.height).toBe('611px');
  });

  // From 100 on only the last two digits are shown, with the zero kept, so 104 reads "04"; a day
  // below ten gets no zero.
  it.each([[112, '12'], [104, '04'], [7, '7']])('cycle day %i shows "%s"', async (cd, label) => {
    await insertRows('Interp_DB', [interpDay(0, { cd })]);
    await render();
    expect(el('ChartingCell_R16_C1').textContent).toBe(label);
  });

  it('six monitor peak days give five marks; with tests shown every mark moves down a row', async () => {
    // There are only five marks for six peak days, so the sixth goes unmarked. Columns are 17
    // pixels apart, which puts the fifth mark at 71 + 4 * 17 = 139.
    await insertRows('Interp_DB', [0, 1, 2, 3, 4, 5].map((i) => interpDay(i, { mon_ov: 1 })));
    await insertRows('Data_Recs_DB', [day(0, { ovtest_am: 'y' })]);
    await render();
    expect([1, 2, 3, 4, 5].map((n) => px(el(`x_cell_${n}`).style.top))).toEqual([514, 514, 514, 514, 514]);
    expect([px(el('x_cell_1').style.left), px(el('x_cell_5').style.left)]).toEqual([71, 71 + 4 * 17]);
    expect(el('ChartingCell_R23_C1').textContent).toBe('+\u00a0\u00a0');
    // The test result opens row 23 alone; row 24 stays closed because no day has a monitor
    // reading.
    expect([shown('ChtExtendRows23'), shown('ChtExtendRows24')]).toEqual([true, false]);
  });

  it('Spanish: marks move up over the hidden cervix row, the peak is "C" with its line', async () => {
    g.global_spanish = 1;
    // The peak on day 3 belongs to column 4, so its vertical line stands at 17 * 4 + 62.5 = 130.5.
    // The monitor reading H is shown as "A" in Spanish.
    await insertRows('Interp_DB', [interpDay(0, { mon_ov: 1 }), interpDay(3, { bill_itp: 'X' })]);
    await insertRows('Data_Recs_DB', [day(0, { monitor: 'H' })]);
    await render();
    // The position is a fraction, so it is compared within a tolerance instead of exactly.
    expect(px(el('x_cell_1').style.top)).toBeCloseTo(464.4, 6);
    expect([shown('ChtExtendRows22'), el('ChartingCell_R24_C1').textContent, el('ChartingCell_R18_C4').textContent]).toEqual([false, 'A', 'C']);
    expect([shown('bbt_cross_vert_1'), px(el('bbt_cross_vert_1').style.left)]).toEqual([true, 17 * 4 + 62.5]);
    expect(el('ChartingDiv').style.height).toBe('580px');
  });

  it('mucus count: empty in Phase III and its transition, shown otherwise when above 0', async () => {
    // Columns 1 and 2 have the same count and differ only in the shading code, so the code alone
    // empties the first. Column 3 has the default shading of column 2 and is empty because its
    // count is 0.
    await insertRows('Interp_DB', [
      interpDay(0, { fpct_all: 108, mdes_cnt: 3 }), interpDay(1, { fpct_all: 102, mdes_cnt: 3 }), interpDay(2, { mdes_cnt: 0 }),
    ]);
    await render();
    expect([1, 2, 3].map((c) => el(`ChartingCell_MucAbbrev_C${c}`).textContent)).toEqual(['', '3', '']);
  });

  it('event rows: the catalogue name as text, spotting without a row, the coitus row from the day flag', async () => {
    // Three events are switched on but only two get a row. Event 38 is flagged on the day without
    // being switched on here. The custom name contains tags and an ampersand, to show that names
    // are written as text and not as markup.
    await run('UPDATE Event_Settings_DB SET ev_show_word1 = ?, ev_show_word2 = ?, ev_show_word3 = ?, ev_show_word4 = ?, cev_name_1 = ?',
      [...CompressEventBits(Object.assign(new Array(NUMBER_OF_EVENTS).fill(0), { 30: 1, 3: 1, 92: 1 })), '<i>Tea</i> & toast']);
    // The events fall on day 1, which is column 2, so column 1 can show that a day without the
    // event stays blank.
    await insertRows('Data_Recs_DB', [day(1, { ...words([3, 30, 38, 92]), mflow: 'Sp' })]);
    await render();
    expect([shown('ChtEvN0'), shown('ChtEvN1'), shown('ChtEvN2'), shown('ChtEvN3')]).toEqual([false, true, true, false]);
    expect([el('ChtEvN1').textContent, el('ChtEvN2').textContent, el('ChtEvN2').children.length]).toEqual(['Energetic', '<i>Tea</i> & toast', 0]);
    expect([el('ChtEv1_C2').textContent, el('ChtEv1_C1').textContent, el('ChtEvCoitus_C2').textContent]).toEqual(['X', '', 'X']);
    // Two event rows make the chart 641 pixels high, 30 more than the 611 of the chart without
    // any.
    expect([chartState.global_num_ev_rows, el('ChartingDiv').style.height]).toEqual([2, '641px']);
    expect(picture('ChartingCell_R17_C2')).toBe('images/hbr_spotting.png');
  });

  it('first-day list of the cycle with the offset entry selected', async () => {
    // Counted with both ends, the cycle has 45 days and so 45 entries. Entries count from 0 and
    // cycle days from 1, so offset 21 selects "Cycle Day 22".
    selectCycle(SAT, SAT + 44, 21);
    await render();
    const list = el('chartStartDateSelect') as HTMLSelectElement;
    expect([list.options.length, list.selectedIndex, list.options[21].textContent]).toEqual([45, 21, 'Cycle Day 22']);
  });
});

describe('call trace', () => {
  it('a chart drawing with a mucus description traces the states and the layers, with no tag for the descriptions', async () => {
    await insertRows('Data_Recs_DB', [day(2, { mucdesc_id: 7, temp: 97.5 })]);
    await insertRows('MucDesc_DB', [{ id: 1, cloud_id: 7, descrip: 'egg', last_used: 1 }]);
    // Logging starts after the seeding and with an empty list, so the tags compared below come
    // from this one render.
    g.global_Log_Function_Calls = true;
    g.global_last_calls = [];
    await render(true, '');
    // Newest first, the last eight: the closing state, the temperature layer, states 5 and 4, the shading, states 3 to 1.
    expect(g.global_last_calls).toEqual(['h6', '1e', 'h5', 'h4', '1f', 'h3', 'h2', 'h1']);
  });
});
