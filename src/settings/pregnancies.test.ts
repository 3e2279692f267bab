// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { DateToNumber } from '../core/dates.ts';
import { openAppDatabase } from '../core/dbaccess.ts';
import { g } from '../core/state.ts';
import { lastPopupShown } from '../shell/popups.ts';
import { choose, drain, el, openSettings, press, rows, startSettings, tick, type } from './fixtures/settings-screen.ts';
import { isShown } from '../shell/test-support.ts';
import { faultsOf } from '../platform/sql/fixtures/database-faults.ts';

const day = (y: number, m: number, d: number): number => DateToNumber(new Date(y, m - 1, d));

/**
 * The cycle is inserted before the screen opens. With the default, it covers 20 January to 28
 * February 2015, so a pregnancy from 1 March begins right after it.
 */
async function openPregnancies(cycles: Array<[number, number]> = [[day(2015, 1, 20), 40]]): Promise<void> {
  await startSettings();
  for (const [start, len] of cycles) await rows('INSERT INTO Cycles_DB (cyc_started, cyc_len) VALUES (?, ?)', [start, len]);
  await openSettings('settings_preg');
}

/**
 * Reads deletion markers too, and pdata_chg with them, so the tests see which changes are still
 * owed to the server.
 */
async function pregnancies() {
  return rows('SELECT preg_started, preg_len, preg_status, pdata_chg FROM Preg_DB ORDER BY preg_started');
}

/**
 * The last day is typed for every method, but the form reads it for Manual only. The button's
 * handler does not wait for the save, so drain lets it finish before anything is checked.
 */
async function create(method: string, first: string, last = ''): Promise<void> {
  tick(method);
  type('pregStartText', first);
  type('pregEndText', last);
  press('PregCreateBtn');
  await drain();
}

async function pick(start: number): Promise<void> {
  choose('Settings_PregPickerSelect', start);
  await drain();
}

describe('recording a pregnancy', () => {
  // The stored length counts both end days: 1 March to 1 October is 215. Naegele moves the entered
  // date 14 days on, to 15 March. In each row the history shows 13 days more than the stored
  // length, as 268 becomes 281.
  it.each([
    ['DueDateMethRadio_Prem', '2015-03-01', '', day(2015, 3, 1), 268, '281 days'],
    ['DueDateMethRadio_Naegele', '2015-03-01', '', day(2015, 3, 15), 253, '266 days'],
    ['DueDateMethRadio_Ov', '2015-03-01', '', day(2015, 3, 1), 253, '266 days'],
    ['DueDateMethRadio_Manual', '2015-03-01', '2015-10-01', day(2015, 3, 1), 215, '228 days'],
  ])('%s from %s', async (method, first, last, start, length, duration) => {
    await openPregnancies();
    // An arbitrary marker: recording a new pregnancy must leave the selected cycle alone, while
    // changing one sets it to 0.
    g.global_selected_cycle_as_number = 777;
    await create(method, first, last);
    expect(lastPopupShown()?.msg).toBe('A new pregnancy was created.');
    expect(await pregnancies()).toEqual([{ preg_started: start, preg_len: length, preg_status: 'preg', pdata_chg: 7 }]);
    expect(el('Settings_PregHistory').textContent).toContain(duration);
    expect(g.global_selected_cycle_as_number).toBe(777);
  });

  // 30 February must be refused, not rolled over into March as Date would do. The last row has two
  // valid dates in the wrong order, which would give a length of -27. All four stop before the
  // transaction, so no row is written.
  it.each([
    ['DueDateMethRadio_Prem', '', '', 'The specified date is invalid.'],
    ['DueDateMethRadio_Prem', '2015-02-30', '', 'The specified date is invalid.'],
    ['DueDateMethRadio_Manual', '2015-03-01', 'soon', 'The specified end date is invalid.'],
    ['DueDateMethRadio_Manual', '2015-03-01', '2015-02-01', 'cannot be before its first day'],
  ])('%s %j to %j is refused as an invalid date', async (method, first, last, text) => {
    await openPregnancies();
    await create(method, first, last);
    expect(lastPopupShown()).toMatchObject({ header: 'Invalid Date' });
    expect(lastPopupShown()?.msg).toContain(text);
    expect(await pregnancies()).toEqual([]);
  });

  it.each([
    [0, 'Invalid Date', 'The last day of the pregnancy cannot be before its first day.'],
    [1, 'Fecha inválida', 'El último día del embarazo no puede ser anterior a su primer día.'],
  ])('with the language selector at %i refuses a last day before the first in the language in force', async (spanish, title, text) => {
    await openPregnancies();
    // Set after the screen has opened, which works because the message is translated when the
    // popup is shown.
    g.global_spanish = spanish;
    await create('DueDateMethRadio_Manual', '2015-03-01', '2015-02-01');
    expect(lastPopupShown()?.header).toBe(title);
    // Only the beginning is matched, since the popup goes on to ask the user to check the dates.
    expect(lastPopupShown()?.msg).toMatch(new RegExp(`^${text}`));
  });

  it('shows the last-day field for Manual only and names the date asked for', async () => {
    await openPregnancies();
    expect(isShown('pregEndDiv')).toBe(false);
    tick('DueDateMethRadio_Manual');
    expect(isShown('pregEndDiv')).toBe(true);
    expect(el('preStartTextLabel').textContent).toBe('First Day of Pregnancy');
    tick('DueDateMethRadio_Naegele');
    expect(isShown('pregEndDiv')).toBe(false);
    expect(el('preStartTextLabel').textContent).toBe('First day of last menstrual period');
  });
});

