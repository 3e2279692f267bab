// The upload machine: sends the changed rows of the five synchronised tables
// to the server on five paths that run side by side, applies the server's
// per-row acknowledgements and then calls its caller back once.
//
// A run is state 1 (the five selections, on the caller's transaction), then
// per path: start (build the request, mark the sent bits pending, post it),
// reply step (a transaction under the retry guard), evaluation (standard
// check, acknowledgements) and done (the path's completion and the join).
// A path with nothing to send goes from start to done at once. A record the
// server refuses is named to the user and stays owed, and its path still
// finishes, so one record never keeps the others, or the caller, waiting.
//
// Runs never overlap. A start while a run is in flight waits until every
// path of that run has ended (finished, stopped, failed or had its request
// fail) and then runs in a transaction of its own. Two requests carrying the
// same row are therefore never in flight together, so an acknowledgement
// always belongs to the values the row was last sent with: the first reply
// cannot clear bits that only a later request carries, and the server never
// receives an older value after a newer one. The price: while a request gets
// no answer at all, later uploads wait for it.
import type { Transaction } from '../platform/sql/database.ts';
import type { SqlRow } from '../platform/sql/engine.ts';
import { HTTP_PAYLOAD_TOO_LARGE, postForm, type HttpReply } from '../platform/http.ts';
import { nowMs } from '../platform/timers.ts';
import { getLocalTime } from '../core/dates.ts';
import {
  crash_and_burn, errorCB, guardedTransaction, LOADER_ERROR_TAIL, openAppDatabase, suspend_scrolling, type RetrySite,
} from '../core/dbaccess.ts';
import { CheckForStandardErrors, HandleServerErrorOrWarning, printServerOfflineStatus } from '../core/server-reply.ts';
import { accountFields } from '../core/request-fields.ts';
import { rowOf, withRowsClaimed } from '../core/row-requests.ts';
import { g } from '../core/state.ts';
import { cyclesPath } from './upload-cycles.ts';
import { dataRecsPath } from './upload-days.ts';
import { eventNamesPath } from './upload-event-names.ts';
import { mucusDescPath } from './upload-mucus.ts';
import { pregnanciesPath } from './upload-pregnancies.ts';
import { queueUploadStatement, splitRequest, type PathRequest, type UploadPath } from './upload-rows.ts';
import { appendTimeStamp, printDebug } from '../core/log.ts';
import { printStatus, ShowPopupMessage } from '../core/notices.ts';
import { g_INVALID_DATA, g_MISSING_DATA } from '../core/state.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';

export const PART_1_START_STATE_2 = 2;
export const PART_1_EVAL_STATE_5 = 5;
export const PART_2_START_STATE_7 = 7;
export const PART_2_EVAL_STATE_10 = 10;
export const PART_3_START_STATE_12 = 12;
export const PART_3_EVAL_STATE_15 = 15;
export const PART_4_START_STATE_17 = 17;
export const PART_4_EVAL_STATE_20 = 20;
export const PART_5_START_STATE_22 = 22;
export const PART_5_EVAL_STATE_25 = 25;

/**
 * Called once per run, after all five paths have finished, with an open
 * transaction and the names of the records the server refused in this run.
 */
export type UploadCallback = (tx: Transaction, refused: readonly string[]) => void | Promise<void>;

type CompletionFlag =
  | 'UploadSyncToServer_DataRecsDB' | 'UploadSyncToServer_EventSettingsDB' | 'UploadSyncToServer_CyclesDB'
  | 'UploadSyncToServer_PregDB' | 'UploadSyncToServer_MucDescDB';

/** A run's join: 0 while the path has not finished in this run, 1 once it has. */
type Join = Record<CompletionFlag, number>;

/** How a path ended in one run; only 'done' and 'refused' take part in the join. */
export type PathEnd = 'done' | 'refused' | 'stopped' | 'no_reply' | 'failed' | 'gave_up';

