// @vitest-environment happy-dom
// Leaving a day while an entry on it is still unsaved: a field still focused
// (a tap on a phone moves no focus, and a swipe never does) or a slider value
// still inside its delay. Whatever way the day is left, the entry lands on
// the day it was typed on and on no other day, also where the step leaves
// the month grid and switches the month.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateToNumber } from '../core/dates.ts';
import { query } from '../core/fixtures/test-database.ts';
import { g } from '../core/state.ts';
import { documentReadySetUp } from '../shell/device-events.ts';
import { AndroidBackButtonPush } from '../shell/hardware-buttons.ts';
import {
  el, fakeClock, input, openCell, settingsRow, settleSaves, startDayScreen, tick, warmUpEngine,
} from './fixtures/day-screen.ts';

// The month's load is not under test here: a page change to the calendar starts none.
vi.mock(import('../datasync/load-machine.ts'), async (original) => ({ ...(await original()), data_load_fsm: vi.fn(async () => {}) }));

// The January 2027 grid runs from Sunday 27 December 2026 (cell 1) to Saturday 6 February 2027 (cell 42).
const JANUARY = new Date(2027, 0, 15);
const GRID_POSITIONS: ReadonlyArray<[string, number, Date]> = [
  ['the first cell', 1, new Date(2026, 11, 27)],
  ['the last cell', 42, new Date(2027, 1, 6)],
  ['a cell inside', 18, new Date(2027, 0, 13)],
];

function fire(target: EventTarget, type: string): void {
  target.dispatchEvent(new Event(type, { bubbles: true }));
}

/** A tap as a phone delivers it: the stroke, then the click; no focus moves. */
function tapWithoutFocus(target: Element): void {
  const at = { bubbles: true, pointerType: 'mouse', button: 0, clientX: 100, clientY: 100 };
  target.dispatchEvent(new PointerEvent('pointerdown', at));
  target.dispatchEvent(new PointerEvent('pointerup', at));
  target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

/** A sideways stroke of 200 px across the screen. */
function swipe(direction: 'left' | 'right'): void {
  const [from, to] = direction === 'left' ? [300, 100] : [100, 300];
  const at = (clientX: number) => ({ bubbles: true, pointerType: 'mouse', button: 0, clientX, clientY: 200 });
  el('dayEntryContent').dispatchEvent(new PointerEvent('pointerdown', at(from)));
  document.dispatchEvent(new PointerEvent('pointermove', at(to)));
  document.dispatchEvent(new PointerEvent('pointerup', at(to)));
}

/** Another weekday of the shown week; the strip never leaves the grid. */
function otherWeekday(): number {
  const weekday = g.global_selected_date.getDay();
  return weekday === 6 ? 5 : weekday + 1;
}

const WAYS_OF_LEAVING: ReadonlyArray<[string, () => void]> = [
  ['the previous-day arrow', () => tapWithoutFocus(el('divCal_Header_LeftArrow'))],
  ['the next-day arrow', () => tapWithoutFocus(el('divCal_Header_RightArrow'))],
  ['a swipe to the right', () => swipe('right')],
  ['a swipe to the left', () => swipe('left')],
  ['a week-strip tap', () => tapWithoutFocus(el(`divTopDay${otherWeekday()}`))],
  ['the footer', () => tapWithoutFocus(el('calendar_hbr_basic_menu1'))],
  ['the back button', AndroidBackButtonPush],
];

/** Puts text into a field and keeps the focus there, as typing does. */
function typeWithoutLeaving(id: string, text: string): void {
  const field = el<HTMLInputElement | HTMLTextAreaElement>(id);
  field.focus();
  field.value = text;
  fire(field, 'input');
}

interface PendingEntry {
  enter(): void;
  /** The column of the day's row that must hold it, and the value; none for the user's height. */
  column?: string;
  stored?: unknown;
}

const PENDING_ENTRIES: ReadonlyArray<[string, PendingEntry]> = [
  ['a focused note', { enter: () => typeWithoutLeaving('personalNotesTextArea', 'tired'), column: 'p_notes', stored: 'tired' }],
  ['a focused temperature', { enter: () => typeWithoutLeaving('tempTextbox', '97.6'), column: 'temp', stored: '97.6' }],
  ['a focused weight', { enter: () => typeWithoutLeaving('weightTextbox', '150.5'), column: 'fweight', stored: 15050 }],
  ['a focused height', { enter: () => typeWithoutLeaving('heightTextbox', '65') }],
  ['a focused chart number', {
    enter: () => {
      tick('mensCheckbox');
      tick('autoNumCheckbox', false);
      typeWithoutLeaving('numManuallyTextbox', '7');
    },
    column: 'itxtreq', stored: 7,
  }],
  ['a slider in its delay', {
    enter: () => {
      input('temp-slider100').value = '99';
      fire(input('temp-slider100'), 'input');
    },
    column: 'temp', stored: '99.6',
  }],
];

// Kind of entry, grid position, way of leaving, then what the test needs of each.
const CASES = GRID_POSITIONS.flatMap(([position, cell, day]) => WAYS_OF_LEAVING.flatMap(([way, leave]) =>
  PENDING_ENTRIES.map(([kind, entry]) => [kind, position, way, { cell, day, leave, entry }] as const)));

beforeAll(warmUpEngine);
beforeEach(async () => {
  fakeClock(new Date(2027, 0, 20));
  await startDayScreen();
});
afterEach(async () => {
  await settleSaves();
  vi.useRealTimers();
});

// The swipes are bound on the document, which lives through the whole file: once, as at boot.
let swipesBound = false;

describe('an entry not yet saved when its day is left', () => {
  it.each(CASES)('%s on %s, left with %s, stays on its own day',
    async (_kind, _position, _way, { cell, day, leave, entry }) => {
      if (!swipesBound) {
        documentReadySetUp();
        swipesBound = true;
      }
      await openCell(JANUARY, cell);
      entry.enter();
      leave();
      await settleSaves();

      const rows = await query('SELECT * FROM Data_Recs_DB');
      if (entry.column === undefined) {
        expect((await settingsRow()).height).toBe(65);
        expect(rows).toEqual([]);
      } else {
        expect(rows.map((row) => [row.record_date, row[entry.column!]]))
          .toEqual([[DateToNumber(day), entry.stored]]);
      }
    });
});
