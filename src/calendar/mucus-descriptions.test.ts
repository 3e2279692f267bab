// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateToNumber } from '../core/dates.ts';
import { query } from '../core/fixtures/test-database.ts';
import { g } from '../core/state.ts';
import { lastPopupShown } from '../shell/popups.ts';
import {
  choose, dayRow, el, fakeClock, input, insertRows, isShown, list, moveToDay, openDay, settleSaves, startDayScreen,
  typeAndLeave, warmUpEngine,
} from './fixtures/day-screen.ts';
import { MUCUS_DESCRIPTION_MAX, provisionalAbbreviation } from './mucus-descriptions.ts';

/**
 * Months count from zero, so these are 15 and 5 March 2024. The ten days between them let a test
 * tell the date of a choice from the day being recorded.
 */
const TODAY = new Date(2024, 2, 15);
const DAY = new Date(2024, 2, 5);

beforeAll(warmUpEngine);
beforeEach(async () => {
  fakeClock(TODAY);
  await startDayScreen();
  // The 10 in last_used is far below the number of TODAY, so a test can see whether a choice moved
  // it. This stored row is the first by id, ahead of whatever a test adds.
  await insertRows('MucDesc_DB', [
    { cloud_id: 44, descrip: 'Sticky', abbrev: 'Q', last_used: 10, desc_chg: 0, desc_pnd: 0 },
  ]);
});
// The handlers start their saves without awaiting them, so these must finish before the clock
// changes back and the next test begins.
afterEach(async () => {
  await settleSaves();
  vi.useRealTimers();
});

const entries = () => Array.from(list('MucusDescDrop').options, (o) => [o.value, o.textContent]);
const questionOpen = () => !el('divPopupYesNo').hidden;
const descriptions = () => query('SELECT cloud_id, descrip, abbrev, last_used, desc_chg, desc_pnd FROM MucDesc_DB ORDER BY id');

/** Types a new description, leaves the field and answers Yes. */
async function addDescription(text: string): Promise<void> {
  // Entry 0 is "(new description)"; choosing it opens the text field and saves nothing.
  choose('MucusDescDrop', '0');
  typeAndLeave('MucusDescDropTextbox', text);
  expect(questionOpen()).toBe(true);
  // Yes starts the insert and returns at once. A popup closes both the successful and the refused
  // path, so a popup object other than this one shows that the work is over.
  const before = lastPopupShown();
  el('divPopupYesBtn').click();
  await vi.waitFor(() => expect(lastPopupShown()).not.toBe(before));
}

