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
// user's edit back so it reaches the server with a later upload. A save whose
// value a later save of the same column has already overwritten leaves out its
// second write and its quick set: otherwise, were the app closed between the
// two second writes, the older value would be the one left on the device.
//
// A save that could not be stored is never passed off as saved: the user gets
// the status "Error" and a popup, and the control is put back to what the
// table holds.
import type { Transaction } from '../platform/sql/database.ts';
import type { SqlResult, SqlRow, SqlValue } from '../platform/sql/engine.ts';
import { postForm } from '../platform/http.ts';
import { elapsedMs, setTimer } from '../platform/timers.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { DateToNumber, getLocalTime, NumberToDate, PrintDate } from './dates.ts';
import { CYCLE_DEFAULT_ROW, CYCLE_QUICK_SET_NOT_SENT } from './cycle-fields.ts';
import { DAY_DEFAULT_ROW, DAY_QUICK_SET_NOT_SENT } from './day-fields.ts';
import {
  errorCB, LOADER_ERROR_TAIL, openAppDatabase, reportStoreLoss, suspend_scrolling, type Statement,
} from './dbaccess.ts';
import { bitValue, groupOfChangeColumn, markChanged, wordOf } from './dirty-groups.ts';
import { ReplaceAllOccurrences } from './escaping.ts';
import { deviceFields, loginFields } from './request-fields.ts';
import { rowOf, withRowsClaimed } from './row-requests.ts';
import { CheckForStandardErrors, HandleServerErrorOrWarning, printServerOfflineStatus } from './server-reply.ts';
import {
  columnType, Cycles_DB, Data_Recs_DB, Event_Settings_DB, insertRowSql, User_Info_DB, type TableDef,
} from './schema.ts';
import { g } from './state.ts';
import { LogCall, printDebug } from './log.ts';
import { ShowPopupMessage, printInfoMessage, printStatus } from './notices.ts';

export type QuickSaveTable = 'Data_Recs_DB' | 'Cycles_DB' | 'Event_Settings_DB' | 'User_Info_DB';

/** What a save writes: text, or a number. */
export type QuickValue = string | number;

/** The row a save addresses: a day number, a date, or '' for the single-row tables. */
export type QuickSaveKey = number | Date | '';

/** How a run ended: stored on the device, nothing to store, or not stored. */
export type QuickSaveOutcome = 'saved' | 'unchanged' | 'failed';

/** The pause between the two writes of a save. */
export const SECOND_WRITE_DELAY_MS = 1000;

/**
 * How long a quick set waits for its reply. Requests carrying one row go out
 * one at a time, so a quick set without a reply would hold the upload of its
 * row (and with it a Sync or a load) for as long as it waits; it needs no
 * more, since its value goes out again with the next upload anyway.
 */
export const QUICK_SET_TIME_LIMIT_MS = 5000;

const SAVE_FAILED_TEXT = `Could not save to local database.  ${LOADER_ERROR_TAIL}`;
const SAVE_FAILED_TITLE = 'Entry Not Saved';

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
    def: Data_Recs_DB, key: 'record_date', defaultRow: DAY_DEFAULT_ROW, notSent: DAY_QUICK_SET_NOT_SENT,
  },
  Cycles_DB: { def: Cycles_DB, key: 'cyc_started', defaultRow: CYCLE_DEFAULT_ROW, notSent: CYCLE_QUICK_SET_NOT_SENT },
  Event_Settings_DB: { def: Event_Settings_DB },
  User_Info_DB: { def: User_Info_DB },
};

/** Value bits 0 to 32 make the column a flag word of which only that bit is written. */
export function isFlagBit(field_bit_index: number): boolean {
  return Number.isInteger(field_bit_index) && field_bit_index >= 0 && field_bit_index <= 32;
}

