// The quick save: the one path by which a control that records something
// stores its value the moment it changes. A run writes one column of one row
// (creating the day's or cycle's row first when it has none), marks the column
// in the row's dirty group so the next upload sends it, writes the same again
// a second later, and for most day and cycle columns sends the single value to
// the server at once (the quick set).
//
// The second write exists because an upload that read the row before the first
// write may acknowledge after it, and a download merge may write an older
// server value over it; writing the value and its change bit again puts the
// user's edit back so it reaches the server with a later upload.
//
// A save that could not be stored is never passed off as saved: the user gets
// the status "Error" and a popup, and the control is put back to what the
// table holds.
import type { Transaction } from '../platform/sql/database.ts';
import type { SqlResult, SqlRow, SqlValue } from '../platform/sql/engine.ts';
import { postForm } from '../platform/http.ts';
import { setTimer } from '../platform/timers.ts';
import { ShowPopupMessage } from '../shell/popups.ts';
import { LogCall, printDebug, printInfoMessage, printStatus } from '../shell/status.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { DateToNumber, getLocalTime, NumberToDate, PrintDate } from './dates.ts';
import { errorCB, LOADER_ERROR_TAIL, openAppDatabase, suspend_scrolling, type Statement } from './dbaccess.ts';
import { bitValue, groupOfChangeColumn, markChanged, wordOf } from './dirty-groups.ts';
import { ReplaceAllOccurrences, ReplaceQuotes } from './escaping.ts';
import { CheckForStandardErrors, HandleServerErrorOrWarning } from './server-reply.ts';
import {
  columnType, Cycles_DB, Data_Recs_DB, Event_Settings_DB, insertRowSql, User_Info_DB, type TableDef,
} from './schema.ts';
import {
  g, OPTIONS_LIST, PASSED_INTEGER, PASSED_VALUE, TYPE_CHECKBOX, TYPE_TEXTAREA, TYPE_TEXTBOX,
} from './state.ts';

export type QuickSaveTable = 'Data_Recs_DB' | 'Cycles_DB' | 'Event_Settings_DB' | 'User_Info_DB';

/** What a save writes: text, or a number. */
export type QuickValue = string | number;

/** The row a save addresses: a day number, a date, or '' for the single-row tables. */
export type QuickSaveKey = number | Date | '';

/** How a run ended: stored on the device, nothing to store, or not stored. */
export type QuickSaveOutcome = 'saved' | 'unchanged' | 'failed';

/** The pause between the two writes of a save. */
export const SECOND_WRITE_DELAY_MS = 1000;

const SAVE_FAILED_TEXT = `Could not save to local database.  ${LOADER_ERROR_TAIL}`;
const SAVE_FAILED_TITLE = 'Entry Not Saved';

/** A row made on the device when a day is first saved; `mucus` and `itxtreq` stay empty. */
const DATA_RECS_DEFAULT_ROW: Readonly<Record<string, SqlValue>> = {
  fdata_chg: 0, fdata_pnd: 0, mens: 0, i_notes: '', p_notes: '', t_notes: '', temp: 0, unsure: 0, discard: 0,
  mflow: 'na', cerv_cons: 'na', cerv_dia: 'na', muc_sens: 'na', muc_acons: 'na', monitor: 'na',
  ovtest_am: 'na', ovtest_pm: 'na', fweight: 0, mucdesc_id: 0,
  ev1nt: 0, ev2nt: 0, ev3nt: 0, ev4nt: 0, ev1nt_chg: 0, ev2nt_chg: 0, ev3nt_chg: 0, ev4nt_chg: 0,
  ev1nt_pnd: 0, ev2nt_pnd: 0, ev3nt_pnd: 0, ev4nt_pnd: 0, mkr: 1,
};

const NO_DATE = '1990-01-01';

