// The screens around the chart in a phone-sized Chromium against the
// stand-in, in English and Spanish: a fresh install linked to the demo
// account opens Charts > Chart, which leads to the cycle picker while no
// cycle is chosen; the server's list arrives, a choice opens the chart, the
// header arrows step between cycles, the cycle history shows the seeded
// figures, and a rule and a manual day chosen on Select Phase Dates reach
// the stand-in and survive a reload. With ten years of history the cycle
// history logs every cycle, down to the oldest at the end of the page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { cyclesForYears, demoAccountRows, giveDemoHistory } from '../devserver/fixtures/demo-seed.ts';
import { DEMO_USERNAME } from '../devserver/demo-login.ts';
import { usePhonesOnStandIn } from './support/phones.ts';
import { linkDemoAccount, waitForMonth, waitForScreen } from './support/app-screens.ts';
import { readLocalRows, watchLocalDatabase } from './support/local-tables.ts';
import { expectScreenPasses, PHONE_MODELS, type PhoneModel } from './support/screen-checks.ts';

const TODAY = new Date(2025, 0, 15, 9, 0);
const MONTHS = {
  en: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
  es: ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre'],
};

const phones = usePhonesOnStandIn({ demoHistoryUntil: TODAY });

/** The seeded cycles oldest first: start date text and the header it gives in each language. */
function seededCycles() {
  const rows = demoAccountRows({ today: TODAY });
  return Object.keys(rows.cycles).sort().map((date) => {
    const [y, m, d] = date.split('-').map(Number);
    return { date, row: rows.cycles[date], header: { en: `${MONTHS.en[m - 1]} ${d}, ${y}`, es: `${MONTHS.es[m - 1]} ${d}, ${y}` } };
  });
}

async function freshInstall(spanish: number, model?: PhoneModel): Promise<Page> {
  const page = await phones.newPhone({ now: TODAY, phone: model?.options, prepare: watchLocalDatabase });
  await linkDemoAccount(page);
  await waitForMonth(page);
  if (spanish) {
    await readLocalRows(page, 'UPDATE User_Info_DB SET spanish = ?, pw_prompt = 0, tip_of_day_enabled = 0', [spanish]);
    await page.reload();
    await waitForMonth(page);
  }
  return page;
}

async function openFromChartsMenu(page: Page, screen: string): Promise<void> {
  await page.tap(`#${await currentPage(page)}_menu2`);
  await page.waitForSelector('#navChartsPopup', { state: 'visible' });
  await page.tap(`#aCaro_${screen}`);
}

const currentPage = (page: Page) => page.evaluate(() => document.querySelector('#pageContainer > .page')?.id ?? '');

/** Waits until the screen's load or drawing has ended: status cleared, shield down. */
async function settled(page: Page, pageId: string): Promise<void> {
  await waitForScreen(page, pageId);
  await page.waitForFunction((id) => document.getElementById(`divCurrStatusBox_${id}`)?.style.display === 'none'
    && document.getElementById('divShield')?.style.display === 'none', pageId);
}

const headerOf = (page: Page, pageId: string) => page.textContent(`#SelCyc_${pageId}`);

