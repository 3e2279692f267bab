// The community screens of the built app in a phone-sized Chromium against the
// stand-in's seeded community: the board with its threads, a reply that
// reloads the board, a private message to a typed user name that opens the
// inbox and reaches the recipient's inbox, charts opened in place from a
// post and from a user's chart list, late replies of two filter changes of
// which only the latest is drawn, and the board of an account of the
// Spanish-language programme.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { COMMUNITY_PASSWORD, INSTRUCTOR, LONG_THREAD_TITLE, MEMBER, SPANISH_MEMBER } from '../devserver/community/community-seed.ts';
import { addPost, communityOf } from '../devserver/community/community-store.ts';
import { DEMO_INSTRUCTOR_PASSWORD, DEMO_INSTRUCTOR_USERNAME, DEMO_PASSWORD, DEMO_USERNAME } from '../devserver/demo-login.ts';
import { DateToNumber } from '../src/core/dates.ts';
import {
  closePopup, linkAccount, linkDemoAccount, openConnectFromMenu, popup, settledCalendar, waitForScreen,
} from './support/app-screens.ts';
import { IPHONE_WEB_VIEW_UA } from './support/browser.ts';
import { readLocalRows, watchLocalDatabase } from './support/local-tables.ts';
import { usePhonesOnStandIn } from './support/phones.ts';
import { PHONE_MODELS } from './support/screen-checks.ts';

const { newPhone, server } = usePhonesOnStandIn();

/**
 * One thread is enough to end the wait, so this suits boards that hold at least one post. An empty
 * board would run into the timeout.
 */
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

/**
 * The page name alone does not mark a board load, because posts are sent to apps_forums.aspx too;
 * get_posts set to 1 does. It is a function so that every call filters the request log as it
 * stands then, which lets tests compare a count before and after an action.
 */
const postsRequests = () => server().requests.filter((r) => r.page === 'apps_forums.aspx' && r.fields.get_posts === '1');

