// The user's own mucus descriptions: the list `MucusDescDrop` on the day
// screen, the choice of one for the day, and adding a new one. A description
// made on the phone carries a provisional negative id (-1000, -1001, ...) and
// a one-letter abbreviation (Z, Y, ... A, then Z again) until the upload's
// acknowledgement gives it the server's.
import { ShowPopupMessage } from '../core/notices.ts';
import { DateToNumber } from '../core/dates.ts';
import { errorCB, guardedTransaction, open_database_and_execute } from '../core/dbaccess.ts';
import { ReplaceAllOccurrences, ReplaceQuotes } from '../core/escaping.ts';
import { dbDataDBField_MucDescId } from '../core/fields.ts';
import { updateLocalDb_DataRecs } from '../shell/quick-save-controls.ts';
import { OPTIONS_LIST, PASSED_INTEGER } from '../core/state.ts';
import type { SqlRow } from '../platform/sql/engine.ts';
import { nowMs } from '../platform/timers.ts';
import { ClosePopupQuestion, ShowPopupQuestion } from '../shell/popups.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { showTooLong, type GuardedText } from '../shell/notes-length.ts';
import { printDebug } from '../core/log.ts';
import { calendarState as cal } from './calendar-state.ts';
import { setElementShown } from '../shell/elements.ts';

const NA_VALUE = -1;
const NEW_DESCRIPTION_VALUE = 0;

/** Provisional ids count down from here; anything above belongs to the server. */
const FIRST_PROVISIONAL_ID = -1000;
const CHAR_CODE_Z = 90;
const LETTERS = 26;

/**
 * The longest description that can be added. It is listed in full on the day
 * screen and goes to the server with every other change: a length well within
 * what both take.
 */
export const MUCUS_DESCRIPTION_MAX = 100;
export const MUCUS_DESCRIPTION_TEXT: GuardedText = { what: 'A mucus description', title: 'Description Too Long!' };

function list(): HTMLSelectElement | null {
  return document.getElementById('MucusDescDrop') as HTMLSelectElement | null;
}

function newDescriptionField(): HTMLInputElement | null {
  return document.getElementById('MucusDescDropTextbox') as HTMLInputElement | null;
}

function setFieldShown(shown: boolean): void {
  setElementShown('divMucusDescDrop', shown);
}

function todayNumber(): number {
  return DateToNumber(new Date(nowMs()));
}

/** An entry of the list. A stored description also keeps its text apart, for the duplicate check. */
function entry(text: string, value: number, description?: string): HTMLOptionElement {
  const option = document.createElement('option');
  // Descriptions are the user's and the server's text: never markup.
  option.textContent = text;
  option.value = String(value);
  if (description !== undefined) option.dataset.description = description;
  return option;
}

function descriptionEntry(abbrev: string, description: string, cloud_id: number): HTMLOptionElement {
  return entry(`(${abbrev}) ${description}`, cloud_id, description);
}

/** Rebuilds the list: "N/A", "(new description)", then the rows in the order read (newest use first). */
export function buildMucusDescList(rows: readonly SqlRow[]): void {
  const select = list();
  if (!select) return;
  select.replaceChildren(
    entry(trans_dyn_content('N/A'), NA_VALUE),
    entry(trans_dyn_content('(new description)'), NEW_DESCRIPTION_VALUE),
    ...rows.map((row) => descriptionEntry(ReplaceQuotes(String(row.abbrev ?? ''), 0),
      ReplaceQuotes(String(row.descrip ?? ''), 0), Number(row.cloud_id))),
  );
}

/** Chooses the day's description; 0, or an id the list lacks, shows "N/A". */
export function selectMucusDesc(mucdesc_id: unknown): void {
  const select = list();
  if (!select) return;
  const id = Number(mucdesc_id ?? 0);
  select.value = String(id === 0 ? NA_VALUE : id);
  if (select.selectedIndex < 0) select.value = String(NA_VALUE);
  setFieldShown(false);
}

/** Change handler of the list. */
export function MucusDescChange(): void {
  const select = list();
  if (!select) return;
  const value = Number(select.value);
  // "(new description)" opens the field; nothing is saved.
  if (value === NEW_DESCRIPTION_VALUE) {
    setFieldShown(true);
    return;
  }
  // Any other entry closes it and is recorded for the day; "N/A" clears the day's description.
  setFieldShown(false);
  const day = cal.shown_day_int;
  const { localDBName, localDBEncodedBitIndex } = dbDataDBField_MucDescId;
  if (value === NA_VALUE) {
    void updateLocalDb_DataRecs(day, 0, PASSED_INTEGER, localDBName, -1, 'fdata_chg', localDBEncodedBitIndex);
    return;
  }
  void updateLocalDb_DataRecs(day, 'MucusDescDrop', OPTIONS_LIST, localDBName, -1, 'fdata_chg', localDBEncodedBitIndex);
  // The date of the choice, not the day recorded: it brings the description to the top of the list.
  void open_database_and_execute({ sql: 'UPDATE MucDesc_DB SET last_used = ? WHERE cloud_id = ?', params: [todayNumber(), value] });
}

