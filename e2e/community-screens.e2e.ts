// The community screens and the reply popup, filled from the stand-in's
// seeded community, on every phone the app is made for: laid out without
// cuts, broken words, hidden footers, sideways scrolling or small controls,
// and free of serious WCAG 2.1 A and AA findings, light and dark, in English
// and for an account of the Spanish-language programme.
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../devserver/demo-login.ts';
import { COMMUNITY_PASSWORD, INSTRUCTOR, SPANISH_MEMBER } from '../devserver/community/community-seed.ts';
import { linkAccount, openConnectFromMenu, settledCalendar, waitForScreen } from './support/app-screens.ts';
import { readLocalRows, watchLocalDatabase } from './support/local-tables.ts';
import { usePhonesOnStandIn } from './support/phones.ts';
import { expectScreenPasses, PHONE_MODELS, type PhoneModel } from './support/screen-checks.ts';
import { walkReplyPopupOverLongThread, walkWatchedStudents, type Visit } from './support/screen-walks.ts';

const phones = usePhonesOnStandIn();

/** Each community screen in turn from the Connect menu, filled, and the reply popup over the board. */
async function walkCommunity(page: Page, label: string): Promise<void> {
  let current = 'calendar';
  for (const screen of ['comm_board', 'comm_inbox', 'comm_post', 'comm_library', 'comm_share']) {
    await openConnectFromMenu(page, current, screen);
    if (screen === 'comm_board' || screen === 'comm_inbox') {
      await page.waitForFunction((id) => !document.getElementById(id)?.textContent?.includes('Loading latest'), `${screen === 'comm_board' ? 'Boards' : 'Inbox'}_Msg_div`);
    }
    if (screen === 'comm_library') {
      await page.tap('#ComSrd_ChLib');
      await page.tap('#FindCharts_Button');
      await page.waitForSelector('#CommLib_ResultsSect', { state: 'visible' });
    }
    if (screen === 'comm_share') await page.tap('#commShrWitLink');
    await expectScreenPasses(page, `${label} ${screen}`);
    if (screen === 'comm_board' && await page.isVisible('.comm-reply-link')) {
      await page.locator('.comm-reply-link').first().tap();
      await page.waitForSelector('#divPopUpReply', { state: 'visible' });
      await expectScreenPasses(page, `${label} reply popup`);
      await page.tap('#Cancel_Post');
      await walkReplyPopupOverLongThread(page, (state, options) => expectScreenPasses(page, `${label} ${state}`, options));
    }
    current = screen;
  }
}

async function restartDark(page: Page): Promise<void> {
  await readLocalRows(page, 'UPDATE User_Info_DB SET dark_bkgnd = 1, tip_of_day_enabled = 0, pw_prompt = 0');
  await page.reload();
  await waitForScreen(page, 'calendar');
  await settledCalendar(page);
}

/** Restarts in Spanish, or back in English. */
async function restartIn(page: Page, spanish: boolean): Promise<void> {
  await readLocalRows(page, 'UPDATE User_Info_DB SET spanish = ?, tip_of_day_enabled = 0, pw_prompt = 0', [spanish ? 1 : 0]);
  await page.reload();
  await waitForScreen(page, 'calendar');
  await settledCalendar(page);
}

describe.concurrent.each(PHONE_MODELS)('the community screens on $name', (model: PhoneModel) => {
  it("pass them for an instructor's watched students, in English and Spanish", async () => {
    const page = await phones.newPhone({ phone: model.options, prepare: watchLocalDatabase });
    await linkAccount(page, INSTRUCTOR, COMMUNITY_PASSWORD);
    await settledCalendar(page);
    const visit: Visit = (label, options) => expectScreenPasses(page, `${model.name} ${label}`, options);
    await walkWatchedStudents(page, visit, 'calendar');
    await restartIn(page, true);
    await walkWatchedStudents(page, (label, options) => expectScreenPasses(page, `${model.name} Spanish ${label}`, options), 'calendar');
  });

  it('pass the screen checks, light and dark, in English and Spanish', async () => {
    for (const [un, pw, language] of [[DEMO_USERNAME, DEMO_PASSWORD, 'English'], [SPANISH_MEMBER, COMMUNITY_PASSWORD, 'Spanish']]) {
      const page = await phones.newPhone({ phone: model.options, prepare: watchLocalDatabase });
      await linkAccount(page, un, pw);
      await settledCalendar(page);
      await walkCommunity(page, `${model.name} ${language}`);
      await restartDark(page);
      await walkCommunity(page, `${model.name} ${language} dark`);
    }
  });
});
