// The free-text fields of the built app in a phone-sized Chromium against
// the stand-in server: the day notes, the cycle notes, the custom event names
// and the mucus descriptions. A megabyte pasted into each is kept to the
// field's length with a message, and the next Sync brings every other change
// of the same tables to the server and the month down again, without an error
// popup. A text stored longer before, which the server refuses, is named, and
// holds back neither the rest nor the download. Texts holding the reply format's terminators, quotation marks, line
// breaks and emoji come back to a second phone exactly as typed.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { IPHONE_WEB_VIEW_UA } from './support/browser.ts';
import {
  closePopup, linkAccount, openSettingsFromMenu, popup, settledCalendar, waitForMonth, waitForScreen as screen,
} from './support/app-screens.ts';
import { readLocalRows, watchLocalDatabase } from './support/local-tables.ts';
import { usePhonesOnStandIn } from './support/phones.ts';
import { chooseCycle, giveCycle, seededCycle } from './support/seeded-cycle.ts';

const TODAY = new Date(2025, 0, 15, 9, 0);
const MONTH = 'January 2025';
const PASSWORD = 'pw-texts-1';
/** Monday 13 January 2025 sits in cell 16; the next days follow. */
const FIRST_CELL = 16;
const dateOfCell = (cell: number) => `2025-01-${String(13 + cell - FIRST_CELL).padStart(2, '0')}`;
const CYCLE = seededCycle(TODAY);
/** A megabyte of text, as a paste or a dictation delivers it. */
const MEGABYTE = 'lorem ipsum '.repeat(90_000);

const { newPhone, server } = usePhonesOnStandIn();

/** A fresh phone linked to the account (made when missing, with one charted cycle), the cycle chosen. */
async function phoneOnAccount(username: string): Promise<Page> {
  if (!server().accounts.find(username)) {
    const account = await server().accounts.create(username, PASSWORD);
    giveCycle(account, CYCLE);
    // Recorded days, so that a second phone gets them (the download adds a day only with its temperature and new-chart mark).
    for (const cell of [FIRST_CELL, FIRST_CELL + 1, FIRST_CELL + 2]) account.rows.dayRecords[dateOfCell(cell)] = { mens: '0', temp: '97.6' };
  }
  const page = await newPhone({ now: TODAY, userAgent: IPHONE_WEB_VIEW_UA, prepare: watchLocalDatabase });
  await linkAccount(page, username, PASSWORD);
  await waitForMonth(page, MONTH);
  await settledCalendar(page);
  await chooseCycle(page, CYCLE);
  await readLocalRows(page, 'UPDATE User_Info_DB SET pw_prompt = 0, tip_of_day_enabled = 0');
  await page.reload();
  await waitForMonth(page, MONTH);
  await settledCalendar(page);
  return page;
}

const account = (username: string) => server().accounts.find(username)!.rows;

async function fillAndLeave(page: Page, id: string, text: string): Promise<void> {
  await page.fill(`#${id}`, text);
  await page.locator(`#${id}`).blur();
}

/**
 * Pastes the text into the field; when the field says it was too long, checks
 * its title and closes it. Leaves the field, which saves it. Returns what the
 * field kept.
 */
async function pasteAndLeave(page: Page, id: string, text: string, tooLongTitle: string): Promise<string> {
  await page.focus(`#${id}`);
  await page.keyboard.insertText(text);
  if (await page.isVisible('#divPopupMsg')) {
    expect((await popup(page)).title).toBe(tooLongTitle);
    await closePopup(page);
  }
  const kept = await page.inputValue(`#${id}`);
  await page.locator(`#${id}`).blur();
  return kept;
}

async function openDay(page: Page, cell: number): Promise<void> {
  await page.tap(`#CalendarCell_${cell}`);
  await screen(page, 'calendar_hbr_basic');
  await page.waitForSelector('#divCal_Header_Date_calendar_hbr_basic .day-cycle-line', { state: 'attached' });
}

