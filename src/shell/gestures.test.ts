// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { g } from '../core/state.ts';
import {
  cycleArrowLeft, cycleArrowRight, pickWeekday, register_calendar_taps, swipeGeneral_CalendarSubscreen,
} from './gestures.ts';
import { isShown, recordScreenOperations, startShell, tap, type OperationCall } from './test-support.ts';

let calls: OperationCall[];
/**
 * Gives undefined while the popup is hidden, so one comparison covers both whether it opened and
 * its title.
 */
const popupTitle = () => (isShown('divPopupMsg') ? document.getElementById('divPopupMsg_Header')!.textContent : undefined);

beforeEach(() => {
  vi.useFakeTimers();
  startShell();
  calls = recordScreenOperations();
  g.global_curr_page = 'calendar_hbr_basic';
  // The grid of March 2024 starts on Sunday 25 February.
  g.calendar_start_date = new Date(2024, 1, 25);
});

afterEach(() => vi.useRealTimers());

describe('day stepping on the day screen', () => {
  // Cell 41 plus 1 is 42, the last one inside the grid. 42 plus 1 and 1 minus 1 fall outside, and
  // there the function returns before storing the index, so the cell stays at 42 or 1. The calls
  // are compared in order: the month advances before the calendar is opened.
  it.each<[string, number, number, OperationCall[], number, string | undefined]>([
    // case, cell, step, operations called, cell after, popup
    ['inside the grid', 41, 1, [['jump_to_calendar_date', 2, '']], 42, undefined],
    ['into the next month\'s part of the grid', 35, -1, [['jump_to_calendar_date', 2, '']], 34, undefined],
    ['forward from cell 42', 42, 1, [['advance_calendar', 1, false], ['navToMainCalendar', 1]], 42, 'Switching Calendar Month'],
    ['back from cell 1', 1, -1, [['advance_calendar', -1, false], ['navToMainCalendar', 1]], 1, 'Switching Calendar Month'],
  ])('%s', (_, cell, step, expected, cellAfter, popup) => {
    g.global_calendar_index = cell;
    swipeGeneral_CalendarSubscreen(step);
    expect(calls).toEqual(expected);
    expect(g.global_calendar_index).toBe(cellAfter);
    expect(popupTitle()).toBe(popup);
    // 25 February plus 21 days is 17 March, whichever edge was crossed.
    if (popup) expect(g.global_selected_date).toEqual(new Date(2024, 2, 17));
    else expect(isShown('divShield')).toBe(true);
  });

  it('moves to a weekday of the shown week, the shown weekday reloading the same day', () => {
    g.global_calendar_index = 18; // Wednesday 13 March
    g.global_selected_date = new Date(2024, 2, 13);
    // Wednesday is weekday 3, so picking 0 moves by 0 - 3 = -3, from cell 18 to 15, which is
    // Sunday 10 March.
    pickWeekday(0);
    expect(g.global_calendar_index).toBe(15);
    // The first pick moved the index but not the selected date, so the index goes back to 18 to
    // match Wednesday again. Picking 3 is then a step of 0, which still calls the jump.
    g.global_calendar_index = 18;
    pickWeekday(3);
    expect(g.global_calendar_index).toBe(18);
    expect(calls).toEqual([['jump_to_calendar_date', 2, ''], ['jump_to_calendar_date', 2, '']]);
  });
});

describe('calendar cells', () => {
  beforeEach(() => {
    const cells = Array.from({ length: 42 }, (_, i) => `<div id="CalendarCell_${i + 1}" class="CalendarCell">`
      + `<div id="CalendarDate_${i + 1}"><span id="CalendarDateDay_${i + 1}">${i + 1}</span></div></div>`);
    document.getElementById('pageContainer')!.insertAdjacentHTML('beforeend', cells.join(''));
  });

  it('keep one tap action however often they are registered: one tap opens the day once, after its feedback', () => {
    register_calendar_taps();
    register_calendar_taps();
    // The tap lands on the innermost span, while the action is bound to the surrounding cell, so
    // it has to bubble up.
    tap('CalendarDateDay_12');
    const date = document.getElementById('CalendarDate_12')!;
    expect([date.style.backgroundColor, date.style.color, document.getElementById('CalendarDateDay_12')!.style.fontSize])
      .toEqual(['black', 'white', '32px']);
    expect([isShown('divShield'), isShown('divShield_x2')]).toEqual([true, true]);
    // The colours and shields are applied at once, but the jump waits on a timer of
    // ENTRY_FEEDBACK_MS, which the 50 ms below must cover.
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(50);
    expect(calls).toEqual([['jump_to_calendar_date', 1, 12]]);
  });
});

describe('cycle arrows', () => {
  it('step to the previous and next cycle of the cycle shown', () => {
    // The arrows build the SelCyc_ id from the current page when called, so the page is set first.
    g.global_curr_page = 'analysis_hbr_selection';
    cycleArrowLeft();
    cycleArrowRight();
    expect(calls).toEqual([
      ['findNextPrevCycle', 1, -1, 'SelCyc_analysis_hbr_selection', '', ''],
      ['findNextPrevCycle', 1, 1, 'SelCyc_analysis_hbr_selection', '', ''],
    ]);
  });
});
