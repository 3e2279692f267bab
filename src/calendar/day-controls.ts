// The day screen's plain controls: each saves one column of the day's row the
// moment it changes (lists, check boxes, radio groups) or is left (notes),
// and each load sets it from the row. The controls with checks or sequences
// of their own live in temperature.ts, weight-height.ts, new-chart.ts and
// mucus-descriptions.ts; the event boxes in day-events.ts.
import { ReplaceQuotes } from '../core/escaping.ts';
import { dayFieldOf } from '../core/day-fields.ts';
import type { DbFieldObj } from '../core/fields.ts';
import { checkLength } from '../shell/notes-length.ts';
import { updateLocalDb_DataRecs } from '../shell/quick-save-controls.ts';
import { OPTIONS_LIST, PASSED_VALUE, TYPE_CHECKBOX, TYPE_TEXTBOX, g } from '../core/state.ts';
import type { SqlRow } from '../platform/sql/engine.ts';
import { calendarState as cal } from './calendar-state.ts';
import { byId } from '../shell/elements.ts';

type ControlKind = 'list' | 'checkbox' | 'radio' | 'notes';

export interface DayControl {
  /** The element's id; for a radio group the name its buttons share. */
  readonly id: string;
  readonly kind: ControlKind;
  readonly field: DbFieldObj;
  /** Notes only: the length the guard cuts the text to. */
  readonly maxLength?: number;
}

/** What shows a column on the screen: its element and kind. */
type ControlOfColumn = Omit<DayControl, 'field'>;

/** The columns shown by a plain control, in screen order. */
const PLAIN_CONTROLS: readonly (readonly [column: string, control: ControlOfColumn])[] = [
  ['mflow', { id: 'MensFlow', kind: 'list' }],
  ['unsure', { id: 'tempUnsureCheckbox', kind: 'checkbox' }],
  ['t_notes', { id: 'tempNotesTextArea', kind: 'notes', maxLength: 125 }],
  ['muc_sens', { id: 'MucusSense', kind: 'list' }],
  ['muc_acons', { id: 'MucusChar', kind: 'list' }],
  ['cerv_dia', { id: 'CervixDia', kind: 'list' }],
  ['cerv_cons', { id: 'CervixCons', kind: 'list' }],
  ['i_notes', { id: 'intercourseNotesTextArea', kind: 'notes', maxLength: 125 }],
  ['p_notes', { id: 'personalNotesTextArea', kind: 'notes', maxLength: 250 }],
  ['ovtest_am', { id: 'OvTestAmRadio', kind: 'radio' }],
  ['ovtest_pm', { id: 'OvTestPmRadio', kind: 'radio' }],
  ['monitor', { id: 'FertMonitorSelect', kind: 'list' }],
];

/** The plain controls, in screen order. */
export const DAY_CONTROLS: readonly DayControl[] = PLAIN_CONTROLS
  .map(([column, control]) => ({ ...control, field: dayFieldOf(column) }));

function radioButtons(name: string): HTMLInputElement[] {
  return Array.from(document.getElementsByName(name)).filter((el): el is HTMLInputElement => el instanceof HTMLInputElement);
}

/** Chooses the entry holding the code, or the first entry when none does. */
function selectCode(list: HTMLSelectElement, code: unknown): void {
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a stored cell may hold any type; its text form is what is wanted
  list.value = String(code ?? '');
  if (list.selectedIndex < 0) list.selectedIndex = 0;
}

/** A flag column is set when it holds a number other than 0. */
function isSetFlag(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && Number(value) !== 0;
}

