// The day-entry screen in a phone-sized Chromium, on the app's own start-up
// against the stand-in server: a day tapped on the month calendar, every
// observation recorded through the screen, the page reloaded, and every value
// back on the screen and in the table, delivered by the calendar's load; and
// an entry still in its field when a phone's tap steps out of the month grid.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startDevServer, type DevServer } from '../devserver/server.ts';
import { DateToNumber } from '../src/core/dates.ts';
import { closeWelcome } from './support/app-screens.ts';
import { IPHONE_WEB_VIEW_UA, launchBrowser, phoneContext } from './support/browser.ts';
import { fixtureDir } from './support/paths.ts';

let browser: Browser;
let server: DevServer;
/**
 * Filled by signedInPhone and emptied by nobody: afterAll closes the whole list, so a context
 * opened any other way would have to be added here too.
 */
const contexts: BrowserContext[] = [];

/** Tuesday 5 March 2024; March 2024 starts on a Friday, so the day sits in cell 10. */
const DAY_CELL = 10;
const DAY_TEXT = '2024-03-05';

// Port 0 lets the system pick a free port, so the address has to be read from server.url once the
// server has started.
beforeAll(async () => {
  browser = await launchBrowser();
  server = await startDevServer({ port: 0, distDir: fixtureDir('day-entry') });
});
// Contexts close before the browser that owns them. The optional calls matter when beforeAll
// failed halfway and left browser or server unassigned.
afterAll(async () => {
  await Promise.all(contexts.map((c) => c.close()));
  await browser?.close();
  await server?.close();
});

/** A stand-in account signed in on a fresh phone: the tables made by the app's create mode. */
async function signedInPhone(username: string, spanish = 0, userAgent?: string): Promise<Page> {
  // The account has to exist before the page opens, because the address below signs in with the
  // same name and password.
  await server.accounts.create(username, 'pw-day-1', { spanishClass: spanish });
  const context = await phoneContext(browser, userAgent ? { userAgent } : {});
  contexts.push(context);
  const page = await context.newPage();
  // Set before the first navigation, so start-up already reads 15 March 2024 (months count from
  // zero) and the calendar opens on the month DAY_CELL belongs to. Only the date is fixed; timers
  // keep running, so delayed saves still fire.
  await page.clock.setFixedTime(new Date(2024, 2, 15, 9, 0));
  await page.goto(`${server.url}?create=1&un=${username}&pw=pw-day-1&spanish=${spanish}`);
  await waitForCalendar(page);
  await closeWelcome(page);
  return page;
}

/**
 * Ready means both that the title has changed from its initial 'Main Calendar' and that the status
 * box holds exactly a non-breaking space. An empty box or an ordinary space does not count, and a
 * missing title element keeps the wait going.
 */
async function waitForCalendar(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const title = document.getElementById('divCal_Header_Date')?.textContent;
    return title !== undefined && title !== 'Main Calendar'
      && document.getElementById('divCurrStatus_calendar')?.textContent === '\u00a0';
  });
}

/**
 * The cycle line need only be in the document, not visible, for the day to count as opened.
 */
async function openDay(page: Page, cell = DAY_CELL): Promise<void> {
  await page.tap(`#CalendarCell_${cell}`);
  await page.waitForSelector('#divCal_Header_Date_calendar_hbr_basic .day-cycle-line', { state: 'attached' });
}

/**
 * Filling a text field raises only its input event; the blur brings on the change event and the
 * loss of focus, as when a user moves on to the next field.
 */
async function typeAndLeave(page: Page, id: string, text: string): Promise<void> {
  await page.fill(`#${id}`, text);
  await page.locator(`#${id}`).blur();
}

/**
 * Expects a day already opened with openDay. The values entered here are repeated in
 * QUICK_SET_VALUES and in the expectations after the reload, so a change to one must be made in
 * all of them.
 */
