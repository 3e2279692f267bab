// The day-entry screen `calendar_hbr_basic`: one day, the selected date, with
// every observation of it. Each control saves itself the moment it changes or
// is left; there is no save button. Moving to another day while the screen is
// shown loads that day into the same screen, so every load sets every control.
import { HideAct, printStatus, ShowPopupMessage, TransitionToSubscreen } from '../core/notices.ts';
import '../screens/calendar_hbr_basic.css';
import { BuildEventArray } from '../core/events.ts';
import { addDays, DateToNumber } from '../core/dates.ts';
import { DAY_DEFAULT_ROW } from '../core/day-fields.ts';
import { crash_and_burn, guardedTransaction, LOADER_ERROR_TAIL, suspend_scrolling } from '../core/dbaccess.ts';
import { checkLength, checkTextLength, watchNotesTyping } from '../shell/notes-length.ts';
import { g } from '../core/state.ts';
import { onTap } from '../platform/gestures.ts';
import { onPageBeforeHide, onSliderChange } from '../platform/pages.ts';
import type { Transaction } from '../platform/sql/database.ts';
import type { SqlResult, SqlRow, SqlValue } from '../platform/sql/engine.ts';
import { setDynamicContentForAppInstance } from '../shell/dynamic-content.ts';
import { setScreenOperations } from '../shell/screen-operations.ts';
import { update_pcnt } from '../shell/push-handling.ts';
import { pickWeekday } from '../shell/gestures.ts';
import {
  clearCalendarSubscreens, dayControlOf, fillDayControls, refreshCalendarSubscreenControls,
  saveDayControl,
} from './day-controls.ts';
import { ensureEventSlots, eventOfCheckbox, saveEventCheckbox, showOfferedEvents, tickEvents } from './day-events.ts';
import { drawWeekStrip, writeFutureWarning, writeHeaderDate } from './day-header.ts';
import {
  buildMucusDescList, createNewDesc, MUCUS_DESCRIPTION_MAX, MUCUS_DESCRIPTION_TEXT, MucusDescChange, selectMucusDesc,
} from './mucus-descriptions.ts';
import {
  fillNewChartControls, hbrCycleIDSave, hbrMensNewCycleSave, hbrNewCycleCheckbox, initHBRAutoNum, manuallyIDCycle,
} from './new-chart.ts';
import {
  flushPendingTempSave, showStoredTemperature, updateTempSliderVal, validateTemperatureEntry,
} from './temperature.ts';
import { showStoredWeightAndHeight, validateHeightEntry, validateWeightEntry } from './weight-height.ts';
import { printDebug } from '../core/log.ts';
import { calendarState as cal } from './calendar-state.ts';

const DAY_ENTRY_PAGE = 'calendar_hbr_basic';

const LOAD_FAILED = `Could not load data from local database.  ${LOADER_ERROR_TAIL}`;
const EVENT_SETTINGS_FAILED = `Error querying local DataRecs database for event settings.  ${LOADER_ERROR_TAIL}`;
const DAY_READ_FAILED = `Error querying local DataRecs database for this date.  ${LOADER_ERROR_TAIL}`;

const DAYS_IN_WEEK = 7;

/**
 * State 1 opens the day screen for grid cell `calendar_index`; state 2 (the
 * screen's page-init, or a move to another day of the grid) loads the day of
 * `global_calendar_index` into it.
 */
export function jump_to_calendar_date(state: number, calendar_index: number | ''): Promise<void> | void {
  switch (state) {
    case 1:
      return openDayScreen(Number(calendar_index));
    case 2:
      return loadGridDay();
    default:
      ShowPopupMessage('Default state error 34912430. Please email support.', 'Error', '');
      return undefined;
  }
}

function openDayScreen(calendar_index: number): void {
  printStatus('Loading');
  g.global_calendar_index = calendar_index;
  TransitionToSubscreen(g.global_Calendar_Pages[0], 'none');
}

/** The day of `global_calendar_index`, after what the day shown before left pending is saved. */
function loadGridDay(): Promise<void> {
  leaveShownDay();
  g.global_selected_date = addDays(g.calendar_start_date, (g.global_calendar_index ?? 1) - 1);
  cal.shown_day_int = DateToNumber(g.global_selected_date);
  writeHeaderDate(g.global_selected_date);
  return loadCalendarSubscreens(1);
}

let removeLeaveHook: (() => void) | undefined;

/**
 * Supplies the day screen's loader to the shell, and saves what is pending
 * when the user leaves the day screen; installing again replaces the earlier tie.
 */
export function installDayEntry(): void {
  setScreenOperations({ jump_to_calendar_date });
  removeLeaveHook?.();
  removeLeaveHook = onPageBeforeHide((pageId) => {
    if (pageId === DAY_ENTRY_PAGE) leaveShownDay();
  });
}

