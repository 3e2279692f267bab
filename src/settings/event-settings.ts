// The event settings screen: which events the day screen offers (four
// shown-event words kept on the device only) and the names of the 20 custom
// events (uploaded with their change bits).
import { DecompressEventBits } from '../core/events.ts';
import { ReplaceQuotes } from '../core/escaping.ts';
import {
  BITS_PER_ENCODED_WORD, NUMBER_OF_CUSTOM_EVENTS, NUMBER_OF_EVENTS, TYPE_CHECKBOX, TYPE_TEXTBOX,
} from '../core/state.ts';
import type { SqlRow } from '../platform/sql/engine.ts';
import { updateLocalDb_EventSettings } from '../shell/quick-save-controls.ts';
import { checkTextLength, watchNotesTyping } from '../shell/notes-length.ts';
import { byId, onLeave, setFieldText, setTicked } from './controls.ts';

/**
 * Events without a check box here: spotting, intercourse and protection have
 * controls of their own on the day screen, the others are not offered.
 */
const EVENTS_WITHOUT_BOX: ReadonlySet<number> = new Set([
  30, 38, 42, 35, 39, 40, 46, 55, 56, 61, 67, 68, 69, 70, 71, 72, 73, 75, 76, 77, 78, 79, 81, 82, 84, 85, 86, 88, 89,
]);

/** The events that have a check box on this screen, in event order. */
export const EVENTS_WITH_BOX: readonly number[] = Array.from({ length: NUMBER_OF_EVENTS }, (_, n) => n)
  .filter((n) => !EVENTS_WITHOUT_BOX.has(n));

/** The shown-event word and bit of event n. */
export function showWordOf(n: number): { column: string; bit: number } {
  return { column: `ev_show_word${Math.floor(n / BITS_PER_ENCODED_WORD) + 1}`, bit: n % BITS_PER_ENCODED_WORD };
}

const customNumbers = Array.from({ length: NUMBER_OF_CUSTOM_EVENTS }, (_, i) => i + 1);

/**
 * The longest custom event name that can be typed: it labels a row of the
 * day screen and of the chart, and goes to the server with the other names.
 */
export const CUSTOM_EVENT_NAME_MAX = 50;
const NAME_TEXT = { what: 'A custom event name', title: 'Name Too Long!' };

/** Fills the check boxes and the custom names from the event settings row. */
export function fillEventSettings(row: SqlRow | undefined): void {
  if (!row) return;
  const flags = DecompressEventBits([row.ev_show_word1, row.ev_show_word2, row.ev_show_word3, row.ev_show_word4]);
  for (const n of EVENTS_WITH_BOX) setTicked(`evShowCheckbox_${n}`, flags[n] === 1);
  // Custom names are shown as typed, without their escapes.
  for (const k of customNumbers) {
    const stored = row[`cev_name_${k}`];
    setFieldText(`evShowCustomText${k}`, stored === null || stored === undefined ? '' : ReplaceQuotes(String(stored), 0));
    // Notes the stored name's length: one stored longer is kept, it only may not grow.
    checkTextLength(CUSTOM_EVENT_NAME_MAX, `evShowCustomText${k}`, NAME_TEXT);
  }
}

const BOX_EVENTS: ReadonlyMap<string, number> = new Map(EVENTS_WITH_BOX.map((n) => [`evShowCheckbox_${n}`, n]));

/**
 * Saves each check box on change and each name when its box is left. The
 * boxes' changes reach one listener on the screen, rather than one listener
 * each being added while the screen is being shown.
 */
export function bindEventSettings(): void {
  byId('settings_hbr_events')?.addEventListener('change', (event) => {
    const id = event.target instanceof HTMLInputElement ? event.target.id : '';
    const n = BOX_EVENTS.get(id);
    if (n === undefined) return;
    const { column, bit } = showWordOf(n);
    void updateLocalDb_EventSettings(id, TYPE_CHECKBOX, column, bit, '', 0);
  });
  watchNotesTyping();
  for (const k of customNumbers) {
    byId(`evShowCustomText${k}`)?.addEventListener('input', () => {
      checkTextLength(CUSTOM_EVENT_NAME_MAX, `evShowCustomText${k}`, NAME_TEXT);
    });
    // A name left as stored is not saved, so visiting a box does not mark it changed.
    onLeave(`evShowCustomText${k}`, () => {
      void updateLocalDb_EventSettings(`evShowCustomText${k}`, TYPE_TEXTBOX, `cev_name_${k}`, -1, 'names_chg', k - 1);
    });
  }
}