describe.each([['en', 0], ['es', 1]] as const)('the cycle screens in %s', (language, spanish) => {
  it('pick a cycle from the server\'s list, step with the arrows, read its history', async () => {
    const cycles = seededCycles();
    const newestCompleted = cycles[cycles.length - 2];
    const page = await freshInstall(spanish);
    await openFromChartsMenu(page, 'analysis_hbr_chart');
    await settled(page, 'analysis_picker');
    const options = await page.$$eval('#Analysis_CyclePickerSelect option', (list) => list.map((o) => [o.textContent, (o as HTMLOptionElement).value]));
    // Every seeded cycle is listed, newest first, with its chart number, under the entry that asks for a choice;
    // the fresh install knew them only from the server.
    const chart = spanish ? ' [Grf ' : ' [Cht ';
    expect(options[0]).toEqual([spanish ? 'Favor escoger un ciclo' : 'Please select a cycle', '0']);
    const newestFirst = [...cycles].reverse();
    expect(options.slice(1, 1 + cycles.length).map(([t]) => t?.slice(0, 10 + chart.length + String(cycles.length).length + 1)))
      .toEqual(newestFirst.map((c) => `${c.date}${chart}${c.row.id_txt}]`));
    await page.selectOption('#Analysis_CyclePickerSelect', options.find(([t]) => t?.startsWith(newestCompleted.date))![1]);
    await settled(page, 'analysis_hbr_chart');
    expect(await headerOf(page, 'analysis_hbr_chart')).toBe(newestCompleted.header[language]);

    await page.tap('#cycArrowRight_analysis_hbr_chart');
    await page.waitForFunction((h) => document.getElementById('SelCyc_analysis_hbr_chart')?.textContent === h,
      cycles[cycles.length - 1].header[language]);
    await page.tap('#cycArrowLeft_analysis_hbr_chart');
    await page.waitForFunction((h) => document.getElementById('SelCyc_analysis_hbr_chart')?.textContent === h, newestCompleted.header[language]);
    await settled(page, 'analysis_hbr_chart');

    await openFromChartsMenu(page, 'analysis_hbr_cychist');
    await settled(page, 'analysis_hbr_cychist');
    expect(await headerOf(page, 'analysis_hbr_cychist')).toBe(newestCompleted.header[language]);
    expect(await page.textContent('#CyStat_CycCount_Div')).toBe(String(cycles.length));
    expect(await page.textContent('#divHBRPrevCycShort')).toBe(newestCompleted.row.pc_short);
    expect(await page.$$eval('#OvDate_CycleHistory_Div tr', (rows) => rows.length)).toBe(cycles.length + 1);
    const shown = await page.evaluate(() => ['cychist_bmi', 'temprise_stats1'].map((id) => getComputedStyle(document.getElementById(id)!).display !== 'none'));
    expect(shown).toEqual(spanish ? [false, false] : [true, true]);
  });
});

describe('Select Phase Dates', () => {
  it('a rule and a manual day reach the stand-in and survive a reload', async () => {
    const cycles = seededCycles();
    const chosen = cycles[cycles.length - 2];
    const page = await freshInstall(0);
    await readLocalRows(page, 'UPDATE User_Info_DB SET pw_prompt = 0, tip_of_day_enabled = 0');
    await openFromChartsMenu(page, 'analysis_hbr_selection');
    await settled(page, 'analysis_picker');
    const value = await page.$$eval('#Analysis_CyclePickerSelect option', (list, date) =>
      (list.find((o) => o.textContent?.startsWith(date)) as HTMLOptionElement | undefined)?.value ?? '', chosen.date);
    await page.selectOption('#Analysis_CyclePickerSelect', value);
    await settled(page, 'analysis_hbr_selection');
    // The rule results read as the chart's phases show the cycle: the last Phase I day, the day turning to Phase III.
    const interpretation = demoAccountRows({ today: TODAY }).interpretation;
    const codes = Array.from({ length: Number(chosen.row.cyc_len) }, (_, k) => {
      const [y, m, d] = chosen.date.split('-').map(Number);
      const date = new Date(y, m - 1, d + k);
      const key = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
      return Number(interpretation[key].fpct_all);
    });
    expect([await page.textContent('#divPhase1Radio_Day56'), await page.textContent('#divPhase3Radio_ST')])
      .toEqual([String(codes.lastIndexOf(101) + 1), String(codes.indexOf(108) + 1)]);
    expect(await page.textContent('#HBR_Sel_Phase_I_Notes')).not.toContain('first cycle');
    await page.check('#Phase3Radio_TempOnly');
    await page.check('#Phase1Radio_Manual');
    await page.fill('#Ph1OverrideTxtbox', '12');
    await page.locator('#Ph1OverrideTxtbox').blur();
    const atServer = () => phones.server().accounts.find(DEMO_USERNAME)!.rows.cycles[chosen.date];
    await expect.poll(() => [atServer().fwe_st, atServer().fwb_man_st, atServer().fwb_st], { timeout: 5000 }).toEqual(['4', '12', '1']);

    await page.reload();
    await waitForMonth(page);
    await openFromChartsMenu(page, 'analysis_hbr_selection');
    await settled(page, 'analysis_hbr_selection');
    expect(await page.isChecked('#Phase3Radio_TempOnly')).toBe(true);
    expect(await page.isChecked('#Phase1Radio_Manual')).toBe(true);
    expect(await page.inputValue('#Ph1OverrideTxtbox')).toBe('12');
  });
});