describe('changing and deleting', () => {
  // Leaves one stored pregnancy, loaded into the edit section and with all its change bits still
  // owed from the creation.
  async function withOne(): Promise<number> {
    await openPregnancies();
    await create('DueDateMethRadio_Prem', '2015-03-01');
    await pick(day(2015, 3, 1));
    return day(2015, 3, 1);
  }

  it('an outcome alone adds its bit to those still owed and resets the selected cycle', async () => {
    const start = await withOne();
    g.global_selected_cycle_as_number = 555;
    choose('Settings_PregOutcomeSelect', 2);
    press('UpdatePreg_Button');
    await drain();
    expect(lastPopupShown()?.msg).toBe('This pregnancy has been updated.');
    // The creation already owed 7, so adding the outcome's bit leaves 7. A plain overwrite with
    // that one bit would show up here as a smaller number.
    expect(await pregnancies()).toEqual([{ preg_started: start, preg_len: 268, preg_status: 'birth', pdata_chg: 7 }]);
    expect(g.global_selected_cycle_as_number).toBe(0);
  });

  it('nothing changed: no statement and no popup, but the cycle and the timestamps are reset', async () => {
    await withOne();
    // Clears the owed bits as if the row had been uploaded, so that an unwanted write would show.
    await rows('UPDATE Preg_DB SET pdata_chg = 0');
    const popups = lastPopupShown();
    // Puts in an entry so that the clearing can be observed. It happens before the statements run,
    // and therefore even when there are none.
    g.g_LoadTimestamps.set('same_cycle', 1);
    g.global_selected_cycle_as_number = 555;
    press('UpdatePreg_Button');
    await drain();
    // Compares identity: the last popup is still the very one from the creation.
    expect(lastPopupShown()).toBe(popups);
    expect((await pregnancies())[0].pdata_chg).toBe(0);
    expect(g.global_selected_cycle_as_number).toBe(0);
    expect(g.g_LoadTimestamps.size).toBe(0);
  });

  it('a move leaves a deletion behind and records the new first day', async () => {
    await withOne();
    type('UpdatePregStartTextbox', '2015-03-08');
    // 8 March to 30 November is again 268 days, so the length stays as it was. The first day
    // identifies a row, so the old one stays with length 0 to tell the server of the deletion.
    type('UpdatePregEndTextbox', '2015-11-30');
    press('UpdatePreg_Button');
    await drain();
    expect(await pregnancies()).toEqual([
      { preg_started: day(2015, 3, 1), preg_len: 0, preg_status: 'preg', pdata_chg: 7 },
      { preg_started: day(2015, 3, 8), preg_len: 268, preg_status: 'preg', pdata_chg: 7 },
    ]);
    // The placeholder and the moved pregnancy; the length 0 row is not offered.
    expect(el<HTMLSelectElement>('Settings_PregPickerSelect').options).toHaveLength(2);
  });

  it('a delete reports only after it is stored, and a failed one says so', async () => {
    const start = await withOne();
    // Armed only after the setup, so that the creation and the pick go through and the delete is
    // what fails.
    faultsOf(openAppDatabase()).failStatementAt = 1;
    press('DeletePreg_Button');
    await drain();
    expect(lastPopupShown()?.msg).not.toBe('Pregnancy was deleted.');
    expect(document.body.textContent).toContain('Error querying local Preg database');
    // The failed delete left the row with its full length.
    expect((await pregnancies())[0].preg_len).toBe(268);
    await pick(start);
    press('DeletePreg_Button');
    await drain();
    expect(lastPopupShown()?.msg).toBe('Pregnancy was deleted.');
    expect((await pregnancies())[0]).toMatchObject({ preg_len: 0 });
    // The table still holds the length 0 row, so the history is empty instead of saying that none
    // are recorded.
    expect(el('Settings_PregHistory').textContent).toBe('');
  });

  it('picking the placeholder hides the edit section with a popup', async () => {
    await withOne();
    expect(isShown('chgPregDiv')).toBe(true);
    // The placeholder's value is 0, which matches no first day, so this takes the same path as a
    // pregnancy that has disappeared from the database.
    await pick(0);
    expect(isShown('chgPregDiv')).toBe(false);
    expect(lastPopupShown()?.header).toBe('Could not edit pregnancy');
  });
});

describe('the picker and the history', () => {
  it('lists B and C but not the deletion A', async () => {
    await openPregnancies();
    for (const [start, len] of [[day(2010, 1, 1), 0], [day(2012, 1, 1), 268], [day(2015, 3, 1), 253]]) {
      await rows('INSERT INTO Preg_DB (preg_started, preg_len, preg_status, pdata_chg, pdata_pnd) VALUES (?, ?, ?, 0, 0)', [start, len, 'preg']);
    }
    // The rows were inserted behind the open screen, so it is left and opened again to make the
    // loader read them.
    await openSettings('settings_about');
    await openSettings('settings_preg');
    const options = [...el<HTMLSelectElement>('Settings_PregPickerSelect').options].map((o) => o.textContent);
    expect(options).toEqual(['Please select a pregnancy', '2012-01-01', '2015-03-01']);
    const history = el('Settings_PregHistory').textContent ?? '';
    // Numbering skips the deletion, so the 2012 pregnancy is number 1. The label follows the
    // number without a space because textContent joins neighbouring elements directly.
    expect(history).toMatch(/Pregnancy 1Started: 2012-01-01.*Pregnancy 2Started: 2015-03-01/);
  });

  it('with no rows says none are recorded', async () => {
    await openPregnancies();
    expect(el<HTMLSelectElement>('Settings_PregPickerSelect').options[0].textContent).toBe('No pregnancies recorded yet');
    expect(el('Settings_PregHistory').textContent).toBe('You have not recorded any previous pregnancies.');
  });
});


