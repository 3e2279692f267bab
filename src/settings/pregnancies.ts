// The pregnancy screen: recording a pregnancy by one of four due-date
// methods, changing or deleting one, and the picker and history the loader
// fills. Rows are written only through the upload's pregnancy statements, so
// every edit carries the change bits the next upload sends.
import { NumberToDate, PrintDate, PrintDateDivider } from '../core/dates.ts';
import { crash_and_burn, guardedTransaction, suspend_scrolling, type Statement } from '../core/dbaccess.ts';
import { printDebug } from '../core/log.ts';
import { pagePosition, SETTINGS_PAGES } from '../core/page-lists.ts';
import { ShowPopupMessage } from '../core/notices.ts';
import { g } from '../core/state.ts';
import type { Transaction } from '../platform/sql/database.ts';
import type { SqlRow } from '../platform/sql/engine.ts';
import {
  newPregnancyStatement, pregnancyChangeStatements, pregnancyDeletionStatement, type PregnancyValues,
} from '../datasync/upload-pregnancies.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { byId, chosenNumber, fieldText, fillList, onChange, onLeave, onPress, setFieldText, setText, ticked } from './controls.ts';
import { setElementShown } from '../shell/elements.ts';
import {
  checkCycles, checkOtherPregnancies, ConvertPregOutcome, listedPregnancies, methodDays, pregDetails, readPregnancyDate,
  type DueDateMethod, type PregDetails,
} from './pregnancy-rules.ts';
import { guardedStep, localQueryFailed } from './guarded-step.ts';
import { runSettingsLoader } from './reload-hook.ts';

export const PREG_SCREEN_INDEX = pagePosition(SETTINGS_PAGES, 'settings_preg');

const t = trans_dyn_content;
const DATE_TAIL = ' is invalid.  Please enter a date in yyyy-mm-dd format and try again.';

const METHODS: ReadonlyArray<readonly [method: DueDateMethod, radio: string, label: string]> = [
  ['prem', 'DueDateMethRadio_Prem', 'First day of temperature rise'],
  ['naegele', 'DueDateMethRadio_Naegele', 'First day of last menstrual period'],
  ['ov', 'DueDateMethRadio_Ov', 'Ovulation date'],
  ['manual', 'DueDateMethRadio_Manual', 'First Day of Pregnancy'],
];

/** The pregnancy picked for editing: its stored first day, length and outcome word. */
let editPrev: PregnancyValues | undefined;

function chosenMethod(): DueDateMethod {
  return METHODS.find(([, radio]) => ticked(radio))?.[0] ?? 'prem';
}

function enterState(name: string, state: number): void {
  printDebug(`State ${state} of ${name}`);
}

// ---- What the loader shows ----

function historyBlock(entry: ReturnType<typeof listedPregnancies>[number]): HTMLElement[] {
  const line = (label: string, value: string): HTMLElement => {
    const p = document.createElement('div');
    const b = document.createElement('b');
    b.textContent = value;
    p.append(`${label} `, b);
    return p;
  };
  const title = document.createElement('div');
  const u = document.createElement('u');
  u.textContent = `${t('Pregnancy ')}${entry.number}`;
  title.append(u);
  const gap = document.createElement('br');
  return [title, line(t('Started:'), entry.start), line(t('Duration:'), `${entry.duration}${t(' days')}`),
    line(t('Type:'), entry.outcome), line(t('End Date:'), entry.end), gap];
}

/** State 7 of the loader: the picker and the history from every row, in order of first day. */
export function fillPregnancies(rows: readonly SqlRow[]): void {
  const history = byId('Settings_PregHistory');
  if (rows.length === 0) {
    fillList('Settings_PregPickerSelect', [{ text: t('No pregnancies recorded yet'), value: 0 }]);
    history?.replaceChildren(t('You have not recorded any previous pregnancies.'));
    return;
  }
  const listed = listedPregnancies(rows);
  fillList('Settings_PregPickerSelect', [
    { text: t('Please select a pregnancy'), value: 0 },
    ...listed.map((entry) => ({ text: entry.start, value: entry.value })),
  ]);
  history?.replaceChildren(...listed.flatMap(historyBlock));
}

// ---- Recording ----

function refuse(text: string): void {
  ShowPopupMessage(text, t('Cannot Create Pregnancy'));
}

function invalidDate(which: string): void {
  printDebug(`Invalid date: ${which}`);
  ShowPopupMessage(t(`The specified ${which}${DATE_TAIL}`), t('Invalid Date'));
}