/** A cycle row made on the device; the rule, statistics and note columns stay empty. */
const CYCLES_DEFAULT_ROW: Readonly<Record<string, SqlValue>> = {
  cdata_chg: 0, cdata_pnd: 0, cyc_len: 0, cyc_lut_len: 0, anov: 0, all_ov_manual: NO_DATE, all_ov_auto: NO_DATE,
  cyc_ov_cd: 0, all_ov_type: 1, bbt_ov: NO_DATE, bbt_cv_ov: NO_DATE, bbt_ave_ov: NO_DATE, bbt_smc_ov: NO_DATE,
  bbt_orig_ov: NO_DATE, bbt_36_ov: NO_DATE, bbt_meth: 0, lh_ov: NO_DATE, cm_ov: NO_DATE, cm_trad_ov: NO_DATE,
  cm_alt_ov: NO_DATE, cm_meth: 0, mon_ov: NO_DATE, rhy_ov: NO_DATE, saliva_ov: NO_DATE, certain: 1, quality: 1,
  complete: 1, fwin_beg: NO_DATE, fwin_end: NO_DATE, fwin_beg_final: 0, fwin_end_final: 0, fwin_why: '', mkr: 1,
};

interface SaveTable {
  def: TableDef;
  /** The key column of a table with a row per day or cycle; none for a single-row table. */
  key?: string;
  defaultRow?: Readonly<Record<string, SqlValue>>;
  /** Columns of the table the quick set never sends; undefined when the table is never sent. */
  notSent?: ReadonlySet<string>;
}

const SAVE_TABLES: Readonly<Record<QuickSaveTable, SaveTable>> = {
  Data_Recs_DB: {
    def: Data_Recs_DB, key: 'record_date', defaultRow: DATA_RECS_DEFAULT_ROW,
    notSent: new Set(['ev1nt', 'ev2nt', 'ev3nt', 'ev4nt', 'fweight', 'i_notes', 'p_notes', 't_notes', 'itxtreq']),
  },
  Cycles_DB: { def: Cycles_DB, key: 'cyc_started', defaultRow: CYCLES_DEFAULT_ROW, notSent: new Set(['cyc_notes']) },
  Event_Settings_DB: { def: Event_Settings_DB },
  User_Info_DB: { def: User_Info_DB },
};

/** Value bits 0 to 32 make the column a flag word of which only that bit is written. */
function isFlagBit(field_bit_index: number): boolean {
  return Number.isInteger(field_bit_index) && field_bit_index >= 0 && field_bit_index <= 32;
}

/** One save as its statements see it: every name checked against the schema, every value bound. */
interface SavePlan {
  table: QuickSaveTable;
  key: number | undefined;
  column: string;
  value: QuickValue;
  select: Statement;
  update: Statement;
  /** Write only when the column does not already hold the value (text fields left unchanged). */
  onlyIfChanged: boolean;
}

function tableOf(local_db: QuickSaveTable): SaveTable {
  const table = SAVE_TABLES[local_db];
  if (!table) throw new Error(`the quick save does not write ${String(local_db)}`);
  return table;
}

function keyOf(table: SaveTable, date_val: QuickSaveKey): number | undefined {
  if (table.key === undefined) return undefined;
  return date_val instanceof Date ? DateToNumber(date_val) : Number(date_val);
}

/** The row condition: the key for a per-day or per-cycle table, every row (the one row) otherwise. */
function rowCondition(table: SaveTable, key: number | undefined): Statement {
  return table.key === undefined ? { sql: '', params: [] } : { sql: ` WHERE ${table.key} = ?`, params: [key] };
}

/** The selection: every column of the rows the save addresses. */
function selection(local_db: QuickSaveTable, key: number | undefined): Statement {
  const where = rowCondition(tableOf(local_db), key);
  return { sql: `SELECT * FROM ${local_db}${where.sql}`, params: where.params };
}

