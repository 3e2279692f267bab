// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { openAppDatabase } from '../core/dbaccess.ts';
import { g } from '../core/state.ts';
import { lastPopupShown } from '../shell/popups.ts';
import { choose, drain, el, openSettings, press, rows, startSettings, type } from './fixtures/settings-screen.ts';
import { CONTACT, HASHTAG, normaliseGroupCode } from './group-codes.ts';
import { DefineMsgGroup } from './groups.ts';
import { isShown } from '../shell/test-support.ts';
import { faultsOf } from '../platform/sql/fixtures/database-faults.ts';

// Each row is a trap in the order of steps in normaliseGroupCode. For '##' one sign is cut because
// the code is longer than one character, which leaves '#'; a lone '#' is too short to be cut and
// stays a valid hashtag. A contact '@' is cut to nothing and refused, while 'a@b' passes as a
// contact because the @ check applies to hashtags only.
describe('reading a typed code', () => {
  it.each([
    ['#Book Club', HASHTAG, { code: 'bookclub' }],
    ['##', HASHTAG, { code: '#' }],
    ['#', HASHTAG, { code: '#' }],
    ['', HASHTAG, { refusal: 'You must specify a group code.' }],
    ['a@b', HASHTAG, { refusal: 'You cannot use the @ symbol in your group code.' }],
    ['@Reader7', CONTACT, { code: '@reader7' }],
    ['#Reader7', CONTACT, { code: '@reader7' }],
    [' Reader 7 ', CONTACT, { code: '@reader7' }],
    ['', CONTACT, { refusal: 'You must specify a group code.' }],
    ['@', CONTACT, { refusal: 'You must specify a group code.' }],
    ['a@b', CONTACT, { code: '@a@b' }],
  ])('%j as %i', (typed, kind, expected) => {
    // Comparing the whole object also proves that a reading holds either a code or a refusal, not
    // both.
    expect(normaliseGroupCode(typed, kind)).toEqual(expected);
  });
});

/**
 * Reads the raw cells, so escapes such as ^q^ stay visible. Ordering by id makes the position tell
 * a replaced row from one left alone: a save deletes and inserts, which moves the row to the end.
 */
async function stored() {
  return (await rows('SELECT gcode, "desc" FROM Groups_DB ORDER BY id')).map((r) => [r.gcode, r.desc]);
}

/**
 * The first text is the placeholder, or the note that nothing is defined, since fillGroups puts
 * that entry in front with the value 0.
 */
function listTexts(id: string): string[] {
  return [...el<HTMLSelectElement>(id).options].map((o) => o.textContent ?? '');
}

async function openGroups(): Promise<void> {
  await startSettings();
  await openSettings('settings_groups');
}

/**
 * The button handler drops its promise, so only drain lets the transaction, the popup and the
 * reload finish before a test looks at the result.
 */
async function addHashtag(code: string, desc: string): Promise<void> {
  type('NewGroupCodeTextbox', code);
  type('NewGroupCodeDescTextbox', desc);
  press('SaveGroup_Button');
  await drain();
}

