// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateToNumber } from '../core/dates.ts';
import { openAppDatabase } from '../core/dbaccess.ts';
import { g } from '../core/state.ts';
import { setEngineFactory } from '../platform/sql/database.ts';
import { createMemoryEngineFactory } from '../platform/sql/node-engine.ts';
import { lastPopupShown } from '../shell/popups.ts';
import {
  cellOf, createCalendarTables, drawMonth, el, insertRows, interp, showCalendarPage, type Row,
} from './fixtures/month.ts';
import dashPhase1 from '../screens/images/dash_phase1.svg';
import dashPhase2 from '../screens/images/dash_phase2.svg';
import dashPhase3 from '../screens/images/dash_phase3.svg';
import { clearDebug, debugLog } from '../core/log.ts';
import { faultsOf, faultyEngines } from '../platform/sql/fixtures/database-faults.ts';

/**
 * Friday, March 15, 2024. March's grid starts on Sunday, February 25, and its 42 days end on April
 * 6.
 */
const TODAY = new Date(2024, 2, 15);
const march = (day: number) => new Date(2024, 2, day);

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 15, 9, 30));
  // The wrapper lets a test make a chosen statement fail, which the last test of the file uses. It
  // must be in place before the database is first opened.
  setEngineFactory(faultyEngines(createMemoryEngineFactory()));
  // Some tests check lines of the debug log, so logging is on and the log emptied before each
  // test.
  g.global_Debug_Enabled = 1;
  g.global_spanish = 0;
  clearDebug();
  showCalendarPage();
  await createCalendarTables();
});
afterEach(() => { vi.useRealTimers(); });

const dateBox = (date: Date) => el(`CalendarDate_${cellOf(date)}`);
const dayNumber = (date: Date) => el(`CalendarDateDay_${cellOf(date)}`);
const labelOf = (date: Date) => el(`CalendarDateData_${cellOf(date)}`).textContent;
/**
 * Lower case, because colours are written in both cases and would otherwise differ as text.
 */
const background = (box: HTMLElement) => box.style.backgroundColor.toLowerCase();

describe('shading of a day from its interpretation', () => {
  // Black or white, whichever reads better on the shading (at least 4.5:1).
  const WHITE_TEXT = '#ffffff';
  const BLACK_TEXT = '#000000';
  // From 0 to 100, fpct_all is a percentage mixed between white and #8000ff; the higher numbers
  // are codes. At 50 the red part lies halfway between 255 and 128, cut to 191 (bf), and the green
  // halfway between 255 and 0, cut to 127 (7f), which gives #bf7fff.
  it.each<[string, Row, string, string | undefined, string, boolean]>([
    // name, interpretation, plain colour, gradient, date box text colour, italic
    ['Phase I', { fpct_all: 101 }, '#f4c555', undefined, BLACK_TEXT, false],
    ['Phase II', { fpct_all: 102 }, '#6ac673', undefined, BLACK_TEXT, false],
    ['Phase III', { fpct_all: 103 }, '#768ce9', undefined, BLACK_TEXT, false],
    ['missing mucus', { fpct_all: 104 }, '#ffffff', undefined, BLACK_TEXT, false],
    ['fertility 0 %', { fpct_all: 0 }, '#ffffff', undefined, BLACK_TEXT, false],
    ['fertility 50 %', { fpct_all: 50 }, '#bf7fff', undefined, BLACK_TEXT, false],
    ['fertility 100 %', { fpct_all: 100 }, '#8000ff', undefined, WHITE_TEXT, false],
    ['Phase II turning to I', { fpct_all: 107 }, 'initial', '#6ac673, #f4c555', BLACK_TEXT, false],
    ['Phase II turning to III', { fpct_all: 108 }, 'initial', '#6ac673, #768CE9', BLACK_TEXT, false],
    ['unknown turning to I', { fpct_all: 109 }, 'initial', '#FFFFFF, #f4c555', BLACK_TEXT, false],
    ['unknown (-1)', { fpct_all: -1 }, '#ffffff', undefined, BLACK_TEXT, false],
    ['predicted menses in Phase III', { color: 'm', fpct_all: 103 }, '#768ce9', undefined, BLACK_TEXT, true],
    ['predicted menses, unknown', { color: 'm', fpct_all: -1 }, '#9f78ba', undefined, '', true],
    ['pregnancy day', { color: 'P', fpct_all: 50 }, '#9fb0ee', undefined, '', false],
  ])('%s', async (_name, values, plain, gradient, textColor, italic) => {
    await insertRows('Interp_DB', [interp(march(12), values)]);
    await drawMonth(march(12));
    const box = dateBox(march(12));
    // A gradient is set as the background image, and the plain colour then reads 'initial'.
    // Checking both keeps a shade from an earlier drawing from showing under it.
    expect(background(box)).toBe(plain);
    if (gradient) expect(box.style.backgroundImage).toBe(`linear-gradient(to right, ${gradient})`);
    else expect(box.style.backgroundImage).toBe('');
    // The empty string means that the drawing sets no text colour on the box, as for unknown
    // predicted menses and for pregnancy days.
    expect(box.style.color.toLowerCase()).toBe(textColor);
    expect(dayNumber(march(12)).style.fontStyle).toBe(italic ? 'italic' : '');
    // The saved background lets the cell undo a tap's highlight.
    expect(el(`CalendarCell_${cellOf(march(12))}`).style.backgroundColor).toBe(box.style.backgroundColor);
  });

  it('paints a recorded day without interpretation grey, and marks a first day of a new chart', async () => {
    // Both days are recorded, but just the 3rd gets an interpretation, with cycle day 1. The 4th
    // must turn grey instead of staying white like a day without any record.
    await insertRows('Data_Recs_DB', [
      { record_date: DateToNumber(march(3)), mens: 10 },
      { record_date: DateToNumber(march(4)), mens: 0 },
    ]);
    await insertRows('Interp_DB', [interp(march(3), { fpct_all: 101, cd: 1 })]);
    await drawMonth(march(3));
    expect(background(dateBox(march(3)))).toBe('#f4c555');
    // Italics here do not come from a prediction, as the row has no 'm'. They and the white border
    // mark the recorded menstruation that opens a chart.
    expect(dayNumber(march(3)).style.fontStyle).toBe('italic');
    expect(dayNumber(march(3)).style.border).toBe('2px solid white');
    expect(background(dateBox(march(4)))).toBe('#999999');
    expect(dayNumber(march(4)).style.fontStyle).toBe('');
  });
});

