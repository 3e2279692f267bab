// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { g } from '../core/state.ts';
import { currentStatusText } from '../shell/status.ts';
import { isShown } from '../shell/test-support.ts';
import { commState } from './community-state.ts';
import { deferred, el, openScreen, sent, startCommunity, type CommunityHarness } from './fixtures/community-page.ts';
import { pageOfPosts, postsReply, type PostItem } from './fixtures/post-replies.ts';
import { COULD_NOT_REACH_POSTS } from './post-list.ts';
import { GROUPS_READ_FAILED } from './comm-loader.ts';
import { openAppDatabase } from '../core/dbaccess.ts';
import { ShowAct } from '../shell/busy-shield.ts';
import { letTimePass } from '../platform/fixtures/fake-time.ts';
import { faultsOf } from '../platform/sql/fixtures/database-faults.ts';

/**
 * Replaced before each test with a newly started community, so answers installed with h.answer and
 * requests recorded in h.http belong to one test.
 */
let h: CommunityHarness;
/**
 * The reply text for get_posts. The answer function reads it when a request arrives, so a test can
 * reassign it between two requests to change the next page without installing another answer.
 */
let posts: string;

/**
 * One row for each case fillGroupSelects tells apart: a plain hashtag, a bare "@" with no name
 * after it, a contact, and a hashtag with escaped quotes (^q^ for ' and ^qq^ for ").
 */
const GROUPS = [
  { gcode: 'support', desc: 'Technical Support' },
  { gcode: '@', desc: 'nobody' },
  { gcode: '@bea', desc: 'Bea' },
  { gcode: 'mom^q^s', desc: 'Mom^q^s ^qq^club^qq^' },
];

beforeEach(async () => {
  h = await startCommunity(GROUPS);
  posts = postsReply([]);
  h.answer((r) => ('get_posts' in r.fields ? posts : undefined));
});
// A clock faked in one test must not carry over into the next.
afterEach(() => vi.useRealTimers());

const list = () => el('Boards_Msg_div');
/**
 * Ids in document order, in the form fmsg_<block>_<thread id>. The block number counts from 1
 * within one reply, so the order and grouping of threads can be checked from the ids alone.
 */
const blocks = () => [...list().querySelectorAll('[id^="fmsg_"]')].map((b) => b.id);
const postsSent = () => sent(h.http, 'get_posts');

/**
 * Opens the board and returns once its posts are drawn. It suits loads that succeed, since a
 * failed one leaves "Offline" in the status and the last wait would time out. Without an argument
 * the current reply stays in place.
 */
async function showBoard(reply = posts): Promise<void> {
  posts = reply;
  await openScreen('comm_board');
  // The status may still be blank before loading starts, so the wait below could pass too early if
  // the request were not awaited first.
  await vi.waitFor(() => expect(postsSent().length).toBeGreaterThan(0));
  await vi.waitFor(() => expect(currentStatusText()?.trim()).toBe(''));
}

// eslint-disable-next-line @typescript-eslint/require-await -- callers await it so the change handler's first step has run
async function choose(selectId: string, value: string): Promise<void> {
  // Setting a select's value from script fires no event, so the change event is dispatched by
  // hand. The value must belong to an existing option, or the select ends up with nothing chosen.
  const select = el<HTMLSelectElement>(selectId);
  select.value = value;
  select.dispatchEvent(new Event('change'));
}