async function recordEveryObservation(page: Page): Promise<void> {
  // New chart: premenopause, numbered by hand.
  await page.check('#mensCheckbox');
  await page.selectOption('#CycType', 'pmp');
  // Automatic numbering is switched off before the number is typed; the 7 comes back later as
  // itxtreq in the day's row.
  await page.uncheck('#autoNumCheckbox');
  await typeAndLeave(page, 'numManuallyTextbox', '7');
  await page.selectOption('#MensFlow', 'Li');
  // The temperature typed without its point, then set with the sliders.
  await typeAndLeave(page, 'tempTextbox', '975');
  expect(await page.inputValue('#tempTextbox')).toBe('97.5');
  // Each slider sets one part of the reading: 97 + 0.5 + 0.05 gives the 97.55 expected in the text
  // box. Filling a range input raises its change event as well, so no blur is needed.
  await page.fill('#temp-slider100', '97');
  await page.fill('#temp-slider010', '0.5');
  await page.fill('#temp-slider001', '0.05');
  expect(await page.inputValue('#tempTextbox')).toBe('97.55');
  await page.check('#tempUnsureCheckbox');
  await typeAndLeave(page, 'tempNotesTextArea', 'took it late');
  await page.selectOption('#MucusSense', 'F');
  await page.selectOption('#MucusChar', 'F');
  // A new description, then chosen for the day.
  await page.selectOption('#MucusDescDrop', '0');
  await typeAndLeave(page, 'MucusDescDropTextbox', 'egg white');
  await page.tap('#divPopupYesBtn');
  await page.waitForFunction(() => document.getElementById('divPopupMsg_Header')?.textContent === 'Success');
  await page.tap('#divPopupCloseBtn');
  // The new description goes by -1000 until the server has numbered it; after the reload the same
  // day holds mucdesc_id 1.
  await page.selectOption('#MucusDescDrop', '-1000');
  await page.selectOption('#CervixDia', 'H');
  await page.selectOption('#CervixCons', 'H');
  await page.check('#eventCheckbox_38');
  await typeAndLeave(page, 'intercourseNotesTextArea', 'morning');
  await typeAndLeave(page, 'weightTextbox', '150.5');
  await typeAndLeave(page, 'heightTextbox', '65');
  // Quotes, an ampersand and angle brackets test the storage form: each double quote is kept as
  // ^qq^ in the table, the other characters stay as typed, and the screen must show the original
  // text again.
  await typeAndLeave(page, 'personalNotesTextArea', 'felt "great" & <calm>');
  // The section starts closed, and Playwright waits for a box to be visible before ticking it, so
  // it is opened first.
  await page.tap('#hdrOtherEv');
  for (const event of [8, 22, 112]) await page.check(`#eventCheckbox_${event}`);
  await page.check('#OvTestAmRadio_Positive');
  await page.check('#OvTestPmRadio_Negative');
  await page.selectOption('#FertMonitorSelect', 'P');
}

/**
 * The statement runs inside the page against the app's own tables. It need not be a query: the
 * failed-read test drops a table through it.
 */
function readRows(page: Page, sql: string): Promise<Record<string, unknown>[]> {
  return page.evaluate((statement) => window.readRows(statement), sql);
}

/**
 * Picks the latest recorded day, which is the tested day only while the account has no entry on a
 * later date.
 */
const LAST_DAY_ROW = 'SELECT * FROM Data_Recs_DB WHERE record_date = (SELECT MAX(record_date) FROM Data_Recs_DB)';
const QUICK_SET_VALUES = { mens: '13', temp: '97.55', mflow: 'Li', muc_sens: 'F', mucdesc_id: '-1000', monitor: 'P' };

/**
 * Lists the set bits from 0 to 30, lowest first. For example 4194560, which is 256 + 4194304,
 * gives [8, 22], and 0 gives an empty list.
 */
const bits = (word: unknown) => Array.from({ length: 31 }, (_, b) => b).filter((b) => (Number(word) >> b) & 1);