/**
 * The standard results by which the server turns down what one request
 * carries (a field missing, a value it cannot read), as opposed to a server
 * error, the login or the connection, which every other request would meet as
 * well and which say nothing about the data.
 */
const REFUSALS: ReadonlySet<number> = new Set([g_MISSING_DATA, g_INVALID_DATA]);

/** At most this many refused records are named in one message. */
const NAMED_REFUSALS = 5;

/** A reply's text and its standard result; `refused` names a refusal of the data it carried. */
interface ServerAnswer {
  text: string;
  code: number;
  refused?: string;
}

/** What a part of a request left unsent after the path gave up on splitting counts as. */
const NOT_SENT: ServerAnswer = { text: '', code: g_INVALID_DATA, refused: 'not sent: every part so far was refused' };

/**
 * How far one path splits a refused request. While no part has been
 * accepted, the refusals it may meet are those of one descent to a single
 * row and its neighbour; past that the server is taken to refuse whatever it
 * gets, and the parts not yet sent stay owed without going out. Once a part
 * has been accepted the halving goes on, at most two requests per level for
 * each refused row.
 */
interface SplitBudget {
  refusalsWhileNothingAccepted: number;
  limit: number;
  accepted: boolean;
  exhausted: boolean;
}

function splitBudget(rowCount: number): SplitBudget {
  return {
    refusalsWhileNothingAccepted: 0, limit: Math.ceil(Math.log2(Math.max(rowCount, 1))) + 1, accepted: false, exhausted: false,
  };
}

/** Counts a refusal; true while the budget still allows splitting the refused part. */
function mayStillSplit(budget: SplitBudget): boolean {
  if (!budget.accepted) {
    budget.refusalsWhileNothingAccepted += 1;
    if (budget.refusalsWhileNothingAccepted > budget.limit) budget.exhausted = true;
  }
  return !budget.exhausted;
}

/** The answer a reply gives, or undefined when no answer came (no connection, no reply in time, an HTTP error). */
function answerOf(reply: HttpReply): ServerAnswer | undefined {
  if (reply.ok) {
    const code = CheckForStandardErrors(reply.text);
    return { text: reply.text, code, refused: REFUSALS.has(code) ? `standard result ${code}` : undefined };
  }
  // A web server that will not take a request for its size refuses what it carries.
  if (reply.status === HTTP_PAYLOAD_TOO_LARGE) return { text: '', code: g_INVALID_DATA, refused: `HTTP ${reply.status}` };
  return undefined;
}

interface MachinePath {
  path: UploadPath;
  flag: CompletionFlag;
  startState: number;
  /** The table's name in the selection's failure text. */
  label: string;
  retrySite: RetrySite;
  /** The number in the reply transaction's failure text. */
  replyMessage: number;
}

// The order of the selections; their results arrive in this order.
const PATHS: readonly MachinePath[] = [
  {
    path: dataRecsPath, flag: 'UploadSyncToServer_DataRecsDB', startState: PART_1_START_STATE_2, label: 'DataRecs',
    retrySite: 'global_db_ios_fail_UploadSyncToServ_3', replyMessage: 2237,
  },
  {
    path: cyclesPath, flag: 'UploadSyncToServer_CyclesDB', startState: PART_3_START_STATE_12, label: 'Cycles',
    retrySite: 'global_db_ios_fail_UploadSyncToServ_13', replyMessage: 2950,
  },
  {
    path: eventNamesPath, flag: 'UploadSyncToServer_EventSettingsDB', startState: PART_2_START_STATE_7,
    label: 'EventSettings', retrySite: 'global_db_ios_fail_UploadSyncToServ_8', replyMessage: 2609,
  },
  {
    path: pregnanciesPath, flag: 'UploadSyncToServer_PregDB', startState: PART_4_START_STATE_17, label: 'Preg',
    retrySite: 'global_db_ios_fail_UploadSyncToServ_18', replyMessage: 3294,
  },
  {
    path: mucusDescPath, flag: 'UploadSyncToServer_MucDescDB', startState: PART_5_START_STATE_22, label: 'MucusDesc',
    retrySite: 'global_db_ios_fail_UploadSyncToServ_23', replyMessage: 3651,
  },
];

