// Moving the built app through its screens in a test or benchmark browser.
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../../devserver/demo-login.ts';

/** Waits until `pageId` is the screen shown and no busy shield lies over it. */
export async function waitForScreen(page: Page, pageId: string): Promise<void> {
  await page.waitForSelector(`#pageContainer > #${pageId}`);
  await page.waitForFunction(() => document.getElementById('divShield')?.style.display === 'none');
}

/**
 * The first run of an installation linked to the stand-in's demo account
 * (login remembered): sign-up, terms of use and tutorial, up to the calendar.
 */
export async function linkDemoAccount(page: Page): Promise<void> {
  await waitForScreen(page, 'startup_signup');
  await page.check('#new_user_AccType_Link');
  await page.fill('#new_user_un', DEMO_USERNAME);
  await page.fill('#new_user_pw', DEMO_PASSWORD);
  await page.check('#new_user_remember');
  await page.tap('#new_user_CreateLoginButton');
  await waitForScreen(page, 'startup_tos');
  await page.tap('#tos_agree_top');
  await waitForScreen(page, 'startup_hbr_tutorial');
  await page.tap('#tutorial_exit_btn');
  await waitForScreen(page, 'calendar');
}