/** Empties the controls before a load: nothing of the day shown before may remain. */
export function clearCalendarSubscreens(): void {
  for (const id of ['mensCheckbox', 'eventCheckbox_38', 'tempUnsureCheckbox']) {
    const box = byId<HTMLInputElement>(id);
    if (box) box.checked = false;
  }
  for (const id of ['tempNotesTextArea', 'intercourseNotesTextArea', 'personalNotesTextArea',
    'tempTextbox', 'weightTextbox', 'heightTextbox', 'MucusDescDropTextbox']) {
    const field = byId<HTMLInputElement | HTMLTextAreaElement>(id);
    if (field) field.value = '';
  }
  const imperial = g.global_t_units === 'F';
  const units = { weightUnits: imperial ? 'lbs' : 'kg', heightUnits: imperial ? 'inches' : 'cm' };
  for (const [id, word] of Object.entries(units)) {
    const el = byId(id);
    if (el) el.textContent = word;
  }
  for (const id of ['MensFlow', 'MucusSense', 'MucusChar', 'CervixDia', 'CervixCons', 'FertMonitorSelect']) {
    const list = byId<HTMLSelectElement>(id);
    if (list) list.selectedIndex = 0;
  }
  for (const name of ['OvTestAmRadio', 'OvTestPmRadio']) {
    for (const button of radioButtons(name)) button.checked = false;
  }
}

/** Sets one plain control from the day's row. */
function fillControl(control: DayControl, row: SqlRow): void {
  const value = row[control.field.localDBName];
  if (control.kind === 'radio') {
    // A code that is none of the buttons' leaves every button unselected.
    for (const button of radioButtons(control.id)) button.checked = button.value === value;
    return;
  }
  const el = byId<HTMLElement>(control.id);
  if (el instanceof HTMLSelectElement) selectCode(el, value);
  else if (el instanceof HTMLInputElement && control.kind === 'checkbox') el.checked = isSetFlag(value);
  else if (el instanceof HTMLTextAreaElement) {
    el.value = ReplaceQuotes(String(value ?? ''), 0);
    // An over-long stored note is cut and announced now; the cut text is stored when the field is left.
    if (control.maxLength !== undefined) checkLength(control.maxLength, control.id);
  }
}

/** Sets every plain control from the row (the default row for a day without one). */
export function fillDayControls(row: SqlRow): void {
  for (const control of DAY_CONTROLS) fillControl(control, row);
}

/** The plain control an element belongs to, if any. */
export function dayControlOf(el: Element): DayControl | undefined {
  const key = el instanceof HTMLInputElement && el.type === 'radio' ? el.name : el.id;
  return DAY_CONTROLS.find((control) => control.id === key);
}

/** Saves the control's value into its column of the selected day, setting its bit in `fdata_chg`. */
export function saveDayControl(control: DayControl, el: Element): void {
  const day = cal.shown_day_int;
  const { localDBName, localDirtyDBName, localDBEncodedBitIndex } = control.field;
  const [value, type] = control.kind === 'radio'
    ? [(el as HTMLInputElement).value, PASSED_VALUE]
    : [control.id, { list: OPTIONS_LIST, checkbox: TYPE_CHECKBOX, notes: TYPE_TEXTBOX }[control.kind]];
  void updateLocalDb_DataRecs(day, value, type, localDBName, -1, `${localDirtyDBName}_chg`, localDBEncodedBitIndex);
}

/** Whether a control shows something recorded, as opposed to its empty state. */
function holdsEntry(el: Element): boolean {
  // Every list starts with its empty entry; the description list's "(new description)" records nothing either.
  if (el instanceof HTMLSelectElement) return el.selectedIndex > 0 && el.value !== '0';
  if (el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio')) {
    return el.checked && el.value !== 'na';
  }
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el.value.trim() !== '';
  return false;
}

/**
 * Marks each row of the screen that holds a recorded value, so the user sees
 * at a glance what the day holds. Runs after every load and every change;
 * the controls themselves are the browser's own and draw their values alone.
 */
export function refreshCalendarSubscreenControls(): void {
  for (const row of document.querySelectorAll<HTMLElement>('.day-row, .day-events')) {
    const recorded = Array.from(row.querySelectorAll('[data-entry]')).some(holdsEntry);
    row.classList.toggle('day-row-recorded', recorded);
  }
}
