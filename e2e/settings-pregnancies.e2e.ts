// Pregnancies recorded, changed, moved and deleted on the pregnancy screen of
// the built app, each followed by the Sync button: its upload takes the change
// to the stand-in server and the calendar load it leads to brings the server's
// list back through the load machine. After each step the stand-in's
// pregnancies and the phone's are the same, with nothing left owed.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DateToNumber, NumberToDate, PrintDate } from '../src/core/dates.ts';
import {
  closePopup, closeWelcome, linkAccount, openSettingsFromMenu, popup, waitForMonth, waitForScreen,
} from './support/app-screens.ts';
import { readLocalRows, watchLocalDatabase } from './support/local-tables.ts';
import { usePhonesOnStandIn } from './support/phones.ts';

const { newPhone, server } = usePhonesOnStandIn();

const TODAY = new Date(2025, 0, 15, 9, 0);
const MONTH = 'January 2025';
const USERNAME = 'preg-round-trip';
/** A pregnancy recorded long before on another phone: only the download can bring it to this one. */
const EARLIER: Pregnancy = ['2019-03-02', '280', 'birth'];
/** The cycle before the pregnancies, by its first-day mark on the server: the screen refuses a pregnancy without one. */
const CYCLE = { start: new Date(2024, 10, 10), mark: '2024-11-10' };

/** A stand-in account holding the cycle, and a phone linked to it that holds the account's cycle list. */
async function phoneWithCycle(username: string, password: string): Promise<Page> {
  const account = await server().accounts.create(username, password);
  account.rows.dayRecords[CYCLE.mark] = { mens: '10', temp: '97.40' };
  const page = await newPhone({ now: TODAY, prepare: watchLocalDatabase });
  await linkAccount(page, username, password);
  await waitForMonth(page, MONTH);
  await closeWelcome(page);
  await expect.poll(async () => (await readLocalRows(page, 'SELECT cyc_started FROM Cycles_DB')).map((r) => r.cyc_started))
    .toEqual([DateToNumber(CYCLE.start)]);
  return page;
}

type Pregnancy = [started: string, len: string, status: string];

function remote(): Pregnancy[] {
  return server().accounts.find(USERNAME)!.rows.pregnancies
    .map((p): Pregnancy => [p.preg_started, p.preg_len, p.preg_status])
    .sort((a, b) => a[0].localeCompare(b[0]));
}

/** The phone's pregnancies as the server keys them, and the change bits still set on any of them. */
async function local(page: Page): Promise<{ rows: Pregnancy[]; owed: number[] }> {
  const rows = await readLocalRows(page, 'SELECT * FROM Preg_DB ORDER BY preg_started');
  return {
    rows: rows.map((r) => [PrintDate(NumberToDate(Number(r.preg_started))!), String(r.preg_len), String(r.preg_status)]),
    owed: rows.map((r) => Number(r.pdata_chg) | Number(r.pdata_pnd)).filter((bits) => bits !== 0),
  };
}

/** Closes the screen's popup after checking it reports success. */
async function expectSuccess(page: Page, message: string): Promise<void> {
  expect(await popup(page)).toEqual({ title: 'Success', message });
  await closePopup(page);
}

/** Picks the pregnancy of `started` in the list of the edit section. */
async function pick(page: Page, started: Date): Promise<void> {
  await page.tap('#setPreg_Ex');
  await page.selectOption('#Settings_PregPickerSelect', String(DateToNumber(started)));
  await page.waitForSelector('#chgPregDiv', { state: 'visible' });
}

/** Sync from the pregnancy screen: the upload, then the calendar and its load. */
async function syncAndLoad(page: Page): Promise<void> {
  const before = pregnancyDownloads();
  await page.tap('#settings_preg_menu5');
  await waitForScreen(page, 'calendar');
  await waitForMonth(page, MONTH);
  await closeWelcome(page);
  expect(pregnancyDownloads()).toBe(before + 1);
}

/** How many downloads of this account asked for the pregnancy list. */
const pregnancyDownloads = () => server().requests
  .filter((r) => r.page === 'apps_get_data.aspx' && r.fields.un === USERNAME && r.fields.preg === '1').length;

interface Step {
  what: string;
  /** The first day of the pregnancy to pick for the edit section, when the step edits one. */
  picked?: Date;
  act(page: Page): Promise<void>;
  /** The success popup's text. */
  message: string;
  /** The phone's rows before the Sync, when the step leaves one waiting for the server. */
  waiting?: Awaited<ReturnType<typeof local>>;
  /** Both sides after the Sync and the load. */
  synced: Pregnancy[];
}

