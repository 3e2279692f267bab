/*
 * Runs the forum, shared-chart and user-name requests against one seeded dev server and reads the
 * replies as text. Requests go out as the demo login unless a test passes the member or the
 * instructor, which is how the access rules are compared. A few tests also look into the server's
 * own store, which works because it runs in the same process. Posts made by one test stay for the
 * later ones, so counts are taken relative to an earlier reading or under a title of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parse_server_response } from '../../src/core/server-reply.ts';
import { COMMUNITY_PASSWORD, INSTRUCTOR, MEMBER } from '../community/community-seed.ts';
import { startDevServer, type DevServer } from '../server.ts';
import { DEMO_LOGIN, postPage } from '../testing.ts';
import { notificationCount } from './notification-counts.ts';
import { communityOf } from '../community/community-store.ts';

let server: DevServer;
// 80 board posts are more than one page of 75, so the paging test finds a second page that is
// neither empty nor full.
beforeAll(async () => { server = await startDevServer({ seedDemo: true, communityBoardPosts: 80 }); });
afterAll(() => server.close());

const device = { app_ver: 'v', device_id: 'd' };
const MIA = { un: MEMBER, pw: COMMUNITY_PASSWORD };
const INES = { un: INSTRUCTOR, pw: COMMUNITY_PASSWORD };
const forums = async (fields: Record<string, string>, login: Record<string, string> = DEMO_LOGIN) =>
  (await postPage(server, 'apps_forums.aspx', { ...login, ...device, ...fields })).text;
/**
 * Lists the keys in reply order. A key counts only at the start, after white space or after the
 * `@!@` terminator, and the captured group leaves that separator out.
 */
const keys = (reply: string) => [...reply.matchAll(/(?:^|\s|@!@\.? ?)([A-Z_]+[0-9]*)=/g)].map((m) => m[1]);
/**
 * The value is read up to `end`. A text that may hold blanks, such as the server time, needs
 * `@!@.` here, because the default blank would cut it short.
 */
const value = (reply: string, key: string, end = ' ') => parse_server_response(reply, [key], [end])[0];