function valueAssignment(column: string, value: QuickValue, field_bit_index: number): Statement {
  if (!isFlagBit(field_bit_index)) return { sql: `${column} = ?`, params: [value] };
  const bit = bitValue(field_bit_index);
  const word = wordOf(column);
  return Number(value) === 0 ? { sql: `${column} = ${word} & ~?`, params: [bit] } : { sql: `${column} = ${word} | ?`, params: [bit] };
}

/** Setting the change bit also takes it out of the pending word, so an edit made during an upload outlives its acknowledgement. */
function changeAssignment(table: SaveTable, local_db_chg_field: string, chg_bit_index: number): Statement | undefined {
  if (local_db_chg_field === '') return undefined;
  const group = groupOfChangeColumn(local_db_chg_field);
  if (!table.def.dirtyGroups.includes(group)) throw new Error(`${table.def.name} has no dirty group ${group}`);
  return markChanged(group, bitValue(chg_bit_index));
}

function planSave(
  local_db: QuickSaveTable, date_val: QuickSaveKey, value: QuickValue, local_db_field: string,
  field_bit_index: number, local_db_chg_field: string, chg_bit_index: number,
): SavePlan {
  const table = tableOf(local_db);
  columnType(table.def, local_db_field);
  const key = keyOf(table, date_val);
  const where = rowCondition(table, key);
  const assignments = [valueAssignment(local_db_field, value, field_bit_index)];
  const change = changeAssignment(table, local_db_chg_field, chg_bit_index);
  if (change) assignments.push(change);
  return {
    table: local_db, key, column: local_db_field, value, onlyIfChanged: false,
    select: selection(local_db, key),
    update: {
      sql: `UPDATE ${local_db} SET ${assignments.map((a) => a.sql).join(', ')}${where.sql}`,
      params: [...assignments.flatMap((a) => a.params ?? []), ...(where.params ?? [])],
    },
  };
}

function enterState(state: number): void {
  if (state >= 1 && state <= 9) LogCall(`i${state}`);
  printDebug(`updateLocalDb state=${state}`);
}

/** A statement whose failure is logged and ends the save; undefined when it failed. */
async function runOrLog(tx: Transaction, statement: Statement): Promise<SqlResult | undefined> {
  try {
    return await tx.run(statement.sql, statement.params);
  } catch (err) {
    errorCB(tx, err);
    return undefined;
  }
}

/**
 * One of the save's transactions: the body's result once the transaction has
 * committed, undefined when it failed. A body the platform reports as
 * committed without having run it counts as failed, since nothing was written.
 */
async function saveTransaction<T>(body: (tx: Transaction) => Promise<T | undefined>): Promise<T | undefined> {
  let result: T | undefined;
  try {
    await openAppDatabase().transactionAsync(async (tx) => { result = await body(tx); });
  } catch {
    result = undefined;
  }
  if (result === undefined) printDebug(SAVE_FAILED_TEXT);
  return result;
}

/** Whether the column already holds the value; a missing row holds no text. */
function holdsValue(plan: SavePlan, found: SqlResult): boolean {
  const stored = found.rows[0]?.[plan.column];
  return String(stored ?? '') === String(plan.value);
}

/** State 3: a day or cycle without a row gets the default row; a missing single row is only logged. */
async function ensureRow(tx: Transaction, plan: SavePlan, found: SqlResult): Promise<boolean> {
  if (found.rows.length > 0) return true;
  const table = SAVE_TABLES[plan.table];
  if (!table.defaultRow || !table.key) {
    printDebug(`Error: ${plan.table} does not exist!`);
    return true;
  }
  const insert = insertRowSql(plan.table, { [table.key]: plan.key ?? null, ...table.defaultRow });
  return (await runOrLog(tx, insert)) !== undefined;
}