/** Chooses the seeded cycle starting on `date` in the picker shown. */
async function chooseInPicker(page: Page, date: string): Promise<void> {
  const value = await page.$$eval('#Analysis_CyclePickerSelect option', (list, d) =>
    (list.find((o) => o.textContent?.startsWith(d)) as HTMLOptionElement | undefined)?.value ?? '', date);
  await page.selectOption('#Analysis_CyclePickerSelect', value);
}

// The screens every screen is checked on: each phone, light English, then dark Spanish.
describe.concurrent.each(PHONE_MODELS)('the cycle screens on $name', (model) => {
  it('pass the screen checks, light in English and dark in Spanish', async () => {
    const cycles = seededCycles();
    const page = await freshInstall(0, model);
    const visitAll = async (look: string) => {
      await openFromChartsMenu(page, 'analysis_hbr_method');
      await settled(page, 'analysis_hbr_method');
      await expectScreenPasses(page, `${model.name} ${look} method rules`);
      await page.tap('#analysis_hbr_method_menu2');
      await page.tap('#aCaro_analysis_picker');
      await settled(page, 'analysis_picker');
      await expectScreenPasses(page, `${model.name} ${look} picker`);
      await chooseInPicker(page, cycles[3].date);
      // The choice opens the screen last asked for from the menu.
      await settled(page, 'analysis_hbr_method');
      // The chart itself is checked with its own tests.
      for (const screen of ['analysis_hbr_selection', 'analysis_hbr_cychist']) {
        await openFromChartsMenu(page, screen);
        await settled(page, screen);
        await expectScreenPasses(page, `${model.name} ${look} ${screen}`);
      }
    };
    await visitAll('light English');
    await readLocalRows(page, 'UPDATE User_Info_DB SET spanish = 1, dark_bkgnd = 1, pw_prompt = 0, tip_of_day_enabled = 0');
    await page.reload();
    await waitForMonth(page);
    await visitAll('dark Spanish');
  });
});

describe('ten years of history', () => {
  const pastCycles = cyclesForYears(10);
  let restore = () => {};
  beforeAll(() => {
    const account = phones.server().accounts.find(DEMO_USERNAME)!;
    const { rows, profile } = account;
    restore = () => { Object.assign(account, { rows, profile }); };
    giveDemoHistory(account, TODAY, pastCycles);
  });
  afterAll(() => { restore(); });

  it('the cycle history logs every cycle newest first, the oldest at the end of the page', async () => {
    const starts = Object.keys(demoAccountRows({ today: TODAY, pastCycles }).cycles).sort().reverse();
    const page = await freshInstall(0);
    await openFromChartsMenu(page, 'analysis_hbr_cychist');
    await settled(page, 'analysis_picker');
    await chooseInPicker(page, starts[1]);
    await settled(page, 'analysis_hbr_cychist');
    expect(await page.textContent('#CyStat_CycCount_Div')).toBe(String(starts.length));
    // Scrolled to the end, as a reader of the log would.
    await page.mouse.wheel(0, 100_000);
    const logged = () => page.$$eval('#OvDate_CycleHistory_Div tr', (rows) => rows.slice(1).map((tr) => (tr as HTMLElement).innerText.split('\t')[0]));
    await expect.poll(logged).toEqual(starts);
    // The scroll ends with the oldest cycle's row in view.
    const oldestInView = () => page.$eval('#OvDate_CycleHistory_Div tr:last-child', (tr) => {
      const box = tr.getBoundingClientRect();
      return box.height > 0 && box.top >= 0 && box.bottom <= innerHeight;
    });
    await expect.poll(oldestInView).toBe(true);
  });
});
