// The hashtag and contact screen, and the one write of Groups_DB that the
// post form also uses. A save replaces the rows holding the same code in
// the same transaction as its insert, so a failed insert keeps the old rows.
import { crash_and_burn, suspend_scrolling } from '../core/dbaccess.ts';
import { guardedStep, localQueryFailed } from './guarded-step.ts';
import { ReplaceQuotes } from '../core/escaping.ts';
import { printDebug } from '../core/log.ts';
import { pagePosition, SETTINGS_PAGES } from '../core/page-lists.ts';
import { ShowPopupMessage } from '../core/notices.ts';
import type { Transaction } from '../platform/sql/database.ts';
import type { SqlRow } from '../platform/sql/engine.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { chosenNumber, fieldText, fillList, onPress, setFieldText, setText, onChange } from './controls.ts';
import { setElementShown } from '../shell/elements.ts';
import { CONTACT, groupEntryText, HASHTAG, isContactCode, normaliseGroupCode, type GroupKind } from './group-codes.ts';
import { runSettingsLoader } from './reload-hook.ts';

export const GROUPS_SCREEN_INDEX = pagePosition(SETTINGS_PAGES, 'settings_groups');

const t = trans_dyn_content;
const GROUPS_FAILED = localQueryFailed('Groups');
const TAKEN_CODE = 'Another entry already uses this code.  Change that entry or delete it first.';

const LISTS: Readonly<Record<GroupKind, string>> = { 0: 'Settings_GroupsSelect', 1: 'Settings_ContactSelect' };
const EDIT_SECTIONS: Readonly<Record<GroupKind, string>> = { 0: 'chgGroupDiv', 1: 'chgContactDiv' };
const FORM_FIELDS = [
  'NewGroupCodeTextbox', 'NewGroupCodeDescTextbox', 'UpdateGroupCodeTextbox', 'UpdateGroupCodeDescTextbox',
  'NewContactTextbox', 'NewContactDescTextbox', 'UpdateContactTextbox', 'UpdateContactDescTextbox',
];

function enterState(name: string, state: number): void {
  printDebug(`State ${state} of ${name}`);
}

// eslint-disable-next-line @typescript-eslint/no-base-to-string -- a stored cell may hold any type; its text form is what is wanted
const restore = (value: unknown): string => ReplaceQuotes(value === null || value === undefined ? '' : String(value), 0);

// ---- What the loader shows ----

/** State 8 of the loader: the hashtag and contact lists from every row, in id order. */
export function fillGroups(rows: readonly SqlRow[]): void {
  const hashtags: { text: string; value: number }[] = [];
  const contacts: { text: string; value: number }[] = [];
  for (const row of rows) {
    const code = restore(row.gcode);
    (isContactCode(code) ? contacts : hashtags).push({ text: groupEntryText(code, restore(row.desc)), value: Number(row.id) });
  }
  fillList(LISTS[HASHTAG], hashtags.length === 0
    ? [{ text: t('No hashtags defined'), value: 0 }]
    : [{ text: t('Please select a hashtag'), value: 0 }, ...hashtags]);
  fillList(LISTS[CONTACT], contacts.length === 0
    ? [{ text: t('No contacts defined'), value: 0 }]
    : [{ text: t('Please select a contact'), value: 0 }, ...contacts]);
}

// ---- Saving ----

/** Reads and checks a form, then saves it through DefineMsgGroup. */
export function UpdateDBGroups(new1_or_chg0: number, grp0_or_contact1: GroupKind): Promise<boolean> {
  const stem = `${new1_or_chg0 === 1 ? 'New' : 'Update'}${grp0_or_contact1 === CONTACT ? 'Contact' : 'GroupCode'}`;
  const reading = normaliseGroupCode(fieldText(`${stem}Textbox`), grp0_or_contact1);
  if ('refusal' in reading) {
    ShowPopupMessage(t(reading.refusal), t('Could not save group'));
    return Promise.resolve(false);
  }
  const desc = fieldText(`${stem}DescTextbox`);
  const sel_group = chosenNumber(LISTS[grp0_or_contact1]);
  return DefineMsgGroup(1, '', new1_or_chg0, grp0_or_contact1, reading.code, desc, sel_group, true);
}

async function run(tx: Transaction, sql: string, params: unknown[]): Promise<SqlRow[]> {
  const scroll = suspend_scrolling(true);
  try {
    return (await tx.run(sql, params)).rows;
  } finally {
    suspend_scrolling(false, scroll);
  }
}

type WriteOutcome = 'saved' | 'kept' | 'taken';

// States 2 and 3 in one transaction; a failure rolls both back.
async function replaceRows(
  tx: Transaction, isChange: boolean, code: string, desc: string, sel_group: number, grpscrn: boolean,
): Promise<WriteOutcome> {
  enterState('DefineMsgGroup', 2);
  const holders = await run(tx, 'SELECT id FROM Groups_DB WHERE gcode = ?', [code]);
  // The post form adds a contact only when it is new, so a display name given here survives.
  if (!grpscrn && holders.length > 0) return 'kept';
  if (isChange && holders.some((row) => Number(row.id) !== sel_group)) return 'taken';
  await run(tx, 'DELETE FROM Groups_DB WHERE gcode = ?', [code]);
  if (isChange) await run(tx, 'DELETE FROM Groups_DB WHERE id = ?', [sel_group]);
  enterState('DefineMsgGroup', 3);
  await run(tx, 'INSERT INTO Groups_DB (gcode, "desc") VALUES (?, ?)', [code, ReplaceQuotes(desc, 1)]);
  return 'saved';
}

