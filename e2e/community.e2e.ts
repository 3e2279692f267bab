// The community screens of the built app in a phone-sized Chromium against the
// stand-in's seeded community: the board with its threads, a reply that
// reloads the board, a private message to a typed user name that opens the
// inbox and reaches the recipient's inbox, charts opened in place from a
// post and from a user's chart list, late replies of two filter changes of
// which only the latest is drawn, and the board of an account of the
// Spanish-language programme.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { COMMUNITY_PASSWORD, MEMBER, SPANISH_MEMBER } from '../devserver/community/community-seed.ts';
import { communityOf } from '../devserver/community/community-store.ts';
import {
  closePopup, linkAccount, linkDemoAccount, openConnectFromMenu, popup, settledCalendar, waitForScreen,
} from './support/app-screens.ts';
import { usePhonesOnStandIn } from './support/phones.ts';

const { newPhone, server } = usePhonesOnStandIn();

async function boardShown(page: Page): Promise<void> {
  await page.waitForSelector('#Boards_Msg_div .comm-thread');
}

/** A fresh phone on the demo account, showing the message board. */
async function demoPhoneOnBoard(): Promise<Page> {
  const page = await newPhone();
  await linkDemoAccount(page);
  await settledCalendar(page);
  await openConnectFromMenu(page, 'calendar', 'comm_board');
  await boardShown(page);
  return page;
}

const postsRequests = () => server().requests.filter((r) => r.page === 'apps_forums.aspx' && r.fields.get_posts === '1');