// States 2 to 4. The update must reach a row: one that changes nothing stored nothing.
async function firstWrite(tx: Transaction, plan: SavePlan): Promise<'written' | 'unchanged' | undefined> {
  enterState(2);
  const found = await runOrLog(tx, plan.select);
  if (!found) return undefined;
  enterState(3);
  if (plan.onlyIfChanged && !anotherSaveInFlight(plan) && holdsValue(plan, found)) return 'unchanged';
  if (!(await ensureRow(tx, plan, found))) return undefined;
  enterState(4);
  const updated = await runOrLog(tx, plan.update);
  return updated !== undefined && updated.rowsAffected > 0 ? 'written' : undefined;
}

/**
 * A key with two rows keeps one: the device-made rows (`mkr` 1) go, unless
 * the key has no other row, in which case the oldest of them stays, so the
 * clean-up never removes the day's last copy.
 */
function duplicateRemoval(plan: SavePlan, key: string): Statement {
  return {
    sql: `DELETE FROM ${plan.table} WHERE ${key} = ? AND mkr = 1 AND rowid <> `
      + `(SELECT rowid FROM ${plan.table} WHERE ${key} = ? ORDER BY mkr = 1, rowid LIMIT 1)`,
    params: [plan.key, plan.key],
  };
}

/**
 * A provisional description id that an upload has meanwhile replaced by the
 * server's (and moved the day to) must not come back with the second write.
 */
async function provisionalDescriptionReplaced(tx: Transaction, plan: SavePlan): Promise<boolean | undefined> {
  if (plan.column !== 'mucdesc_id' || Number(plan.value) >= 0) return false;
  const found = await runOrLog(tx, { sql: 'SELECT cloud_id FROM MucDesc_DB WHERE cloud_id = ?', params: [plan.value] });
  return found === undefined ? undefined : found.rows.length === 0;
}

// States 7 to 9.
async function secondWrite(tx: Transaction, plan: SavePlan): Promise<true | undefined> {
  enterState(7);
  const replaced = await provisionalDescriptionReplaced(tx, plan);
  if (replaced === undefined) return undefined;
  if (replaced) {
    printDebug('updateLocalDb: the description was renamed by the server meanwhile; second write left out');
    return true;
  }
  if (!(await runOrLog(tx, plan.update))) return undefined;
  enterState(8);
  const found = await runOrLog(tx, plan.select);
  if (!found) return undefined;
  enterState(9);
  const key = SAVE_TABLES[plan.table].key;
  if (key === undefined || found.rows.length <= 1) return true;
  if (!(await runOrLog(tx, duplicateRemoval(plan, key)))) return undefined;
  printDebug('duplicate found and deleted!');
  return true;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => { setTimer(resolve, ms); });
}

/** The value as the quick set sends it, or undefined when this column is not sent. */
function quickSetValue(plan: SavePlan): string | undefined {
  const notSent = SAVE_TABLES[plan.table].notSent;
  if (!notSent || notSent.has(plan.column)) return undefined;
  const value = ReplaceAllOccurrences(plan.value, '"', '');
  return plan.column === 'temp' && value === '' ? '0.0' : value;
}

/** A key day as "yyyy-mm-dd". */
function dateTextOf(key: number | undefined): string {
  const day = key === undefined ? undefined : NumberToDate(key);
  return day ? PrintDate(day) : '';
}

// Set by the start-up configuration once the device is known.
const versions = g as typeof g & Partial<{ global_app_ver_str: string; global_device_id_str: string }>;

/** State 9's quick set: the reply text, or undefined when nothing was sent or no reply came. */
async function sendQuickSet(plan: SavePlan): Promise<string | undefined> {
  const qval = quickSetValue(plan);
  if (qval === undefined || !g.global_server_prefix) return undefined;
  const reply = await postForm(`${g.global_server_prefix}apps_quick_query.aspx?t=${getLocalTime()}`, {
    un: g.global_username,
    pw: g.global_password,
    action: 'dataset',
    qfield: plan.column,
    qval,
    qdate: dateTextOf(plan.key),
    app_ver: versions.global_app_ver_str ?? '',
    device_id: versions.global_device_id_str ?? '',
  });
  return reply.ok ? reply.text : undefined;
}