describe('the posts request', () => {
  // The three cases differ in their last field: showpub for the unfiltered board, the hashtag in
  // its escaped form for a filter, and "@" plus the user's own name for the inbox.
  it.each([
    ['board, no filter', 'comm_board', undefined, { get_posts: '1', un: 'anna', pw: 'secret', app_ver: 'v', device_id: 'd', moffset: 0, showpub: 1 }],
    ['board, a hashtag (escaped as stored)', 'comm_board', 'mom^q^s', { get_posts: '1', un: 'anna', pw: 'secret', app_ver: 'v', device_id: 'd', moffset: 0, gcode1: 'mom^q^s' }],
    ['inbox', 'comm_inbox', undefined, { get_posts: '1', un: 'anna', pw: 'secret', app_ver: 'v', device_id: 'd', moffset: 0, gcode1: '@anna' }],
  ])('%s sends exactly these fields, in order', async (_case, page, filter, fields) => {
    await openScreen(page);
    await vi.waitFor(() => expect(postsSent()).toHaveLength(1));
    if (filter) {
      await choose('CommBoard_GroupsSelect', filter);
      await vi.waitFor(() => expect(postsSent()).toHaveLength(2));
    }
    const last = postsSent().at(-1)!;
    // Comparing entry arrays makes the order of the fields count; toEqual on the two objects would
    // ignore it.
    expect(Object.entries(last)).toEqual(Object.entries(fields));
    expect(h.http.requests.at(-1)!.url).toMatch(/^https:\/\/server\.test\/web\/apps_forums\.aspx\?app=1&\d+$/);
  });

  it('clears the board count only when it is not 0', async () => {
    g.global_pcnt_mb = 0;
    await showBoard();
    expect(sent(h.http, 'pcnt')).toEqual([]);
    g.global_pcnt_mb = 2;
    // Going through the inbox makes the next opening a new visit to the board. The inbox looks at
    // global_pcnt_pm, so the 2 set above is still there when readGroupsIn checks the board's
    // count.
    await openScreen('comm_inbox');
    await openScreen('comm_board');
    await vi.waitFor(() => expect(sent(h.http, 'pcnt')).toHaveLength(1));
    expect(sent(h.http, 'pcnt')[0]).toMatchObject({ action: 'pcnt', pcnt_mb: 0 });
  });
});

describe('the hashtag filter', () => {
  // Contacts go into the post form's own select, so on the board both "@" rows are passed over.
  // Values stay escaped because gcode1 is sent in that form.
  it('offers the hashtags restored, keeps the escaped codes as values, and leaves every contact out', async () => {
    await showBoard();
    const options = [...el<HTMLSelectElement>('CommBoard_GroupsSelect').options].map((o) => [o.text, o.value]);
    expect(options).toEqual([
      ['Show All (no filter)', '0'],
      ['Technical Support (#support)', 'support'],
      ['Mom\'s "club" (#mom\'s)', 'mom^q^s'],
    ]);
  });

  it('stays chosen through Show More Messages, which asks for the next page of the same hashtag', async () => {
    await showBoard();
    // Set after the first load, so the full page answers the filter's request and brings up the
    // button.
    posts = postsReply(pageOfPosts(75));
    await choose('CommBoard_GroupsSelect', 'support');
    await vi.waitFor(() => expect(isShown('Boards_More_div')).toBe(true));
    el('MoreMsg_Button').click();
    await vi.waitFor(() => expect(postsSent()).toHaveLength(3));
    // Index 2 is the third request, after the visit and the filter. The choice survives because
    // the selects are refilled only when state 3 is given rows, and refilling would put the
    // selection back to the first entry.
    expect(postsSent()[2]).toMatchObject({ gcode1: 'support', moffset: 75 });
    expect(el<HTMLSelectElement>('CommBoard_GroupsSelect').value).toBe('support');
  });
});

describe('threads', () => {
  const p = (pid: number, extra: Partial<PostItem> = {}): PostItem => ({ title: `t${pid}`, pid, ...extra });
  // Only neighbouring posts of one thread are joined: ids 5, 5, 6, 5 give blocks 1, 2 and 3, the
  // first holding two posts. A post with neither title nor message is skipped without ending the
  // run around it.
  it.each<[string, PostItem[], string[]]>([
    ['one thread id split by another makes two blocks', [p(5), p(5), p(6), p(5)], ['fmsg_1_5', 'fmsg_2_6', 'fmsg_3_5']],
    ['skipped empty posts join nothing', [p(5), { pid: 6, title: '', msg: '' }, p(5)], ['fmsg_1_5']],
  ])('%s', async (_case, items, expected) => {
    await showBoard(postsReply(items));
    expect(blocks()).toEqual(expected);
  });

  it('shows the headline only for the first post of a block, and counts skipped posts in the reply position', async () => {
    // The empty post gets no reply link, yet it counts towards the offset: three posts received,
    // two links drawn, counter at 3. Leaving it out would make the next page overlap this one.
    await showBoard(postsReply([{ title: '', msg: '', pid: 1 }, { title: 'first', pid: 7 }, { title: 'second', pid: 7 }]));
    expect([...list().querySelectorAll('.comm-headline')].map((x) => x.textContent)).toEqual(['first']);
    const links = list().querySelectorAll('.comm-reply-link');
    expect(links).toHaveLength(2);
    // The reply of the second shown post is post 2 of the reply (counted from 0).
    expect(commState.global_moffset_counter).toBe(3);
  });

  it('opens a new block for a thread continued on the next page, numbered from 1 again', async () => {
    await showBoard(postsReply(pageOfPosts(75)));
    // Thread 75 was the last block of the first page. Its continuation is not merged into that
    // block, and the restarted numbering keeps the two ids apart: fmsg_75_75 and fmsg_1_75.
    posts = postsReply([{ title: 'more', pid: 75 }]);
    el('MoreMsg_Button').click();
    await vi.waitFor(() => expect(blocks()).toHaveLength(76));
    expect(blocks().filter((id) => id.endsWith('_75'))).toEqual(['fmsg_75_75', 'fmsg_1_75']);
  });
});

