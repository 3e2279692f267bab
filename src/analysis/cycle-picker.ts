// The cycle picker: on every visit it lists the cycles from the local tables
// (recorded cycles, cycle starts in the day records, pregnancies); then, when
// the phone is online and remote analysis is on, it uploads every pending
// change, asks the server for its list of cycles and pregnancies, brings
// Cycles_DB in line with that list and marks the entries the server no
// longer confirms. A choice in the list is applied by `userPickedCycle`.
//
// The list belongs to the visit: a reply that arrives once the user has left
// the picker is dropped.
import { DateToNumber } from '../core/dates.ts';
import { crash_and_burn, guardedTransaction, LOADER_ERROR_TAIL, openAppDatabase } from '../core/dbaccess.ts';
import { printDebug } from '../core/log.ts';
import { HideAct, printOfflineStatus, printStatus } from '../core/notices.ts';
import { CheckForStandardErrors, HandleServerErrorOrWarning, printServerOfflineStatus } from '../core/server-reply.ts';
import { g } from '../core/state.ts';
import { mergeCycleRows, readCycleList, replyDay, requestCycleList, type ListedCycle } from '../datasync/cycle-list.ts';
import { does_timestamp_say_to_reload } from '../datasync/reload-gate.ts';
import { UploadSyncToServer } from '../datasync/upload.ts';
import type { SqlRow, Transaction } from '../platform/sql/database.ts';
import { nowMs } from '../platform/timers.ts';
import { chartState, PICKER_PAGE } from './analysis-state.ts';
import { PICKER_SELECT, QUERY_ERROR } from './cycle-choice.ts';
import {
  CHART_START_MENS, changedEntry, dayRecordStarts, defaultEntry, drawPickerList, localPregnancyEntry, plainEntry,
  recordedCycleEntry, serverPostpartumEntry, serverPregnancyEntry, showHowToNote, type PickerEntry,
} from './picker-list.ts';

export const CYCLE_PICKER_SCREEN_BASE_3 = 3;
export const PICKER_TIMESTAMP = 'cpick';
const OPEN_ERROR = `Could not open local database.  ${LOADER_ERROR_TAIL}`;
/**
 * The columns of the cycle rows that the list and the merge of the server's
 * list read; the other figures of years of cycles stay in the database.
 */
const LISTED_CYCLE_COLUMNS = 'cyc_started, cyctype, id_txt, all_ov_type, cdata_chg, cdata_pnd';

/** One visit of the picker: its page element, its list and how many recorded cycles head it. */
interface PickerVisit {
  element: HTMLElement | null;
  entries: PickerEntry[];
  CycleDB_Stopping_Point: number;
  /** The Cycles_DB rows as the visit read them (the listed columns), by start. */
  rows: Map<number, SqlRow>;
}

function pageElement(): HTMLElement | null {
  return document.getElementById(PICKER_PAGE);
}

/** True while the picker page of this visit is still the page shown. */
function stillShown(visit: PickerVisit): boolean {
  return visit.element !== null && pageElement() === visit.element && document.getElementById(PICKER_SELECT) !== null;
}

function pickerState(state: number): void {
  printDebug(`State ${state} of navBetweenAnalysisScreens target=4`);
}

/** The rows of a statement; undefined after a failure, which `onFailure` meets before it is reported. */
async function read(tx: Transaction, sql: string, params: unknown[] = [], onFailure?: () => void): Promise<SqlRow[] | undefined> {
  try {
    return (await tx.run(sql, params)).rows;
  } catch (err) {
    onFailure?.();
    crash_and_burn(err, QUERY_ERROR);
    return undefined;
  }
}

/** Only the default entry is listed. */
function onlyDefault(visit: PickerVisit): boolean {
  return visit.entries.length === 1;
}

/** The default entry becomes "Please select a cycle" once something can be chosen. */
function somethingToChoose(visit: PickerVisit): void {
  if (onlyDefault(visit)) visit.entries[0] = defaultEntry(true);
  showHowToNote(false);
}