describe('the community screens', () => {
  it('read a thread, reply to it, and write to a typed user name, who finds it in her inbox', async () => {
    const page = await demoPhoneOnBoard();
    const welcome = page.locator('.comm-thread', { hasText: 'Welcome to the community' });
    await expect(welcome.textContent()).resolves.toContain('a small dip often comes first');
    expect(await welcome.locator('.comm-headline').count()).toBe(1);

    await welcome.locator('.comm-reply-link').first().tap();
    await page.waitForSelector('#divPopUpReply', { state: 'visible' });
    expect(await page.textContent('#ReplyDiv')).toContain('Welcome to the community');
    const before = postsRequests().length;
    await page.fill('#ReplyBodyTextArea', "Thanks, that's good to know");
    await page.tap('#Reply_Button');
    await page.waitForSelector('#divPopUpReply', { state: 'hidden' });
    await page.waitForFunction(() => document.getElementById('Boards_Msg_div')?.textContent?.includes("Thanks, that's good to know"));
    expect(postsRequests().length).toBe(before + 1);

    await page.tap('#NewPost_Button1');
    await waitForScreen(page, 'comm_post');
    await page.waitForSelector('#CommPost_ToListSelect option >> text=Manually Specify Username', { state: 'attached' });
    await page.check('#MsgTypRadio_Priv');
    await page.fill('#toUnTxt', MEMBER);
    await page.fill('#PostTitleTextbox', 'Chart question');
    await page.fill('#PostBodyTextArea', 'Could you look at my temperatures?');
    await page.tap('#Post_Button');
    await waitForScreen(page, 'comm_inbox');
    await page.waitForFunction(() => document.getElementById('Inbox_Msg_div')?.textContent?.includes('Chart question'));

    const recipient = await newPhone();
    await linkAccount(recipient, MEMBER, COMMUNITY_PASSWORD);
    await settledCalendar(recipient);
    await openConnectFromMenu(recipient, 'calendar', 'comm_inbox');
    await recipient.waitForFunction(() => document.getElementById('Inbox_Msg_div')?.textContent?.includes('Could you look at my temperatures?'));
  });

  it.each([
    ['the browser sends it again by itself', 'closeUnanswered'],
    ['the user sends the form again', 'dropReply'],
  ] as const)('stores a post whose reply was lost once: %s', async (how, fault) => {
    const title = `Lost on the way back: ${how}`;
    const page = await demoPhoneOnBoard();
    await page.tap('#NewPost_Button1');
    await waitForScreen(page, 'comm_post');
    await page.waitForSelector('#CommPost_GroupsSelect option >> text=No Target Group (public post)', { state: 'attached' });
    await page.fill('#PostTitleTextbox', title);
    await page.fill('#PostBodyTextArea', 'Did this arrive?');
    const sendings = () => server().requests.filter((r) => r.page === 'apps_forums.aspx' && r.fields.title === title);
    // The stand-in stores the post and then cuts the connection: before any
    // byte of the reply, which the browser answers by sending the request
    // again, or after its status line, which reaches the app as a failed
    // post that the user sends again.
    server().controls[fault]({ page: 'apps_forums.aspx', times: 1 });
    await page.tap('#Post_Button');
    await page.waitForFunction(() => !document.getElementById('divPopupMsg')?.hidden
      || document.querySelector('#pageContainer > .page')?.id === 'comm_board');
    if (await page.isVisible('#divPopupMsg')) {
      expect((await popup(page)).message).toContain('There was a problem posting your message.');
      await closePopup(page);
      await page.tap('#Post_Button');
    }
    await waitForScreen(page, 'comm_board');
    await page.waitForFunction((expected) => document.getElementById('Boards_Msg_div')?.textContent?.includes(expected), title);
    expect(sendings().length).toBeGreaterThanOrEqual(2);
    expect(communityOf(server().accounts).posts.filter((p) => p.title === title)).toHaveLength(1);
    expect(await page.locator('.comm-thread', { hasText: title }).count()).toBe(1);
  });

  it('opens a post\'s chart and a shared user\'s chart in place', async () => {
    const page = await demoPhoneOnBoard();
    const placeholder = page.locator('#Boards_Msg_div img[id^="chimg_"]').first();
    const id = await placeholder.getAttribute('id');
    await placeholder.tap();
    await page.waitForFunction((img) => {
      const el = document.getElementById(img!) as HTMLImageElement;
      return el.src.includes('generatechart.aspx') && el.complete && el.naturalWidth > 0;
    }, id);
    expect(await page.textContent(`#${id!.replace('chimg_', 'chlink_')}`)).toContain('Open Chart in Browser');

    await openConnectFromMenu(page, 'comm_board', 'comm_library');
    await page.tap('#ComSrd_Find');
    await page.waitForSelector('#CommLib_UserSelect option:nth-child(2)', { state: 'attached' });
    await page.selectOption('#CommLib_UserSelect', { index: 1 });
    await page.waitForSelector('#CommLib_ResultsSect', { state: 'visible' });
    expect(await page.locator('#CommLibSearchResults h4').allTextContents()).toHaveLength(3);
    await page.tap('#chimg_0_99');
    await page.waitForFunction(() => (document.getElementById('chimg_0_99') as HTMLImageElement).src.includes('generatechart.aspx'));
  });

  it('draws only the list of the latest filter when the replies come late', async () => {
    const page = await demoPhoneOnBoard();
    server().controls.late({ page: 'apps_forums.aspx', times: 2 });
    const before = postsRequests().length;
    await page.selectOption('#CommBoard_GroupsSelect', 'support');
    await page.selectOption('#CommBoard_GroupsSelect', 'postpartum');
    await expect.poll(() => postsRequests().length).toBe(before + 2);
    await expect.poll(() => server().controls.heldCount()).toBe(2);
    server().controls.releaseLate();
    await page.waitForFunction(() => document.getElementById('Boards_Msg_div')?.textContent?.includes('Postpartum charting'));
    await page.waitForTimeout(200);
    expect(await page.textContent('#Boards_Msg_div')).not.toContain('Sync question');
    expect(await page.textContent('#divCurrStatus_comm_board')).toBe('\u00a0');
  });

  it('shows the board in Spanish to an account of the Spanish-language programme', async () => {
    const page = await newPhone();
    await linkAccount(page, SPANISH_MEMBER, COMMUNITY_PASSWORD);
    await settledCalendar(page);
    await openConnectFromMenu(page, 'calendar', 'comm_board');
    await boardShown(page);
    expect(await page.textContent('#CmBrd_Tit')).toBe('Foro de la Comunidad');
    expect(await page.locator('#Boards_Msg_div .comm-reply-link').first().textContent()).toBe('Responder');
    expect(await page.locator('#CommBoard_GroupsSelect option').first().textContent()).toBe('Ver todo (sin filtro)');
  });
});