describe('paging', () => {
  // A page holds 75 posts, so a full one may have more behind it, while 74 means the end was
  // reached.
  it.each([[75, true], [74, false]])('a count of %i shows Show More Messages: %s', async (count, shown) => {
    await showBoard(postsReply(pageOfPosts(count)));
    expect(isShown('Boards_More_div')).toBe(shown);
  });

  it('asks for offsets 0, 75 and 150, and a further page without posts says so and hides the button', async () => {
    await showBoard(postsReply(pageOfPosts(75)));
    // The second argument moves the thread ids away from those of the first page, so that the two
    // pages add up to 150 separate blocks.
    posts = postsReply(pageOfPosts(75, 100));
    el('MoreMsg_Button').click();
    await vi.waitFor(() => expect(postsSent()).toHaveLength(2));
    // A request that was sent has not yet been drawn. The counter must reach 150 before the next
    // click, because the next offset follows from it.
    await vi.waitFor(() => expect(commState.global_moffset_counter).toBe(150));
    posts = postsReply([]);
    el('MoreMsg_Button').click();
    await vi.waitFor(() => expect(list().textContent).toContain('No additional messages available.'));
    expect(postsSent().map((f) => f.moffset)).toEqual([0, 75, 150]);
    expect(blocks()).toHaveLength(150);
    expect(isShown('Boards_More_div')).toBe(false);
    expect(commState.global_moffset_counter).toBe(150);
  });

  it.each([
    ['comm_board', 'No posts match the group code you have selected.'],
    ['comm_inbox', 'You have no messages.'],
  ])('an empty first page of %s shows its empty text', async (page, text) => {
    await openScreen(page);
    const prefix = page === 'comm_inbox' ? 'Inbox' : 'Boards';
    await vi.waitFor(() => expect(el(`${prefix}_Msg_div`).textContent).toBe(text));
  });

  it('a reply without a count, or a failed request, shows the could-not-reach text with the Offline status', async () => {
    // A reply without a count is treated as a failure, not as an empty list, which would show the
    // "no posts" text instead.
    posts = 'LOGINOK=1 ';
    await openScreen('comm_board');
    await vi.waitFor(() => expect(list().textContent).toBe(COULD_NOT_REACH_POSTS));
    expect(currentStatusText()).toBe('Offline');
    h.answer(() => ({ ok: false, error: 'timed out' }));
    await choose('CommBoard_GroupsSelect', 'support');
    // The status already reads "Offline" from the first failure, so the second request is awaited
    // before the status is looked at again.
    await vi.waitFor(() => expect(postsSent()).toHaveLength(2));
    await vi.waitFor(() => expect(currentStatusText()).toBe('Offline'));
  });

  // Both replies announce two posts but lack part of the second. The first post is whole and still
  // is not drawn: a list is taken complete or not at all.
  it.each([
    ['a post without its id', postsReply(pageOfPosts(2)).replace('PID_2=2 ', '')],
    ['a reply cut inside a message', postsReply(pageOfPosts(2)).replace(/MSG_2=mess.*$/, 'MSG_2=mess')],
  ])('%s draws none of the posts, and says the server could not be reached', async (_case, reply) => {
    posts = reply;
    await openScreen('comm_board');
    await vi.waitFor(() => expect(list().textContent).toBe(COULD_NOT_REACH_POSTS));
    expect(blocks()).toEqual([]);
  });

  it('offline, Show More keeps the posts shown and adds the could-not-reach text below them', async () => {
    await showBoard(postsReply(pageOfPosts(75)));
    // With this flag off no request goes out, so the sent count stays at 1. The counter stays at
    // 75 and the button remains, which lets a later tap ask for the same page.
    g.global_online_status = false;
    el('MoreMsg_Button').click();
    await vi.waitFor(() => expect(list().textContent).toContain(COULD_NOT_REACH_POSTS));
    expect(blocks()).toHaveLength(75);
    expect(postsSent()).toHaveLength(1);
    expect(commState.global_moffset_counter).toBe(75);
    expect(isShown('Boards_More_div')).toBe(true);
  });
});