/** Counts loads, so that a load overtaken by a newer one stops where it is. */
let latestLoad = 0;

/** The result of a statement, or its failure, not yet reported. */
type ReadOutcome = { result: SqlResult } | { failure: unknown };

function startRead(tx: Transaction, sql: string, params: SqlValue[] = []): Promise<ReadOutcome> {
  return tx.run(sql, params).then((result) => ({ result }), (failure: unknown) => ({ failure }));
}

/** The result of a read once it is in; undefined after a failure, which is reported with `failure`. */
async function taken(read: Promise<ReadOutcome>, failure: string): Promise<SqlResult | undefined> {
  const outcome = await read;
  if ('result' in outcome) return outcome.result;
  crash_and_burn(outcome.failure, failure);
  return undefined;
}

function stillCurrent(load: number, state: number): boolean {
  if (load === latestLoad && g.global_curr_page === DAY_ENTRY_PAGE) return true;
  printDebug(`Abandoning loadCalendarSubscreens before state ${state}: another day or screen is shown`);
  return false;
}

/**
 * The load of the selected day. State 1 prepares the screen and starts the
 * transaction in which states 2 to 6 read the offered events, the mucus
 * descriptions, the day's row and the week's interpretation.
 */
export async function loadCalendarSubscreens(state: number): Promise<void> {
  if (state !== 1) {
    printDebug(`Error - loadCalendarSubscreens called with undefined state=${state}`);
    return;
  }
  const load = ++latestLoad;
  const date = g.global_selected_date;
  // The screen is bound and cleared first.
  bindDayScreen();
  clearCalendarSubscreens();
  writeFutureWarning(date);
  if (g.global_pcnt_dat !== 0) update_pcnt('pcnt_dat', 0);
  const done = guardedTransaction('global_db_ios_fail_loadCalSubscreens_1', 'loadCalendarSubscreens state 1',
    (tx) => readShownDay(tx, date, load), (err) => crash_and_burn(err, LOAD_FAILED));
  setDynamicContentForAppInstance(DAY_ENTRY_PAGE);
  await done;
}

async function readShownDay(tx: Transaction, date: Date, load: number): Promise<void> {
  const day = DateToNumber(date);
  const sunday = day - date.getDay();
  // The four reads go to the database together: one round trip instead of
  // four, and no drawing of a half-filled screen between them. Each is still
  // taken up in its own state, in order, and only the first failure taken up
  // is reported.
  const scroll = suspend_scrolling(true);
  try {
    const settingsRead = startRead(tx, 'SELECT * FROM Event_Settings_DB');
    const descriptionsRead = startRead(tx, 'SELECT * FROM MucDesc_DB ORDER BY last_used DESC');
    const recordRead = startRead(tx, 'SELECT * FROM Data_Recs_DB WHERE record_date = ?', [day]);
    const weekRead = startRead(tx, 'SELECT * FROM Interp_DB WHERE record_date BETWEEN ? AND ? ORDER BY record_date',
      [sunday, sunday + DAYS_IN_WEEK - 1]);
    // The offered events.
    const settings = await taken(settingsRead, EVENT_SETTINGS_FAILED);
    if (!settings || !stillCurrent(load, 3)) return;
    // One box per offered event; then the descriptions, newest use first.
    const list = document.getElementById('divOtherEventsList');
    if (list) ensureEventSlots(list);
    showOfferedEvents(settings.rows[0], BuildEventArray(settings, true));
    const descriptions = await taken(descriptionsRead, DAY_READ_FAILED);
    if (!descriptions || !stillCurrent(load, 4)) return;
    // The description list; then the day's row.
    buildMucusDescList(descriptions.rows);
    const record = await taken(recordRead, DAY_READ_FAILED);
    if (!record || !stillCurrent(load, 5)) return;
    // Every control from the row, a day without one as the row the quick save would insert for it;
    // then the week's interpretation.
    showDayRecord(record.rows[0] ?? DAY_DEFAULT_ROW);
    const week = await taken(weekRead, DAY_READ_FAILED);
    if (!week || !stillCurrent(load, 6)) return;
    // Week strip and cycle-day line; the screen is ready.
    drawWeekStrip(sunday, week.rows, day);
    printStatus('');
    HideAct();
  } finally {
    suspend_scrolling(false, scroll);
  }
}

/** Sets every control of the screen from the day's row. */
function showDayRecord(row: SqlRow): void {
  fillDayControls(row);
  fillNewChartControls(Number(row.mens ?? 0), Number(row.itxtreq ?? 0));
  showStoredTemperature(row.temp);
  showStoredWeightAndHeight(row.fweight);
  selectMucusDesc(row.mucdesc_id);
  tickEvents(row);
  initHBRAutoNum();
  refreshCalendarSubscreenControls();
}

