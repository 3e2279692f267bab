// How the selected cycle changes: by a choice in the cycle picker's list,
// or by the header arrows, which step to the previous or next recorded
// cycle. Both end in `userPickedCycle`, which sets the cycle's start, end and
// chart offset, marks its data due for a reload when the cycle changed,
// opens the analysis screen last asked for and stores start and end.
import { DateToNumber } from '../core/dates.ts';
import { crash_and_burn, guardedTransaction, LOADER_ERROR_TAIL } from '../core/dbaccess.ts';
import { printDebug } from '../core/log.ts';
import {
  appLink, formatted, HideAct, printInfoMessage, printStatus, ShowAct, ShowPopupMessage, TransitionToSubscreen,
} from '../core/notices.ts';
import { g } from '../core/state.ts';
import { SAME_CYCLE_TIMESTAMP } from '../datasync/load-machine.ts';
import type { SqlRow, Transaction } from '../platform/sql/database.ts';
import { setTimer } from '../platform/timers.ts';
import { screenOps } from '../shell/screen-operations.ts';
import { GetCurrentPage } from '../shell/navigation.ts';
import { fullMonthIndex } from '../translations/dates.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { spanishInForce } from '../translations/language.ts';
import { chartState, PICKER_PAGE } from './analysis-state.ts';

/** The wait between the list's change and applying the choice, while the list closes. */
export const CHOICE_DELAY_MS = 250;
export const PICKER_SELECT = 'Analysis_CyclePickerSelect';

/** What an entry of the picker's list stands for; it decides how far a cycle with no later entry reaches. */
export type EntryKind = 'cycle' | 'pregnancy' | 'postpartum';

/** Days from the start to the end of a chosen cycle with no later entry, by the entry's kind. */
export const MAX_CYCLE_ADDER: Readonly<Record<EntryKind, number>> = { cycle: 240, pregnancy: 320, postpartum: 679 };

/** A cycle reached by stepping forward with no later recorded cycle ends this many days after its start. */
const STEP_PROJECTION = 100;

const CHOICE_INVALID_TEXT = 'The cycle you selected is invalid.  Please select another cycle date and try again.';
export const QUERY_ERROR = `Error querying local DataRecs database for this date.  ${LOADER_ERROR_TAIL}`;

/** One entry of the picker's list as the choice reads it. */
export interface ListEntry {
  value: number;
  kind: EntryKind;
}

/** The picker's entries, read back from its list control. */
function pickerEntries(): { entries: ListEntry[]; chosen: number } {
  const list = document.getElementById(PICKER_SELECT);
  if (!(list instanceof HTMLSelectElement)) return { entries: [], chosen: -1 };
  const entries = [...list.options].map((option) => ({
    value: Number(option.value),
    kind: (option.dataset.kind as EntryKind | undefined) ?? 'cycle',
  }));
  return { entries, chosen: list.selectedIndex };
}

/**
 * The end of the cycle of entry `chosen`: the day before the nearest later
 * start on the list, whatever its place; with none, the start plus the
 * projection of the entry's kind.
 */
export function chosenCycleEnd(entries: readonly ListEntry[], chosen: number): number {
  const start = entries[chosen].value;
  let end = 0;
  entries.forEach((entry, i) => {
    if (i === chosen || !(entry.value > start)) return;
    const candidate = entry.value - 1;
    if (candidate > 0 && (end === 0 || candidate < end)) end = candidate;
  });
  return end > 0 ? end : start + MAX_CYCLE_ADDER[entries[chosen].kind];
}

/** Applies a cycle choice. State 1 from the picker's list; 2 with a start and a length from stepping. */
export function userPickedCycle(state: number, param_1?: Transaction, param_2?: number, param_3?: number): void {
  printDebug(`userPickedCycle state ${state}`);
  if (state === 1) {
    // The list is held still while the choice is applied, a moment later.
    chartState.global_Block_Global_Analysis_Pages = true;
    ShowAct();
    setTimer(() => userPickedCycle(2), CHOICE_DELAY_MS);
    return;
  }
  if (state === 2) applyChoice(param_2, param_3);
}

function applyChoice(given_start: number | undefined, given_days: number | undefined): void {
  const before = { start: g.global_selected_cycle_as_number, end: g.global_selected_cycle_end_as_number };
  if (given_start !== undefined) takeGivenCycle(given_start, Number(given_days));
  else if (!takePickedCycle()) return;
  const start = g.global_selected_cycle_as_number;
  const end = g.global_selected_cycle_end_as_number;
  // Another cycle, or the same one with another end, is loaded afresh.
  if (start !== before.start || end !== before.end) g.g_LoadTimestamps.set(SAME_CYCLE_TIMESTAMP, '');
  if (g.global_last_analysis_screen === -1) g.global_last_analysis_screen = 0;
  chartState.global_Block_Global_Analysis_Pages = false;
  openLastAnalysisScreen();
  storeChoice(start, end);
}

/** A start and a length given by the caller (the header arrows). */
function takeGivenCycle(start: number, days: number): void {
  g.global_selected_cycle_as_number = start;
  g.global_selected_cycle_end_as_number = start + days;
  g.global_selected_cycle_offset = 0;
}