describe('server text stays text', () => {
  it('shows markup in a headline, message and names as typed, and a message holding a key regroups nothing', async () => {
    // The message contains "PID_2=7 ", which looks like the key of the second post. Were it read
    // as one, the second post would move to thread 7 and a second block would appear; the single
    // fmsg_1_3 shows it is not.
    await showBoard(postsReply([
      { title: '<b>bold</b>', msg: 'see <img src=x onerror=alert(1)> PID_2=7 ', name: '<i>Mia</i>', un: '<u>mia</u>', pid: 3 },
      { title: 'next', pid: 3 },
    ]));
    expect(list().querySelector('.comm-headline')!.textContent).toBe('<b>bold</b>');
    expect(list().querySelector('.comm-message')!.textContent).toBe('see <img src=x onerror=alert(1)> PID_2=7 ');
    expect(list().querySelector('.comm-author')!.textContent).toBe('<i>Mia</i> (<u>mia</u>)');
    // Author pictures are images the page adds itself, so they are excluded; any other img would
    // have come from the message text being parsed as markup.
    expect(list().querySelectorAll('img:not(.comm-author-pic)')).toHaveLength(0);
    expect(blocks()).toEqual(['fmsg_1_3']);
  });

  // chartEntry returns undefined when serverLink rejects an address, so a foreign host or another
  // scheme leaves no link at all, not a disabled one.
  it.each([
    ['javascript:alert(1)', false],
    ['https://elsewhere.test/web/ovulation_chart.aspx?c=1', false],
    ['https://server.test/web/ovulation_chart.aspx?c=1', true],
  ])('a chart address %s gives a link: %s', async (chart, linked) => {
    await showBoard(postsReply([{ title: 'chart', chart, pid: 4 }]));
    expect(list().querySelector('a.comm-chart-link') !== null).toBe(linked);
  });

  it('loads author pictures and the badge from the server host, never from the host a reply names', async () => {
    // The picture's path is kept and its host replaced: evil.test/web/images/p.png is loaded as
    // /web/images/p.png from server.test.
    await showBoard(postsReply([{ title: 't', role: 'tea', pic: 'evil.test/web/images/p.png', pid: 4 }]));
    expect(list().querySelector<HTMLImageElement>('.comm-author-pic')!.src).toBe('https://server.test/web/images/p.png');
    expect(list().querySelector<HTMLImageElement>('.comm-badge')!.src).toBe('https://server.test/web/images/profiles/tc.png');
    expect(list().querySelector('.comm-author')!.textContent).toContain('Teaching Couple');
  });
});

describe('a chart shown in place', () => {
  it('swaps the placeholder for the chart picture once and offers the picture in the browser', async () => {
    // The ampersand is escaped twice. chartImageAddress unescapes until nothing is left to
    // replace: &amp;amp; becomes &amp;, then &. It also turns ovulation_chart into generatechart.
    await showBoard(postsReply([{ title: 'c', chart: 'https://server.test/web/ovulation_chart.aspx?a=1&amp;amp;b=2', pid: 9 }]));
    const img = el<HTMLImageElement>('chimg_0_9');
    // The handler is bound to the link around the picture, so a click on the image reaches it by
    // bubbling. In the id, 0 is the post's position and 9 its thread.
    el('chimg_0_9').click();
    expect(img.src).toBe('https://server.test/web/generatechart.aspx?a=1&b=2');
    const browserLink = el('chlink_0_9').querySelector('a')!;
    expect(browserLink.getAttribute('href')).toBe('https://server.test/web/generatechart.aspx?a=1&b=2');
    // After the first tap the picture no longer counts as a placeholder, so go2chart returns early
    // and the browser link is left as it is.
    el('chimg_0_9').click();
    expect(el('chlink_0_9').querySelectorAll('a')).toHaveLength(1);
  });
});