describe('a new description', () => {
  beforeEach(() => openDay(DAY));

  it('gets the next provisional id and letter, and is listed without being chosen', async () => {
    // One at a time, because each id is one below the lowest in the list: with none provisional
    // the scan starts at -999 and gives -1000, and the next add must already find that entry.
    for (const text of ['first', 'second', 'third']) await addDescription(text);
    const today = DateToNumber(TODAY);
    expect((await descriptions()).slice(1)).toEqual([
      { cloud_id: -1000, descrip: 'first', abbrev: 'Z', last_used: today, desc_chg: 1, desc_pnd: 0 },
      { cloud_id: -1001, descrip: 'second', abbrev: 'Y', last_used: today, desc_chg: 1, desc_pnd: 0 },
      { cloud_id: -1002, descrip: 'third', abbrev: 'X', last_used: today, desc_chg: 1, desc_pnd: 0 },
    ]);
    // The first three entries are "N/A", "(new description)" and the stored 44.
    expect(entries().slice(3)).toEqual([['-1000', '(Z) first'], ['-1001', '(Y) second'], ['-1002', '(X) third']]);
    expect([list('MucusDescDrop').value, isShown('MucusDescDropTextbox'), input('MucusDescDropTextbox').value])
      .toEqual(['0', true, '']);
    expect(lastPopupShown()?.header).toBe('Success');
    // Nothing is recorded for the day until the user picks the entry.
    expect(await dayRow(DAY)).toBeUndefined();
  });

  // The remainder keeps the sign of a negative number: -1025 gives 90 - 25 = 65, "A", while -1026
  // leaves no remainder and returns to 90, "Z".
  it.each([[-1000, 'Z'], [-1001, 'Y'], [-1025, 'A'], [-1026, 'Z'], [-1027, 'Y']])('id %i has the letter %s', (id, letter) => {
    expect(provisionalAbbreviation(id)).toBe(letter);
  });

  it('is stored and shown without its quotation marks', async () => {
    await addDescription('He said "stretchy" \'ok\'');
    expect((await descriptions()).at(-1)?.descrip).toBe('He said stretchy ok');
    expect(entries().at(-1)).toEqual(['-1000', '(Z) He said stretchy ok']);
  });

  // The first matches the description alone, the second the whole entry with its letter, and the
  // last two the fixed entries, which have only their whole text to match. Case is ignored
  // throughout.
  it.each(['sticky', '(q) STICKY', 'n/a', '(New Description)'])('%j, already listed, is refused and stays in the field', async (typed) => {
    await addDescription(typed);
    expect(lastPopupShown()?.header).toBe('Error Creating');
    expect(await descriptions()).toHaveLength(1);
    expect(input('MucusDescDropTextbox').value).toBe(typed);
  });

  it('is asked about only with a text, and again after No', () => {
    choose('MucusDescDrop', '0');
    typeAndLeave('MucusDescDropTextbox', '');
    expect(questionOpen()).toBe(false);
    typeAndLeave('MucusDescDropTextbox', 'creamy');
    expect(el('divPopupYesNo_Msg').textContent).toBe("Are you sure you want to create a new mucus description for 'creamy'?");
    el('divPopupNoBtn').click();
    expect([questionOpen(), input('MucusDescDropTextbox').value]).toEqual([false, 'creamy']);
    typeAndLeave('MucusDescDropTextbox', 'creamy');
    expect(questionOpen()).toBe(true);
  });

  it.each([
    {
      language: 'English', selector: 0, header: 'Description Too Long!',
      msg: `You have entered too many characters.  A mucus description can have up to ${MUCUS_DESCRIPTION_MAX} characters.`,
    },
    {
      language: 'Spanish', selector: 1, header: '¡Descripción demasiado larga!',
      msg: `Ha escrito demasiados caracteres.  Una descripción de mucosidad puede tener hasta ${MUCUS_DESCRIPTION_MAX} caracteres.`,
    },
  ])('keeps a pasted text to its length and says so in $language', ({ selector, header, msg }) => {
    g.global_spanish = selector;
    choose('MucusDescDrop', '0');
    const field = input('MucusDescDropTextbox');
    // Setting the value from a script fires no event, so the input event that triggers the cut is
    // sent by hand.
    field.value = 'w'.repeat(5000);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    expect(field.value).toBe('w'.repeat(MUCUS_DESCRIPTION_MAX));
    expect(lastPopupShown()).toMatchObject({ header, msg });
  });

  // Without an input event nothing shortens the text, so 101 characters reach the check made on
  // leaving the field. The field needs the focus first, or blur would do nothing.
  it('is not added, and not asked about, when a longer text got into the field some other way', async () => {
    choose('MucusDescDrop', '0');
    const field = input('MucusDescDropTextbox');
    field.focus();
    field.value = 'w'.repeat(MUCUS_DESCRIPTION_MAX + 1);
    field.blur();
    expect(questionOpen()).toBe(false);
    expect(lastPopupShown()?.header).toBe('Description Too Long!');
    expect(await descriptions()).toHaveLength(1);
  });
});

describe('choosing a description', () => {
  it('records it for the day and moves its last use to today, also on a past day', async () => {
    await openDay(DAY);
    choose('MucusDescDrop', '44');
    await settleSaves();
    expect((await dayRow(DAY))?.mucdesc_id).toBe(44);
    expect((await descriptions())[0].last_used).toBe(DateToNumber(TODAY));
  });

  it('"N/A" clears the day\'s description, and the next load shows N/A', async () => {
    // fdata_chg starts at 0, so a bit found in it later comes from the choice made here.
    await insertRows('Data_Recs_DB', [{ record_date: DateToNumber(DAY), fdata_chg: 0, mucdesc_id: 44, mkr: 0 }]);
    await openDay(DAY);
    expect(list('MucusDescDrop').value).toBe('44');
    choose('MucusDescDrop', '-1');
    await settleSaves();
    const row = await dayRow(DAY);
    // "N/A" has the list value -1 but is stored as 0. The mask picks out this field's own change
    // bit, number 20, whatever other bits are set.
    expect([row?.mucdesc_id, Number(row?.fdata_chg) & (1 << 20)]).toEqual([0, 1 << 20]);
    // Clearing the day uses no description, so the date of last use stays.
    expect((await descriptions())[0].last_used).toBe(10);
    // Leaving the day and coming back makes the list show the stored 0, which has to select "N/A"
    // and not "(new description)", whose value is also 0.
    await moveToDay(new Date(2024, 2, 6));
    await moveToDay(DAY);
    expect(list('MucusDescDrop').value).toBe('-1');
  });

  it('shows the new-description field only while "(new description)" is chosen', async () => {
    await openDay(DAY);
    choose('MucusDescDrop', '0');
    expect(isShown('MucusDescDropTextbox')).toBe(true);
    choose('MucusDescDrop', '44');
    expect(isShown('MucusDescDropTextbox')).toBe(false);
  });
});