/** One save as its statements see it: every name checked against the schema, every value bound. */
interface SavePlan {
  table: QuickSaveTable;
  key: number | undefined;
  column: string;
  /** The bit of a flag word the save writes (0 to 32); any other number: the column is written whole. */
  fieldBit: number;
  value: QuickValue;
  select: Statement;
  update: Statement;
  /** Write only when the column does not already hold the value (text fields left unchanged). */
  onlyIfChanged: boolean;
  /** How the screen names the entry, for the message when it could not be saved. */
  entry?: string;
  /** What made the save fail, once it has. */
  failure?: unknown;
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
    table: local_db, key, column: local_db_field, fieldBit: field_bit_index, value, onlyIfChanged: false,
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

/** The first statement failure of each save transaction, for telling a lost store from a failed save. */
const statementFailures = new WeakMap<Transaction, unknown>();

/** A statement whose failure is logged and ends the save; undefined when it failed. */
async function runOrLog(tx: Transaction, statement: Statement): Promise<SqlResult | undefined> {
  try {
    return await tx.run(statement.sql, statement.params);
  } catch (err) {
    if (!statementFailures.has(tx)) statementFailures.set(tx, err);
    errorCB(tx, err);
    return undefined;
  }
}

/**
 * One of the save's transactions: the body's result once the transaction has
 * committed, undefined when it failed. A body the platform reports as
 * committed without having run it counts as failed, since nothing was written.
 */
async function saveTransaction<T>(body: (tx: Transaction) => Promise<T | undefined>, plan: SavePlan): Promise<T | undefined> {
  let result: T | undefined;
  let failure: unknown;
  try {
    await openAppDatabase().transactionAsync(async (tx) => {
      result = await body(tx);
      failure = statementFailures.get(tx);
    });
  } catch (err) {
    failure ??= err;
    result = undefined;
  }
  if (result === undefined) plan.failure = failure;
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

/** The second write (states 7 to 9), unless the server has renamed the description meanwhile; a duplicate row it finds is removed. */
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

/** A quick set whose turn came after its time was up: its value goes out with the next upload instead. */
const TOO_LATE = 'too late';

/**
 * State 9's quick set: the reply text, or undefined when nothing was sent or
 * no reply came. It waits its turn behind the requests already carrying the
 * row, and is left out when a later save of the column came meanwhile. Its
 * time limit counts from when it joined the line, so quick sets queued on one
 * row never hold what comes after them for longer than that limit.
 */
async function sendQuickSet(plan: SavePlan, ticket: SaveTicket): Promise<string | undefined> {
  const qval = quickSetValue(plan);
  if (qval === undefined || !g.global_server_prefix) return undefined;
  const deadline = elapsedMs() + QUICK_SET_TIME_LIMIT_MS;
  const reply = await withRowsClaimed([rowOf(plan.table, plan.key)], async () => {
    if (ticket.overtaken()) return undefined;
    const timeLeft = deadline - elapsedMs();
    if (timeLeft <= 0) return TOO_LATE;
    return postForm(`${g.global_server_prefix}apps_quick_query.aspx?t=${getLocalTime()}`, {
      ...loginFields(),
      action: 'dataset',
      qfield: plan.column,
      qval,
      qdate: dateTextOf(plan.key),
      ...deviceFields(),
    }, timeLeft);
  });
  if (reply === undefined) {
    printDebug('updateLocalDb: a later save of this column followed while the quick set waited; it sends the newer value');
    return undefined;
  }
  if (reply === TOO_LATE) {
    printDebug('updateLocalDb: the quick set waited past its time limit for its turn; the next upload sends the value');
    return undefined;
  }
  if (reply.ok) return reply.text;
  printDebug(`updateLocalDb: no reply to the quick set: ${reply.error}`);
  printServerOfflineStatus();
  return undefined;
}

/**
 * A save that was not stored: the popup names the entry, unless the store
 * itself is gone, which is said once for the whole run of the app.
 */
function reportFailedSave(plan: SavePlan, scroll_snapshot: number | undefined): QuickSaveOutcome {
  const t = trans_dyn_content;
  printStatus('Error');
  if (!reportStoreLoss(plan.failure)) {
    const day = dateTextOf(plan.key);
    const entry = `${plan.entry ?? t('an entry')}${day ? ` (${day})` : ''}`;
    ShowPopupMessage(`${t('Not saved: ')}${entry}.  ${t(SAVE_FAILED_TEXT)}`, t(SAVE_FAILED_TITLE));
  }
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

// The latest save whose first write reached each column (one bit of a flag
// word counts as a column of its own), while that save runs.
const latestFirstWrites = new Map<string, SaveTicket>();

/** Forgets every save in flight, as a fresh start of the app has none; tests start each case so. */
export function resetSavesInFlight(): void {
  savesInFlight.clear();
  latestFirstWrites.clear();
}

/** One save's claim on the column it writes. */
interface SaveTicket {
  /** Marks this save's first write as the column's latest. */
  written(): void;
  /** Whether a later save has written the column since this save's first write. */
  overtaken(): boolean;
  /** Gives the claim up when the save ends. */
  release(): void;
}

function ticketFor(plan: SavePlan): SaveTicket {
  const column = isFlagBit(plan.fieldBit) ? `${columnOf(plan)}|${plan.fieldBit}` : columnOf(plan);
  const ticket: SaveTicket = {
    written: () => { latestFirstWrites.set(column, ticket); },
    overtaken: () => latestFirstWrites.get(column) !== ticket,
    release: () => { if (latestFirstWrites.get(column) === ticket) latestFirstWrites.delete(column); },
  };
  return ticket;
}

/** The states of one save, from 1 to 10. */
async function runQuickSave(plan: SavePlan): Promise<QuickSaveOutcome> {
  const leaveFlight = enterFlight(plan);
  const ticket = ticketFor(plan);
  try {
    return await runSaveStates(plan, ticket);
  } finally {
    ticket.release();
    leaveFlight();
  }
}

async function runSaveStates(plan: SavePlan, ticket: SaveTicket): Promise<QuickSaveOutcome> {
  // Every view is fetched from the server again on its next load.
  enterState(1);
  g.g_LoadTimestamps.clear();
  let scroll_snapshot = suspend_scrolling(true);
  const first = await saveTransaction((tx) => firstWrite(tx, plan), plan);
  if (first === undefined) return reportFailedSave(plan, scroll_snapshot);
  if (first === 'unchanged') {
    suspend_scrolling(false, scroll_snapshot);
    return 'unchanged';
  }
  ticket.written();
  enterState(5);
  await pause(SECOND_WRITE_DELAY_MS);
  if (ticket.overtaken()) {
    printDebug('updateLocalDb: a later save of this column followed; its second write and quick set stand for this one');
    return 'saved';
  }
  // The first suspension has lifted itself by now; the second write takes its own.
  enterState(6);
  scroll_snapshot = suspend_scrolling(true);
  if (!(await saveTransaction((tx) => secondWrite(tx, plan), plan))) return reportFailedSave(plan, scroll_snapshot);
  suspend_scrolling(false, scroll_snapshot);
  const reply = await sendQuickSet(plan, ticket);
  if (reply === undefined) return 'saved';
  // The save on the device stands whatever the server says.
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

/**
 * Saves a value a screen read from one of its controls. With
 * `onlyIfChanged` a value the column already holds saves nothing ('unchanged');
 * `entry` is how the screen names what was entered.
 */
export function saveValue(
  local_db: QuickSaveTable, date_val: QuickSaveKey, value: QuickValue, local_db_field: string,
  field_bit_index: number, local_db_chg_field: string, chg_bit_index: number, onlyIfChanged: boolean, entry?: string,
): Promise<QuickSaveOutcome> {
  const plan = planSave(local_db, date_val, value, local_db_field, field_bit_index, local_db_chg_field, chg_bit_index);
  return runQuickSave({ ...plan, onlyIfChanged, entry });
}

/**
 * What a column of the addressed row holds: null when the row does not exist
 * or the column has no value; undefined when the table could not be read.
 */
export async function storedValue(
  local_db: QuickSaveTable, date_val: QuickSaveKey, local_db_field: string,
): Promise<SqlValue | undefined> {
  const select = selection(local_db, keyOf(tableOf(local_db), date_val));
  let row: SqlRow | undefined;
  try {
    await openAppDatabase().transactionAsync(async (tx) => { row = (await tx.run(select.sql, select.params)).rows[0]; });
  } catch (err) {
    errorCB(err);
    return undefined;
  }
  return row?.[local_db_field] ?? null;
}

/** The value a row made on the device starts with in a column, if the table makes rows. */
export function defaultValueOf(local_db: QuickSaveTable, local_db_field: string): SqlValue | undefined {
  return tableOf(local_db).defaultRow?.[local_db_field];
}