async function backToCalendar(page: Page, from: string): Promise<void> {
  await page.tap(`#${from}_menu1`);
  await waitForMonth(page, MONTH);
}

async function openCycleNotes(page: Page): Promise<void> {
  await page.tap('#calendar_menu2');
  await page.waitForSelector('#navChartsPopup', { state: 'visible' });
  await page.tap('#aCaro_analysis_hbr_selection');
  await screen(page, 'analysis_hbr_selection');
  await page.waitForFunction(() => document.getElementById('divCurrStatusBox_analysis_hbr_selection')?.style.display === 'none'
    && document.getElementById('divShield')?.style.display === 'none');
}

async function openCustomEvents(page: Page): Promise<void> {
  await openSettingsFromMenu(page, 'calendar', 'settings_hbr_events');
  await page.tap('#SetEv_Cust');
  await page.waitForSelector('#evShowCustomText1', { state: 'visible' });
}

/** Adds a mucus description from the day screen shown, answering Yes. */
async function addDescription(page: Page, text: string): Promise<void> {
  await page.selectOption('#MucusDescDrop', '0');
  await fillAndLeave(page, 'MucusDescDropTextbox', text);
  await page.tap('#divPopupYesBtn');
  expect((await popup(page)).title).toBe('Success');
  await closePopup(page);
}

/** The calendar's downloads of the month so far. */
const monthDownloads = (username: string) => server().requests.filter((r) => r.page === 'apps_get_data.aspx'
  && r.fields.un === username && r.fields.calendar === '1' && r.fields.ovdates === undefined).length;

describe('a megabyte pasted into each free-text field', () => {
  it('is kept to the field\'s length, and the next Sync sends every other change and downloads the month, without an error', async () => {
    const username = 'paste-user';
    const page = await phoneOnAccount(username);

    await openDay(page, FIRST_CELL);
    const notes: Record<string, string> = {};
    for (const [id, column] of [['personalNotesTextArea', 'p_notes'], ['tempNotesTextArea', 't_notes'], ['intercourseNotesTextArea', 'i_notes']]) {
      notes[column] = await pasteAndLeave(page, id, MEGABYTE, 'Notes Too Long!');
    }
    expect(Object.values(notes).map((n) => n.length)).toEqual([250, 123, 123]);
    await fillAndLeave(page, 'tempTextbox', '97.5');
    await page.selectOption('#MucusDescDrop', '0');
    const description = await pasteAndLeave(page, 'MucusDescDropTextbox', MEGABYTE, 'Description Too Long!');
    expect(description.length).toBe(100);
    await page.tap('#divPopupYesBtn');
    expect((await popup(page)).title).toBe('Success');
    await closePopup(page);
    await backToCalendar(page, 'calendar_hbr_basic');

    await openCustomEvents(page);
    const name = await pasteAndLeave(page, 'evShowCustomText1', MEGABYTE, 'Name Too Long!');
    expect(name.length).toBe(50);
    await fillAndLeave(page, 'evShowCustomText2', 'Yoga');
    await backToCalendar(page, 'settings_hbr_events');

    await openCycleNotes(page);
    const cycleNotes = await pasteAndLeave(page, 'cycleNotesTextArea', MEGABYTE, 'Notes Too Long!');
    expect(cycleNotes.length).toBe(250);
    await page.check('#Phase3Radio_TempOnly');
    await backToCalendar(page, 'analysis_hbr_selection');

    // Each save writes again a second later, which would mark a name just sent as changed once more.
    await page.waitForTimeout(1200);
    const downloadsBefore = monthDownloads(username);
    await page.tap('#calendar_menu5');
    expect((await popup(page)).title).toBe('Data Synchronizing');
    await closePopup(page);
    await waitForMonth(page, MONTH);
    expect(monthDownloads(username)).toBeGreaterThan(downloadsBefore);
    expect(await page.isVisible('#divPopupMsg')).toBe(false);

    const rows = account(username);
    expect(rows.dayRecords[dateOfCell(FIRST_CELL)]).toMatchObject({ ...notes, temp: '97.5' });
    expect(rows.mucusDescriptions.map((d) => d.descrip)).toContain(description);
    expect(rows.eventSettings).toMatchObject({ cev_name_1: name, cev_name_2: 'Yoga' });
    expect(rows.cycles[CYCLE.keys[0]]).toMatchObject({ cyc_notes: cycleNotes, fwe_st: '4' });
    // Nothing is left owed on the phone.
    const owed = await readLocalRows(page, 'SELECT (SELECT COUNT(*) FROM Data_Recs_DB WHERE fdata_chg <> 0) AS days, '
      + '(SELECT names_chg FROM Event_Settings_DB) AS names, (SELECT COUNT(*) FROM Cycles_DB WHERE cdata_chg <> 0) AS cycles, '
      + '(SELECT COUNT(*) FROM MucDesc_DB WHERE desc_chg <> 0) AS descriptions');
    expect(owed).toEqual([{ days: 0, names: 0, cycles: 0, descriptions: 0 }]);
  });
});