// ---- What the controls do. ----

/** Handlers of a change, in the order they run. */
const CHANGE_HANDLERS: Readonly<Record<string, readonly (() => void)[]>> = {
  mensCheckbox: [hbrMensNewCycleSave, hbrNewCycleCheckbox, hbrCycleIDSave],
  CycType: [hbrMensNewCycleSave],
  autoNumCheckbox: [manuallyIDCycle, hbrCycleIDSave],
  MucusDescDrop: [MucusDescChange],
};

/** What leaving a checked field saves. */
const LEAVE_HANDLERS: Readonly<Record<string, () => void>> = {
  tempTextbox: validateTemperatureEntry,
  weightTextbox: validateWeightEntry,
  heightTextbox: validateHeightEntry,
  numManuallyTextbox: hbrCycleIDSave,
  MucusDescDropTextbox: createNewDesc,
};

/** The field for a new description keeps the toolbars as they are while it is edited. */
const KEEPS_TOOLBARS = 'MucusDescDropTextbox';

function controlChanged(target: Element): void {
  const event = eventOfCheckbox(target);
  const control = dayControlOf(target);
  if (event !== undefined) saveEventCheckbox(event);
  else if (control && control.kind !== 'notes') saveDayControl(control, target);
  else CHANGE_HANDLERS[target.id]?.forEach((handler) => handler());
  refreshCalendarSubscreenControls();
}

function fieldLeft(target: Element): void {
  const control = dayControlOf(target);
  if (control?.kind === 'notes') saveDayControl(control, target);
  else LEAVE_HANDLERS[target.id]?.();
  refreshCalendarSubscreenControls();
}

/** The length guards, on every key release and every other way text arrives (paste, drop, dictation). */
function textChanged(target: Element): void {
  const control = dayControlOf(target);
  if (control?.kind === 'notes' && control.maxLength !== undefined) checkLength(control.maxLength, control.id);
  if (target.id === KEEPS_TOOLBARS) checkTextLength(MUCUS_DESCRIPTION_MAX, target.id, MUCUS_DESCRIPTION_TEXT);
}

function focusWentToMessage(event: Event): boolean {
  const to = event instanceof FocusEvent ? event.relatedTarget : null;
  return to instanceof Node && document.getElementById('divPopupMsg')?.contains(to) === true;
}

const boundScreens = new WeakSet<HTMLElement>();

/**
 * Binds the controls of a freshly built screen, once per build. The handlers
 * sit on the content, below the page, so that a field's own save runs before
 * the page shows the toolbars again.
 */
function bindDayScreen(): void {
  const content = document.getElementById('dayEntryContent');
  if (!content || boundScreens.has(content)) return;
  boundScreens.add(content);
  watchNotesTyping();
  const withTarget = (handler: (target: Element) => void) => (event: Event) => {
    if (event.target instanceof Element) handler(event.target);
  };
  content.addEventListener('change', withTarget(controlChanged));
  content.addEventListener('focusout', (event) => {
    if (!(event.target instanceof Element)) return;
    // A message that took the focus from the new description (its text was cut to length) is read
    // first; the question comes when the field is left again.
    if (event.target.id === KEEPS_TOOLBARS && focusWentToMessage(event)) return;
    fieldLeft(event.target);
  });
  content.addEventListener('keyup', withTarget(textChanged));
  content.addEventListener('input', withTarget(textChanged));
  for (const type of ['focusin', 'focusout']) {
    content.addEventListener(type, (event) => {
      if (event.target instanceof Element && event.target.id === KEEPS_TOOLBARS) event.stopPropagation();
    });
  }
  for (const id of ['temp-slider100', 'temp-slider010', 'temp-slider001']) {
    const slider = document.getElementById(id);
    if (slider instanceof HTMLInputElement) onSliderChange(slider, updateTempSliderVal);
  }
  for (let weekday = 0; weekday < DAYS_IN_WEEK; weekday++) {
    const cell = document.getElementById(`divTopDay${weekday}`);
    if (cell) onTap(cell, () => pickWeekday(weekday));
  }
}

/**
 * Saves what the day shown still holds unsaved, for that day: the field being
 * edited (its leave handler runs) and a slider value still in its delay. Runs
 * before another day is loaded and before the screen is left; the saves go to
 * the day shown even when a month step has already moved the selected day.
 */
function leaveShownDay(): void {
  const active = document.activeElement;
  const content = document.getElementById('dayEntryContent');
  if (active instanceof HTMLElement && content?.contains(active)) active.blur();
  flushPendingTempSave();
}
