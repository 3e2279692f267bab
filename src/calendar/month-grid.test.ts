// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateToNumber } from '../core/dates.ts';
import { query } from '../core/fixtures/test-database.ts';
import { g } from '../core/state.ts';
import { setEngineFactory } from '../platform/sql/database.ts';
import { createMemoryEngineFactory } from '../platform/sql/node-engine.ts';
import { resetScreenOperations, setScreenOperations } from '../shell/screen-operations.ts';
import { lastPopupShown } from '../shell/popups.ts';
import { calendarState as cal } from './calendar-state.ts';
import { data_load_fsm } from '../datasync/load-machine.ts';
import { calendarLoadView } from './month-load.ts';
import { createCalendarTables, el, showCalendarPage, updateSettings } from './fixtures/month.ts';
import {
  advance_calendar, jump_to_today, monthGridFor, navToMainCalendar, populate_calendar,
} from './month-grid.ts';

// Keeps the module's other exports and replaces only the load, so filling the page reads no month
// data and the arguments of each call can be inspected. Vitest hoists this call above the imports,
// so month-grid.ts gets the replacement too.
vi.mock(import('../datasync/load-machine.ts'), async (original) => ({ ...(await original()), data_load_fsm: vi.fn(async () => {}) }));

/**
 * Takes months from 1 to 12, unlike the Date constructor: day(2024, 2, 10) is 10 February.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const dayNumbersShown = () => Array.from({ length: 42 }, (_, i) => Number(el(`CalendarDateDay_${i + 1}`).textContent));

beforeEach(() => {
  // Only Date is faked, so timers and the database's asynchronous work go on as usual while today
  // stays fixed at 10 February 2024 (month index 1).
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 1, 10, 8, 0));
  setEngineFactory(createMemoryEngineFactory());
  showCalendarPage();
  g.global_spanish = 0;
});
afterEach(() => {
  vi.useRealTimers();
  resetScreenOperations();
});

describe('the 42 days of a month', () => {
  // August 2015 shows the arithmetic: the 1st is a Saturday, so 6 cells come before it. July has
  // 31 days, which makes cell 1 show 31 - 6 + 1 = 26, and cell 42 shows 42 - 6 - 31 = 5, in
  // September. February 2015 has no leading cells, so its grid starts on the 1st and ends on 42 -
  // 28 = 14 March.
  it.each<[string, Date, Date, Date, number[]]>([
    // name, a day of the month, cell 1, cell 42, day numbers of cells 1-7 and 36-42
    ['a 28-day February starting on a Sunday', day(2015, 2, 11), day(2015, 2, 1), day(2015, 3, 14),
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]],
    ['a 31-day month starting on a Saturday', day(2015, 8, 20), day(2015, 7, 26), day(2015, 9, 5),
      [26, 27, 28, 29, 30, 31, 1, 30, 31, 1, 2, 3, 4, 5]],
    ['January, after December of the year before', day(2024, 1, 31), day(2023, 12, 31), day(2024, 2, 10),
      [31, 1, 2, 3, 4, 5, 6, 4, 5, 6, 7, 8, 9, 10]],
    ['December, into January of the next year', day(2023, 12, 1), day(2023, 11, 26), day(2024, 1, 6),
      [26, 27, 28, 29, 30, 1, 2, 31, 1, 2, 3, 4, 5, 6]],
    ['a leap February', day(2024, 2, 29), day(2024, 1, 28), day(2024, 3, 9),
      [28, 29, 30, 31, 1, 2, 3, 3, 4, 5, 6, 7, 8, 9]],
  ])('%s', (_name, ref, first, last, edges) => {
    const grid = monthGridFor(ref);
    expect(grid.first).toEqual(first);
    expect(grid.last).toEqual(last);
    expect([...grid.dayOfMonth.slice(0, 7), ...grid.dayOfMonth.slice(35)]).toEqual(edges);
    // Both ends count, so a difference of 41 day numbers means 42 days.
    expect(DateToNumber(grid.last) - DateToNumber(grid.first)).toBe(41);
  });

  it('writes the month header and day numbers, and selects the cell of the selected day', () => {
    g.global_selected_date = day(2024, 1, 31);
    populate_calendar('global', 1);
    expect(el('divCal_Header_Date').textContent).toBe('January 2024');
    expect(dayNumbersShown().slice(0, 3)).toEqual([31, 1, 2]);
    // 1 January 2024 is a Monday, so cell 1 holds 31 December. The 31st of January lies 31 days
    // later, in cell 31 + 1 = 32.
    expect(g.global_calendar_index).toBe(32);
    expect(g.global_calendar_start_int).toBe(DateToNumber(day(2023, 12, 31)));
    expect(cal.global_calendar_last_int).toBe(DateToNumber(day(2024, 2, 10)));
    expect(el('CalendarCell_1').classList.contains('CalOtherMonth')).toBe(true);
    expect(el('CalendarCell_2').classList.contains('CalOtherMonth')).toBe(false);
  });

  // With update_ui at 0 the header keeps the text it had on the page, yet the dates and the
  // selected cell are still set. 5 May is 7 days after the grid's first day, 28 April, which gives
  // cell 8.
  it('sets the grid without drawing it when asked', () => {
    g.global_selected_date = day(2024, 5, 5);
    populate_calendar('global', 0);
    expect(el('divCal_Header_Date').textContent).toBe('Main Calendar');
    expect(g.global_calendar_index).toBe(DateToNumber(day(2024, 5, 5)) - DateToNumber(day(2024, 4, 28)) + 1);
  });
});

describe('moving by a month', () => {
  // The day is capped at the target month's length: 31 January 2023 plus one month gives min(31,
  // 28) = 28. Going back from January makes the month index -1, which the floor division and the
  // modulo turn into December of the year before.
  it.each<[string, Date, number, Date]>([
    ['from the 31st of January to February', day(2023, 1, 31), 1, day(2023, 2, 28)],
    ['from the 31st of January to a leap February', day(2024, 1, 31), 1, day(2024, 2, 29)],
    ['back from the 31st of March', day(2023, 3, 31), -1, day(2023, 2, 28)],
    ['from December into the next year', day(2023, 12, 15), 1, day(2024, 1, 15)],
    ['from January into the year before', day(2024, 1, 15), -1, day(2023, 12, 15)],
  ])('%s', (_name, from, adjustment, to) => {
    g.global_selected_date = from;
    // With false the call returns once the selected date has moved, before any drawing or loading.
    advance_calendar(adjustment, false);
    expect(g.global_selected_date).toEqual(to);
  });

  // The day shrinks once and then stays: 31 January, 29 February, 29 March, 29 April, 29 May. No
  // short month is skipped on the way.
  it('shows exactly one month on at each step from the 31st', () => {
    g.global_selected_date = day(2024, 1, 31);
    const headers: string[] = [];
    for (let i = 0; i < 4; i++) {
      advance_calendar(1, false);
      // The header is written from calendar_loaded_date, which advance_calendar leaves alone
      // without a reload, so each step has to lay out the grid again.
      populate_calendar('global', 1);
      headers.push(el('divCal_Header_Date').textContent ?? '');
    }
    expect(headers).toEqual(['February 2024', 'March 2024', 'April 2024', 'May 2024']);
  });
});

describe('the jump to today', () => {
  it("opens today's day entry only when today is in the grid", () => {
    const jump = vi.fn();
    setScreenOperations({ jump_to_calendar_date: jump });
    // March 2024 starts on a Friday, so its grid begins on 25 February and today, the 10th, lies
    // before cell 1.
    g.global_selected_date = day(2024, 3, 2);
    populate_calendar('global', 0);
    jump_to_today();
    expect(jump).not.toHaveBeenCalled();
    g.global_selected_date = day(2024, 2, 20);
    populate_calendar('global', 0);
    jump_to_today();
    // The February grid begins on 28 January; the 10th is 13 days later, in cell 14.
    expect(jump).toHaveBeenCalledWith(1, 14);
  });
});

describe('filling the calendar page', () => {
  // Runs after the outer beforeEach, which must have set the engine factory before the tables are
  // created.
  beforeEach(async () => {
    await createCalendarTables();
    g.global_selected_date = day(2024, 2, 10);
  });

  const stored = async () => (await query('SELECT survey_id, svr_info_msg_shown FROM User_Info_DB'))[0];

  it('asks for feedback once, and stores that it asked', async () => {
    // The message is due as well (shown is 0 and the text is not empty), so the test proves that
    // the question goes first and ends the choice.
    Object.assign(g, { global_survey_id: 1, global_svr_info_msg_shown: 0, global_svr_info_msg: 'news' });
    // The last popup can stem from an earlier test. Comparing with this object by identity shows
    // whether a new one was opened.
    const before = lastPopupShown();
    await updateSettings({ survey_id: 1 });
    navToMainCalendar(2);
    expect(el('divFdbk1').style.display).toBe('');
    expect(el('divFdbk2').style.display).toBe('none');
    await vi.waitFor(async () => expect(await stored()).toMatchObject({ survey_id: 0, svr_info_msg_shown: 1 }));
    // The special message waits for a visit without a question.
    expect(lastPopupShown()).toBe(before);
  });

  // Each row takes one branch of showAtMostOnePrompt. Survey 3 returns without a write, even
  // though a message is due. A shown value of 0 becomes 1 with or without a text, 10 becomes 11,
  // and 20 matches no branch and stays.
  it.each<[string, Partial<typeof g>, { survey_id: number; svr_info_msg_shown: number }, string | undefined]>([
    ['an unknown survey shows nothing, not even the message', { global_survey_id: 3, global_svr_info_msg_shown: 0, global_svr_info_msg: 'news' }, { survey_id: 3, svr_info_msg_shown: 0 }, undefined],
    ['a new special message shows as text', { global_survey_id: 0, global_svr_info_msg_shown: 0, global_svr_info_msg: 'Closed <b>Monday</b>' }, { survey_id: 0, svr_info_msg_shown: 1 }, 'Closed <b>Monday</b>'],
    ['an empty special message is marked shown', { global_survey_id: 0, global_svr_info_msg_shown: 0, global_svr_info_msg: '' }, { survey_id: 0, svr_info_msg_shown: 1 }, undefined],
    ['a due review request moves on', { global_survey_id: 0, global_svr_info_msg_shown: 10, global_svr_info_msg: '' }, { survey_id: 0, svr_info_msg_shown: 11 }, undefined],
    ['a second review request waits', { global_survey_id: 0, global_svr_info_msg_shown: 20, global_svr_info_msg: '' }, { survey_id: 0, svr_info_msg_shown: 20 }, undefined],
  ])('%s', async (_name, state, expected, message) => {
    // The table starts with the same values as the state in memory, so a difference at the end
    // comes from the visit itself.
    await updateSettings({ survey_id: expected.survey_id === 3 ? 3 : 0, svr_info_msg_shown: state.global_svr_info_msg_shown ?? 1 });
    Object.assign(g, state);
    const before = lastPopupShown();
    navToMainCalendar(2);
    await vi.waitFor(async () => expect(await stored()).toEqual(expected));
    // The tags arrive in the popup's message unchanged, as the characters the server sent.
    if (message) expect(lastPopupShown()).toEqual({ msg: message, header: 'Special Message', link_text: '' });
    else expect(lastPopupShown()).toBe(before);
  });

  it('draws the month of the selected day and starts its load', () => {
    // Earlier tests in this group also filled the page, and their calls would otherwise be counted
    // here.
    vi.mocked(data_load_fsm).mockClear();
    navToMainCalendar(2);
    expect(el('divCal_Header_Date').textContent).toBe('February 2024');
    // The grid of February 2024 runs from Sun Jan 28 to Sat Mar 9.
    expect(vi.mocked(data_load_fsm).mock.calls)
      .toEqual([[1, true, DateToNumber(new Date(2024, 0, 28)), DateToNumber(new Date(2024, 2, 9)), calendarLoadView]]);
  });

  it('answers an unknown state with an error popup', () => {
    // State 7 is neither opening (1) nor filling (2), so only the popup appears and no page is
    // changed or filled.
    navToMainCalendar(7);
    expect(lastPopupShown()).toEqual({ msg: 'Default state error 3241912. Please email support.', header: 'Error', link_text: '' });
  });
});
