// The app shell in a phone-sized Chromium against the stand-in server: the
// boot to the first screen at the designed width, and the footer menus
// reaching the screens behind them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startDevServer, type DevServer } from '../devserver/server.ts';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../devserver/demo-login.ts';
import { launchBrowser, phoneContext, PHONE_VIEWPORT } from './support/browser.ts';
import { distDir } from './support/paths.ts';

let browser: Browser;
let server: DevServer;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startDevServer({ port: 0, distDir, seedDemo: true });
});
afterAll(async () => {
  await Promise.all(contexts.map((c) => c.close()));
  await browser?.close();
  await server?.close();
});

async function newPhone(): Promise<Page> {
  const context = await phoneContext(browser);
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(server.url);
  return page;
}

/** Waits until `pageId` is the screen shown and no busy shield lies over it. */
async function screen(page: Page, pageId: string): Promise<void> {
  await page.waitForSelector(`#pageContainer > #${pageId}`);
  await page.waitForFunction(() => document.getElementById('divShield')?.style.display === 'none');
}

/** The first run of an installation linked to the demo account, up to the month calendar. */
async function linkDemoAccount(page: Page): Promise<void> {
  await screen(page, 'startup_signup');
  await page.check('#new_user_AccType_Link');
  await page.fill('#new_user_un', DEMO_USERNAME);
  await page.fill('#new_user_pw', DEMO_PASSWORD);
  await page.check('#new_user_remember');
  await page.tap('#new_user_CreateLoginButton');
  await screen(page, 'startup_tos');
  await page.tap('#tos_agree_top');
  await screen(page, 'startup_hbr_tutorial');
  await page.tap('#tutorial_exit_btn');
  await screen(page, 'calendar');
}

describe('the app shell on a phone', () => {
  it('boots from the splash to its first screen, laid out 360 px wide', async () => {
    const page = await newPhone();
    await screen(page, 'startup_signup');
    expect(await page.locator('#startup_splash').count()).toBe(0);
    // Laid out for 360 px; the two-decimal scale rounds the width to within a pixel.
    expect(Math.abs(await page.evaluate(() => document.documentElement.clientWidth) - 360)).toBeLessThanOrEqual(1);
    expect(await page.getAttribute('#viewport', 'content')).toContain(`scale=${Math.round((PHONE_VIEWPORT.width / 360) * 100) / 100}`);
  });

  it('reaches the screens behind the footer menus, one screen per tap', async () => {
    const page = await newPhone();
    await linkDemoAccount(page);

    await page.tap('#calendar_menu4');
    await page.waitForSelector('#navSettingsPopup', { state: 'visible' });
    await page.tap('#aCaro_settings_about');
    await screen(page, 'settings_about');
    expect(await page.isVisible('#navSettingsPopup')).toBe(false);
    expect(await page.textContent('#settings_about .header-title')).toBe('About App');

    await page.tap('#settings_about_menu2');
    await page.tap('#aCaro_analysis_picker');
    await screen(page, 'analysis_picker');
    expect(await page.locator('#pageContainer > .page').count()).toBe(1);

    await page.tap('#analysis_picker_menu1');
    await screen(page, 'calendar');
  });
});