interface Run {
  callback: UploadCallback;
  join: Join;
  /** The records the server refused so far in this run. */
  refused: string[];
  /** What the callback returned when it ran inside the caller's transaction. */
  callbackInCallerTx?: void | Promise<void>;
}

function trace(state: number, what = ''): void {
  printDebug(`State #${state} of UploadSyToServ${what} ${appendTimeStamp(new Date(nowMs()))}`);
}

/**
 * Starts an upload. Callers pass state 1, the callback, their open
 * transaction, '' and 0 (the last two are not read). The promise settles once the run no longer needs the
 * caller's transaction (its selections are read and the sent rows marked);
 * the callback follows when all five paths have finished.
 */
export function UploadSyncToServer(
  state: number, callback: UploadCallback, param_1: Transaction | undefined, param_2: string, param_3: number,
): Promise<void> {
  if (state !== 1 || !param_1) {
    trace(state);
    printDebug('Error - UploadSyncToServer State Machine calling default');
    return Promise.resolve();
  }
  return startOrWait(callback, param_1);
}

/** Replies whose acknowledgements have been applied so far, in this run of the app. */
let acknowledgements = 0;

/**
 * Counts the replies whose acknowledgements have been applied. A download
 * asked for before the count last rose may have been built before the server
 * stored those rows: its values are older than the phone's.
 */
export function acknowledgementCount(): number {
  return acknowledgements;
}

/** Runs begun and not yet ended, the one in flight included. */
let unsettled = 0;
/** Ends when the latest run begun so far has ended. */
let latestRun: Promise<unknown> = Promise.resolve();

/** Forgets the runs begun so far, as a fresh start of the app has none; tests start each case so. */
export function resetUploadRuns(): void {
  unsettled = 0;
  latestRun = Promise.resolve();
}

/** Settles when every upload begun so far has ended; never while a request waits for its reply. */
export function uploadsEnded(): Promise<void> {
  return latestRun.then(() => undefined);
}

function startOrWait(callback: UploadCallback, tx: Transaction): Promise<void> {
  unsettled += 1;
  const ended = () => { unsettled -= 1; };
  if (unsettled === 1) {
    const run = selectAndSend(callback, tx);
    latestRun = run.settled.then(ended, ended);
    return run.handover;
  }
  printDebug('UploadSyncToServer: an upload is in flight; this one starts when it has ended');
  latestRun = latestRun.then(() => runInOwnTransaction(callback)).then(ended, ended);
  return Promise.resolve();
}

/** A run that waited: the caller's transaction has ended, so the run opens its own. */
async function runInOwnTransaction(callback: UploadCallback): Promise<void> {
  let settled: Promise<unknown> = Promise.resolve();
  await guardedTransaction('global_db_ios_fail_UploadSyncToServ_1', 'UploadSyncToServ state 1', async (tx) => {
    const run = selectAndSend(callback, tx);
    settled = run.settled;
    await run.handover;
  }, (err) => crash_and_burn(err, `Could not open local database.  ${LOADER_ERROR_TAIL}`), openAppDatabase());
  await settled;
}

/** State 1 on `tx`: the status and the five selections; each result starts its path. */
function selectAndSend(callback: UploadCallback, tx: Transaction): { handover: Promise<void>; settled: Promise<PathEnd[]> } {
  trace(1);
  const run: Run = {
    callback,
    refused: [],
    join: {
      UploadSyncToServer_DataRecsDB: 0, UploadSyncToServer_EventSettingsDB: 0, UploadSyncToServer_CyclesDB: 0,
      UploadSyncToServer_PregDB: 0, UploadSyncToServer_MucDescDB: 0,
    },
  };
  printStatus('Updating');
  const selections = PATHS.map((machinePath) => selectRows(run, machinePath, tx));
  const handover = Promise.all(selections.map((s) => s.selected)).then(() => run.callbackInCallerTx);
  return { handover, settled: Promise.all(selections.map((s) => s.end)) };
}