/** The entry chosen on the picker's list; false (the user told, the shield lowered) for an entry without a start. */
function takePickedCycle(): boolean {
  const { entries, chosen } = pickerEntries();
  const start = chosen >= 0 ? entries[chosen].value : 0;
  g.global_selected_cycle_as_number = start;
  g.global_selected_cycle_offset = 0;
  if (!(start > 0)) {
    printInfoMessage(trans_dyn_content(CHOICE_INVALID_TEXT));
    chartState.global_Block_Global_Analysis_Pages = false;
    HideAct();
    return false;
  }
  g.global_selected_cycle_end_as_number = chosenCycleEnd(entries, chosen);
  return true;
}

/** Opens the analysis screen last asked for, or runs its loader again when it is the page shown. */
function openLastAnalysisScreen(): void {
  const target = g.global_Analysis_Pages[g.global_last_analysis_screen] ?? '';
  if (target === GetCurrentPage()) {
    printDebug('manually calling pageinit since already on page');
    void screenOps.navBetweenAnalysisScreens(1, g.global_last_analysis_screen);
  } else {
    TransitionToSubscreen(target, 'none');
  }
}

/** Stores the choice; a failure is only logged, and the choice stays in effect until a restart. */
function storeChoice(start: number, end: number): void {
  void guardedTransaction('global_db_ios_fail_userPickCyc_2', 'userPickedCycle state 2', (tx) => {
    printDebug('userPickedCycle state 3');
    tx.executeSql('UPDATE User_Info_DB SET selected_cycle = ?, sel_cycle_end = ?', [start, end]);
  });
}

/** The day number of a header date such as "March 5, 2021" or "Marzo 5, 2021"; undefined for another text. */
export function headerDayNumber(text: string): number | undefined {
  const match = /^\s*(\S+)\s+(\d{1,2}),\s*(\d{4})\s*$/.exec(text);
  if (!match) return undefined;
  const month = fullMonthIndex(match[1]);
  if (month < 0) return undefined;
  const date = new Date(Number(match[3]), month, Number(match[2]));
  if (date.getMonth() !== month) return undefined;
  const day = DateToNumber(date);
  return day > 0 ? day : undefined;
}

/**
 * The cycle an arrow leads to from the shown cycle `shown`: forward, the
 * next start with the day before the one after it as its end (or 100 days
 * on); backward, the previous start, ending the day before the shown one.
 */
export function stepTarget(starts: readonly number[], shown: number | undefined, direction: number): { start: number; end: number } | undefined {
  if (shown === undefined) return undefined;
  const sorted = [...starts].sort((a, b) => (direction > 0 ? a - b : b - a));
  const at = sorted.indexOf(shown);
  if (at < 0 || at + 1 >= sorted.length) return undefined;
  const target = sorted[at + 1];
  if (direction < 0) return { start: target, end: shown - 1 };
  const following = sorted[at + 2];
  return { start: target, end: following === undefined ? target + STEP_PROJECTION : following - 1 };
}

function showNoCyclePopup(): void {
  const toPicker = () => TransitionToSubscreen(PICKER_PAGE, 'none');
  if (spanishInForce()) {
    ShowPopupMessage(formatted('Este es su ciclo más reciente. Si esperaba encontrar otro ciclo, intente la opción ',
      appLink('Escoja otro ciclo', toPicker),
      ' para encontrarlo. Este paso hace que la aplicación sincronice nuevamente para que su ciclo aparezca.'),
    'Este es su ciclo más reciente');
    return;
  }
  ShowPopupMessage(formatted('This is the last cycle in the sequence.  If you expected to see another cycle, try using the ',
    appLink('Pick Another Cycle', toPicker),
    ' option to select it.  This method will force a refresh of all cycles to ensure that new ones are identified.'),
  'No Cycle Available');
}

/** The header arrows: `direction` 1 steps to the next recorded cycle, -1 to the previous one. */
export async function findNextPrevCycle(state: number, direction: number, curr_cycle: string): Promise<void> {
  printDebug(`State ${state} of findNextPrevCycle`);
  if (state !== 1) return;
  printStatus('Loading');
  let rows: SqlRow[] | undefined;
  const outcome = await guardedTransaction('global_db_ios_fail_FindNextPrev_1', 'findNextPrevCycle state 1', async (tx) => {
    printDebug('State 2 of findNextPrevCycle');
    try {
      rows = (await tx.run('SELECT cyc_started FROM Cycles_DB ORDER BY cyc_started', [])).rows;
    } catch (err) {
      crash_and_burn(err, QUERY_ERROR);
    }
  });
  if (outcome === 'gave_up') printStatus('');
  if (rows) stepToCycle(rows, direction, curr_cycle);
}

/** Chooses the recorded cycle after or before the one in the header, or says there is none. */
function stepToCycle(rows: readonly SqlRow[], direction: number, curr_cycle: string): void {
  printDebug('State 3 of findNextPrevCycle');
  const shown = headerDayNumber(document.getElementById(curr_cycle)?.textContent ?? '');
  const target = stepTarget(rows.map((row) => Number(row.cyc_started)), shown, direction);
  if (!target) {
    showNoCyclePopup();
    printStatus('');
    return;
  }
  printDebug(`found cycle: ${target.start}`);
  userPickedCycle(2, undefined, target.start, target.end - target.start);
}
