// The cycle picker's list as the picker builds it: the default entry, the
// recorded cycles, the cycle starts found in the day records, the
// pregnancies, and what the server's list adds. An entry's value is the day
// number it opens, 0 for one that cannot be opened; its kind decides how far
// the chosen cycle reaches when no later entry follows.
import { NumberToDate, PrintDate } from '../core/dates.ts';
import type { SqlRow } from '../platform/sql/database.ts';
import { addRestLater, dropRest } from '../shell/rest-later.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { PICKER_SELECT, type EntryKind } from './cycle-choice.ts';
import { chartNumberSuffix } from './cycle-header.ts';

export interface PickerEntry {
  text: string;
  value: number;
  kind: EntryKind;
}

export const PICKER_NOTE = 'Analysis_CyclePicker_Note';

export const HOW_TO_NOTE = "<br>How to record a cycle:<ol><li>Tap on the Calendar icon at the bottom</li><li>Tap on the date that your last cycle started on the calendar</li><li>Check the 'This day should start a new chart' box.</li></ol>";

/** The chart types whose names follow a recorded cycle's date. */
const TYPE_NAMES: ReadonlyMap<string, string> = new Map([
  ['ppbf', 'Postpartum Nursing'], ['ppff', 'Postpartum Formula'], ['pmp', 'Premenopause'],
]);

/** Day-record values that start a chart: a first day of flow, and a new chart of each type marked on the phone. */
export const CHART_START_MENS = [1, 10, 11, 12, 13] as const;
const NEW_CHART_MENS_FROM = 10;

export function dateText(day: number): string {
  const date = NumberToDate(day);
  return date ? PrintDate(date) : '';
}

export function defaultEntry(anyCycles: boolean): PickerEntry {
  return { text: trans_dyn_content(anyCycles ? 'Please select a cycle' : 'No cycles recorded yet'), value: 0, kind: 'cycle' };
}

/** A recorded cycle: its date, its chart number and the name of a special chart type. */
export function recordedCycleEntry(row: SqlRow): PickerEntry {
  const start = Number(row.cyc_started);
  const type = TYPE_NAMES.get(String(row.cyctype ?? ''));
  const text = dateText(start) + chartNumberSuffix(row.id_txt) + (type ? ` [${trans_dyn_content(type)}]` : '');
  const postpartum = row.cyctype === 'ppbf' || row.cyctype === 'ppff';
  return { text, value: start, kind: postpartum ? 'postpartum' : 'cycle' };
}

/**
 * The first day of each run of consecutive day records with a chart start;
 * a new chart marked on the phone begins a run of its own.
 */
export function dayRecordStarts(rows: readonly SqlRow[]): number[] {
  const starts: number[] = [];
  let previous: number | undefined;
  for (const row of rows) {
    const day = Number(row.record_date);
    const marked = Number(row.mens) >= NEW_CHART_MENS_FROM;
    if (previous === undefined || day !== previous + 1 || marked) starts.push(day);
    previous = day;
  }
  return starts;
}

/** A pregnancy of Preg_DB keeps the English suffix in both languages. */
export function localPregnancyEntry(row: SqlRow): PickerEntry {
  const start = Number(row.preg_started);
  return { text: `${dateText(start)} [Pregnancy]`, value: start, kind: 'pregnancy' };
}

export function serverPregnancyEntry(start: number): PickerEntry {
  return { text: dateText(start) + trans_dyn_content(' [Pregnancy]'), value: start, kind: 'pregnancy' };
}

export function serverPostpartumEntry(day: number): PickerEntry {
  return { text: dateText(day) + trans_dyn_content(' [Postpartum]'), value: day, kind: 'postpartum' };
}

export function plainEntry(day: number): PickerEntry {
  return { text: dateText(day), value: day, kind: 'cycle' };
}

export function changedEntry(): PickerEntry {
  return { text: trans_dyn_content('(n/a - this cycle has changed)'), value: 0, kind: 'cycle' };
}

/** The entries drawn at once: the list box's eight rows in view and one more list's worth of scrolling. */
const ENTRIES_DRAWN_AT_ONCE = 16;

function optionOf(entry: PickerEntry): HTMLOptionElement {
  const option = document.createElement('option');
  option.textContent = entry.text;
  option.value = String(entry.value);
  option.dataset.kind = entry.kind;
  return option;
}

/** How many of the list's first options already show the first entries, in order. */
function entriesAlreadyShown(list: HTMLSelectElement, entries: readonly PickerEntry[]): number {
  const { options } = list;
  let shown = 0;
  while (shown < options.length && shown < entries.length) {
    const option = options[shown];
    const entry = entries[shown];
    if (option.value !== String(entry.value) || option.textContent !== entry.text || option.dataset.kind !== entry.kind) break;
    shown += 1;
  }
  return shown;
}

/**
 * Draws the list anew with the first entry selected; options that already
 * show the first entries stay, so a drawing of the same list again changes
 * nothing on the page. Only the rows in view and a little scrolling are
 * drawn at once, so the screen is ready in the same time whether it lists one
 * year of cycles or ten; the older entries follow once the list in view is
 * painted and the phone is idle, or as soon as the user touches the list.
 */
export function drawPickerList(entries: readonly PickerEntry[]): void {
  const list = document.getElementById(PICKER_SELECT);
  if (!(list instanceof HTMLSelectElement)) return;
  dropRest(list);
  const kept = entriesAlreadyShown(list, entries);
  const atOnce = Math.max(kept, Math.min(entries.length, ENTRIES_DRAWN_AT_ONCE));
  for (const stale of [...list.options].slice(kept)) stale.remove();
  list.append(...entries.slice(kept, atOnce).map(optionOf));
  list.selectedIndex = 0;
  if (entries.length > atOnce) {
    const rest = entries.slice(atOnce);
    addRestLater(list, () => { list.append(...rest.map(optionOf)); });
  }
}

/** The how-to note while nothing is recorded, or an empty note. */
export function showHowToNote(shown: boolean): void {
  const note = document.getElementById(PICKER_NOTE);
  if (note) note.innerHTML = shown ? trans_dyn_content(HOW_TO_NOTE) : '';
}