describe('a text stored before that the server cannot take', () => {
  it('is named in a message, holds back no other change nor the download, and leaves the app usable', async () => {
    const username = 'stored-user';
    const page = await phoneOnAccount(username);
    // The cycle's row comes with its first load; then a note an older build let grow past what any request may carry.
    await openCycleNotes(page);
    await backToCalendar(page, 'analysis_hbr_selection');
    await readLocalRows(page, 'UPDATE Cycles_DB SET cyc_notes = ?, cdata_chg = 64 WHERE cyc_started = ?', [MEGABYTE, CYCLE.start]);
    await openDay(page, FIRST_CELL);
    await fillAndLeave(page, 'personalNotesTextArea', 'slept well');

    // Back on the calendar, its load uploads what changed and downloads the month.
    const downloadsBefore = monthDownloads(username);
    await page.tap('#calendar_hbr_basic_menu1');
    await waitForMonth(page, MONTH);
    const said = await popup(page);
    expect(said.title).toBe('Changes Not Accepted');
    expect(said.message).toContain(`the changes of the cycle starting ${CYCLE.keys[0]}.`);
    await closePopup(page);
    expect(monthDownloads(username)).toBeGreaterThan(downloadsBefore);
    expect(account(username).dayRecords[dateOfCell(FIRST_CELL)]).toMatchObject({ p_notes: 'slept well' });
    // The note is neither cut nor lost: it stays on the phone, still to be sent.
    const [stored] = await readLocalRows(page, 'SELECT length(cyc_notes) AS kept, cdata_chg FROM Cycles_DB WHERE cyc_started = ?', [CYCLE.start]);
    expect(stored).toEqual({ kept: MEGABYTE.length, cdata_chg: 64 });

    // A Sync names it again (as does the reload it ends in), and gives the screen back once the message is closed.
    const downloadsBeforeSync = monthDownloads(username);
    await page.tap('#calendar_menu5');
    await expect.poll(() => monthDownloads(username)).toBeGreaterThan(downloadsBeforeSync);
    await waitForMonth(page, MONTH);
    expect((await popup(page)).title).toBe('Changes Not Accepted');
    await closePopup(page);
    // The shield is down: a day opens at a tap.
    await openDay(page, FIRST_CELL + 1);
  });
});

