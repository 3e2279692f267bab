// The settings screens timed in the built app: from the tap on the Settings
// menu's entry to the screen filled with its busy shield down, the demo
// account with ten years of history on the stand-in on loopback.
import type { Page } from 'playwright-core';
import { startDevServer } from '../../devserver/server.ts';
import { cyclesForYears, giveDemoHistory } from '../../devserver/fixtures/demo-seed.ts';
import { DEMO_USERNAME } from '../../devserver/demo-login.ts';
import { linkDemoAccount, waitForMonth, waitForScreen } from '../../e2e/support/app-screens.ts';
import { launchBrowser, phoneContext } from '../../e2e/support/browser.ts';
import { median } from '../db-workload.ts';

export const SETTINGS_SCREENS = [
  'settings_app', 'settings_hbr_events', 'settings_notify', 'settings_preg', 'settings_groups', 'settings_about',
] as const;

// Passed as text: the runner's compiler would name inner functions with a helper the page lacks.
// Noted on the window as the click sets out, before any of the app's own handlers runs.
const MARK_TAP = `(id) => new Promise((resolve) => {
  const entry = document.getElementById(id);
  const mark = (event) => {
    if (!entry.contains(event.target)) return;
    window.settingsTapAt = performance.now();
    window.removeEventListener('click', mark, true);
  };
  window.addEventListener('click', mark, true);
  resolve(true);
})`;
const FILLED = `(id) => {
  const ready = document.querySelector('#pageContainer > #' + id) !== null
    && document.getElementById('divShield')?.style.display === 'none';
  return ready ? performance.now() - window.settingsTapAt : false;
}`;

export async function timeScreen(page: Page, from: string, screen: string): Promise<number> {
  await page.tap(`#${from}_menu4`);
  await page.waitForSelector('#navSettingsPopup', { state: 'visible' });
  await page.evaluate(`(${MARK_TAP})('aCaro_${screen}')`);
  await page.tap(`#aCaro_${screen}`);
  const handle = await page.waitForFunction(`(${FILLED})('${screen}')`);
  const ms = Number(await handle.jsonValue());
  await waitForScreen(page, screen);
  return ms;
}

/** The median time of each screen over `rounds` visits, at the given CPU slowdown. */
export async function timeSettingsScreens(distDir: string, rounds: number, cpuSlowdown: number): Promise<Record<string, number>> {
  const server = await startDevServer({ distDir, seedDemo: true });
  giveDemoHistory(server.accounts.find(DEMO_USERNAME)!, new Date(), cyclesForYears(10));
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.url);
    await linkDemoAccount(page);
    await waitForMonth(page);
    if (await page.isVisible('#divPopupMsg')) await page.tap('#divPopupCloseBtn');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const times: Record<string, number[]> = Object.fromEntries(SETTINGS_SCREENS.map((s) => [s, []]));
    let from = 'calendar';
    for (let round = 0; round <= rounds; round++) {
      for (const screen of SETTINGS_SCREENS) {
        const ms = await timeScreen(page, from, screen);
        // The first round warms up.
        if (round > 0) times[screen].push(ms);
        from = screen;
      }
    }
    return Object.fromEntries(SETTINGS_SCREENS.map((s) => [s, median(times[s])]));
  } finally {
    await browser.close();
    await server.close();
  }
}