describe('the community screens', () => {
  it('read a thread, reply to it, and write to a typed user name, who finds it in her inbox', async () => {
    const page = await demoPhoneOnBoard();
    const welcome = page.locator('.comm-thread', { hasText: 'Welcome to the community' });
    await expect(welcome.textContent()).resolves.toContain('a small dip often comes first');
    // A thread shows one headline however many posts it holds, so a second one would mean that
    // replies are drawn with titles of their own.
    expect(await welcome.locator('.comm-headline').count()).toBe(1);

    await welcome.locator('.comm-reply-link').first().tap();
    await page.waitForSelector('#divPopUpReply', { state: 'visible' });
    expect(await page.textContent('#ReplyDiv')).toContain('Welcome to the community');
    // Counted once the board is up and before the reply is sent, so the difference measured below
    // belongs to the reply alone.
    const before = postsRequests().length;
    await page.fill('#ReplyBodyTextArea', "Thanks, that's good to know");
    await page.tap('#Reply_Button');
    await page.waitForSelector('#divPopUpReply', { state: 'hidden' });
    // The text is looked for in the board and not in the popup, where it was typed. Waiting for it
    // also makes sure that the reload has been logged before the requests are counted.
    await page.waitForFunction(() => document.getElementById('Boards_Msg_div')?.textContent?.includes("Thanks, that's good to know"));
    expect(postsRequests().length).toBe(before + 1);

    await page.tap('#NewPost_Button1');
    await waitForScreen(page, 'comm_post');
    // Playwright does not count the options of a closed list as visible, so the wait asks for
    // presence in the document. Without it the form could be filled in before the list has its
    // entries.
    await page.waitForSelector('#CommPost_ToListSelect option >> text=Manually Specify Username', { state: 'attached' });
    await page.check('#MsgTypRadio_Priv');
    await page.fill('#toUnTxt', MEMBER);
    await page.fill('#PostTitleTextbox', 'Chart question');
    await page.fill('#PostBodyTextArea', 'Could you look at my temperatures?');
    await page.tap('#Post_Button');
    // A private message leads to the inbox, while the public posts of the next test lead back to
    // the board.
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
    // The title carries the case's name, so the two runs can be told apart in the request log, in
    // the stored posts and on the board.
    const title = `Lost on the way back: ${how}`;
    const page = await demoPhoneOnBoard();
    await page.tap('#NewPost_Button1');
    await waitForScreen(page, 'comm_post');
    await page.waitForSelector('#CommPost_GroupsSelect option >> text=No Target Group (public post)', { state: 'attached' });
    await page.fill('#PostTitleTextbox', title);
    await page.fill('#PostBodyTextArea', 'Did this arrive?');
    // Counts attempts to send, whether or not a reply came back. Set against the number of stored
    // posts, it separates a repeated request from a repeated post.
    const sendings = () => server().requests.filter((r) => r.page === 'apps_forums.aspx' && r.fields.title === title);
    // The stand-in stores the post and then cuts the connection: before any
    // byte of the reply, which the browser answers by sending the request
    // again, or after its status line, which reaches the app as a failed
    // post that the user sends again.
    server().controls[fault]({ page: 'apps_forums.aspx', times: 1 });
    await page.tap('#Post_Button');
    // Either outcome ends the wait: the message popup, or the board when the browser's own second
    // sending went through. The branch below then handles whichever came.
    await page.waitForFunction(() => !document.getElementById('divPopupMsg')?.hidden
      || document.querySelector('#pageContainer > .page')?.id === 'comm_board');
    // The form is sent again without being filled in again, so the title and text must survive a
    // failed post. If the form were emptied, the second sending would not carry the title counted
    // below.
    if (await page.isVisible('#divPopupMsg')) {
      expect((await popup(page)).message).toContain('There was a problem posting your message.');
      await closePopup(page);
      await page.tap('#Post_Button');
    }
    await waitForScreen(page, 'comm_board');
    await page.waitForFunction((expected) => document.getElementById('Boards_Msg_div')?.textContent?.includes(expected), title);
    // A lower bound is enough here: two sendings prove that the loss took place and was answered
    // by a repeat. The exact count that matters is the next one, a single stored post.
    expect(sendings().length).toBeGreaterThanOrEqual(2);
    expect(communityOf(server().accounts).posts.filter((p) => p.title === title)).toHaveLength(1);
    // The store could be right while the board draws the post twice, so the drawn threads are
    // counted as well.
    expect(await page.locator('.comm-thread', { hasText: title }).count()).toBe(1);
  });

  it('opens a post\'s chart and a shared user\'s chart in place', async () => {
    const page = await demoPhoneOnBoard();
    const placeholder = page.locator('#Boards_Msg_div img[id^="chimg_"]').first();
    // The id is read before the tap and handed to the page as an argument, because the function
    // below runs in the browser and cannot see this test's variables.
    const id = await placeholder.getAttribute('id');
    await placeholder.tap();
    // A broken image also reports complete, but with a natural width of 0. Both conditions
    // together mean that the chart was really loaded and decoded.
    await page.waitForFunction((img) => {
      const el = document.getElementById(img!) as HTMLImageElement;
      return el.src.includes('generatechart.aspx') && el.complete && el.naturalWidth > 0;
    }, id);
    // An image and its link share the rest of their id, so chimg_5 would belong to chlink_5.
    expect(await page.textContent(`#${id!.replace('chimg_', 'chlink_')}`)).toContain('Open Chart in Browser');

    await openConnectFromMenu(page, 'comm_board', 'comm_library');
    await page.tap('#ComSrd_Find');
    // The second option is the first user. CSS counts children from 1 and selectOption counts from
    // 0, so nth-child(2) here and index 1 below are the same entry.
    await page.waitForSelector('#CommLib_UserSelect option:nth-child(2)', { state: 'attached' });
    await page.selectOption('#CommLib_UserSelect', { index: 1 });
    await page.waitForSelector('#CommLib_ResultsSect', { state: 'visible' });
    // allTextContents does not wait for anything, so the results section has to be visible before
    // the headings are counted.
    expect(await page.locator('#CommLibSearchResults h4').allTextContents()).toHaveLength(3);
    await page.tap('#chimg_0_99');
    await page.waitForFunction(() => (document.getElementById('chimg_0_99') as HTMLImageElement).src.includes('generatechart.aspx'));
  });

  it("name each post's author in brackets with no gap, on a finger-sized link", async () => {
    const page = await demoPhoneOnBoard();
    // Author lines without a link are left out by :has(a). The measuring runs inside the page and
    // returns plain values, since DOM nodes cannot be handed back to the test.
    const authors = await page.locator('#Boards_Msg_div .comm-author:has(a)').evaluateAll((lines) => lines.map((line) => {
      const link = line.querySelector('a')!;
      // Measures a run of characters within one text node, with the end offset exclusive. An
      // element's box would not do for the brackets, which are part of longer text beside the
      // link.
      const range = (node: Node, start: number, end: number) => {
        const r = document.createRange();
        r.setStart(node, start);
        r.setEnd(node, end);
        return r.getBoundingClientRect();
      };
      // The brackets stand in the text nodes on either side of the link: the last character of the
      // one before and the first character of the one after.
      const before = link.previousSibling!;
      const name = range(link.firstChild!, 0, link.textContent.length);
      const box = link.getBoundingClientRect();
      return {
        name: link.textContent,
        brackets: `${before.textContent!.at(-1)}${link.nextSibling!.textContent![0]}`,
        // From the opening bracket to the name, and from the name to the closing bracket, in whole px.
        gaps: [Math.round(name.left - range(before, before.textContent!.length - 1, before.textContent!.length).right),
          Math.round(range(link.nextSibling!, 0, 1).left - name.right)],
        target: box.width >= 44 && box.height >= 44,
      };
    }));
    // Guards the loop below, which would pass without checking anything if no author line were
    // found.
    expect(authors.map((a) => a.name)).toContain(INSTRUCTOR);
    // The name is compared with itself so that it appears in the message of a failure; what is
    // tested is the brackets, the gaps and the size of the link.
    for (const author of authors) expect(author).toEqual({ name: author.name, brackets: '()', gaps: [0, 0], target: true });
  });

  it('draws only the list of the latest filter when the replies come late', async () => {
    const page = await demoPhoneOnBoard();
    // Two replies are to be held back, one for each of the filter changes below.
    server().controls.late({ page: 'apps_forums.aspx', times: 2 });
    const before = postsRequests().length;
    await page.selectOption('#CommBoard_GroupsSelect', 'support');
    await page.selectOption('#CommBoard_GroupsSelect', 'postpartum');
    // Both requests must have arrived and both replies must be held before the release. Releasing
    // earlier could let the first list be drawn before the second was asked for, and the race
    // would not be tested.
    await expect.poll(() => postsRequests().length).toBe(before + 2);
    await expect.poll(() => server().controls.heldCount()).toBe(2);
    server().controls.releaseLate();
    await page.waitForFunction(() => document.getElementById('Boards_Msg_div')?.textContent?.includes('Postpartum charting'));
    // The latest list may be drawn before the outdated reply is handled. The pause gives that
    // reply time to do damage, so that the next check can notice it.
    await page.waitForTimeout(200);
    expect(await page.textContent('#Boards_Msg_div')).not.toContain('Sync question');
    // A lone non-breaking space is the empty state of the status line, so no loading message is
    // left behind by the dropped reply.
    expect(await page.textContent('#divCurrStatus_comm_board')).toBe('\u00a0');
  });

  // Apart from the linked account, the steps are those of demoPhoneOnBoard. Nothing on the phone
  // is set to Spanish, so the language has to come from the account.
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

const watchesOf = (instructor: string) => () => [...(communityOf(server().accounts).watches.get(instructor) ?? [])].sort();

/** Restarts the app with its login remembered and no tip of the day, so that what the local tables hold is read again. */
async function restart(page: Page): Promise<void> {
  // The update has to come before the reload, because the app starts from these rows. The test
  // that calls this opens its phone with watchLocalDatabase, as do the other tests here that use
  // readLocalRows.
  await readLocalRows(page, 'UPDATE User_Info_DB SET tip_of_day_enabled = 0, pw_prompt = 0');
  await page.reload();
  await waitForScreen(page, 'calendar');
  await settledCalendar(page);
}

describe('the community links against the stand-in', () => {
  it("start and stop an instructor's watch from a student's chart list and from the watched students", async () => {
    // Only a phone's web view gets a push registration, which a watch needs.
    const page = await newPhone({ userAgent: IPHONE_WEB_VIEW_UA });
    await linkAccount(page, DEMO_INSTRUCTOR_USERNAME, DEMO_INSTRUCTOR_PASSWORD);
    await settledCalendar(page);
    const watched = watchesOf(DEMO_INSTRUCTOR_USERNAME);
    // Starting from an empty list makes the entry found later the work of this test's own tap.
    expect(watched()).toEqual([]);

    await openConnectFromMenu(page, 'calendar', 'comm_library');
    await page.tap('#ComSrd_Find');
    await page.waitForSelector('#CommLib_UserSelect option:nth-child(3)', { state: 'attached' });
    await page.selectOption('#CommLib_UserSelect', { label: 'Dana Demo (demo)' });
    await page.waitForFunction(() => document.getElementById('chtsWatchEnDiv')?.textContent?.includes('Begin watching'));
    await page.tap('#chtsWatchEnDiv a');
    await expect.poll(watched).toEqual([DEMO_USERNAME]);
    await page.waitForFunction(() => document.getElementById('chtsWatchEnDiv')?.textContent?.includes('Stop watching'));

    // The watched students of the next visit come from the same list.
    await openConnectFromMenu(page, 'comm_library', 'comm_board');
    await openConnectFromMenu(page, 'comm_board', 'comm_library');
    // Matched by the start of the id, as the rest differs from row to row.
    await page.waitForSelector('#RecentPhaseWatchDiv [id^="RecPhWat_"]');
    expect(await page.locator('#RecentPhaseWatchDiv .comm-student-name').allTextContents()).toEqual(['Dana Demo (demo)']);
    await page.tap('#RecentPhaseWatchDiv [id^="RecPhWat_"] a');
    await expect.poll(watched).toEqual([]);
    await page.waitForFunction(() => document.querySelector('#RecentPhaseWatchDiv [id^="RecPhWat_"]')?.textContent?.includes('Begin watching'));
    expect(await page.isVisible('#divPopupMsg')).toBe(false);
  });

  it('make a public link only once a cycle is chosen, and say so before', async () => {
    const page = await newPhone({ prepare: watchLocalDatabase });
    await linkDemoAccount(page);
    await settledCalendar(page);
    // Counts the requests for a public link. It is read once after the tap without a cycle,
    // expecting 0, and once after the tap with one, expecting 1.
    const asked = () => server().requests.filter((r) => r.page === 'apps_get_data.aspx' && r.fields.pcht === '1').length;

    await openConnectFromMenu(page, 'calendar', 'comm_share');
    await page.tap('#commShrWitLink');
    await page.tap('#PublicUrlCreateLink');
    // A request that should not be made gives no event to wait for, so the test allows a fixed
    // time in which a wrong one would reach the log.
    await page.waitForTimeout(300);
    expect(asked()).toBe(0);
    expect(await page.isVisible('#comm_share_2a')).toBe(true);
    // innerText returns the text as rendered, where a run of spaces collapses into one. The
    // expected text is reduced the same way: two spaces after "yet." become one.
    expect(await page.innerText('#PublicUrlNoCycle')).toBe(
      'No cycle is chosen yet.  To share one, view it first (Charts > Pick Another Cycle) and then return here.'.replace(/ {2}/g, ' '));
    // No sentence leads into a date that is not there.
    expect(await page.innerText('#comm_share_2a')).not.toContain('This is the cycle starting on');

    // Months count from 0 in a Date, so 10 is November and this is the 2026-11-02 expected below.
    const chosen = new Date(2026, 10, 2);
    await readLocalRows(page, 'UPDATE User_Info_DB SET selected_cycle = ?, sel_cycle_end = ?', [DateToNumber(chosen), DateToNumber(chosen) + 27]);
    await restart(page);
    await openConnectFromMenu(page, 'calendar', 'comm_share');
    await page.tap('#commShrWitLink');
    // The two line breaks show that the date stands in a block of its own below the sentence, as
    // innerText puts a blank line between paragraphs.
    expect(await page.innerText('#comm_share_2a')).toContain('This is the cycle starting on\n\n2026-11-02');
    expect(await page.textContent('#createUrlStartDate')).toBe('2026-11-02');
    expect(await page.isVisible('#PublicUrlNoCycle')).toBe(false);
    await page.tap('#PublicUrlCreateLink');
    await page.waitForSelector('#comm_share_2c', { state: 'visible' });
    // The count runs over the whole test, so 1 also confirms that the earlier tap without a cycle
    // sent nothing late.
    expect(asked()).toBe(1);
    expect(await page.inputValue('#publicUrlResult')).toMatch(/public_chart\.aspx\?.*d=2026-11-02&/);
  });

  it("address a private message to a post's author from the reply popup's copy of the thread", async () => {
    const page = await newPhone();
    await linkDemoAccount(page);
    await settledCalendar(page);
    await openConnectFromMenu(page, 'calendar', 'comm_board');
    await boardShown(page);
    await page.locator('.comm-thread', { hasText: 'Welcome to the community' }).locator('.comm-reply-link').first().tap();
    await page.waitForSelector('#divPopUpReply', { state: 'visible' });
    await page.fill('#ReplyBodyTextArea', 'a draft for later');
    // The search is limited to the popup's copy, since the same author link also stands in the
    // board behind it.
    await page.locator('#ReplyDiv .comm-author a', { hasText: MEMBER }).first().tap();
    await waitForScreen(page, 'comm_post');
    // The screen can be up before its field is filled, so the wait is for the value. The field may
    // not exist yet on an early try, which the optional access allows for.
    await page.waitForFunction((un) => (document.getElementById('toUnTxt') as HTMLInputElement | null)?.value === un, MEMBER);
    expect(await page.isChecked('#MsgTypRadio_Priv')).toBe(true);
    expect(await page.isVisible('#divPopUpReply')).toBe(false);
    // The draft is read from a hidden popup, which inputValue permits. It shows that leaving
    // through an author link closes the popup without emptying its text box.
    expect(await page.inputValue('#ReplyBodyTextArea')).toBe('a draft for later');
  });

  it('keep the reply box labelled in view wherever the copy of a long thread is scrolled', async () => {
    const page = await newPhone();
    await linkDemoAccount(page);
    await settledCalendar(page);
    await openConnectFromMenu(page, 'calendar', 'comm_board');
    await boardShown(page);
    await page.locator('.comm-thread', { hasText: LONG_THREAD_TITLE }).locator('.comm-reply-link').first().tap();
    await page.waitForSelector('#divPopUpReply', { state: 'visible' });
    for (const end of ['top', 'bottom'] as const) {
      // Setting scrollTop to the full scroll height is more than the copy can scroll, and the
      // browser limits it to the lowest position.
      await page.evaluate((to) => { const copy = document.getElementById('ReplyDiv')!; copy.scrollTop = to === 'top' ? 0 : copy.scrollHeight; }, end);
      const label = page.locator('label[for="ReplyBodyTextArea"]');
      expect(await label.innerText(), end).toBe('Your Response:');
      // Both boxes are measured from the top of the viewport, so their edges can be compared
      // directly and also with the viewport's height.
      const [box, copy] = await Promise.all([label.boundingBox(), page.locator('#ReplyDiv').boundingBox()]);
      // Outside the scrolled copy, right above the box it names.
      expect(box!.y, end).toBeGreaterThanOrEqual(copy!.y + copy!.height);
      expect(box!.y + box!.height, end).toBeLessThanOrEqual(page.viewportSize()!.height);
    }
  });

  // The heading is built by a function because it contains the site's name, which is read from the
  // page and not fixed in the table.
  it.each([
    ['English', DEMO_USERNAME, DEMO_PASSWORD, (site: string) => `...with a ${site} user`],
    ['Spanish', SPANISH_MEMBER, COMMUNITY_PASSWORD, (site: string) => `...Con un usuario de ${site}`],
  ])('title the sharing with a user with its words apart in %s', async (_language, un, pw, heading) => {
    const page = await newPhone();
    await linkAccount(page, un, pw);
    await settledCalendar(page);
    await openConnectFromMenu(page, 'calendar', 'comm_share');
    const site = await page.textContent('#site2');
    expect(site).not.toBe('');
    // innerText keeps the spaces as the user sees them, so a name run together with the words
    // around it fails here.
    expect((await page.innerText('#share_collapsible1 > summary')).trim()).toBe(heading(site!));
  });

  it('break a long unbroken word within its post, on the board and in the reply popup', async () => {
    const word = 'x'.repeat(4999);
    addPost(communityOf(server().accounts), {
      time: new Date(), title: 'One long word', author: MEMBER, anon: false, message: word, gcode: '', showpub: false,
    });
    const page = await newPhone();
    await linkDemoAccount(page);
    await settledCalendar(page);
    await openConnectFromMenu(page, 'calendar', 'comm_board');
    await boardShown(page);
    const thread = page.locator('#Boards_Msg_div .comm-thread', { hasText: 'One long word' });
    // Tests two things: that the message ends within its thread or popup copy, whichever is the
    // nearest around it, and that the page as a whole does not scroll sideways. The extra pixel
    // allows for rounding of fractional widths.
    const within = (selector: string) => page.evaluate((sel) => {
      const message = document.querySelector(sel)!;
      const box = message.closest('.comm-thread, #ReplyDiv')!.getBoundingClientRect();
      const text = message.getBoundingClientRect();
      return text.right <= box.right + 1 && document.documentElement.scrollWidth <= window.innerWidth + 1;
    }, selector);
    await thread.waitFor();
    expect(await within('#Boards_Msg_div .comm-thread .comm-message')).toBe(true);
    await thread.locator('.comm-reply-link').tap();
    await page.waitForSelector('#divPopUpReply', { state: 'visible' });
    expect(await within('#ReplyDiv .comm-message')).toBe(true);
  });

  it('bring the first chart of a library search into view', async () => {
    const page = await newPhone();
    await linkDemoAccount(page);
    await settledCalendar(page);
    await openConnectFromMenu(page, 'calendar', 'comm_library');
    await page.tap('#ComSrd_ChLib');
    await page.locator('#FindCharts_Button').scrollIntoViewIfNeeded();
    await page.tap('#FindCharts_Button');
    const first = page.locator('#CommLibSearchResults h4').first();
    await first.waitFor();
    // The heading can exist before the page has finished scrolling to it, so its position is
    // measured again until it lies wholly within the window.
    await expect.poll(() => first.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= window.innerHeight;
    })).toBe(true);
  });
});