describe('labels', () => {
  it('labels each cell of its own date with the cycle, pregnancy or postpartum week', async () => {
    // Weeks are rounded up: day 7 is still w1 and day 8 begins w2. From 320 on the count starts
    // over for the time after birth, so 320 gives w0, 321 to 327 give w1 and 328 gives w2. On the
    // 11th the pregnancy count wins over the cycle day, and cycle day 0 gives no label.
    const cases: [number, Row, string][] = [
      [10, { cd: 14 }, '(14)'],
      [11, { preg_cnt: 1, cd: 3 }, '(w1)'],
      [12, { preg_cnt: 7 }, '(w1)'],
      [13, { preg_cnt: 8 }, '(w2)'],
      [14, { preg_cnt: 320 }, '(w0)'],
      [16, { preg_cnt: 321 }, '(w1)'],
      [17, { preg_cnt: 327 }, '(w1)'],
      [18, { preg_cnt: 328 }, '(w2)'],
      [19, { cd: 0 }, ''],
    ];
    await insertRows('Interp_DB', cases.map(([day, values]) => interp(march(day), values)));
    // The date just selects the month, so March 1 draws the cells of all the cases.
    await drawMonth(march(1));
    for (const [day, , label] of cases) expect(labelOf(march(day)), `March ${day}`).toBe(label);
    // Days of the grid before the first interpreted row carry no label.
    expect(labelOf(march(9))).toBe('');
  });
});