/** State 2 of the loader on the picker, then states 3 to 5 on the local tables, in the loader's transaction. */
export async function runCyclePicker(tx: Transaction): Promise<void> {
  const visit: PickerVisit = { element: pageElement(), entries: [], CycleDB_Stopping_Point: 0, rows: new Map() };
  printStatus('Loading');
  const cycles = await read(tx, `SELECT ${LISTED_CYCLE_COLUMNS} FROM Cycles_DB ORDER BY cyc_started`);
  if (!cycles) return;
  pickerState(CYCLE_PICKER_SCREEN_BASE_3);
  listRecordedCycles(visit, cycles);
  // The list is drawn once, whole, at state 5: a drawing at each state would lay out and paint the
  // list, and arrange for its older entries, again and again within one visit. A later read that
  // fails leaves the recorded cycles drawn, as they stood after state 3.
  const recorded = [...visit.entries];
  const drawRecorded = () => { drawPickerList(recorded); };
  const marks = CHART_START_MENS.map(() => '?').join(', ');
  const days = await read(tx, `SELECT record_date, mens FROM Data_Recs_DB WHERE mens IN (${marks}) ORDER BY record_date`,
    [...CHART_START_MENS], drawRecorded);
  if (!days) return;
  // Day records starting a cycle the table lacks join the list.
  pickerState(CYCLE_PICKER_SCREEN_BASE_3 + 1);
  for (const start of dayRecordStarts(days)) {
    if (visit.entries.some((entry) => entry.value === start)) continue;
    somethingToChoose(visit);
    visit.entries.push(plainEntry(start));
  }
  const pregnancies = await read(tx, 'SELECT preg_started FROM Preg_DB ORDER BY preg_started', [], drawRecorded);
  if (!pregnancies) return;
  // Pregnancies join the list, newest first.
  pickerState(CYCLE_PICKER_SCREEN_BASE_3 + 2);
  for (const row of [...pregnancies].reverse()) visit.entries.push(localPregnancyEntry(row));
  drawPickerList(visit.entries);
  if (g.global_EnableRemoteAnalysis === 0 || !g.global_online_status) {
    printOfflineStatus();
    HideAct();
    return;
  }
  printStatus('Loading');
  // Never stamped, so it always says to reload; asked so the picker takes the same gate as every view.
  does_timestamp_say_to_reload(PICKER_TIMESTAMP);
  await UploadSyncToServer(1, () => { void askForCycleList(visit); }, tx, '', 0);
}

function listRecordedCycles(visit: PickerVisit, rows: readonly SqlRow[]): void {
  visit.entries = [defaultEntry(rows.length > 0)];
  showHowToNote(rows.length === 0);
  // Recorded cycles, newest first.
  for (const row of [...rows].reverse()) {
    visit.entries.push(recordedCycleEntry(row));
    visit.rows.set(Number(row.cyc_started), row);
  }
  visit.CycleDB_Stopping_Point = rows.length;
}

/** Asks the server for its cycle list (state 6); the shield comes down while the reply is awaited. */
async function askForCycleList(visit: PickerVisit): Promise<void> {
  pickerState(CYCLE_PICKER_SCREEN_BASE_3 + 3);
  printStatus('Updating');
  const posted = requestCycleList();
  printStatus(g.WAITING_STATUS_MSG);
  HideAct();
  const reply = await posted;
  // No reply: the list keeps its local entries and "Waiting on Response" stays.
  if (!reply.ok) {
    printDebug(`Cycle picker: no reply to the cycle list: ${reply.error}`);
    return;
  }
  // A choice being applied would read the list while the merge redraws it.
  if (chartState.global_Block_Global_Analysis_Pages) {
    printDebug('quitting because global_Block_Global_Analysis_Pages');
    return;
  }
  if (!stillShown(visit)) {
    printDebug('Cycle picker: the picker was left before the cycle list arrived; the reply is dropped');
    return;
  }
  pickerState(CYCLE_PICKER_SCREEN_BASE_3 + 4);
  const text = reply.text;
  const outcome = guardedTransaction('global_db_ios_fail_NavBtAnalysisScreens_6', 'navBetweenAnalysisScreens state 7',
    (tx) => mergeCycleList(visit, tx, text), (err) => crash_and_burn(err, OPEN_ERROR), openAppDatabase());
  printStatus('Analyzing');
  await outcome;
}