const STEPS: Step[] = [
  {
    what: 'added by the Prem rule: 268 days from the first day of the rise, still pregnant',
    async act(page) {
      await page.tap('#setPreg_Add');
      await page.check('#DueDateMethRadio_Prem');
      await page.fill('#pregStartText', '2024-12-01');
      await page.tap('#PregCreateBtn');
    },
    message: 'A new pregnancy was created.',
    synced: [EARLIER, ['2024-12-01', '268', 'preg']],
  },
  {
    what: 'the outcome alone changed',
    picked: new Date(2024, 11, 1),
    async act(page) {
      await page.selectOption('#Settings_PregOutcomeSelect', '1');
      await page.tap('#UpdatePreg_Button');
    },
    message: 'This pregnancy has been updated.',
    synced: [EARLIER, ['2024-12-01', '268', 'miscar']],
  },
  {
    what: 'moved by four days, length and outcome kept: the server drops the old first day',
    picked: new Date(2024, 11, 1),
    async act(page) {
      await page.fill('#UpdatePregStartTextbox', '2024-12-05');
      await page.fill('#UpdatePregEndTextbox', '2025-08-29');
      await page.tap('#UpdatePreg_Button');
    },
    message: 'This pregnancy has been updated.',
    synced: [EARLIER, ['2024-12-05', '268', 'miscar']],
  },
  {
    what: 'deleted: the row waits on the phone until the server acknowledges, then goes on both sides',
    picked: new Date(2024, 11, 5),
    act: (page) => page.tap('#DeletePreg_Button'),
    message: 'Pregnancy was deleted.',
    waiting: { rows: [EARLIER, ['2024-12-05', '0', 'miscar']], owed: [2] },
    synced: [EARLIER],
  },
];

describe('pregnancies on the screen against the stand-in', () => {
  it('stay equal on both sides through an add, an outcome change, a move and a delete, each synced and loaded', async () => {
    const page = await phoneWithCycle(USERNAME, 'preg-pw-1');
    const [preg_started, preg_len, preg_status] = EARLIER;
    server().accounts.find(USERNAME)!.rows.pregnancies.push({ preg_started, preg_len, preg_status });

    for (const step of STEPS) {
      await openSettingsFromMenu(page, 'calendar', 'settings_preg');
      if (step.picked) await pick(page, step.picked);
      await step.act(page);
      await expectSuccess(page, step.message);
      if (step.waiting) expect(await local(page), step.what).toEqual(step.waiting);
      await syncAndLoad(page);
      expect(remote(), step.what).toEqual(step.synced);
      expect(await local(page), step.what).toEqual({ rows: step.synced, owed: [] });
    }
  });
});

describe('the add form of the pregnancy screen', () => {
  it('shows the last-day field for Manual alone, and takes both days from date pickers in their stored form', async () => {
    const page = await phoneWithCycle('preg-methods', 'preg-pw-2');
    await openSettingsFromMenu(page, 'calendar', 'settings_preg');
    await page.tap('#setPreg_Add');
    for (const [method, lastDayShown] of [['Prem', false], ['Naegele', false], ['Ov', false], ['Manual', true], ['Prem', false]] as const) {
      await page.check(`#DueDateMethRadio_${method}`);
      expect(await page.isVisible('#pregEndText'), method).toBe(lastDayShown);
    }
    expect(await page.getAttribute('#pregStartText', 'type')).toBe('date');
    expect(await page.getAttribute('#pregEndText', 'type')).toBe('date');

    await page.check('#DueDateMethRadio_Manual');
    await page.fill('#pregStartText', '2024-12-01');
    await page.fill('#pregEndText', '2025-08-20');
    await page.tap('#PregCreateBtn');
    await expectSuccess(page, 'A new pregnancy was created.');
    expect((await local(page)).rows).toEqual([['2024-12-01', String(DateToNumber(new Date(2025, 7, 20)) - DateToNumber(new Date(2024, 11, 1)) + 1), 'preg']]);

    // The edit section's pickers show the stored days and change them.
    await pick(page, new Date(2024, 11, 1));
    expect([await page.inputValue('#UpdatePregStartTextbox'), await page.inputValue('#UpdatePregEndTextbox')])
      .toEqual(['2024-12-01', '2025-08-20']);
    await page.fill('#UpdatePregEndTextbox', '2025-08-10');
    await page.tap('#UpdatePreg_Button');
    await expectSuccess(page, 'This pregnancy has been updated.');
    expect((await local(page)).rows[0][1]).toBe(String(DateToNumber(new Date(2025, 7, 10)) - DateToNumber(new Date(2024, 11, 1)) + 1));
  });
});