describe('a second drawing of the month, after a server load', () => {
  /** The stored interpretation of every day replaced by `rows`, as a merged download leaves it. */
  const replaceInterpretation = async (rows: Row[]) => {
    // All rows go, not just those of the dates in `rows`, so a day left out of the new set has no
    // interpretation at all afterwards.
    await openAppDatabase().transactionAsync(async (tx) => { await tx.run('DELETE FROM Interp_DB'); });
    await insertRows('Interp_DB', rows);
  };
  const shown = (day: number) => ({
    label: labelOf(march(day)),
    italic: dayNumber(march(day)).style.fontStyle === 'italic',
    name: el(`CalendarCell_${cellOf(march(day))}`).getAttribute('aria-label'),
  });

  it.each<[string, Row]>([
    ['a cycle day of predicted menses', { color: 'm', cd: 3 }],
    ['a pregnancy week of predicted menses', { color: 'm', preg_cnt: 8 }],
  ])('takes away %s that the merged interpretation no longer gives', async (_name, before) => {
    await insertRows('Interp_DB', [interp(march(12), before)]);
    await drawMonth(march(1));
    // Confirms that the first drawing did set the italics and the label. Without this the final
    // check could pass on a cell that was never marked.
    expect(shown(12).italic).toBe(true);
    expect(shown(12).label).not.toBe('');
    await replaceInterpretation([interp(march(12), { color: '-', cd: -1 })]);
    // No cell is cleared between the two drawings, so the second has to take the old marks off
    // itself.
    await drawMonth(march(1), true);
    expect(shown(12)).toEqual({ label: '', italic: false, name: 'Tue Mar 12, 2024' });
  });

  it('keeps the user\'s first day of a chart marked, and writes the new label', async () => {
    // The 5th alone is recorded by the user; the 6th is in italics at first just because it is
    // predicted.
    await insertRows('Data_Recs_DB', [{ record_date: DateToNumber(march(5)), mens: 10 }]);
    await insertRows('Interp_DB', [interp(march(5), { color: 'm', cd: 9 }), interp(march(6), { color: 'm', cd: 10 })]);
    await drawMonth(march(1));
    // Neither day is predicted any more. The 5th keeps its italics because it is a recorded day of
    // menstruation and now cycle day 1, while the 6th loses them.
    await replaceInterpretation([interp(march(5), { cd: 1, fpct_all: 101 }), interp(march(6), { cd: 2, fpct_all: 101 })]);
    await drawMonth(march(1), true);
    expect([shown(5), shown(6)]).toEqual([
      { label: '(1)', italic: true, name: 'Tue Mar 5, 2024, Phase I, Cycle Day 1' },
      { label: '(2)', italic: false, name: 'Wed Mar 6, 2024, Phase I, Cycle Day 2' },
    ]);
  });
});

describe('names for screen readers', () => {
  it('names each cell by its date and, where shown, its phase and cycle day', async () => {
    // One day for each rule: a named phase with a cycle day, a percentage shade that has no phase
    // name, and a pregnancy day, whose week is not spoken as a cycle day.
    await insertRows('Interp_DB', [
      interp(march(11), { fpct_all: 102, cd: 6 }),
      interp(march(12), { fpct_all: 50, cd: 7 }),
      interp(march(13), { fpct_all: 103, preg_cnt: 8 }),
    ]);
    await drawMonth(march(1));
    const name = (day: number) => el(`CalendarCell_${cellOf(march(day))}`).getAttribute('aria-label');
    expect([name(11), name(12), name(13), name(20)]).toEqual([
      'Mon Mar 11, 2024, Phase II, Cycle Day 6',
      'Tue Mar 12, 2024, Cycle Day 7',
      'Wed Mar 13, 2024, Phase III',
      'Wed Mar 20, 2024',
    ]);
  });
});