describe('the posts of the stand-in', () => {
  it('answers the count, the server time and nine keys per post, in order, 75 a page', async () => {
    const first = await forums({ get_posts: '1', moffset: '0', showpub: '1' });
    expect(value(first, 'POSTCNT=')).toBe('75');
    // Two head keys and nine for the first post make eleven, so a key added, dropped or moved
    // among them fails here.
    expect(keys(first).slice(0, 11)).toEqual(['POSTCNT', 'CURR_TIME', 'TIME_1', 'TIT_1', 'AUN_1', 'ANAME_1', 'AROLE_1', 'APIC_1', 'MSG_1', 'CHURL_1', 'PID_1']);
    expect(value(first, 'CURR_TIME=', '@!@.')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const next = await forums({ get_posts: '1', moffset: '75', showpub: '1' });
    expect(Number(value(next, 'POSTCNT='))).toBeGreaterThan(0);
    expect(Number(value(next, 'POSTCNT='))).toBeLessThan(75);
  });

  it('keeps private messages to their two ends, and an inbox to its own login', async () => {
    const board = await forums({ get_posts: '1', moffset: '0', showpub: '1' });
    expect(board).not.toContain('Hello Dana');
    expect(await forums({ get_posts: '1', moffset: '0', gcode1: '@demo' })).toContain('Hello Dana');
    expect(await forums({ get_posts: '1', moffset: '0', gcode1: '@demo' }, MIA)).toBe('INVALDATA=1 ');
    // Passes whether the request is refused or answered without that message; it pins only that
    // the text does not reach this login.
    expect(await forums({ get_posts: '1', moffset: '0', gcode1: '@ines' }, MIA)).not.toContain('Your last cycle');
    expect(await forums({ get_posts: '1', moffset: '0', showpub: '1' }, { un: 'demo', pw: 'wrong' })).toBe('LOGINFAIL=1 ');
  });

  it('stores a private message as private whatever showpub says, and raises the reader\'s count', async () => {
    // Read before posting, so the check is for a rise of one whatever the seed or earlier tests
    // left.
    const before = notificationCount(server.accounts.find(MEMBER)!, 'pcnt_pm');
    expect(await forums({ new_post: '1', showpub: '1', title: 'secret', msg: 'only for ^q^you^q^', gcode: '@mia', pid: '0' }))
      .toBe('POST_SUCCESSFUL=1 ');
    expect(notificationCount(server.accounts.find(MEMBER)!, 'pcnt_pm')).toBe(before + 1);
    expect(await forums({ get_posts: '1', moffset: '0', showpub: '1' })).not.toContain('secret');
    // The quotes were sent as `^q^` and come back as plain single quotes.
    expect(await forums({ get_posts: '1', moffset: '0', gcode1: '@mia' }, MIA)).toContain("only for 'you'");
  });

  it.each([
    ['a new post', { title: 'long', pid: '0' }],
    ['a reply', { title: '', pid: '1' }],
  ])('takes %s of 5,000 characters and refuses one longer with an error, storing nothing', async (_case, post) => {
    const limit = 'x'.repeat(5000);
    expect(await forums({ new_post: '1', showpub: '0', msg: limit, ...post })).toBe('POST_SUCCESSFUL=1 ');
    // An escaped quote counts as the one character it stands for.
    expect(await forums({ new_post: '1', showpub: '0', msg: `^q^${'x'.repeat(4999)}`, ...post })).toBe('POST_SUCCESSFUL=1 ');
    // 5,001 characters, one over the limit. The escaped case above sends 5,002 but counts as
    // 5,000, so the limit applies after the escapes are resolved.
    expect(await forums({ new_post: '1', showpub: '0', msg: `${limit}y`, ...post })).toBe('INVALDATA=1 ');
    // The accepted text is itself 5,000 times x, so the search includes the final y, which only
    // the refused one has.
    expect(await forums({ get_posts: '1', moffset: '0', showpub: '1' })).not.toContain(`${limit}y`);
  });

  it('names no user in the chart link of a post without a name', async () => {
    const board = await forums({ get_posts: '1', moffset: '0', showpub: '1' });
    const count = Number(value(board, 'POSTCNT='));
    // Taken before the anonymous post is added, and used at the end to find a named post with a
    // chart. If the first page held none, the last check would fail on undefined.
    const posts = Array.from({ length: count }, (_, i) => ({
      un: value(board, `AUN_${i + 1}=`, '@!@.'), chart: value(board, `CHURL_${i + 1}=`),
    }));
    expect(await forums({ new_post: '1', showpub: '0', title: 'hidden chart', msg: 'mine', pid: '0', anon: '1', chdate: '2026-10-01' }, MIA))
      .toBe('POST_SUCCESSFUL=1 ');
    const after = await forums({ get_posts: '1', moffset: '0', showpub: '1' });
    // Index 1 is the post just made, as the board lists the newest first; the author check below
    // would fail if another post stood there.
    const anonChart = value(after, 'CHURL_1=');
    expect(value(after, 'AUN_1=', '@!@.')).toBe('Anonymous');
    expect(anonChart).toMatch(/ovulation_chart\.aspx\?/);
    expect(anonChart).not.toMatch(/[?&]u=/);
    // A named post's chart keeps its author's id.
    expect(posts.find((p) => p.un === 'ines' && p.chart !== '')?.chart).toMatch(/[?&]u=104&/);
  });

  it('refuses a reply to a thread the login may not read', async () => {
    const inbox = await forums({ get_posts: '1', moffset: '0', gcode1: '@ines' }, INES);
    const pid = value(inbox, 'PID_1=');
    expect(await forums({ new_post: '1', showpub: '0', title: '', msg: 'let me in', pid }, MIA)).toBe('POST_SUCCESSFUL=0 ');
    // The same `pid` is accepted from the inbox's owner, so the refusal above comes from the login
    // and not from a bad thread number.
    expect(await forums({ new_post: '1', showpub: '0', title: '', msg: 'thanks', pid }, INES)).toBe('POST_SUCCESSFUL=1 ');
  });
});

describe('shared charts on the stand-in', () => {
  it('lists the users before the students, and a student\'s charts only to whom they are shared', async () => {
    const ines = await forums({ friends: '1', debug: '0' }, INES);
    expect(keys(ines).slice(0, 6)).toEqual(['IS_INSTR', 'FRIENDCNT', 'WATCHCNT', 'FUN_1', 'FNAME_1', 'FID_1']);
    // A missing `ST_UID_1` gives -1 and fails too, since `FID_1` was found above.
    expect(ines.indexOf('ST_UID_1=')).toBeGreaterThan(ines.lastIndexOf('FID_'));
    const demo = await forums({ friends: '1', debug: '0' });
    expect([value(demo, 'IS_INSTR='), value(demo, 'FRIENDCNT=')]).toEqual(['0', '2']);
    const frid = value(demo, 'FID_1=');
    const list = await forums({ chartlist: '1', frid });
    expect(keys(list).slice(0, 7)).toEqual(['CHARTCNT', 'CHUN', 'CHID', 'CHDATE_1', 'CHTYPE_1', 'CHID_1', 'CHURL_1']);
    expect(value(list, 'CHURL_1=')).toMatch(new RegExp(`^${server.serverPrefix}ovulation_chart\\.aspx\\?`));
    // 104 is the instructor's id, the `u=104` of her chart links. The demo login may not list her
    // charts, though she may list those of 101 in the next check.
    expect(await forums({ chartlist: '1', frid: '104' })).toBe('INVALDATA=1 ');
    expect(value(await forums({ chartlist: '1', frid: '101' }, INES), 'WATCH=')).toBe('1');
  });

  it('answers the library and the public link, and checks a user name only with a login', async () => {
    expect(value(await forums({ chartlib: '1' }), 'CHARTCNT=')).toBe('3');
    expect(value(await forums({ chartlib: '1', cycdate: '2026-11-02' }), 'CHARTCNT=')).toBe('1');
    const link = (await postPage(server, 'apps_get_data.aspx', {
      ...DEMO_LOGIN, debug: '0', ...device, pcht: '1', chtev: '1', chtlen: '40', date: '2026-11-02',
    })).text;
    expect(link).toMatch(new RegExp(`^LOGINOK=1 PUBURL=${server.serverPrefix}public_chart\\.aspx\\?.*@!@\\. $`));
    const check = (fields: Record<string, string>) => postPage(server, 'apps_quick_query.aspx', { action: 'valun', ...device, ...fields });
    // The name exists, yet without a login the reply is a login failure, so it tells nothing about
    // the name.
    expect((await check({ vun: 'mia' })).text).toBe('LOGINFAIL=1 ');
    expect((await check({ ...DEMO_LOGIN, vun: 'mia' })).text).toBe('UNVALID=1 ');
    expect((await check({ ...DEMO_LOGIN, vun: 'nobody' })).text).toBe('UNVALID=0 ');
  });

  it('serves the chart picture and the author pictures from its own host', async () => {
    // Both pictures are fetched by plain GET requests that carry no login fields.
    const picture = await fetch(`${server.serverPrefix}generatechart.aspx?u=1`);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect((await fetch(`${server.serverPrefix}images/profiles/tc.png`)).status).toBe(200);
  });
});

describe('a post sent again', () => {
  /** A new post under the address query given, as the app sends it. */
  const send = async (query: string, title: string, msg = 'Same words') => {
    // The query is part of the address and not of the form body, so a test can vary the address
    // while the body stays the same.
    const response = await fetch(`${server.serverPrefix}apps_forums.aspx?${query}`, {
      method: 'POST',
      body: new URLSearchParams({ new_post: '1', ...DEMO_LOGIN, ...device, showpub: '1', title, msg, gcode: '', pid: '0' }),
    });
    return value(await response.text(), 'POST_SUCCESSFUL=');
  };
  // Counts in the store itself, not on a board page, so the 75-post page size cannot hide a post.
  const stored = (title: string) => communityOf(server.accounts).posts.filter((p) => p.title === title).length;

  it.each([
    ['under the address of its first sending is the post already stored', 'app=1&1700000000001', 'Same words', 1],
    ['under another address is another post', 'app=1&1700000000002', 'Same words', 2],
    ['with another message is another post', 'app=1&1700000000001', 'Other words', 2],
  ])('%s', async (_name, secondQuery, secondMsg, posts) => {
    // The title holds the case's query and message, so each case counts from zero although all
    // three start with the same address.
    const title = `Sent again ${secondQuery} ${secondMsg}`;
    expect(await send('app=1&1700000000001', title)).toBe('1');
    // A repeat is answered as a success as well, so the reply cannot tell it from a new post; the
    // stored count does, with 1 for the repeat and 2 for the others.
    expect(await send(secondQuery, title, secondMsg)).toBe('1');
    expect(stored(title)).toBe(posts);
  });
});
