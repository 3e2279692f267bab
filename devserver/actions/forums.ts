// The community pages of the stand-in: the posts of a board or an inbox, new
// posts and replies, the users who share charts and the watched students, a
// user's charts, the chart library, the public chart link and the user-name
// check. Every request needs a valid login and may name only what that login
// owns or may see.
import {
  addPost, communityOf, isInstructor, mayRead, memberById, memberOf, sharesWith, threadRoot, type Community, type ForumPost, type MemberChart,
} from '../community/community-store.ts';
import { ServerResponse } from '../reply.ts';
import { registerAction, type LoggedInContext } from '../routes.ts';
import { notificationCount, setNotificationCount, type CountField } from './notification-counts.ts';

/**
 * `moffset` counts posts and not threads, so a page of 75 can end in the middle of a thread.
 */
const POSTS_PER_PAGE = 75;

/**
 * The app sends quotes escaped: `it^q^s` becomes `it's`. A field left out becomes the empty text,
 * so callers need no check for undefined.
 */
const restored = (text: string | undefined): string => (text ?? '').replaceAll('^qq^', '"').replaceAll('^q^', "'");
const two = (n: number): string => String(n).padStart(2, '0');

/** The server's clock as it writes it: "yyyy-mm-dd HH:MM:SS", local time. */
function serverTime(time: Date): string {
  // `getMonth` counts from 0, hence the + 1; 5 March at 9:07:03 gives "03-05 09:07:03" after the
  // year.
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} `
    + `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
}

/**
 * A name without an account is passed over silently, so one such author in a thread cannot make
 * the whole reply fail.
 */
function raise(store: LoggedInContext['store'], username: string, field: CountField): void {
  const account = store.find(username);
  if (account) setNotificationCount(account, field, notificationCount(account, field) + 1);
}

/** The threads a request asks for, newest activity first, each thread's posts together and in order. */
function threadsFor(community: Community, fields: Record<string, string>, login: string): ForumPost[] | undefined {
  // Undefined means the request is refused, while an empty list is a valid answer without posts;
  // `getPosts` treats the two differently.
  let roots: ForumPost[];
  // `@` and a user name stands for an inbox, and a login may ask only for its own.
  if (fields.gcode1 !== undefined && fields.gcode1.startsWith('@')) {
    if (fields.gcode1 !== `@${login}`) return undefined;
    roots = community.posts.filter((p) => p.id === p.pid && p.gcode.startsWith('@') && mayRead(p, login));
  } else if (fields.gcode1 !== undefined) {
    // An empty `gcode1` is still a named board: it picks the threads whose code is empty.
    roots = community.posts.filter((p) => p.id === p.pid && p.gcode === restored(fields.gcode1));
  } else if (fields.showpub === '1') {
    // The `@` test comes on top of `showpub`, so a private thread stays out of the public list
    // even if it carries that mark.
    roots = community.posts.filter((p) => p.id === p.pid && (p.gcode === '' || (p.showpub && !p.gcode.startsWith('@'))));
  } else {
    return undefined;
  }
  // A root's `pid` is its own id, so it lands in its own thread and no thread is empty, which
  // `Math.max` below relies on.
  const threads = roots.map((root) => community.posts.filter((p) => p.pid === root.id));
  const latest = (thread: ForumPost[]) => Math.max(...thread.map((p) => p.time.getTime()));
  // A thread counts as new as its newest post: one begun at 10:00 with a reply at 12:00 comes
  // before one begun at 11:00. Flattening after the sort keeps each thread whole.
  return threads.sort((a, b) => latest(b) - latest(a)).flat();
}

/** A post's chart: by its author's user id, or, for a post without a name, by the post alone, so it names nobody. */
function chartAddress(serverPrefix: string, community: Community, post: ForumPost): string {
  if (!post.chart) return '';
  const whose = post.anon ? `p=${post.id}` : `u=${memberOf(community, post.author).uid}`;
  return `${serverPrefix}ovulation_chart.aspx?${whose}&d=${post.chart.date}&ev=${post.chart.events ? 1 : 0}`;
}