describe("today's dashboard", () => {
  // An undefined row stands for a day that is recorded but has no interpretation. The dashboard
  // also stays hidden for shades and transitions, which belong to no single phase.
  it.each<[string, Row | undefined, { shown: boolean; status?: string; color?: string; image?: string; link?: string }]>([
    // The status in a deeper tone of its phase's hue, readable on the light background.
    ['Phase I', { fpct_all: 101 }, { shown: true, status: 'Not Fertile', color: '#806600', image: dashPhase1 }],
    ['Phase II', { fpct_all: 102 }, { shown: true, status: 'Fertile', color: '#2E7A36', image: dashPhase2 }],
    ['Phase III', { fpct_all: 103 }, { shown: true, status: 'Not Fertile', color: '#2F6690', image: dashPhase3 }],
    ['undetermined', { fpct_all: 104 }, { shown: true, status: 'Phase Unknown', color: '#555555', link: 'Please record all daily symptoms' }],
    ['a fertility shade', { fpct_all: 50 }, { shown: false }],
    ['a transition', { fpct_all: 108 }, { shown: false }],
    ['a recorded day not yet interpreted', undefined, { shown: false }],
  ])('%s', async (_name, values, expected) => {
    if (values) await insertRows('Interp_DB', [interp(TODAY, values)]);
    else await insertRows('Data_Recs_DB', [{ record_date: DateToNumber(TODAY), mens: 0 }]);
    await drawMonth(TODAY);
    expect(el('caldash').style.display).toBe(expected.shown ? '' : 'none');
    // Today's number is red and the date is filled in even when the dashboard is hidden, so both
    // are checked before the early return.
    expect(dayNumber(TODAY).style.color.toLowerCase()).toBe('#a00000');
    expect(el('caldash_date').textContent).toBe('Fri Mar 15, 2024');
    if (!expected.shown) return;
    expect(el('caldash_status').textContent).toBe(expected.status);
    expect(el('caldash_status').style.color.toLowerCase()).toBe(expected.color?.toLowerCase());
    expect(el('caldash_link').textContent).toBe(expected.link ?? '');
    // The sentence "and you are in Phase" is completed by the picture of the phase, so text and
    // picture appear together or not at all.
    expect(el('caldash_msg').textContent).toBe(expected.image ? 'and you are in Phase' : '');
    if (expected.image) expect(el('caldash_img').getAttribute('src')).toBe(expected.image);
    expect(el('caldash_img').style.display).toBe(expected.image ? '' : 'none');
  });

  it.each([
    ['Phase I', 101, '#EBCF4E'],
    ['Phase II', 102, '#7AC481'],
    ['Phase III', 103, '#6FA3C8'],
    ['undetermined', 104, '#B0B0B0'],
  ])('on the dark background shows %s in the light tone', async (_name, fpct_all, color) => {
    // Set before the drawing, because the tone is written as an inline colour while the month is
    // drawn.
    document.querySelector('.cal-body')!.classList.add('dark-bkgnd');
    await insertRows('Interp_DB', [interp(TODAY, { fpct_all })]);
    await drawMonth(TODAY);
    expect(el('caldash_status').style.color.toLowerCase()).toBe(color.toLowerCase());
  });

  it("puts today's number, and only today's, on its white chip", async () => {
    await insertRows('Interp_DB', [interp(TODAY, { fpct_all: 103 })]);
    await drawMonth(TODAY);
    expect(dayNumber(TODAY).classList.contains('CalToday')).toBe(true);
    // April's grid starts on March 31, so March 15 is not in it. The cells are reused, and the
    // class must be taken off the one that showed today.
    await drawMonth(new Date(2024, 3, 15));
    expect(document.querySelectorAll('.CalToday')).toHaveLength(0);
  });

  it('keeps what it showed when today is not in the grid', async () => {
    await insertRows('Interp_DB', [interp(TODAY, { fpct_all: 102 })]);
    await drawMonth(TODAY);
    // June's grid starts on May 26. With today out of sight the drawing has nothing new to say
    // about it, so the status from March remains.
    await drawMonth(new Date(2024, 5, 1));
    expect(el('caldash_status').textContent).toBe('Fertile');
  });
});

describe("today's pregnancy or postpartum panel", () => {
  it('shows the week of the pregnancy and the time pregnant so far', async () => {
    // Day 45 is six full weeks and three days, so the time so far reads 6 weeks and 3 days while
    // the running week is number 7. The label in the cell uses the same week.
    await insertRows('Interp_DB', [interp(TODAY, { preg_cnt: 45, color: 'P' })]);
    await drawMonth(TODAY);
    const panel = el('divCal_PregStatus');
    expect(panel.style.display).toBe('');
    expect(panel.innerHTML).toContain('This is <i>week #7</i> of your pregnancy.');
    expect(panel.textContent).toContain('You have been pregnant for 6week(s) and 3 day(s)');
    expect(panel.textContent).toContain('Today is 2024-03-15');
    expect(labelOf(TODAY)).toBe('(w7)');
  });

  it('shows the postpartum week in one line, and no panel on other days', async () => {
    // Count 330 is ten days past 320 and so in postpartum week 2. The pregnancy count on March 20
    // lies in the same grid but must not reach the panel, which speaks of today.
    await insertRows('Interp_DB', [interp(TODAY, { preg_cnt: 330 }), interp(march(20), { preg_cnt: 45 })]);
    await drawMonth(TODAY);
    expect(el('divCal_PregStatus').textContent).toBe('This is Postpartum Week #2 (as of today2024-03-15)');
    // April's grid, March 31 to May 11, contains neither of the two days. Unlike the dashboard,
    // which keeps its status, the panel is hidden.
    await drawMonth(new Date(2024, 3, 20));
    expect(el('divCal_PregStatus').style.display).toBe('none');
  });
});