describe('the hashtag and contact screen', () => {
  it('lists the first rows and adds a hashtag and a contact side by side', async () => {
    await openGroups();
    expect(listTexts('Settings_GroupsSelect')).toEqual(['Please select a hashtag', 'Technical Support (#support)', 'Postpartum (#postpartum)']);
    expect(listTexts('Settings_ContactSelect')).toEqual(['No contacts defined']);
    await addHashtag('#Book Club', 'Readers');
    expect(lastPopupShown()?.msg).toBe('This group has been saved.');
    type('NewContactTextbox', 'reader7');
    type('NewContactDescTextbox', 'Ann');
    press('SaveContact_Button');
    await drain();
    await addHashtag('reader7', 'Seven');
    expect(listTexts('Settings_GroupsSelect').slice(-2)).toEqual(['Readers (#bookclub)', 'Seven (#reader7)']);
    expect(listTexts('Settings_ContactSelect')).toEqual(['Please select a contact', 'Ann (reader7)']);
    // Emptied by reloadGroupScreen, which runs after a successful save from this screen.
    expect(el('NewGroupCodeTextbox').value).toBe('');
  });

  it('a hashtag saved again keeps one row, with the new description, at the end', async () => {
    await openGroups();
    await addHashtag('support', 'Help desk');
    // 'support' came first before the save; its old row was deleted by code and the new one took a
    // later id.
    expect(await stored()).toEqual([['postpartum', 'Postpartum'], ['support', 'Help desk']]);
  });

  it("keeps a description's apostrophe escaped and shows it as typed, also after saving it unchanged", async () => {
    await openGroups();
    await addHashtag('moms', "Mom's group");
    expect((await stored()).at(-1)).toEqual(['moms', 'Mom^q^s group']);
    // The options carry row ids as their values, so the id must be looked up before the entry can
    // be chosen.
    const id = (await rows("SELECT id FROM Groups_DB WHERE gcode = 'moms'"))[0].id as number;
    choose('Settings_GroupsSelect', id);
    await drain();
    expect(el('UpdateGroupCodeDescTextbox').value).toBe("Mom's group");
    expect(el('UpdateGroupCodeTextbox').value).toBe('#moms');
    // Saving the untouched form escapes the text again. Had the field been filled with the raw
    // 'Mom^q^s group', the user would have seen the escape, so this round trip must give back the
    // same stored row.
    press('UpdateGroup_Button');
    await drain();
    expect((await stored()).at(-1)).toEqual(['moms', 'Mom^q^s group']);
  });

  it.each([
    [0, 'Could not save group', 'Another entry already uses this code.'],
    [1, 'No se pudo guardar el grupo', 'Otra entrada ya usa este código.'],
  ])('with the language selector at %i refuses a change onto the code of another entry in the language in force', async (spanish, title, text) => {
    await openGroups();
    // Set once the screen is open, because the popup texts are translated when the refusal
    // happens.
    g.global_spanish = spanish;
    const id = (await rows("SELECT id FROM Groups_DB WHERE gcode = 'postpartum'"))[0].id as number;
    choose('Settings_GroupsSelect', id);
    await drain();
    type('UpdateGroupCodeTextbox', '#support');
    press('UpdateGroup_Button');
    await drain();
    expect(lastPopupShown()?.header).toBe(title);
    // Only the start is matched, as the message goes on with advice after this sentence.
    expect(lastPopupShown()?.msg).toMatch(new RegExp(`^${text}`));
    // The refusal comes before either delete: the holder of 'support' has another id than the
    // chosen entry, so replaceRows returns 'taken' and both rows keep their ids and order.
    expect(await stored()).toEqual([['support', 'Technical Support'], ['postpartum', 'Postpartum']]);
  });

  it('picking a placeholder hides the edit section with a popup', async () => {
    await openGroups();
    const id = (await rows("SELECT id FROM Groups_DB WHERE gcode = 'support'"))[0].id as number;
    choose('Settings_GroupsSelect', id);
    await drain();
    // Checked first so that the later hidden state is known to come from picking the placeholder.
    // Its value 0 matches no row, and a missing row closes the section.
    expect(isShown('chgGroupDiv')).toBe(true);
    choose('Settings_GroupsSelect', 0);
    await drain();
    expect(isShown('chgGroupDiv')).toBe(false);
    expect(lastPopupShown()?.msg).toBe('Could not find the selected group.');
  });

  it('a failed insert rolls the delete back and names the table', async () => {
    await openGroups();
    // A new entry runs three statements in replaceRows: the select by code, the delete by code and
    // the insert. Failing the third strikes when the old row is already deleted, so its survival
    // shows the rollback.
    faultsOf(openAppDatabase()).failStatementAt = 3;
    await addHashtag('support', 'Help desk');
    expect(await stored()).toEqual([['support', 'Technical Support'], ['postpartum', 'Postpartum']]);
    expect(document.body.textContent).toContain('Error querying local Groups database');
  });

  it.each([[HASHTAG, 'Settings_GroupsSelect', 'DelGroup_Button', 'Group was deleted.']])(
    'deletes and reports after the delete', async (_kind, list, button, text) => {
      await openGroups();
      const id = (await rows("SELECT id FROM Groups_DB WHERE gcode = 'support'"))[0].id as number;
      choose(list, id);
      await drain();
      press(button);
      await drain();
      expect(lastPopupShown()?.msg).toBe(text);
      expect(await stored()).toEqual([['postpartum', 'Postpartum']]);
    });

  it('from the post form keeps an existing contact and its display name', async () => {
    await openGroups();
    type('NewContactTextbox', 'reader7');
    type('NewContactDescTextbox', 'Ann');
    press('SaveContact_Button');
    await drain();
    // The last argument false marks the post form. The existing contact gives 'kept', hence false,
    // before the delete that would have replaced 'Ann' with the empty description. The -1 is not
    // used, since a new entry has no chosen row.
    expect(await DefineMsgGroup(1, '', 1, CONTACT, '@reader7', '', -1, false)).toBe(false);
    expect(await DefineMsgGroup(1, '', 1, CONTACT, '@writer9', '', -1, false)).toBe(true);
    expect((await stored()).slice(-2)).toEqual([['@reader7', 'Ann'], ['@writer9', '']]);
  });
});