/** Whether each element of `selectors` is shown whole between the sticky header and the sticky footer. */
function betweenBars(page: Page, selectors: string[]): Promise<Record<string, boolean>> {
  // The bars and the wanted elements are measured in one call, at the same scroll position. The
  // result is keyed by selector, so a failed comparison names the element that is covered or
  // absent.
  return page.evaluate((wanted) => {
    const header = document.querySelector('#pageContainer #app_header')!.getBoundingClientRect();
    const footer = document.querySelector('#pageContainer #app_footer')!.getBoundingClientRect();
    return Object.fromEntries(wanted.map((selector) => {
      // An element that is missing or has no height counts as not shown. Half a pixel of overlap
      // is allowed: with the header ending at 56, a top of 55.6 passes and one of 55 does not.
      const box = document.querySelector(selector)?.getBoundingClientRect();
      return [selector, !!box && box.height > 0 && box.top >= header.bottom - 0.5 && box.bottom <= footer.top + 0.5];
    }));
  }, selectors);
}

describe("the shared charts' results", () => {
  const RESULTS_TOP = ['#CommLib_ResultsSect h2', '#ComSrd_clear'];
  // The private-message link to the charts' owner and the instructor's watch link.
  const OWNER_LINKS = ['#CommLibSearchResults .comm-right a', '#chtsWatchEnDiv a'];
  // Each entry holds the name for the test's title, the steps that bring up the results, and the
  // links expected beside the heading and "clear". For the library search that last list is empty,
  // so those two alone are checked.
  const searches: [kind: string, run: (page: Page) => Promise<void>, links: string[]][] = [
    ['Find Charts from a Specific User', async (page) => {
      await page.tap('#ComSrd_Find');
      await page.waitForSelector('#CommLib_UserSelect option:nth-child(2)', { state: 'attached' });
      await page.selectOption('#CommLib_UserSelect', { index: 1 });
    }, OWNER_LINKS],
    ['Chart Library Search', async (page) => {
      await page.tap('#ComSrd_ChLib');
      await page.tap('#FindCharts_Button');
    }, []],
    ['Review Cycles of a watched student', (page) => page.tap('#RecentPhaseWatchDiv .comm-student-review a'), OWNER_LINKS],
  ];

  it.each(searches)('show their heading, "clear" and their links below the header after %s', async (_kind, run, links) => {
    const page = await newPhone();
    await linkAccount(page, INSTRUCTOR, COMMUNITY_PASSWORD);
    await settledCalendar(page);
    await openConnectFromMenu(page, 'calendar', 'comm_library');
    // The third search taps a link in this list. Waiting for it in every case also means that the
    // watched students are in place before the results are asked for.
    await page.waitForSelector('#RecentPhaseWatchDiv .comm-student-review a');
    await run(page);
    await page.locator('#CommLibSearchResults h4').first().waitFor();
    const wanted = [...RESULTS_TOP, ...links];
    // Polled because the results may still be scrolling into place after their first heading
    // exists. It passes once every wanted selector maps to true in the same measurement.
    await expect.poll(() => betweenBars(page, wanted)).toEqual(Object.fromEntries(wanted.map((s) => [s, true])));
  });
});