/** Leaving the new-description field with a text asks whether to add it. */
export function createNewDesc(): void {
  const typed = newDescriptionField()?.value ?? '';
  if (typed === '') return;
  // However the text got into the field, a description longer than the limit is not added.
  if (typed.length > MUCUS_DESCRIPTION_MAX) {
    showTooLong(MUCUS_DESCRIPTION_MAX, MUCUS_DESCRIPTION_TEXT);
    return;
  }
  ShowPopupQuestion(
    `${trans_dyn_content("Are you sure you want to create a new mucus description for '")}${typed}'?`,
    trans_dyn_content('New Mucus Description'),
    trans_dyn_content('Mucus descriptions are used for postpartum and premenopausal charting.  Add a new description to describe a new mucus pattern, sensation, or volume that you have not defined previously in the drop down list.'),
    createNewDesc_Yes, createNewDesc_No);
}

export function createNewDesc_Yes(): void {
  ClosePopupQuestion();
  void update_new_mucus_desc();
}

/** The text stays in the field; leaving the field again asks again. */
export function createNewDesc_No(): void {
  ClosePopupQuestion();
}

/** The letter of a provisional id: Z for -1000, Y for -1001, ... A for -1025, Z again for -1026. */
export function provisionalAbbreviation(cloud_id: number): string {
  return String.fromCharCode(CHAR_CODE_Z + ((cloud_id - FIRST_PROVISIONAL_ID) % LETTERS));
}

interface ListScan {
  /** The lowest provisional id in the list, or -999 when there is none. */
  lowest: number;
  duplicate: boolean;
}

/** Walks the list for the lowest provisional id and a description matching `text`, capitals ignored. */
function scanList(select: HTMLSelectElement, text: string): ListScan {
  const wanted = text.toUpperCase();
  let lowest = FIRST_PROVISIONAL_ID + 1;
  for (const option of select.options) {
    lowest = Math.min(lowest, Number(option.value));
    const whole = (option.textContent ?? '').toUpperCase();
    const description = option.dataset.description?.toUpperCase();
    if (wanted === whole || wanted === description) return { lowest, duplicate: true };
  }
  return { lowest, duplicate: false };
}

/** Adds the typed description under the next provisional id; the user then picks it to record it. */
export async function update_new_mucus_desc(): Promise<void> {
  const select = list();
  const field = newDescriptionField();
  if (!select || !field) return;
  // Check: quotation marks are dropped; a description already listed is refused.
  const text = ReplaceAllOccurrences(ReplaceAllOccurrences(field.value, '"', ''), "'", '');
  const { lowest, duplicate } = scanList(select, text);
  if (duplicate) {
    ShowPopupMessage(
      trans_dyn_content('The mucus description already exists. Please select it from the drop down. Do not add a mucus description if it already exists!'),
      trans_dyn_content('Error Creating'), '');
    return;
  }
  // Insert under the next provisional id and its letter.
  const cloud_id = lowest - 1;
  const abbrev = provisionalAbbreviation(cloud_id);
  let inserted = false;
  const outcome = await guardedTransaction('global_db_ios_fail_addMucDesc_1', 'update_new_mucus_desc state 1', async (tx) => {
    try {
      await tx.run('INSERT INTO MucDesc_DB (cloud_id, descrip, abbrev, last_used, desc_chg, desc_pnd) VALUES (?, ?, ?, ?, ?, ?)',
        [cloud_id, text, abbrev, todayNumber(), 1, 0]);
      inserted = true;
    } catch (err) {
      errorCB(tx, err);
    }
  });
  if (outcome !== 'done' || !inserted) {
    printDebug('update_new_mucus_desc state 2: no description added');
    return;
  }
  // Show it at the end of the list; "(new description)" stays chosen.
  select.append(descriptionEntry(abbrev, text, cloud_id));
  field.value = '';
  ShowPopupMessage(
    trans_dyn_content('A new mucus description was added. You can now select it from the drop down to record it.'),
    trans_dyn_content('Success'), '');
}