// Texts a user may type that the reply format would cut or misread if they
// went back as they are; the single-line fields take those without a line break.
const TEXTS = [
  'a@!@b', 'ends in @!', 'ends in @!@', 'ends in @!@.', 'it\'s "quoted"', 'two\nlines', 'emoji 🌸🤰🏽 ok',
  'SERVER_ERROR LOGINFAIL=1 ^40 ^5E',
];
const SINGLE_LINE = TEXTS.filter((t) => !t.includes('\n'));
const NOTE_FIELDS = [['personalNotesTextArea', 'p_notes'], ['tempNotesTextArea', 't_notes'], ['intercourseNotesTextArea', 'i_notes']] as const;
/** Each text in one day note: day by day, three fields a day. */
const DAY_NOTES = TEXTS.map((text, i) => ({ cell: FIRST_CELL + Math.floor(i / 3), field: NOTE_FIELDS[i % 3], text }));
/** Descriptions lose their quotation marks when they are made; these have none. */
const DESCRIPTIONS = ['a@!@b', 'ends in @!@.', 'emoji 🌸 ^40 ok'];
const CYCLE_NOTE = TEXTS.join(' | ');

describe('texts holding terminators, quotation marks, line breaks and emoji', () => {
  it('come back exactly as typed to a second phone on the account', async () => {
    const username = 'texts-user';
    const first = await phoneOnAccount(username);
    for (const cell of new Set(DAY_NOTES.map((n) => n.cell))) {
      await openDay(first, cell);
      for (const note of DAY_NOTES.filter((n) => n.cell === cell)) await fillAndLeave(first, note.field[0], note.text);
      if (cell === FIRST_CELL) for (const text of DESCRIPTIONS) await addDescription(first, text);
      await backToCalendar(first, 'calendar_hbr_basic');
    }
    await openCustomEvents(first);
    for (const [i, text] of SINGLE_LINE.entries()) await fillAndLeave(first, `evShowCustomText${i + 1}`, text);
    await backToCalendar(first, 'settings_hbr_events');
    await openCycleNotes(first);
    await fillAndLeave(first, 'cycleNotesTextArea', CYCLE_NOTE);
    await backToCalendar(first, 'analysis_hbr_selection');
    await first.tap('#calendar_menu5');
    expect((await popup(first)).title).toBe('Data Synchronizing');
    await closePopup(first);
    await waitForMonth(first, MONTH);

    // The server holds them as typed.
    const rows = account(username);
    for (const note of DAY_NOTES) expect(rows.dayRecords[dateOfCell(note.cell)]?.[note.field[1]]).toBe(note.text);
    expect(rows.mucusDescriptions.map((d) => d.descrip)).toEqual(DESCRIPTIONS);
    expect(SINGLE_LINE.map((_, i) => rows.eventSettings[`cev_name_${i + 1}`])).toEqual(SINGLE_LINE);
    expect(rows.cycles[CYCLE.keys[0]].cyc_notes).toBe(CYCLE_NOTE);

    // The second phone shows them as typed.
    const second = await phoneOnAccount(username);
    expect(await second.isVisible('#divPopupMsg')).toBe(false);
    for (const cell of new Set(DAY_NOTES.map((n) => n.cell))) {
      await openDay(second, cell);
      for (const note of DAY_NOTES.filter((n) => n.cell === cell)) expect(await second.inputValue(`#${note.field[0]}`)).toBe(note.text);
      if (cell === FIRST_CELL) {
        const listed = await second.$$eval('#MucusDescDrop option', (options) => options.map((o) => o.textContent ?? ''));
        // Each listed after its abbreviation in parentheses.
        for (const text of DESCRIPTIONS) expect(listed.filter((entry) => entry.endsWith(`) ${text}`))).toHaveLength(1);
      }
      await backToCalendar(second, 'calendar_hbr_basic');
    }
    await openCustomEvents(second);
    for (const [i, text] of SINGLE_LINE.entries()) expect(await second.inputValue(`#evShowCustomText${i + 1}`)).toBe(text);
    await backToCalendar(second, 'settings_hbr_events');
    await openCycleNotes(second);
    expect(await second.inputValue('#cycleNotesTextArea')).toBe(CYCLE_NOTE);
  });
});