function reportFailedSave(scroll_snapshot: number | undefined): QuickSaveOutcome {
  printStatus('Error');
  ShowPopupMessage(trans_dyn_content(SAVE_FAILED_TEXT), trans_dyn_content(SAVE_FAILED_TITLE));
  suspend_scrolling(false, scroll_snapshot);
  return 'failed';
}

// Saves of one column whose second write is still to come. While another is
// on its way, a text equal to the stored one is not "unchanged": that save's
// second write may yet put its older text back over it.
const savesInFlight = new Map<string, number>();

function columnOf(plan: SavePlan): string {
  return `${plan.table}|${plan.key ?? ''}|${plan.column}`;
}

function enterFlight(plan: SavePlan): () => void {
  const column = columnOf(plan);
  savesInFlight.set(column, (savesInFlight.get(column) ?? 0) + 1);
  return () => {
    const left = (savesInFlight.get(column) ?? 1) - 1;
    if (left > 0) savesInFlight.set(column, left);
    else savesInFlight.delete(column);
  };
}

function anotherSaveInFlight(plan: SavePlan): boolean {
  return (savesInFlight.get(columnOf(plan)) ?? 0) > 1;
}

/** The states of one save, from 1 to 10. */
async function runQuickSave(plan: SavePlan): Promise<QuickSaveOutcome> {
  const leaveFlight = enterFlight(plan);
  try {
    return await runSaveStates(plan);
  } finally {
    leaveFlight();
  }
}

async function runSaveStates(plan: SavePlan): Promise<QuickSaveOutcome> {
  // 1: every view is fetched from the server again on its next load.
  enterState(1);
  g.g_LoadTimestamps.clear();
  let scroll_snapshot = suspend_scrolling(true);
  const first = await saveTransaction((tx) => firstWrite(tx, plan));
  if (first === undefined) return reportFailedSave(scroll_snapshot);
  if (first === 'unchanged') {
    suspend_scrolling(false, scroll_snapshot);
    return 'unchanged';
  }
  // 5
  enterState(5);
  await pause(SECOND_WRITE_DELAY_MS);
  // 6: the first suspension has lifted itself by now; the second write takes its own.
  enterState(6);
  scroll_snapshot = suspend_scrolling(true);
  if (!(await saveTransaction((tx) => secondWrite(tx, plan)))) return reportFailedSave(scroll_snapshot);
  suspend_scrolling(false, scroll_snapshot);
  const reply = await sendQuickSet(plan);
  if (reply === undefined) return 'saved';
  // 10: the save on the device stands whatever the server says.
  enterState(10);
  const goOn = HandleServerErrorOrWarning(CheckForStandardErrors(reply));
  printDebug(goOn ? 'Quick set success of data.' : 'Could not update on server.');
  return 'saved';
}

/**
 * Saves one value. Callers start it with state 1. Resolves when the run ends:
 * 'failed' as soon as the value could not be stored, otherwise after the
 * second write and the quick set's reply, which may never come; nothing needs
 * to wait for it.
 */
export function updateLocalDb(
  state: number, date_val: QuickSaveKey, value: QuickValue, local_db: QuickSaveTable, local_db_field: string,
  field_bit_index: number, local_db_chg_field: string, chg_bit_index: number,
): Promise<QuickSaveOutcome> {
  if (state !== 1) {
    enterState(state);
    printDebug(`Error - Callback State Machine calling default (state=${state})`);
    printInfoMessage(`Invalid FSM state in updateLocalDb: ${state}`);
    return Promise.resolve('failed');
  }
  return runQuickSave(planSave(local_db, date_val, value, local_db_field, field_bit_index, local_db_chg_field, chg_bit_index));
}

// ---- Controls -------------------------------------------------------------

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