describe('replies that are no longer wanted', () => {
  it('draws only the latest of overlapping requests, with its count', async () => {
    await showBoard(postsReply(pageOfPosts(75)));
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
    let n = 0;
    // Answers are handed out in order of request: 0 to the "support" filter, 1 to "Show All", 2 to
    // Show More Messages.
    h.answer((r) => ('get_posts' in r.fields ? answers[n++].promise : undefined));
    await choose('CommBoard_GroupsSelect', 'support');
    await choose('CommBoard_GroupsSelect', '0');
    el('MoreMsg_Button').click();
    await vi.waitFor(() => expect(postsSent()).toHaveLength(4));
    // The newest request is answered first, so the two older replies arrive when its posts may
    // already be drawn and would overwrite them if they were accepted.
    answers[2].resolve(postsReply(pageOfPosts(10, 500)));
    answers[0].resolve(postsReply(pageOfPosts(75, 300)));
    answers[1].resolve(postsReply(pageOfPosts(75, 400)));
    // The filter changes started the list again, so the last request asked from the newest post.
    expect(postsSent().map((f) => f.moffset)).toEqual([0, 0, 0, 0]);
    await vi.waitFor(() => expect(blocks()).toHaveLength(10));
    // Gives the outdated replies time to be handled; checking at once could pass before they had a
    // chance to do harm.
    await letTimePass(20);
    expect(blocks().every((id) => /_5\d\d$/.test(id))).toBe(true);
    expect(commState.global_moffset_counter).toBe(10);
  });

  it('drops a reply that arrives after its screen was left', async () => {
    const late = deferred<string>();
    h.answer((r) => ('get_posts' in r.fields ? late.promise : undefined));
    await openScreen('comm_board');
    await vi.waitFor(() => expect(postsSent()).toHaveLength(1));
    await openScreen('comm_share');
    late.resolve(postsReply(pageOfPosts(75)));
    await letTimePass(20);
    // An accepted reply would have raised the counter to 75, even with the board no longer on
    // screen.
    expect(commState.global_moffset_counter).toBe(0);
  });
});

describe('the loader when the local database fails', () => {
  it('names Groups_DB when its read fails, and asks the server nothing', async () => {
    // With the table gone, the SELECT in readGroups rejects. setUpScreen catches that inside the
    // transaction, reports it and returns before the posts request.
    await openAppDatabase().transactionAsync(async (tx) => { await tx.run('DROP TABLE Groups_DB'); });
    await openScreen('comm_board');
    await vi.waitFor(() => expect(currentStatusText()).toBe('Error'));
    expect(GROUPS_READ_FAILED).toContain('Groups_DB');
    expect(el('divInfoMsg').textContent).toBe(`Note: ${GROUPS_READ_FAILED}`);
    expect(postsSent()).toEqual([]);
  });

  // In both cases the transaction body does not run, so the HideAct in readGroups is not reached.
  // The shield comes down through setUpScreen's own check for an outcome other than "done".
  it.each([
    ['its transaction cannot start', () => { faultsOf(openAppDatabase()).failOpen = true; }],
    ['its transaction never runs its body', () => { faultsOf(openAppDatabase()).skipBodies = 4; }],
  ])('lowers the busy shield when %s', async (_case, fault) => {
    // Raised by hand, as the menu would do before opening a screen; otherwise the check for a
    // lowered shield would prove nothing.
    ShowAct();
    fault();
    await openScreen('comm_board');
    await vi.waitFor(() => expect(isShown('divShield')).toBe(false));
    expect(postsSent()).toEqual([]);
    // The loading text stays, since nothing after the failed transaction runs to replace it.
    expect(el('Boards_Msg_div').textContent).toBe('Loading latest messages - Please wait');
  });
});