function getPosts({ fields, account, store, serverPrefix }: LoggedInContext): string {
  const community = communityOf(store);
  const all = threadsFor(community, fields, account.username);
  // Digits only, so a missing or negative offset is refused; a negative one would make `slice`
  // count from the end.
  if (!all || !/^\d+$/.test(fields.moffset ?? '')) return new ServerResponse().invalidData().toString();
  // Offset 75 gives the 76th to the 150th post; an offset past the end gives an empty page with
  // POSTCNT=0.
  const page = all.slice(Number(fields.moffset), Number(fields.moffset) + POSTS_PER_PAGE);
  const host = new URL(serverPrefix);
  const reply = new ServerResponse().value('POSTCNT', page.length).longText('CURR_TIME', serverTime(new Date()));
  // `anon` must be honoured in every value that could tell the author: user name, name, role,
  // picture and, through `chartAddress`, the chart. PID_ is the id of the thread's root, the
  // number a reply sends back as `pid`.
  reply.each(page, (post, i) => {
    const author = memberOf(community, post.author);
    reply.longText(`TIME_${i}`, serverTime(post.time)).longText(`TIT_${i}`, post.title)
      .longText(`AUN_${i}`, post.anon ? 'Anonymous' : post.author).longText(`ANAME_${i}`, post.anon ? 'Anonymous' : author.name)
      .value(`AROLE_${i}`, post.anon ? 'na' : author.role)
      .value(`APIC_${i}`, `${host.host}${host.pathname}images/profiles/${post.anon ? 'anonymous' : encodeURIComponent(post.author)}.png`)
      .longText(`MSG_${i}`, post.message).value(`CHURL_${i}`, chartAddress(serverPrefix, community, post)).value(`PID_${i}`, post.pid);
  });
  return reply.toString();
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
/** The longest message body the app's post and reply forms take. */
export const MAX_MESSAGE_LENGTH = 5000;
/**
 * `newPost` compares the answer of `storePost` with this text to learn whether the post was
 * stored, so success must return exactly this constant.
 */
const POST_STORED = new ServerResponse().value('POST_SUCCESSFUL', 1).toString();

/**
 * One sending of a post: its address's query (the app's time of sending) and
 * its fields, the password left out. A request with the same sending (the
 * browser repeating a request whose reply was lost, or the app sending the
 * unanswered form again) is the post already stored.
 */
function sendingOf(username: string, query: string, fields: Record<string, string>): string {
  // Taking `pw` out also keeps the password from being held in `postSendings`. The JSON array
  // keeps the parts apart, so different sendings cannot run together into the same text.
  const { pw: _pw, ...named } = fields;
  return JSON.stringify([username, query, named]);
}

/**
 * Nothing is awaited between the look-up and the add, so two copies of a request cannot both get
 * past the check.
 */
function newPost(context: LoggedInContext): string {
  const { fields, account, store, query } = context;
  const community = communityOf(store);
  const sending = sendingOf(account.username, query ?? '', fields);
  if (community.postSendings.has(sending)) return POST_STORED;
  const answer = storePost(context);
  // Only a stored post is remembered; a refused one is tried afresh when it is sent again.
  if (answer === POST_STORED) community.postSendings.add(sending);
  return answer;
}

function storePost({ fields, account, store }: LoggedInContext): string {
  const community = communityOf(store);
  const failed = new ServerResponse().value('POST_SUCCESSFUL', 0).toString();
  // Without a `pid` the post starts a thread. Text that is no number becomes NaN, which the
  // integer test below refuses.
  const pid = Number(fields.pid ?? '0');
  const message = restored(fields.msg);
  // Measured after the quotes are restored, so an escaped `^q^` counts as one character and not
  // three.
  if (message.length > MAX_MESSAGE_LENGTH) return new ServerResponse().invalidData().toString();
  if (!Number.isInteger(pid) || message === '' || (fields.chdate !== undefined && !DATE.test(fields.chdate))) return failed;
  const common = {
    time: new Date(), author: account.username, anon: fields.anon === '1', message,
    chart: fields.chdate ? { date: fields.chdate, events: fields.chev === '1' } : undefined,
  };
  if (pid !== 0) {
    const root = threadRoot(community, pid);
    // A thread that does not exist and one the login may not read get the same answer, so the
    // reply does not tell which it was.
    if (!root || !mayRead(root, account.username)) return failed;
    // The board comes from the root and not from the request, so a reply cannot move to another
    // board or leave a private thread.
    addPost(community, { ...common, pid, title: '', gcode: root.gcode, showpub: false });
    // A set, so somebody who wrote several posts in the thread is counted up once per reply.
    const readers = new Set(community.posts.filter((p) => p.pid === pid).map((p) => p.author));
    if (root.gcode.startsWith('@')) readers.add(root.gcode.slice(1));
    readers.delete(account.username);
    for (const reader of readers) raise(store, reader, root.gcode.startsWith('@') ? 'pcnt_pm' : 'pcnt_mb');
  } else {
    const title = restored(fields.title);
    const gcode = fields.gcode ?? '';
    if (title === '') return failed;
    const privateTo = gcode.startsWith('@') ? gcode.slice(1) : undefined;
    // A private message to a name without an account is refused before anything is stored.
    if (privateTo !== undefined && !store.find(privateTo)) return failed;
    // A private message stays private whatever the form says.
    addPost(community, {
      ...common, title, gcode: privateTo !== undefined ? gcode : restored(gcode),
      anon: privateTo === undefined && common.anon, showpub: privateTo === undefined && fields.showpub === '1',
    });
    // A new board thread raises no count; only its replies do.
    if (privateTo !== undefined) raise(store, privateTo, 'pcnt_pm');
  }
  return POST_STORED;
}

function friends({ account, store }: LoggedInContext): string {
  const community = communityOf(store);
  const login = account.username;
  // `shares` goes from owner to viewers, so the owners who share with this login are found by
  // going through all entries.
  const sharing = [...community.shares].filter(([, viewers]) => viewers.has(login)).map(([owner]) => owner);
  const instructor = isInstructor(community, login);
  // Anyone but an instructor gets an empty list and WATCHCNT=0, whatever `watches` holds.
  const students = instructor ? [...(community.watches.get(login) ?? [])] : [];
  const reply = new ServerResponse().value('IS_INSTR', instructor ? 1 : 0).value('FRIENDCNT', sharing.length)
    .value('WATCHCNT', students.length);
  // Users before students: FNAME_ is also the tail of ST_FNAME_.
  reply.each(sharing, (owner, i) => {
    const member = memberOf(community, owner);
    reply.longText(`FUN_${i}`, owner).longText(`FNAME_${i}`, member.name).value(`FID_${i}`, member.uid);
  });
  reply.each(students, (student, i) => {
    const member = memberOf(community, student);
    // A student without a notice gets an empty type marked as reviewed, so each index carries the
    // full set of keys.
    const notice = community.notices.get(student) ?? { type: '', date: '1990-01-01', reviewed: true };
    reply.value(`ST_UID_${i}`, member.uid).longText(`ST_UN_${i}`, student).longText(`ST_FNAME_${i}`, member.name)
      .longText(`PH_TYPE_${i}`, notice.type).value(`PH_DATE_${i}`, notice.date).value(`REV_${i}`, notice.reviewed ? 1 : 0);
  });
  return reply.toString();
}

function chartItems(reply: ServerResponse, serverPrefix: string, uid: number, charts: readonly MemberChart[]): ServerResponse {
  return reply.each(charts, (chart, i) => reply.value(`CHDATE_${i}`, chart.date).value(`CHTYPE_${i}`, chart.type)
    .value(`CHID_${i}`, chart.id).value(`CHURL_${i}`, `${serverPrefix}ovulation_chart.aspx?u=${uid}&d=${chart.date}&ev=1`));
}

function chartList({ fields, account, store, serverPrefix }: LoggedInContext): string {
  const community = communityOf(store);
  // `frid` is a numeric user id. A malformed or unknown one leaves `owner` undefined and is
  // refused just like a chart list that is not shared.
  const owner = /^\d+$/.test(fields.frid ?? '') ? memberById(community, Number(fields.frid)) : undefined;
  if (!owner || !(owner === account.username || sharesWith(community, owner, account.username))) {
    return new ServerResponse().invalidData().toString();
  }
  const charts = community.charts.get(owner) ?? [];
  const member = memberOf(community, owner);
  const reply = new ServerResponse().value('CHARTCNT', charts.length).shortText('CHUN', owner).value('CHID', member.uid);
  // WATCH is sent to instructors only. It reads the same `watches` that `storeWatch` in the
  // settings actions changes.
  if (isInstructor(community, account.username)) {
    reply.value('WATCH', community.watches.get(account.username)?.has(owner) ? 1 : 0);
  }
  return chartItems(reply, serverPrefix, member.uid, charts).toString();
}

function chartLibrary({ fields, store, serverPrefix }: LoggedInContext): string {
  const community = communityOf(store);
  let found = community.library.map((entry) => entry.chart);
  // `cycdate` goes before `find_conceive`: a request with both gets the cycle charts. With
  // neither, the whole library is listed.
  if (fields.cycdate !== undefined) {
    if (!DATE.test(fields.cycdate)) return new ServerResponse().invalidData().toString();
    found = found.filter((chart) => chart.type === 'cycle');
  } else if (fields.find_conceive === '1') {
    found = found.filter((chart) => chart.type === 'preg');
  }
  // User id 0 goes into the addresses, so the library list does not give away whose chart it is.
  return chartItems(new ServerResponse().value('CHARTCNT', found.length), serverPrefix, 0, found).toString();
}

function publicChartLink({ fields, account, serverPrefix }: LoggedInContext): string {
  if (!DATE.test(fields.date ?? '') || !/^\d+$/.test(fields.chtlen ?? '')) return new ServerResponse().invalidData().toString();
  // The name is encoded so that a character such as `&` in it cannot start another parameter;
  // digits and dashes need no encoding.
  const link = `${serverPrefix}public_chart.aspx?u=${encodeURIComponent(account.username)}&d=${fields.date}&n=${fields.chtlen}&ev=${fields.chtev === '1' ? 1 : 0}`;
  return new ServerResponse().loginOk().longText('PUBURL', link).toString();
}

function usernameExists({ fields, store }: LoggedInContext): string {
  // UNVALID=1 means the name has an account; an empty name answers 0 without a look-up.
  const name = fields.vun ?? '';
  return new ServerResponse().value('UNVALID', name !== '' && store.find(name) ? 1 : 0).toString();
}

/**
 * Makes the test that picks a handler. Only the exact value `1` matches, which is how five actions
 * share one page address.
 */
const asks = (field: string) => (fields: Record<string, string>) => fields[field] === '1';

registerAction('apps_forums.aspx', asks('get_posts'), getPosts);
registerAction('apps_forums.aspx', asks('new_post'), newPost);
registerAction('apps_forums.aspx', asks('friends'), friends);
registerAction('apps_forums.aspx', asks('chartlist'), chartList);
registerAction('apps_forums.aspx', asks('chartlib'), chartLibrary);
registerAction('apps_get_data.aspx', asks('pcht'), publicChartLink);
registerAction('apps_quick_query.aspx', 'valun', usernameExists);