/** Merges the server's cycle list into the picker and the cycle table (state 8). */
async function mergeCycleList(visit: PickerVisit, tx: Transaction, reply: string): Promise<void> {
  pickerState(CYCLE_PICKER_SCREEN_BASE_3 + 5);
  if (HandleServerErrorOrWarning(CheckForStandardErrors(reply)) === 0) {
    printDebug('Halting execution due to server returned error.');
    printServerOfflineStatus();
    return;
  }
  // A list that is not whole says nothing of what the server holds: nothing is marked, added or deleted.
  const list = readCycleList(reply);
  if (!list) {
    printDebug('Cycle picker: the cycle list came without a count, or with an entry short of an item; the list stays as it is');
    printStatus('');
    return;
  }
  const { listed, pregs } = list;
  const before = visit.entries.length;
  const confirmed = visit.entries.map(() => false);
  for (const cycle of listed) confirmListedCycle(visit, cycle, confirmed);
  for (const [startText, lenText] of pregs) mergeListedPregnancy(visit, startText, lenText, confirmed);
  // The table as the list has it; a row with a change not yet acknowledged is kept.
  visit.rows = await mergeCycleRows(tx, list);
  // Entries the list no longer confirms have changed.
  for (let i = before - 1; i > 0; i--) {
    if (!confirmed[i] && visit.entries[i].value > 0) visit.entries[i] = changedEntry();
  }
  // The list as the tables now hold it.
  const { entries, cycles } = listAsTablesHoldIt(visit);
  visit.entries = entries;
  showHowToNote(cycles === 0);
  drawPickerList(visit.entries);
  printStatus('');
}

/**
 * The merged list as the next visit will build it from the tables: every
 * cycle the server confirmed is now a recorded cycle, listed newest first
 * with its chart number; then the pregnancies and their postpartum entries,
 * then the entries that changed. The first entry says that nothing is
 * recorded only while no cycle is listed.
 */
function listAsTablesHoldIt(visit: PickerVisit): { entries: PickerEntry[]; cycles: number } {
  const rest = visit.entries.slice(1);
  const isCycle = (entry: PickerEntry) => entry.value > 0 && entry.kind !== 'pregnancy'
    && (visit.rows.has(entry.value) || entry.kind === 'cycle');
  const starts = [...new Set(rest.filter(isCycle).map((entry) => entry.value))].sort((a, b) => b - a);
  const cycles = starts.map((start) => {
    const row = visit.rows.get(start);
    return row ? recordedCycleEntry(row) : plainEntry(start);
  });
  const pregnancies = rest.filter((entry) => entry.value > 0 && !isCycle(entry));
  const changed = rest.filter((entry) => !(entry.value > 0));
  visit.CycleDB_Stopping_Point = cycles.length;
  return { entries: [defaultEntry(cycles.length > 0), ...cycles, ...pregnancies, ...changed], cycles: cycles.length };
}

function confirmListedCycle(visit: PickerVisit, cycle: ListedCycle, confirmed: boolean[]): void {
  const day = replyDay(cycle.date);
  if (day === 0) return;
  // A day already listed is confirmed.
  let matched = false;
  visit.entries.forEach((entry, i) => {
    if (entry.value !== day) return;
    matched = true;
    confirmed[i] = true;
  });
  // A day not listed joins the list.
  if (!matched) {
    somethingToChoose(visit);
    visit.entries.push(plainEntry(day));
    confirmed.push(true);
  }
}

function mergeListedPregnancy(visit: PickerVisit, startText: string, lenText: string, confirmed: boolean[]): void {
  const start = replyDay(startText);
  if (start === 0) return;
  const length = Number(lenText.trim() === '' ? NaN : lenText);
  // A pregnancy already listed is confirmed.
  const at = visit.entries.findIndex((entry) => entry.value === start);
  if (at >= 0) {
    confirmed[at] = true;
    const next = visit.entries[at + 1];
    if (next && Number.isFinite(length) && next.value === start + length) confirmed[at + 1] = true;
    return;
  }
  // A new one joins the list.
  visit.entries.push(serverPregnancyEntry(start));
  confirmed.push(true);
  const today = DateToNumber(new Date(nowMs()));
  if (Number.isFinite(length) && start + length < today) {
    visit.entries.push(serverPostpartumEntry(start + length));
    confirmed.push(true);
  }
}
