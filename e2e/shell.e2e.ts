// The app shell in a phone-sized Chromium against the stand-in server: the
// boot to the first screen at the designed width, and the footer menus
// reaching the screens behind them.
import { describe, expect, it } from 'vitest';
import { PHONE_VIEWPORT } from './support/browser.ts';
import { closeWelcome, linkDemoAccount, waitForMonth, waitForScreen as screen } from './support/app-screens.ts';
import { usePhonesOnStandIn } from './support/phones.ts';

const { newPhone } = usePhonesOnStandIn();

describe('the app shell on a phone', () => {
  it('boots from the splash to its first screen, laid out 360 px wide', async () => {
    const page = await newPhone();
    await screen(page, 'startup_signup');
    expect(await page.locator('#startup_splash').count()).toBe(0);
    // Laid out for 360 px; the two-decimal scale rounds the width to within a pixel.
    expect(Math.abs(await page.evaluate(() => document.documentElement.clientWidth) - 360)).toBeLessThanOrEqual(1);
    expect(await page.getAttribute('#viewport', 'content')).toContain(`scale=${Math.round((PHONE_VIEWPORT.width / 360) * 100) / 100}`);
  });

  it('declares its icon, so that no request of a first load fails', async () => {
    const failed: string[] = [];
    const page = await newPhone({
      prepare(phone) {
        phone.on('response', (response) => { if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`); });
        phone.on('requestfailed', (request) => failed.push(`failed ${request.url()}`));
        return Promise.resolve();
      },
    });
    await screen(page, 'startup_signup');
    const iconStatus = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href;
      return href ? (await fetch(href)).status : 0;
    });
    expect(failed).toEqual([]);
    expect(iconStatus).toBe(200);
  });

  it('reaches the screens behind the footer menus, one screen per tap', async () => {
    const page = await newPhone();
    await linkDemoAccount(page);
    // The demo account has nothing recorded: the month's greeting comes first.
    await waitForMonth(page);
    await closeWelcome(page);

    await page.tap('#calendar_menu4');
    await page.waitForSelector('#navSettingsPopup', { state: 'visible' });
    await page.tap('#aCaro_settings_about');
    await screen(page, 'settings_about');
    expect(await page.isVisible('#navSettingsPopup')).toBe(false);
    expect(await page.textContent('#settings_about .header-title')).toBe('About this App');

    await page.tap('#settings_about_menu2');
    await page.tap('#aCaro_analysis_picker');
    await screen(page, 'analysis_picker');
    expect(await page.locator('#pageContainer > .page').count()).toBe(1);

    await page.tap('#analysis_picker_menu1');
    await screen(page, 'calendar');
  });
});