describe('the Welcome popup', () => {
  const WELCOME_TEXT = 'You have not recorded any data yet.  To get started, click on the days of your period and record '
    + 'menstruation.  You can also record temperature and other symptoms and events after clicking on a date on the '
    + 'Data Calendar screen.';
  // Runs after the file's own beforeEach, so the popup elements are added to the page that
  // showCalendarPage has set up.
  beforeEach(() => {
    document.body.insertAdjacentHTML('beforeend', '<div id="divPopupMsg" hidden><div id="divPopupMsg_Header"></div>'
      + '<div id="divPopupMsg_Msg"></div><div id="divPopupMsg_Link"></div></div>');
  });
  // The third case has a record from January 2023, far outside the grid: what counts is whether
  // the user has recorded anything at all, not whether this month is empty.
  it.each<[string, Row[], boolean, boolean]>([
    ['nothing recorded, final drawing', [], true, true],
    ['nothing recorded, first drawing', [], false, false],
    ['days recorded in another month only', [{ record_date: DateToNumber(new Date(2023, 0, 5)), mens: 0 }], true, false],
  ])('%s', async (_name, rows, final, shown) => {
    await insertRows('Data_Recs_DB', rows);
    // The last popup is kept from test to test, so silence is checked by finding the very same
    // object afterwards and not by expecting none.
    const before = lastPopupShown();
    await drawMonth(TODAY, final);
    if (shown) {
      expect(lastPopupShown()).toEqual({ msg: WELCOME_TEXT, header: 'Welcome', link_text: '' });
      // The stored message is plain text, yet on the page the name of the screen stands in
      // italics.
      expect(document.querySelector('#divPopupMsg_Msg i')?.textContent).toBe('Data Calendar');
    }
    else expect(lastPopupShown()).toBe(before);
  });
});

describe('ending early', () => {
  it('stops drawing when the grid moved to another month while the rows were read', async () => {
    await insertRows('Interp_DB', [interp(march(12), { fpct_all: 101, cd: 5 })]);
    g.global_selected_date = march(12);
    const { populate_calendar } = await import('./month-grid.ts');
    // Lays out March first, so that the drawing begins with a grid start that can then move.
    populate_calendar('global', 1);
    let drawing: Promise<boolean> | undefined;
    await openAppDatabase().transactionAsync(async (tx) => {
      const { RenderCalendarFromLocalDatabase } = await import('./month-render.ts');
      // Started without await: the drawing runs up to its first read and waits there, which leaves
      // room to move the grid start under it. The 35 days added below are the five weeks from
      // February 25 to March 31, where April's grid begins.
      drawing = RenderCalendarFromLocalDatabase(tx, false);
      // The next month's grid replaces the first day at once.
      g.global_calendar_start_int += 35;
      // Awaited inside the callback, because the drawing still needs the open transaction for its
      // reads.
      await drawing;
    });
    // Giving up is not a failure: the result is true, as for a finished drawing, and it is left to
    // the caller to notice that the month has changed.
    await expect(drawing).resolves.toBe(true);
    expect(debugLog().some((l) => l.startsWith('Abandoning in RenderCalendarFromLocalDatabase because of a perceived global_calendar_start_int shift -'))).toBe(true);
    expect(el('CalendarDateData_1').textContent).toBe('');
  });

  it('draws nothing once another page is shown, and still lets the load go on', async () => {
    await insertRows('Interp_DB', [interp(march(12), { fpct_all: 101 })]);
    // The page name is set after the calendar's elements were created, so the cells exist and
    // could be painted; the empty background shows that they were left alone.
    g.global_curr_page = 'settings_app';
    await expect(drawMonth(march(12))).resolves.toBe(true);
    expect(dateBox(march(12)).style.backgroundColor).toBe('');
  });

  it('reports a failed read and does not let the load go on', async () => {
    // Set once the tables exist, so the failure hits the drawing and not the preparation.
    faultsOf(openAppDatabase()).failStatementAt = 1;
    // This is the one case here that resolves to false. An error in reading is reported through
    // the result and the log, not by a rejected promise.
    await expect(drawMonth(march(12))).resolves.toBe(false);
    expect(debugLog()).toContain('C&B ERROR: Error querying local DataRecs database.  Please try again.  If this problem persists, you may want to try going to the settings page and re-associating with your account.');
  });
});