/**
 * The write of a hashtag or contact: `gCodeStr` normalised (contacts with
 * their "@"), `descStr` as typed, `sel_group` the id of the entry changed,
 * `grpscrn` true from this screen. Resolves whether a row was saved.
 */
export async function DefineMsgGroup(
  state: number, param_1: '' | Transaction, new1_or_chg0: number, grp0_or_contact1: GroupKind, gCodeStr: string,
  descStr: string, sel_group: number, grpscrn: boolean,
): Promise<boolean> {
  void param_1; void grp0_or_contact1;
  if (state !== 1) return false;
  enterState('DefineMsgGroup', 1);
  const code = ReplaceQuotes(gCodeStr, 1);
  let written: WriteOutcome | undefined;
  const { outcome, failure } = await guardedStep('global_db_ios_fail_DefGroup_1', 'DefineMsgGroup state 1', async (tx) => {
    written = await replaceRows(tx, new1_or_chg0 === 0, code, descStr, sel_group, grpscrn);
  });
  if (outcome === 'failed') {
    crash_and_burn(failure, GROUPS_FAILED);
    return false;
  }
  if (outcome !== 'done') return false;
  if (written === 'taken') {
    ShowPopupMessage(t(TAKEN_CODE), t('Could not save group'));
    return false;
  }
  enterState('DefineMsgGroup', 4);
  if (written === 'saved' && grpscrn) {
    ShowPopupMessage(t('This group has been saved.'), t('Success'));
    await reloadGroupScreen();
  }
  return written === 'saved';
}

// ---- Picking, deleting, reloading ----

/** Loads the chosen hashtag (0) or contact (1) into its edit section. */
export async function userPickedGroup(state: number, grp0_or_contact1: GroupKind): Promise<void> {
  if (state !== 1) return;
  enterState('userPickedGroup', 1);
  const id = chosenNumber(LISTS[grp0_or_contact1]);
  let row: SqlRow | undefined;
  const { outcome, failure } = await guardedStep('global_db_ios_fail_UserPickGroup_1', 'userPickedGroup state 1', async (tx) => {
    enterState('userPickedGroup', 2);
    row = (await run(tx, 'SELECT * FROM Groups_DB WHERE id = ?', [id]))[0];
  });
  if (outcome === 'failed') {
    crash_and_burn(failure, GROUPS_FAILED);
    return;
  }
  if (outcome !== 'done') return;
  enterState('userPickedGroup', 3);
  showPickedGroup(row, grp0_or_contact1);
}

/** The chosen row in its edit section, or a note when it is gone. */
function showPickedGroup(row: SqlRow | undefined, grp0_or_contact1: GroupKind): void {
  const section = EDIT_SECTIONS[grp0_or_contact1];
  if (!row) {
    setElementShown(section, false);
    ShowPopupMessage(t('Could not find the selected group.'), t('Error'));
    return;
  }
  const code = restore(row.gcode);
  const desc = restore(row.desc);
  if (grp0_or_contact1 === HASHTAG) {
    setFieldText('UpdateGroupCodeTextbox', `#${code}`);
    setFieldText('UpdateGroupCodeDescTextbox', desc);
    setText('GroupToEdit', code);
  } else {
    const name = code.startsWith('@') ? code.slice(1) : code;
    setFieldText('UpdateContactTextbox', name);
    setFieldText('UpdateContactDescTextbox', desc);
    setText('ContactToEdit', name);
  }
  setElementShown(section, true);
}

/** Deletes the chosen hashtag (0) or contact (1); reports once the row is gone. */
export async function DeleteGroup(grp0_or_contact1: GroupKind): Promise<boolean> {
  const id = chosenNumber(LISTS[grp0_or_contact1]);
  const { outcome, failure } = await guardedStep('global_db_ios_OpenDbAndExec_1', 'open_db_and_exec', async (tx) => {
    await run(tx, 'DELETE FROM Groups_DB WHERE id = ?', [id]);
  });
  if (outcome !== 'done') {
    if (outcome === 'failed') crash_and_burn(failure, GROUPS_FAILED);
    return false;
  }
  ShowPopupMessage(`${grp0_or_contact1 === HASHTAG ? 'Group' : 'Contact'}${t(' was deleted.')}`, t('Success'));
  await reloadGroupScreen();
  return true;
}

/** Empties the eight fields, hides both edit sections and runs the loader again. */
export function reloadGroupScreen(): Promise<void> {
  for (const id of FORM_FIELDS) setFieldText(id, '');
  setElementShown(EDIT_SECTIONS[HASHTAG], false);
  setElementShown(EDIT_SECTIONS[CONTACT], false);
  return runSettingsLoader(GROUPS_SCREEN_INDEX);
}

export function bindGroups(): void {
  onPress('SaveContact_Button', () => { void UpdateDBGroups(1, CONTACT); });
  onPress('UpdateContact_Button', () => { void UpdateDBGroups(0, CONTACT); });
  onPress('SaveGroup_Button', () => { void UpdateDBGroups(1, HASHTAG); });
  onPress('UpdateGroup_Button', () => { void UpdateDBGroups(0, HASHTAG); });
  onPress('DelContact_Button', () => { void DeleteGroup(CONTACT); });
  onPress('DelGroup_Button', () => { void DeleteGroup(HASHTAG); });
  onChange(LISTS[HASHTAG], () => { void userPickedGroup(1, HASHTAG); });
  onChange(LISTS[CONTACT], () => { void userPickedGroup(1, CONTACT); });
}