describe('the day screen in Chromium', () => {
  it('keeps every observation recorded through the screen across a reload, and the calendar\'s load delivers each', async () => {
    const page = await signedInPhone('dayuser');
    await openDay(page);
    expect(await page.textContent('#divCal_Header_Date_calendar_hbr_basic')).toContain('Tue Mar 5, 2024');
    await recordEveryObservation(page);
    await page.tap('#calendar_hbr_basic_menu1');
    await waitForCalendar(page);
    // The last saves are stored, and the quick sets that follow their second writes have reached the stand-in.
    await expect.poll(async () => (await readRows(page, LAST_DAY_ROW))[0], { timeout: 10_000 })
      .toMatchObject({ p_notes: 'felt ^qq^great^qq^ & <calm>', i_notes: 'morning', monitor: 'P' });
    // Checked after the local table and before leaving the page, because navigating away could cut
    // off a save still on its way. The description is still expected under -1000 at this point.
    await expect.poll(() => server.accounts.find('dayuser')?.rows.dayRecords[DAY_TEXT], { timeout: 10_000 })
      .toMatchObject(QUICK_SET_VALUES);

    // The bare address carries no create flag or credentials, so the app has to start from what
    // this context kept in its storage.
    await page.goto(server.url);
    await waitForCalendar(page);
    await openDay(page);
    const shown = await page.evaluate(() => {
      // These helpers are defined inside the callback because it runs in the page, where nothing
      // from the test's own scope can be reached.
      const v = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
      const c = (id: string) => (document.getElementById(id) as HTMLInputElement).checked;
      const list = document.getElementById('MucusDescDrop') as HTMLSelectElement;
      return {
        mens: c('mensCheckbox'), chartType: v('CycType'), flow: v('MensFlow'), temp: v('tempTextbox'),
        unsure: c('tempUnsureCheckbox'), tempNotes: v('tempNotesTextArea'), sensation: v('MucusSense'),
        characteristics: v('MucusChar'), description: list.selectedOptions[0]?.textContent, cervixDia: v('CervixDia'),
        cervixCons: v('CervixCons'), coitus: c('eventCheckbox_38'), coitusNotes: v('intercourseNotesTextArea'),
        weight: v('weightTextbox'), height: v('heightTextbox'), notes: v('personalNotesTextArea'),
        events: [8, 22, 112, 2].map((e) => c(`eventCheckbox_${e}`)),
        ovTests: [c('OvTestAmRadio_Positive'), c('OvTestPmRadio_Negative')], monitor: v('FertMonitorSelect'),
      };
    });
    expect(shown).toEqual({
      mens: true, chartType: 'pmp', flow: 'Li', temp: '97.55', unsure: true, tempNotes: 'took it late', sensation: 'F',
      characteristics: 'F', description: '(A) egg white', cervixDia: 'H', cervixCons: 'H', coitus: true,
      coitusNotes: 'morning', weight: '150.5', height: '65', notes: 'felt "great" & <calm>',
      events: [true, true, true, false], ovTests: [true, true], monitor: 'P',
    });

    const [day] = await readRows(page, LAST_DAY_ROW);
    // Some values change form on the way to the table: 150.5 is stored as the whole number 15050,
    // and Positive and Negative become 'y' and 'n'. The height is missing here because it is kept
    // in User_Info_DB.
    expect(day).toMatchObject({
      mens: 13, itxtreq: 7, mflow: 'Li', temp: '97.55', unsure: 1, t_notes: 'took it late', muc_sens: 'F',
      muc_acons: 'F', mucdesc_id: 1, cerv_dia: 'H', cerv_cons: 'H', i_notes: 'morning', fweight: 15050,
      p_notes: 'felt ^qq^great^qq^ & <calm>', ovtest_am: 'y', ovtest_pm: 'n', monitor: 'P',
    });
    // Back on the calendar, its load uploaded every entry; the server's acknowledgement cleared the marks
    // and gave the new description the server's number and letter.
    expect([bits(day.fdata_chg), bits(day.fdata_pnd)]).toEqual([[], []]);
    expect([bits(day.ev1nt), bits(day.ev1nt_chg)]).toEqual([[8, 22], []]);
    // Each word holds 31 events, so an event's bit is what remains after the earlier words: 38 is
    // 31 + 7, bit 7 of the second word, and 112 is 3 × 31 + 19, bit 19 of the fourth.
    expect([bits(day.ev2nt), bits(day.ev2nt_chg), bits(day.ev4nt), bits(day.ev4nt_chg)]).toEqual([[7], [], [19], []]);
    expect(await readRows(page, 'SELECT cloud_id, descrip, abbrev, desc_chg FROM MucDesc_DB'))
      .toEqual([{ cloud_id: 1, descrip: 'egg white', abbrev: 'A', desc_chg: 0 }]);
    expect(await readRows(page, 'SELECT height, height_chg FROM User_Info_DB')).toEqual([{ height: 65, height_chg: 0 }]);
    expect(server.accounts.find('dayuser')?.rows.dayRecords[DAY_TEXT]).toMatchObject({
      mens: '13', temp: '97.55', mflow: 'Li', muc_sens: 'F', mucdesc_id: '1', monitor: 'P', t_notes: 'took it late',
    });
  });

  it('keeps an entry on its day when a tap that moves no focus leaves the month grid, at both edges', async () => {
    const page = await signedInPhone('edgeuser', 0, IPHONE_WEB_VIEW_UA);
    const stepOutWhileTyping = async (cell: number, field: string, text: string, arrow: 'Left' | 'Right') => {
      await openDay(page, cell);
      await page.fill(`#${field}`, text);
      // A tap on an iPhone leaves the focus in the field: the arrow's click alone arrives.
      await page.dispatchEvent(`#divCal_Header_${arrow}Arrow`, 'click');
      // The popup shows that the month change has begun; without this wait, the calendar check
      // could pass on the month still displayed.
      await page.waitForFunction(() => document.getElementById('divPopupMsg_Header')?.textContent === 'Switching Calendar Month');
      await waitForCalendar(page);
      await page.tap('#divPopupCloseBtn');
    };
    // The March 2024 grid ends on Saturday 6 April (cell 42); the April grid starts on Sunday 31 March (cell 1).
    await stepOutWhileTyping(42, 'personalNotesTextArea', 'typed on the last cell', 'Right');
    // Relies on the step before having moved to April; the left arrow then leads back to March.
    await stepOutWhileTyping(1, 'tempTextbox', '97.3', 'Left');

    // The exact comparison also proves that neither text landed on another day. A day without a
    // temperature holds the number 0, while a recorded one is text.
    await expect.poll(() => readRows(page, 'SELECT record_date, p_notes, temp FROM Data_Recs_DB ORDER BY record_date'), { timeout: 5000 }).toEqual([
      { record_date: DateToNumber(new Date(2024, 2, 31)), p_notes: '', temp: '97.3' },
      { record_date: DateToNumber(new Date(2024, 3, 6)), p_notes: 'typed on the last cell', temp: 0 },
    ]);
  });

  it('gives every control a tap target of at least 44 px at a phone width', async () => {
    const page = await signedInPhone('sizeuser');
    await openDay(page);
    await page.tap('#hdrOtherEv');
    // Hidden controls have no offsetParent and are passed over. Checkboxes and radio buttons are
    // measured by the row or label around them, and the result names the offenders so that a
    // failure shows which they are.
    const small = await page.evaluate(() => Array.from(
      document.querySelectorAll<HTMLElement>('#dayEntryContent select, #dayEntryContent input:not([type=checkbox]):not([type=radio]), #dayEntryContent textarea, #dayEntryContent .check-row, #dayEntryContent .radio-choice, .week-day, .cal-arrow, .footer-btn'),
    ).filter((el) => el.offsetParent !== null && el.getBoundingClientRect().height < 44).map((el) => el.id || el.className));
    expect(small).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  });

  it('marks "Record Other Events" as a section that opens, with a mark that turns and a disclosure button\'s state', async () => {
    const page = await signedInPhone('disclosureuser');
    await openDay(page);
    // The accessibility tree comes through a DevTools session, which Playwright offers only for
    // Chromium.
    const cdp = await page.context().newCDPSession(page);
    /** The heading's mark as drawn, and the heading as a screen reader is told of it. */
    const heading = async () => {
      const mark = await page.evaluate(() => {
        const style = getComputedStyle(document.getElementById('hdrOtherEv')!, '::before');
        return { drawn: parseFloat(style.borderLeftWidth) > 0 && style.display !== 'none', turn: style.transform };
      });
      const { nodes } = await cdp.send('Accessibility.getFullAXTree');
      // The heading's plain text node bears the same name, so it is left out to reach the node
      // that carries the role and state.
      const node = nodes.find((n) => n.name?.value === 'Record Other Events' && n.role?.value !== 'StaticText');
      const expanded = node?.properties?.find((p) => p.name === 'expanded')?.value.value as boolean | undefined;
      return { ...mark, role: node?.role?.value as string | undefined, expanded };
    };
    expect(await heading()).toEqual({ drawn: true, turn: 'none', role: 'DisclosureTriangle', expanded: false });
    // The turn is animated, hence the polling that follows. A 90 degree rotation reads matrix(0,
    // 1, -1, 0, ...), but its cosine may come out as about 6.1e-17 instead of 0, which the second
    // pattern accepts.
    await page.tap('#hdrOtherEv');
    // A quarter turn: the mark points down at the opened section once its turn has run.
    await expect.poll(async () => (await heading()).turn).toMatch(/^matrix\(0, 1, -1, 0|^matrix\(6\.\d+e-17, 1, -1, 6/);
    expect(await heading()).toMatchObject({ drawn: true, role: 'DisclosureTriangle', expanded: true });
  });

  it('shows the screen with its status when the opening read fails', async () => {
    const page = await signedInPhone('failuser');
    // Dropped only after sign-in has finished, so that the calendar loads normally and the failure
    // falls on opening the day.
    await readRows(page, 'DROP TABLE MucDesc_DB');
    await page.tap(`#CalendarCell_${DAY_CELL}`);
    await page.waitForFunction(() => document.getElementById('divCurrStatus_calendar_hbr_basic')?.textContent === 'Error');
    expect(await page.isVisible('#divCurrStatus_calendar_hbr_basic')).toBe(true);
    expect(await page.isVisible('#tempTextbox')).toBe(true);
  });

  it('shows the screen in Spanish for an account of the Spanish-language programme', async () => {
    const page = await signedInPhone('esuser', 1);
    await openDay(page);
    expect(await page.textContent('#divCal_Header_Date_calendar_hbr_basic')).toContain('Mar Marzo 5, 2024');
    expect(await page.textContent('#tranNewCht')).toBe('Nuevo ciclo');
    expect(await page.textContent('#MensFlow option[value=Sp]')).toBe('Manchado');
    // isVisible answers at once, and also gives false for an element that does not exist. The next
    // check shows that the rest of the form is on display.
    expect(await page.isVisible('#tbl_weight')).toBe(false);
    expect(await page.isVisible('#MucusSense')).toBe(true);
  });
});