/** State 1: the form read into a first and last day, or undefined after an invalid date's popup. */
function readForm(isNew: boolean): PregDetails | undefined {
  if (isNew) {
    const entered = readPregnancyDate(fieldText('pregStartText'));
    if (!entered) return invalidDate('date'), undefined;
    const method = chosenMethod();
    let manualEnd: Date | undefined;
    if (method === 'manual') {
      manualEnd = readPregnancyDate(fieldText('pregEndText'));
      if (!manualEnd) return invalidDate('end date'), undefined;
    }
    const days = methodDays(method, entered, manualEnd);
    return checkedOrder(pregDetails(days.start, days.end));
  }
  const start = readPregnancyDate(fieldText('UpdatePregStartTextbox'));
  if (!start) return invalidDate('start date'), undefined;
  const end = readPregnancyDate(fieldText('UpdatePregEndTextbox'));
  if (!end) return invalidDate('end date'), undefined;
  // The analysis screens ask for a cycle again, even when a check refuses the change.
  g.global_selected_cycle_as_number = 0;
  return checkedOrder(pregDetails(start, end, editPrev?.preg_started));
}

/** A last day before the first would store a length of 0 or less, which marks a deleted pregnancy. */
function checkedOrder(details: PregDetails): PregDetails | undefined {
  if (details.end_val >= details.start_val) return details;
  printDebug('Invalid date: the last day is before the first');
  ShowPopupMessage(t('The last day of the pregnancy cannot be before its first day.  Please check the dates and try again.'),
    t('Invalid Date'));
  return undefined;
}

async function readRows(tx: Transaction, sql: string, table: string, params: unknown[] = []): Promise<SqlRow[] | undefined> {
  const scroll = suspend_scrolling(true);
  try {
    return (await tx.run(sql, params)).rows;
  } catch (err) {
    crash_and_burn(err, localQueryFailed(table));
    return undefined;
  } finally {
    suspend_scrolling(false, scroll);
  }
}

function recordStatements(details: PregDetails, isNew: boolean): Statement[] {
  const length = details.end_val - details.start_val + 1;
  if (isNew) return [newPregnancyStatement({ preg_started: details.start_val, preg_len: length, preg_status: 'preg' })];
  if (!editPrev) return [];
  const outcome = String(ConvertPregOutcome(chosenNumber('Settings_PregOutcomeSelect'), true, false, false, false) ?? editPrev.preg_status);
  return pregnancyChangeStatements(editPrev, { preg_started: details.start_val, preg_len: length, preg_status: outcome });
}

/** States 2 to 4 in one transaction; resolves whether a row was written. A failed write rolls back and rethrows. */
async function checkAndRecord(tx: Transaction, details: PregDetails, isNew: boolean): Promise<boolean> {
  enterState('AddPregnancy', 2);
  const pregnancies = await readRows(tx, 'SELECT * FROM Preg_DB ORDER BY preg_started', 'Preg');
  if (!pregnancies) return false;
  enterState('AddPregnancy', 3);
  const overlap = checkOtherPregnancies(details, pregnancies, isNew);
  if (overlap) return refuse(overlap), false;
  const cycles = await readRows(tx, 'SELECT cyc_started, cyc_len FROM Cycles_DB ORDER BY cyc_started', 'Cycles');
  if (!cycles) return false;
  enterState('AddPregnancy', 4);
  const cycleRefusal = checkCycles(details, cycles, isNew);
  if (cycleRefusal) return refuse(cycleRefusal), false;
  const statements = recordStatements(details, isNew);
  g.g_LoadTimestamps.clear();
  for (const statement of statements) {
    try {
      await tx.run(statement.sql, statement.params);
    } catch (err) {
      crash_and_burn(err, localQueryFailed('Preg'));
      throw err;
    }
  }
  return statements.length > 0;
}

/**
 * Records a new pregnancy (`new1_or_chg0` 1) or the change of the picked one
 * (0). The success popup waits for the commit. Resolves when the run ends.
 */
export async function AddPregnancy(
  state: number, param_1 = '', param_2 = '', pregDetails_in: PregDetails | '' = '', new1_or_chg0 = 1,
): Promise<void> {
  void param_1; void param_2; void pregDetails_in;
  if (state !== 1) return;
  enterState('AddPregnancy', 1);
  const isNew = new1_or_chg0 !== 0;
  const details = readForm(isNew);
  if (!details) return;
  let written = false;
  const outcome = await guardedTransaction('global_db_ios_fail_AddPreg_1', 'AddPregnancy state 1', async (tx) => {
    written = await checkAndRecord(tx, details, isNew);
  }, () => { printDebug('AddPregnancy: the transaction was rolled back'); });
  if (outcome !== 'done' || !written) return;
  enterState('AddPregnancy', 5);
  ShowPopupMessage(t(isNew ? 'A new pregnancy was created.' : 'This pregnancy has been updated.'), t('Success'));
  await reloadPregScreen();
}

