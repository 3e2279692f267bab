// The server's list of the account's cycles and pregnancies, and Cycles_DB
// brought in line with it: each listed cycle updates its row or gets one, and
// a row the server no longer lists is deleted unless it holds a change still
// to be sent. The cycle picker asks for the list on every visit; the phone
// also asks for it behind the screens, once the first run has linked an
// account and at a load when the list's stamp says so, so that the cycle
// screens and the pregnancy rules have the account's cycles offline and
// before the picker ever ran.
import { ConvertYYYY_MM_DD_toDate, DateToNumber, getLocalTime } from '../core/dates.ts';
import { guardedTransaction } from '../core/dbaccess.ts';
import * as F from '../core/fields.ts';
import { printDebug } from '../core/log.ts';
import { listCount, listEntries, type ListItem } from '../core/reply-lists.ts';
import { deviceFields, loginFields } from '../core/request-fields.ts';
import { CheckForStandardErrors, VALUE_TERMINATOR } from '../core/server-reply.ts';
import { g, g_LOGIN_OK } from '../core/state.ts';
import { postForm, type HttpReply } from '../platform/http.ts';
import type { SqlRow, Transaction } from '../platform/sql/database.ts';
import {
  loopThruRelevantIndicesAndStoreLocally, newQueryDetails, queueMergeStatement, rowUpdate, type QueryDetails,
} from './download-merge.ts';
import { does_timestamp_say_to_reload, stampLoad } from './reload-gate.ts';

/** The stamp of the last merged list; the list is asked for again behind a load once it is stale. */
export const CYCLE_LIST_TIMESTAMP = 'cycles';

/** A listed cycle as the reply gives it. */
export interface ListedCycle {
  date: string;
  len: string;
  lutLen: string;
  ovCd: string;
  ovType: string;
  idTxt: string;
  cycType: string;
}

export interface CycleList {
  listed: ListedCycle[];
  /** Each pregnancy's first day and length, as sent. */
  pregs: [string, string][];
}

/** Posts the request of the list. */
export function requestCycleList(): Promise<HttpReply> {
  return postForm(`${g.global_server_prefix ?? ''}apps_get_data.aspx?t=${getLocalTime()}`, {
    ...loginFields(), cycles: '1', debug: g.global_Debug_Enabled, ...deviceFields(),
  });
}

const CYCLE_ITEMS: readonly ListItem[] = ['DATE', 'LEN', 'LUT_LEN', 'OV_CD', 'OV_TYPE', 'IDTXT', 'CYCTYPE']
  .map((name) => ({ key: (i: number) => `CYC_${i}_${name}=`, terminator: VALUE_TERMINATOR }));
const PREGNANCY_ITEMS: readonly ListItem[] = ['STARTED', 'LEN']
  .map((name) => ({ key: (i: number) => `PREG_${i}_${name}=`, terminator: VALUE_TERMINATOR }));

/**
 * The listed cycles and pregnancies; undefined when the list is not whole (a
 * count missing or no number, an entry without one of its items), which says
 * nothing of what the server holds.
 */
export function readCycleList(reply: string): CycleList | undefined {
  const totalCyc = listCount(reply, 'TOTAL_CYC=');
  const totalPreg = listCount(reply, 'TOTAL_PREG=');
  if (totalCyc === undefined || totalPreg === undefined) return undefined;
  const cycles = listEntries(reply, totalCyc, CYCLE_ITEMS);
  const pregnancies = listEntries(reply, totalPreg, PREGNANCY_ITEMS);
  if (!cycles || !pregnancies) return undefined;
  return {
    listed: cycles.map(([date, len, lutLen, ovCd, ovType, idTxt, cycType]) => ({ date, len, lutLen, ovCd, ovType, idTxt, cycType })),
    pregs: pregnancies.map(([start, len]) => [start, len]),
  };
}

/** The day number of a reply date; 0 (with a debug line) for one before 1990 or not a date. */
export function replyDay(text: string): number {
  const day = /^\d{4}-\d{1,2}-\d{1,2}$/.test(text.trim()) ? DateToNumber(ConvertYYYY_MM_DD_toDate(text.trim())) : 0;
  if (day <= 0) printDebug(`Returned invalid date: ${text}`);
  return day;
}

/** The whole numbers a cycle's row takes; undefined when one of them is empty or not a whole number. */
function integersOf(cycle: ListedCycle): number[] | undefined {
  const texts = [cycle.len, cycle.lutLen, cycle.ovCd, cycle.ovType, cycle.idTxt];
  if (texts.some((t) => !/^-?\d+$/.test(t.trim()))) return undefined;
  return texts.map((t) => Number(t));
}