/**
 * Queues one path's selection (and the read it needs first). The rows are
 * handled in the reaction attached straight to the statement, which runs
 * before the transaction looks for further statements, so the marking
 * statements and, with nothing to send, the callback still join the caller's
 * transaction. A transaction that ends before the selection ran (the caller's
 * rolled back) rejects it, so the path still ends and later uploads can run.
 */
function selectRows(run: Run, machinePath: MachinePath, tx: Transaction): { selected: Promise<void>; end: Promise<PathEnd> } {
  const { path } = machinePath;
  let before: SqlRow[] | undefined;
  if (path.readBefore) {
    tx.executeSql(path.readBefore, [], (_tx, result) => { before = result.rows; }, errorCB);
  }
  let chosen!: () => void;
  const selected = new Promise<void>((resolve) => { chosen = resolve; });
  const scroll = suspend_scrolling(true);
  const end = tx.run(path.selectionSql).then((result) => {
    suspend_scrolling(false, scroll);
    try {
      return startPath(run, machinePath, tx, result.rows, before);
    } finally {
      chosen();
    }
  }, (err: unknown) => {
    crash_and_burn(err, `Error synchronizing local ${machinePath.label} database with server.  ${LOADER_ERROR_TAIL}`);
    chosen();
    return 'failed' as const;
  });
  return { selected, end: end.catch(pathBroke) };
}

function pathBroke(err: unknown): PathEnd {
  printDebug([{ red: `UploadSyncToServer: ${err instanceof Error ? err.message : String(err)}` }]);
  return 'failed';
}

/** A path's first step (states 2, 7, 12, 17, 22): builds its request from the rows selected, marks them pending and sends it; nothing to send finishes the path. */
function startPath(
  run: Run, machinePath: MachinePath, tx: Transaction, rows: SqlRow[], before: SqlRow[] | undefined,
): PathEnd | Promise<PathEnd> {
  trace(machinePath.startState);
  const request = machinePath.path.buildRequest(rows, before);
  if (!request) {
    const called = donePath(run, machinePath, tx);
    if (called) run.callbackInCallerTx = called;
    return 'done';
  }
  for (const mark of request.marks) queueUploadStatement(tx, mark);
  return sendRequest(run, machinePath, request);
}

/**
 * Posts a path's request. A request of several rows whose data the server
 * refuses goes out again as two halves, one after the other, and so on down
 * to single rows: one row the server cannot take (a value too long, a value
 * it finds invalid) never keeps the others from going up, and costs only a
 * few more requests (see `SplitBudget`). A server error, a failed login or a
 * request without an answer stops the path at once: its rows stay owed and go
 * out whole with the next upload. Only the last part (`last`) finishes the path.
 */
async function sendRequest(
  run: Run, machinePath: MachinePath, request: PathRequest, budget = splitBudget(request.rowCount), last = true,
): Promise<PathEnd> {
  if (budget.exhausted) return replyStep(run, machinePath, NOT_SENT, request, last);
  // Behind any quick set still carrying one of these rows, so the server gets their values in the order they were entered.
  const rows = request.keys.map((key) => rowOf(machinePath.path.table.name, key));
  const reply = await withRowsClaimed(rows, () => postForm(`${g.global_server_prefix ?? ''}apps_set_data.aspx?t=${getLocalTime()}`,
    { ...request.fields, ...accountFields(), ...request.trailingFields }));
  const answer = answerOf(reply);
  // A request that failed leaves its path unfinished; its rows stay pending.
  if (!answer) {
    printDebug(`UploadSyncToServer: no reply for state ${machinePath.startState}: ${reply.ok ? '' : reply.error}`);
    printServerOfflineStatus();
    return 'no_reply';
  }
  const halves = answer.refused && mayStillSplit(budget) ? splitRequest(request) : undefined;
  if (!halves) {
    const end = await replyStep(run, machinePath, answer, request, last);
    if (end === 'done') budget.accepted = true;
    return end;
  }
  printDebug(`UploadSyncToServer: ${request.rowCount} rows of state ${machinePath.startState} refused; sending them in two parts`);
  const first = await sendRequest(run, machinePath, halves[0], budget, false);
  if (first !== 'done' && first !== 'refused') return first;
  const second = await sendRequest(run, machinePath, halves[1], budget, last);
  return first === 'refused' && second === 'done' ? 'refused' : second;
}