// ---- Picking, deleting, reloading ----

/** Loads the picked pregnancy into the edit section. */
export async function userPickedPreg(state = 1): Promise<void> {
  if (state !== 1) return;
  enterState('userPickedPreg', 1);
  const picked = chosenNumber('Settings_PregPickerSelect');
  let row: SqlRow | undefined;
  let read = false;
  await guardedTransaction('global_db_ios_fail_UserPickPreg_1', 'userPickedPreg state 1', async (tx) => {
    enterState('userPickedPreg', 2);
    const rows = await readRows(tx, 'SELECT * FROM Preg_DB WHERE preg_started = ?', 'Preg', [picked]);
    read = rows !== undefined;
    row = rows?.[0];
  });
  if (!read) return;
  enterState('userPickedPreg', 3);
  if (!row) {
    editPrev = undefined;
    setElementShown('chgPregDiv', false);
    ShowPopupMessage(t('Could not find the selected pregnancy.  Please try resynchronizing by pressing the Sync button and try again.'),
      t('Could not edit pregnancy'));
    return;
  }
  editPrev = { preg_started: Number(row.preg_started), preg_len: Number(row.preg_len), preg_status: String(row.preg_status ?? '') };
  const first = NumberToDate(editPrev.preg_started);
  const last = NumberToDate(editPrev.preg_started + editPrev.preg_len - 1);
  setText('PregToEdit', first ? PrintDateDivider(first, false) : '');
  // The date pickers hold their dates in the one form a date field takes.
  setFieldText('UpdatePregStartTextbox', first ? PrintDate(first) : '');
  setFieldText('UpdatePregEndTextbox', last ? PrintDate(last) : '');
  const outcome = byId<HTMLSelectElement>('Settings_PregOutcomeSelect');
  if (outcome) outcome.selectedIndex = Number(ConvertPregOutcome(editPrev.preg_status, false, true, false, false) ?? 0);
  setElementShown('chgPregDiv', true);
}

/** Deletes the picked pregnancy: the row stays, length 0, until the server confirms. Reports only after the commit. */
export async function DeletePreg(): Promise<void> {
  if (!editPrev) return;
  const start = editPrev.preg_started;
  const statement = pregnancyDeletionStatement(start);
  const day = NumberToDate(start);
  printDebug(`${statement.sql} (${day ? PrintDate(day) : start})`);
  const { outcome, failure } = await guardedStep('global_db_ios_OpenDbAndExec_1', 'open_db_and_exec', async (tx) => {
    await tx.run(statement.sql, statement.params);
  });
  if (outcome !== 'done') {
    crash_and_burn(failure, localQueryFailed('Preg'));
    return;
  }
  ShowPopupMessage(t('Pregnancy was deleted.'), t('Success'));
  g.global_selected_cycle_as_number = 0;
  g.g_LoadTimestamps.clear();
  await reloadPregScreen();
}

/** Empties the forms, hides the edit section and runs the loader again. */
export function reloadPregScreen(): Promise<void> {
  g.g_LoadTimestamps.clear();
  editPrev = undefined;
  setElementShown('chgPregDiv', false);
  setFieldText('pregStartText', '');
  setFieldText('pregEndText', '');
  return runSettingsLoader(PREG_SCREEN_INDEX);
}

/** Marks the edit prompt while the form holds changes not yet saved. */
export function savePregMsg(showit: boolean): void {
  byId('ChgWarnDiv')?.classList.toggle('set-warn-pending', showit);
}

function showMethod(): void {
  const method = chosenMethod();
  setText('preStartTextLabel', METHODS.find(([m]) => m === method)?.[2] ?? '');
  setElementShown('pregEndDiv', method === 'manual');
}

export function bindPregnancies(): void {
  editPrev = undefined;
  for (const [, radio] of METHODS) onChange(radio, showMethod);
  onPress('PregCreateBtn', () => { void AddPregnancy(1, '', '', '', 1); });
  onChange('Settings_PregPickerSelect', () => { void userPickedPreg(1); });
  onPress('DeletePreg_Button', () => { void DeletePreg(); });
  onPress('UpdatePreg_Button', () => {
    void AddPregnancy(1, '', '', '', 0);
    savePregMsg(false);
  });
  onLeave('UpdatePregStartTextbox', () => savePregMsg(true));
  onLeave('UpdatePregEndTextbox', () => savePregMsg(true));
  onChange('Settings_PregOutcomeSelect', () => savePregMsg(true));
}