describe('the shared charts on the narrowest phone', () => {
  it('show the whole first entry of the users list, in Spanish', async () => {
    // Picked by the start of its name from the shared list of models. If no name began that way,
    // the next line would fail on undefined.
    const narrow = PHONE_MODELS.find((model) => model.name.startsWith('android 360'))!;
    const page = await newPhone({ phone: narrow.options });
    await linkAccount(page, SPANISH_MEMBER, COMMUNITY_PASSWORD);
    await settledCalendar(page);
    await openConnectFromMenu(page, 'calendar', 'comm_library');
    await page.tap('#ComSrd_Find');
    await page.waitForFunction(() => (document.getElementById('CommLib_UserSelect') as HTMLSelectElement).options[0].text !== 'Retrieving List of Users');
    const { text, width, room } = await page.evaluate(() => {
      const select = document.getElementById('CommLib_UserSelect') as HTMLSelectElement;
      const style = getComputedStyle(select);
      // A closed list cuts off text that is too long without reporting its full width, so the text
      // is measured on a canvas set to the list's own weight, size and family.
      const measure = document.createElement('canvas').getContext('2d')!;
      measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const chosen = select.selectedOptions[0].text;
      // The closed list keeps about 20 px at its right end for its arrow.
      const inside = select.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - 20;
      return { text: chosen, width: measure.measureText(chosen).width, room: inside };
    });
    expect(text).toBe('Ningún usuario comparte con usted');
    // The text must fit what is left after both paddings and the arrow: a list 200 px wide with 10
    // px of padding on each side would leave 160 px.
    expect(width).toBeLessThanOrEqual(room);
  });
});