/** The update of a listed cycle's row; the ovulation type only where the user's change has been sent and acknowledged. */
function updateOfListed(row: SqlRow, numbers: number[], cyctype: string): QueryDetails {
  const [len, lutLen, ovCd, ovType, idTxt] = numbers;
  const query = newQueryDetails();
  const plain: [string, string | number][] = [
    ['cyc_len', len], ['cyc_lut_len', lutLen], ['cyc_ov_cd', ovCd], ['id_txt', idTxt], ['cyctype', cyctype],
  ];
  for (const [column, value] of plain) query.assignments.set(column, { sql: `${column} = ?`, param: value });
  loopThruRelevantIndicesAndStoreLocally([{ field: F.dbCyclesBField_AllOvType, value: ovType }], row, query);
  query.execute_strSql = 1;
  return query;
}

function insertListed(tx: Transaction, day: number, numbers: number[]): void {
  const [len, lutLen, ovCd, ovType, idTxt] = numbers;
  queueMergeStatement(tx, {
    sql: 'INSERT INTO Cycles_DB (cyc_started, cyc_len, cyc_lut_len, cyc_ov_cd, all_ov_type, id_txt, cdata_chg, cdata_pnd, mkr)'
      + ' VALUES (?, ?, ?, ?, ?, ?, 0, 0, 0)',
    params: [day, len, lutLen, ovCd, ovType, idTxt],
  });
}

/** A listed cycle into its row, or a new row; a cycle whose figures are not whole numbers writes nothing. */
function mergeListedCycle(tx: Transaction, rows: Map<number, SqlRow>, day: number, cycle: ListedCycle): void {
  const numbers = integersOf(cycle);
  if (!numbers) {
    printDebug(`Cycle list: the cycle of day ${day} came with an empty or non-numeric figure; its row is left as it is`);
    return;
  }
  const row = rows.get(day);
  const idTxt = numbers[4];
  if (row) {
    const update = rowUpdate('Cycles_DB', updateOfListed(row, numbers, cycle.cycType), 'cyc_started', day);
    if (update) queueMergeStatement(tx, update);
    rows.set(day, { ...row, id_txt: idTxt, cyctype: cycle.cycType });
    return;
  }
  insertListed(tx, day, numbers);
  rows.set(day, { cyc_started: day, cdata_chg: 0, cdata_pnd: 0, id_txt: idTxt });
}

const changePending = (row: SqlRow) => Number(row.cdata_chg ?? 0) !== 0 || Number(row.cdata_pnd ?? 0) !== 0;

/**
 * Brings Cycles_DB in line with a whole list, inside `tx`, and stamps the
 * list. Resolves the rows by first day as they stand afterwards.
 */
export async function mergeCycleRows(tx: Transaction, list: CycleList): Promise<Map<number, SqlRow>> {
  const stored = (await tx.run('SELECT * FROM Cycles_DB', [])).rows;
  const rows = new Map(stored.map((row) => [Number(row.cyc_started), row]));
  const confirmed = new Set<number>();
  for (const cycle of list.listed) {
    const day = replyDay(cycle.date);
    if (day === 0) continue;
    confirmed.add(day);
    mergeListedCycle(tx, rows, day, cycle);
  }
  for (const [start] of list.pregs) confirmed.add(replyDay(start));
  for (const [start, row] of rows) {
    if (confirmed.has(start) || changePending(row)) continue;
    // A row with a change not yet acknowledged is kept: its change must still reach the server.
    queueMergeStatement(tx, {
      sql: 'DELETE FROM Cycles_DB WHERE cyc_started = ? AND COALESCE(cdata_chg, 0) = 0 AND COALESCE(cdata_pnd, 0) = 0',
      params: [start],
    });
    rows.delete(start);
  }
  stampLoad(CYCLE_LIST_TIMESTAMP);
  return rows;
}

let fetching: Promise<void> | undefined;

/**
 * Asks for the list and merges it, behind whatever the screen shows: no
 * status, no popup (the screen's own request reports a server that fails).
 * Only one runs at a time; a call while one runs joins it.
 */
export function fetchCycleList(): Promise<void> {
  fetching ??= fetchAndMerge().finally(() => { fetching = undefined; });
  return fetching;
}

async function fetchAndMerge(): Promise<void> {
  const reply = await requestCycleList();
  const list = reply.ok && CheckForStandardErrors(reply.text) === g_LOGIN_OK ? readCycleList(reply.text) : undefined;
  if (!list) {
    printDebug('Cycle list: no whole list came back; the stored cycles stay as they are');
    return;
  }
  await guardedTransaction('global_db_ios_fail_CycleList_1', 'fetchCycleList', async (tx) => { await mergeCycleRows(tx, list); });
}

/** Fetches the list when the app may contact the server and the list's stamp says so. */
export function fetchCycleListIfDue(): Promise<void> {
  if (g.global_EnableRemoteAnalysis === 0 || !g.global_online_status) return Promise.resolve();
  if (!does_timestamp_say_to_reload(CYCLE_LIST_TIMESTAMP)) return Promise.resolve();
  return fetchCycleList();
}
