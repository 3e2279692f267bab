// The day screen's event boxes: coitus (event 38) in its own row, and under
// "Record Other Events" one box per event the user chose to be offered, in a
// fixed order that groups related events. Each box saves its bit of the day's
// event word and the same bit of that word's change word.
import { DecompressEventBits, type EventInfo } from '../core/events.ts';
import { updateLocalDb_DataRecs } from '../shell/quick-save-controls.ts';
import { BITS_PER_ENCODED_WORD, NUMBER_OF_EVENT_WORDS, TYPE_CHECKBOX } from '../core/state.ts';
import type { SqlRow } from '../platform/sql/engine.ts';
import { calendarState as cal } from './calendar-state.ts';

/** Event numbers of the slots under "Record Other Events", top first; spotting, coitus and protection have none. */
export const EVENT_SLOT_ORDER: readonly number[] = [
  8, 31, 48, 0, 9, 55, 10, 56, 57, 32, 11, 46, 12, 13, 58, 14, 15, 1, 16, 17, 59, 3, 60, 47, 61, 33, 41, 18, 63, 19,
  64, 65, 20, 49, 21, 2, 50, 22, 23, 66, 34, 24, 25, 35, 36, 37, 5, 67, 39, 68, 69, 70, 71, 72, 73, 51, 26, 7, 74, 40,
  27, 52, 28, 29, 112, 62, 53, 75, 76, 43, 77, 6, 78, 79, 80, 81, 82, 83, 4, 84, 85, 86, 87, 88, 89, 44, 90, 54, 91,
  45, 92, 93, 94, 95, 96, 97, 98, 99, 100, 101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111,
];

const EVENT_BOX_PREFIX = 'eventCheckbox_';

function eventCheckboxId(event: number): string {
  return `${EVENT_BOX_PREFIX}${event}`;
}

/** The event number of an event box, or undefined for any other element. */
export function eventOfCheckbox(el: Element): number | undefined {
  if (!(el instanceof HTMLInputElement) || !el.id.startsWith(EVENT_BOX_PREFIX)) return undefined;
  return Number(el.id.slice(EVENT_BOX_PREFIX.length));
}

/** Puts the empty slots into the list, in slot order, the first time a built screen needs them. */
export function ensureEventSlots(list: HTMLElement): void {
  if (list.childElementCount > 0) return;
  for (const event of EVENT_SLOT_ORDER) {
    const slot = document.createElement('div');
    slot.id = `divForEventCheckbox_${event}`;
    slot.className = 'event-slot';
    list.append(slot);
  }
}

function eventBox(event: number, name: string): HTMLElement {
  const label = document.createElement('label');
  label.className = 'check-row';
  const box = document.createElement('input');
  box.type = 'checkbox';
  box.id = eventCheckboxId(event);
  box.dataset.entry = '';
  const caption = document.createElement('span');
  // Custom event names are the user's own text.
  caption.textContent = name;
  label.append(box, caption);
  return label;
}

/** Fills each slot with its event's box when the event is offered, and empties it otherwise. */
export function showOfferedEvents(settings: SqlRow | undefined, catalogue: readonly EventInfo[]): void {
  const words = Array.from({ length: NUMBER_OF_EVENT_WORDS }, (_, i) => settings?.[`ev_show_word${i + 1}`]);
  const offered = DecompressEventBits(words);
  catalogue.forEach((entry, event) => {
    const slot = document.getElementById(`divForEventCheckbox_${event}`);
    if (!slot || entry.field === '') return;
    if (offered[event]) slot.replaceChildren(eventBox(event, entry.name));
    else slot.replaceChildren();
  });
}

/** Ticks the box of every event set in the row's four words, coitus included. */
export function tickEvents(row: SqlRow): void {
  const words = Array.from({ length: NUMBER_OF_EVENT_WORDS }, (_, i) => row[`ev${i + 1}nt`]);
  DecompressEventBits(words).forEach((flag, event) => {
    const box = document.getElementById(eventCheckboxId(event));
    if (box instanceof HTMLInputElement) box.checked = flag === 1;
  });
}

/** Saves the event's box into its bit of the selected day's word, with the same bit of the word's change word. */
export function saveEventCheckbox(event: number): void {
  const word = `ev${Math.floor(event / BITS_PER_ENCODED_WORD) + 1}nt`;
  const bit = event % BITS_PER_ENCODED_WORD;
  void updateLocalDb_DataRecs(cal.shown_day_int, eventCheckboxId(event), TYPE_CHECKBOX, word, bit,
    `${word}_chg`, bit);
}