/** The server's reply to a path's request (states 3, 8, 13, 18, 23), read in a transaction of its own. */
async function replyStep(
  run: Run, machinePath: MachinePath, reply: ServerAnswer, request: PathRequest, last: boolean,
): Promise<PathEnd> {
  const step = machinePath.startState + 1;
  trace(step);
  let end: PathEnd = 'failed';
  const outcome = await guardedTransaction(machinePath.retrySite, `UploadSyncToServ state ${step}`, async (tx) => {
    end = await evaluateReply(run, machinePath, tx, reply, request, last);
  }, (err) => crash_and_burn(err, `Could not open local database. ${machinePath.replyMessage} ${LOADER_ERROR_TAIL}`));
  return outcome === 'done' ? end : outcome;
}

/** Reads the reply (states 4, 9, 14, 19, 24): a refusal of the one record, a stop, or the acknowledgements. */
async function evaluateReply(
  run: Run, machinePath: MachinePath, tx: Transaction, { text: reply, code, refused }: ServerAnswer, request: PathRequest,
  last: boolean,
): Promise<PathEnd> {
  trace(machinePath.startState + 2);
  // What the server refuses here is this one record: it stays pending, and the path finishes.
  if (refused) {
    recordRefusal(run, machinePath, request, refused);
    if (last) await donePath(run, machinePath, tx);
    return 'refused';
  }
  if (HandleServerErrorOrWarning(code) === 0) {
    printDebug('Halting execution due to server returned error.');
    printServerOfflineStatus();
    return 'stopped';
  }
  machinePath.path.applyReply(tx, reply, request);
  acknowledgements += 1;
  if (last) await donePath(run, machinePath, tx);
  return 'done';
}

/** Names the refused record, with those refused before it in this run, in the message popup. */
function recordRefusal(run: Run, machinePath: MachinePath, request: PathRequest, why: string): void {
  const names = Array.from({ length: Math.max(request.rowCount, 1) }, (_, i) => machinePath.path.describeRow(request, i + 1));
  printDebug([{ red: `UploadSyncToServer: the server refused (${why}) ${names.join(', ')}` }]);
  run.refused.push(...names);
  ShowPopupMessage(refusalMessage(run.refused), trans_dyn_content('Changes Not Accepted'), '');
}

function refusalMessage(refused: readonly string[]): string {
  const t = trans_dyn_content;
  const named = refused.slice(0, NAMED_REFUSALS).join('; ');
  const unnamed = refused.length - NAMED_REFUSALS;
  const more = unnamed > 0 ? `${t(' and ')}${unnamed}${t(' more')}` : '';
  return `${t('The server did not accept the changes of ')}${named}${more}.  `
    + t('They are kept on this phone and go out again with the next upload.  A text that is very long, '
      + 'or a value the server cannot read, is the usual cause: please check it.');
}

// States 5, 10, 15, 20, 25: the path has finished; the last one of the run calls the callback.
function donePath(run: Run, machinePath: MachinePath, tx: Transaction): void | Promise<void> {
  const state = machinePath.startState + 3;
  trace(state);
  run.join[machinePath.flag] = 1;
  if (!Object.values(run.join).every((flag) => flag === 1)) return undefined;
  run.join[machinePath.flag] = 0;
  trace(state, ' parallelism done');
  return run.callback(tx, run.refused);
}
