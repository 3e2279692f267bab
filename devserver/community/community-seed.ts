// The stand-in's seeded community: the demo account, a member, a member of the
// Spanish-language programme and an instructor watching two students; public
// and hashtag threads with replies (one of them long), an anonymous post, posts with charts,
// private messages to and from demo, two users sharing charts of all three
// kinds with demo, and a chart library. A seed option adds a board of N posts.
import type { AccountStore } from '../accounts.ts';
import { DEMO_INSTRUCTOR_USERNAME, DEMO_USERNAME } from '../demo-login.ts';
import { addPost, communityOf, shareWith, type ChartType, type Community, type ForumPost } from './community-store.ts';

/**
 * Shared by the three accounts that `seedCommunity` creates; an account that already exists keeps
 * its own password.
 */
export const COMMUNITY_PASSWORD = 'community-7391';
export const MEMBER = 'mia';
export const SPANISH_MEMBER = 'lucia';
export const INSTRUCTOR = 'ines';
/** A public thread with many replies, for the reply popup over a long thread. */
export const LONG_THREAD_TITLE = 'Charting through a move';

/**
 * In milliseconds, to match `getTime()`.
 */
const MINUTE = 60_000;

function ago(now: number, minutes: number): Date {
  return new Date(now - minutes * MINUTE);
}

/**
 * Ids and dates both follow the position in `types`: with first id 201 the entries are 201 on
 * 2026-03-02, 202 on 2026-04-03 and 203 on 2026-05-04. The zeros in the date are fixed text, so a
 * list of more than seven types would give malformed months. An owner's earlier list is replaced.
 */
function charts(community: Community, owner: string, firstId: number, types: readonly ChartType[]): void {
  community.charts.set(owner, types.map((type, i) => ({ id: firstId + i, date: `2026-0${i + 3}-0${i + 2}`, type })));
}

/**
 * The omitted fields come back as optional through `Partial`, so a seed entry names only what
 * differs from the defaults in `post`.
 */
type Seeded = Omit<ForumPost, 'id' | 'pid' | 'time' | 'anon' | 'showpub' | 'gcode'> & Partial<ForumPost> & { minutesAgo: number };

/**
 * `time` is set after the spread, so `minutesAgo` decides it even if an entry carries a time. The
 * stored post is returned because replies need its id.
 */
function post(community: Community, now: number, p: Seeded): ForumPost {
  return addPost(community, { anon: false, showpub: false, gcode: '', ...p, time: ago(now, p.minutesAgo) });
}

/**
 * Post times count back from `now`, so passing a fixed `now` makes them repeatable; chart and
 * notice dates are fixed either way. The demo user and the demo instructor get community entries
 * here, but their accounts are not created here.
 */
