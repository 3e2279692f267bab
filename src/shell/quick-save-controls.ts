// The screens' side of the quick save: a control's value is read by its id
// and type, saved through core's value-level save, and after a failed save
// the control is put back to what the table holds.
import type { SqlValue } from '../platform/sql/engine.ts';
import { bitValue } from '../core/dirty-groups.ts';
import { ReplaceQuotes } from '../core/escaping.ts';
import { LogCall, printDebug } from '../core/log.ts';
import {
  defaultValueOf, isFlagBit, saveValue, storedValue, type QuickSaveKey, type QuickSaveOutcome, type QuickSaveTable,
  type QuickValue,
} from '../core/quick-save.ts';
import { OPTIONS_LIST, PASSED_INTEGER, PASSED_VALUE, TYPE_CHECKBOX, TYPE_TEXTAREA, TYPE_TEXTBOX } from '../core/state.ts';

type TextControl = HTMLInputElement | HTMLTextAreaElement;

/** The column a control saves into. */
interface SaveTarget {
  table: QuickSaveTable;
  key: QuickSaveKey;
  column: string;
  fieldBit: number;
}

function controlById(control_id: string | number): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(String(control_id));
}

function isTextType(control_type: number): boolean {
  return control_type === TYPE_TEXTBOX || control_type === TYPE_TEXTAREA;
}

/** The value to save, by control type; undefined when the control is not on the page. */
export function getValueFromControl(control_id: string | number, control_type_or_LU_index: number): QuickValue | undefined {
  if (control_type_or_LU_index === PASSED_VALUE || control_type_or_LU_index === PASSED_INTEGER) return control_id;
  const control = controlById(control_id);
  if (!control) return undefined;
  if (isTextType(control_type_or_LU_index)) return ReplaceQuotes((control as TextControl).value);
  if (control_type_or_LU_index === TYPE_CHECKBOX) return (control as HTMLInputElement).checked ? 1 : 0;
  if (control_type_or_LU_index === OPTIONS_LIST) return (control as HTMLSelectElement).value;
  return undefined;
}

function isBitSet(word: number, bit: number): boolean {
  return Math.floor(word / bitValue(bit)) % 2 === 1;
}

/** Puts a column's stored value (null: no value, or no row) back into its control. */
function showStoredValue(control: HTMLElement, target: SaveTarget, control_type: number, stored: SqlValue): void {
  if (isTextType(control_type)) {
    (control as TextControl).value = ReplaceQuotes(stored === null ? '' : String(stored), 0);
  } else if (control_type === TYPE_CHECKBOX) {
    const word = Number(stored ?? 0);
    (control as HTMLInputElement).checked = isFlagBit(target.fieldBit) ? isBitSet(word, target.fieldBit) : word !== 0;
  } else if (control_type === OPTIONS_LIST) {
    const fallback = defaultValueOf(target.table, target.column) ?? '';
    (control as HTMLSelectElement).value = String(stored ?? fallback);
  }
}

/**
 * Re-reads the column a failed save aimed at, so its control shows what the
 * table holds; a table that cannot be read holds nothing the control could
 * show, and it is emptied rather than left looking saved.
 */
async function showWhatTableHolds(control: HTMLElement, target: SaveTarget, control_type: number): Promise<void> {
  const stored = await storedValue(target.table, target.key, target.column);
  showStoredValue(control, target, control_type, stored ?? null);
}

/** The text of the elements an `aria-labelledby` names, if any. */
function labelledByText(control: HTMLElement): string | undefined {
  const ids = control.getAttribute('aria-labelledby')?.split(/\s+/).filter(Boolean) ?? [];
  const text = ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
  return text.trim() === '' ? undefined : text;
}

/** How the screen names a control: its label, else its own accessible name or placeholder. */
function entryName(control: HTMLElement | null): string | undefined {
  if (!control) return undefined;
  const label = document.querySelector(`label[for="${CSS.escape(control.id)}"]`) ?? control.closest('label');
  const name = label?.textContent ?? labelledByText(control) ?? control.getAttribute('aria-label')
    ?? control.getAttribute('placeholder');
  const words = name?.replace(/\s+/g, ' ').trim();
  return words || undefined;
}

/**
 * Reads a control and saves its value. A text field left with the text its
 * column already holds saves nothing, so opening a day and leaving a note as
 * it was neither marks it changed nor sends it over a newer copy on the
 * server. After a failed save the control shows what the table holds.
 */
async function saveControl(
  table: QuickSaveTable, key: QuickSaveKey, control_id: string | number, control_type: number, column: string,
  fieldBit: number, chgColumn: string, chgBit: number,
): Promise<QuickSaveOutcome> {
  const value = getValueFromControl(control_id, control_type);
  if (value === undefined) {
    printDebug(`updateLocalDb: nothing to save from ${control_id}`);
    return 'unchanged';
  }
  const control = control_type === PASSED_VALUE || control_type === PASSED_INTEGER ? null : controlById(control_id);
  const outcome = await saveValue(table, key, value, column, fieldBit, chgColumn, chgBit, isTextType(control_type), entryName(control));
  if (outcome === 'failed' && control) await showWhatTableHolds(control, { table, key, column, fieldBit }, control_type);
  return outcome;
}

/** Saves a control's value into the day row of `given_date` (a day number or a date). */
export function updateLocalDb_DataRecs(
  given_date: number | Date, control_id: string | number, control_type: number, local_db_field: string,
  field_bit_index: number, local_db_chg_field: string, chg_bit_index: number,
): Promise<QuickSaveOutcome> {
  LogCall('2a');
  return saveControl('Data_Recs_DB', given_date, control_id, control_type, local_db_field, field_bit_index,
    local_db_chg_field, chg_bit_index);
}

/** Saves a control's value into the row of the cycle that starts on `given_date`. */
export function updateLocalDb_Cycles(
  given_date: number | Date, control_id: string | number, control_type: number, local_db_field: string,
  field_bit_index: number, local_db_chg_field: string, chg_bit_index: number,
): Promise<QuickSaveOutcome> {
  LogCall('2b');
  return saveControl('Cycles_DB', given_date, control_id, control_type, local_db_field, field_bit_index,
    local_db_chg_field, chg_bit_index);
}

/** Saves a control's value into the event settings row. */
export function updateLocalDb_EventSettings(
  control_id: string | number, control_type: number, local_db_field: string, field_bit_index: number,
  local_db_chg_field: string, chg_bit_index: number,
): Promise<QuickSaveOutcome> {
  LogCall('2c');
  return saveControl('Event_Settings_DB', '', control_id, control_type, local_db_field, field_bit_index,
    local_db_chg_field, chg_bit_index);
}

/** Saves a control's value into the settings row, whole and without a change bit. */
export function updateLocalDb_UserInfo(
  control_id: string | number, control_type: number, local_db_field: string,
): Promise<QuickSaveOutcome> {
  LogCall('2d');
  return saveControl('User_Info_DB', '', control_id, control_type, local_db_field, 999, '', 0);
}