/** Puts a column's stored value (undefined: the row does not exist) back into its control. */
function showStoredValue(control: HTMLElement, target: SaveTarget, control_type: number, stored: SqlValue | undefined): void {
  if (isTextType(control_type)) {
    (control as TextControl).value = ReplaceQuotes(stored === undefined || stored === null ? '' : String(stored), 0);
  } else if (control_type === TYPE_CHECKBOX) {
    const word = Number(stored ?? 0);
    (control as HTMLInputElement).checked = isFlagBit(target.fieldBit) ? isBitSet(word, target.fieldBit) : word !== 0;
  } else if (control_type === OPTIONS_LIST) {
    const fallback = SAVE_TABLES[target.table].defaultRow?.[target.column] ?? '';
    (control as HTMLSelectElement).value = String(stored ?? fallback);
  }
}

/** Re-reads the column a failed save aimed at, so its control shows what the table holds. */
async function showWhatTableHolds(control: HTMLElement, target: SaveTarget, control_type: number): Promise<void> {
  const select = selection(target.table, keyOf(tableOf(target.table), target.key));
  let row: SqlRow | undefined;
  try {
    await openAppDatabase().transactionAsync(async (tx) => { row = (await tx.run(select.sql, select.params)).rows[0]; });
  } catch (err) {
    errorCB(err);
    return;
  }
  showStoredValue(control, target, control_type, row?.[target.column] ?? undefined);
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
  const plan = planSave(table, key, value, column, fieldBit, chgColumn, chgBit);
  const outcome = await runQuickSave({ ...plan, onlyIfChanged: isTextType(control_type) });
  const control = control_type === PASSED_VALUE || control_type === PASSED_INTEGER ? null : controlById(control_id);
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

// ---- Length guard of the notes fields -------------------------------------

/**
 * Each text field's text right after the user last typed or pasted into it.
 * A field whose text differs from it was last filled by a screen, so the
 * guard can tell a stored note from new typing.
 */
const typedTexts = new WeakMap<EventTarget, string>();

/** How long the text a screen last put into each field was: a stored note may keep that length. */
const filledLengths = new WeakMap<EventTarget, number>();

function isTextControl(target: EventTarget | null): target is TextControl {
  return target instanceof HTMLTextAreaElement || target instanceof HTMLInputElement;
}

if (typeof document !== 'undefined') {
  document.addEventListener('input', (event) => {
    if (isTextControl(event.target)) typedTexts.set(event.target, event.target.value);
  }, true);
}

/**
 * Takes out the characters that make the text longer than `limit`, from just
 * before the caret, where the typing or pasting that overran the limit went
 * in; without a usable caret the text is cut to its first `limit` characters.
 */
function removeOverrun(control: TextControl, limit: number): void {
  const text = control.value;
  const excess = text.length - limit;
  const caret = control.selectionEnd;
  const start = caret !== null && caret >= excess ? caret - excess : limit;
  control.value = text.slice(0, start) + text.slice(start + excess);
  if (caret !== null) control.setSelectionRange(start, start);
  typedTexts.set(control, control.value);
}

/**
 * The length guard of a notes field, run on every key release and once after
 * a screen has filled the field. New typing is limited to `maxlen`
 * characters; a stored note that is already longer is never cut, it only may
 * not grow.
 */
export function checkLength(maxlen: number, textarea_name: string): void {
  const control = controlById(textarea_name);
  if (!control || !isTextControl(control)) return;
  if (typedTexts.get(control) !== control.value) {
    filledLengths.set(control, control.value.length);
    return;
  }
  const limit = Math.max(maxlen, filledLengths.get(control) ?? 0);
  if (control.value.length <= limit) return;
  removeOverrun(control, limit);
  const t = trans_dyn_content;
  ShowPopupMessage(
    `${t('You have entered too many characters.  This notes field only supports up to ')}${maxlen}`
      + t(' characters.  Please keep your notes short!'),
    t('Notes Too Long!'),
  );
}