export async function seedCommunity(store: AccountStore, opts: { now?: Date; boardPosts?: number } = {}): Promise<void> {
  const now = (opts.now ?? new Date()).getTime();
  for (const [username, spanishClass] of [[MEMBER, 0], [SPANISH_MEMBER, 1], [INSTRUCTOR, 0]] as const) {
    // A store may already hold these names, and creating one again would fail.
    if (!store.find(username)) await store.create(username, COMMUNITY_PASSWORD, { spanishClass });
  }
  const c = communityOf(store);
  c.members.set(DEMO_USERNAME, { uid: 101, name: 'Dana Demo', role: 'mbr' });
  c.members.set(MEMBER, { uid: 102, name: 'Mia Member', role: 'mbr' });
  c.members.set(SPANISH_MEMBER, { uid: 103, name: 'Lucía Miembro', role: 'mbr' });
  c.members.set(INSTRUCTOR, { uid: 104, name: 'Inés and Tomás', role: 'tea' });
  c.members.set(DEMO_INSTRUCTOR_USERNAME, { uid: 105, name: 'Demo Instructor', role: 'tea' });

  const chart = (date: string) => ({ date, events: true });
  const welcome = post(c, now, { minutesAgo: 3 * 24 * 60, title: 'Welcome to the community', author: INSTRUCTOR,
    message: 'Ask us anything about charting.', chart: chart('2026-11-02') });
  // A reply is a post with its parent's id in `pid` and an empty title.
  post(c, now, { minutesAgo: 2 * 24 * 60, pid: welcome.id, title: '', author: MEMBER, message: 'Thank you! Is a dip normal?' });
  post(c, now, { minutesAgo: 30, pid: welcome.id, title: '', author: INSTRUCTOR, message: 'Yes, a small dip often comes first.' });
  const support = post(c, now, { minutesAgo: 5 * 60, title: 'Sync question', author: MEMBER, gcode: 'support',
    message: 'My chart did not update after a sync.' });
  post(c, now, { minutesAgo: 4 * 60, pid: support.id, title: '', author: DEMO_USERNAME, message: 'Pressing Sync again worked for me.' });
  post(c, now, { minutesAgo: 90, title: 'Postpartum charting', author: SPANISH_MEMBER, gcode: 'postpartum', showpub: true,
    message: 'How long until the first cycle?', chart: chart('2026-09-01') });
  // The author is recorded even for an anonymous post; `anon` is a mark beside it, not a
  // replacement.
  post(c, now, { minutesAgo: 45, title: 'A private worry', author: MEMBER, anon: true, message: 'Posted without my name.' });
  // A `gcode` of @ and a user name addresses a private message to that user, while a plain word
  // such as `support` files the post under a hashtag.
  post(c, now, { minutesAgo: 20, title: 'Hello Dana', author: MEMBER, gcode: `@${DEMO_USERNAME}`, message: 'How is your chart going?' });
  post(c, now, { minutesAgo: 10, title: 'Your last cycle', author: DEMO_USERNAME, gcode: `@${INSTRUCTOR}`,
    message: 'Could you look at my last cycle?', chart: chart('2026-11-02') });
  const move = post(c, now, { minutesAgo: 6 * 24 * 60, title: LONG_THREAD_TITLE, author: SPANISH_MEMBER,
    message: 'We are moving next month and my sleep will be all over the place. How do I keep my temperatures useful?' });
  // Replies start a day after the question and follow hourly, from 7200 minutes ago down to 6780.
  // Even turns are the instructor's and odd ones the asker's, and each side counts 1 to 4: turn 6
  // gives answer 4, turn 7 gives thanks 4.
  for (let i = 0; i < 8; i++) {
    post(c, now, { minutesAgo: 5 * 24 * 60 - i * 60, pid: move.id, title: '', author: i % 2 === 0 ? INSTRUCTOR : SPANISH_MEMBER,
      message: i % 2 === 0
        ? `Note the time you wake each day (answer ${i / 2 + 1}). A short night is worth a remark on the day, and the rule of three still holds after a move.`
        : `Thank you, that helps (${(i + 1) / 2}). Should I also note the change of time zone, or only the nights that were cut short?` });
  }
  // These begin ten days back, behind the other seeded posts, the oldest of which is six days old.
  // Each is a minute older than the one before, so Board post 1 is the newest although it is added
  // first.
  for (let i = 0; i < (opts.boardPosts ?? 0); i++) {
    post(c, now, { minutesAgo: 24 * 60 * 10 + i, title: `Board post ${i + 1}`, author: MEMBER, message: `Post number ${i + 1}` });
  }

  // The first ids 201, 211 and 221 leave gaps, so chart ids stay distinct between owners.
  charts(c, MEMBER, 201, ['pp', 'cycle', 'preg']);
  charts(c, SPANISH_MEMBER, 211, ['cycle', 'preg', 'pp']);
  charts(c, DEMO_USERNAME, 221, ['cycle', 'cycle']);
  // The owner of the charts comes first, then the user who may see them.
  shareWith(c, MEMBER, DEMO_USERNAME);
  shareWith(c, SPANISH_MEMBER, DEMO_USERNAME);
  shareWith(c, DEMO_USERNAME, INSTRUCTOR);
  shareWith(c, MEMBER, INSTRUCTOR);
  // Both watched students also share their charts with this instructor above.
  c.watches.set(INSTRUCTOR, new Set([DEMO_USERNAME, MEMBER]));
  // The demo instructor has two students and watches neither yet.
  shareWith(c, DEMO_USERNAME, DEMO_INSTRUCTOR_USERNAME);
  shareWith(c, MEMBER, DEMO_INSTRUCTOR_USERNAME);
  // One notice is still to be reviewed and one is done, so both states are present.
  c.notices.set(DEMO_USERNAME, { type: '3', date: '2026-12-20', reviewed: false });
  c.notices.set(MEMBER, { type: '2', date: '1990-01-01', reviewed: true });
  // Library owners are not among the members above, and ids from 301 keep clear of the members'
  // charts. The assignment replaces whatever list was there.
  c.library = [
    { owner: 'anon1', chart: { id: 301, date: '2026-01-05', type: 'cycle' } },
    { owner: 'anon2', chart: { id: 302, date: '2025-10-12', type: 'preg' } },
    { owner: 'anon3', chart: { id: 303, date: '2025-08-30', type: 'pp' } },
  ];
}
