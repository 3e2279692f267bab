// The board's and the inbox's post lists: the request for one page of posts
// and the drawing of its reply, posts grouped into threads.
import { printDebug } from '../core/log.ts';
import { printOfflineStatus, printStatus } from '../core/notices.ts';
import { deviceFields, loginFields } from '../core/request-fields.ts';
import { readWholeList, type ListItem } from '../core/reply-lists.ts';
import { parse_server_response, LONG_TEXT_TERMINATOR, VALUE_TERMINATOR } from '../core/server-reply.ts';
import { g } from '../core/state.ts';
import { postForm, type FormFields } from '../platform/http.ts';
import { nowMs } from '../platform/timers.ts';
import { setElementShown } from '../shell/elements.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { chartEntry } from './chart-in-place.ts';
import {
  COMM_INBOX_SCREEN, COMMUNITY_BOARDS_PAGE_STATE_4, commState, MIN_NUM_POSTS_TO_RETURN, replyWanted, tagRequest, type RequestTag,
} from './community-state.ts';
import { actionLink, append, byId, make } from './dom.ts';
import { ageLine, serverClockDifference } from './post-ages.ts';
import { selectedValue } from './post-form.ts';
import { PostReply } from './reply-popup.ts';
import { AUTHOR_LINK_CLASS, SendUserPM } from './send-user-pm.ts';
import { authorPictureAddress, badgeAddress, forumsAddress } from './server-addresses.ts';

export const COULD_NOT_REACH_POSTS = 'The server could not be reached to download a list of message board posts.  '
  + 'Your device may not have internet access or the server may be down.  Please try again later.';

/** One post as the reply gives it. */
export interface Post {
  time: string;
  title: string;
  un: string;
  name: string;
  role: string;
  picture: string;
  message: string;
  chart: string;
  pid: string;
}

const POST_KEYS: readonly [keyof Post, string, string][] = [
  ['time', 'TIME_', LONG_TEXT_TERMINATOR],
  ['title', 'TIT_', LONG_TEXT_TERMINATOR],
  ['un', 'AUN_', LONG_TEXT_TERMINATOR],
  ['name', 'ANAME_', LONG_TEXT_TERMINATOR],
  ['role', 'AROLE_', VALUE_TERMINATOR],
  ['picture', 'APIC_', VALUE_TERMINATOR],
  ['message', 'MSG_', LONG_TEXT_TERMINATOR],
  ['chart', 'CHURL_', VALUE_TERMINATOR],
  ['pid', 'PID_', VALUE_TERMINATOR],
];

const listPrefix = (target_screen: number): string => (target_screen === COMM_INBOX_SCREEN ? 'Inbox' : 'Boards');

/** The fields of a posts request; a first page resets the counter. */
function postsRequestFields(target_screen: number, use_offset: number | undefined): FormFields {
  if (use_offset !== 1) commState.global_moffset_counter = 0;
  const fields: FormFields = {
    get_posts: '1', ...loginFields(), ...deviceFields(), moffset: use_offset === 1 ? commState.global_moffset_counter : 0,
  };
  if (target_screen === COMM_INBOX_SCREEN) fields.gcode1 = `@${g.global_username}`;
  else {
    const filter = selectedValue('CommBoard_GroupsSelect');
    if (filter === '0') fields.showpub = 1;
    else fields.gcode1 = filter;
  }
  return fields;
}

/**
 * The "could not be reached" text: on a further page below the posts already
 * shown, otherwise as the whole list; the Offline status either way.
 */
function showCouldNotReach(target_screen: number): void {
  const list = byId(`${listPrefix(target_screen)}_Msg_div`);
  const text = trans_dyn_content(COULD_NOT_REACH_POSTS);
  if (list && commState.global_moffset_counter > 0) list.append(make('p', { class: 'comm-note' }, text));
  else if (list) list.textContent = text;
  printOfflineStatus();
}

/** Sends the posts request of the board or the inbox; the reply is drawn (state 4) while still wanted. */
export async function requestPosts(target_screen: number, use_offset: number | undefined): Promise<void> {
  const fields = postsRequestFields(target_screen, use_offset);
  printStatus('Connecting');
  // Offline, the list says the server could not be reached; nothing is sent.
  if (!g.global_online_status) {
    showCouldNotReach(target_screen);
    return;
  }
  const tag = tagRequest('posts');
  const reply = await postForm(forumsAddress(), fields);
  drawPostsReply(target_screen, reply.ok ? reply.text : '', tag);
}

const POST_ITEMS: readonly ListItem[] = POST_KEYS.map(([, key, terminator]) => ({ key: (i: number) => `${key}${i}=`, terminator }));

/**
 * The count and the posts of a reply; a count of -1 when the reply has no
 * whole list (no count, or a post without one of its items, as in a reply cut
 * short), which is shown as a list the server did not send.
 */
function readPosts(reply: string): { count: number; currTime: string; posts: Post[] } {
  const [currTime] = parse_server_response(reply, ['CURR_TIME='], [LONG_TEXT_TERMINATOR]);
  const entries = readWholeList(reply, 'POSTCNT=', POST_ITEMS);
  if (!entries) return { count: -1, currTime, posts: [] };
  const posts = entries.map((values) => {
    const post = {} as Post;
    POST_KEYS.forEach(([field], k) => { post[field] = values[k]; });
    return post;
  });
  return { count: posts.length, currTime, posts };
}

function authorLine(post: Post): HTMLElement {
  const plain = post.un === 'Anonymous' || post.un === 'n/a';
  const user = plain ? post.un : actionLink(() => SendUserPM(post.un), { class: AUTHOR_LINK_CLASS }, post.un);
  const line = make('div', { class: 'comm-author' }, make('b', {}, post.name), ' (', user, ')');
  if (post.role === 'tea') {
    const badge = badgeAddress();
    append(line, make('br'), badge ? make('img', { src: badge, alt: '', class: 'comm-badge' }) : undefined,
      make('i', {}, trans_dyn_content('Teaching Couple')));
  }
  return line;
}

function postElements(post: Post, t: number, k: number, now: number, difference: number, opensThread: boolean): Node[] {
  const picture = authorPictureAddress(post.picture);
  const age = ageLine(now, difference, post.time);
  return [
    opensThread && post.title !== '' ? make('div', { class: 'comm-headline' }, post.title) : undefined,
    !opensThread ? make('hr') : undefined,
    picture ? make('img', { src: picture, alt: '', class: 'comm-author-pic' }) : undefined,
    authorLine(post),
    make('div', { class: 'comm-message' }, post.message),
    make('div', { class: 'comm-actions' },
      actionLink(() => PostReply(post.pid, t, k), { class: 'comm-reply-link' }, trans_dyn_content('Reply'))),
    post.chart !== '' ? chartEntry(post.chart, k, post.pid) : undefined,
    age !== undefined ? make('div', { class: 'comm-age' }, age) : undefined,
  ].filter((node): node is HTMLElement => node !== undefined);
}

/** The posts as thread blocks; a post without headline and message is skipped but keeps its place k. */
function buildThreads(posts: readonly Post[], currTime: string): { blocks: DocumentFragment; drawn: number } {
  const now = nowMs();
  const difference = serverClockDifference(now, currTime);
  const blocks = document.createDocumentFragment();
  let t = 0;
  let lastPid: string | undefined;
  let block: HTMLElement | undefined;
  let drawn = 0;
  posts.forEach((post, k) => {
    if (post.title === '' && post.message === '') return;
    const opensThread = block === undefined || post.pid !== lastPid;
    if (opensThread) {
      t += 1;
      if (block) blocks.append(make('br'));
      block = make('div', { id: `fmsg_${t}_${post.pid}`, class: 'comm-thread' });
      blocks.append(block);
    }
    block!.append(...postElements(post, t, k, now, difference, opensThread));
    lastPid = post.pid;
    drawn += 1;
  });
  return { blocks, drawn };
}

/** State 4: draws a page of posts into the list, unless a later request or another visit has taken over. */
function drawPostsReply(target_screen: number, reply: string, tag: RequestTag): void {
  if (!replyWanted(tag)) {
    printDebug(`navBetweenCommScreens state ${COMMUNITY_BOARDS_PAGE_STATE_4}: reply no longer wanted, dropped`);
    return;
  }
  printDebug(`navBetweenCommScreens state ${COMMUNITY_BOARDS_PAGE_STATE_4}`);
  const prefix = listPrefix(target_screen);
  const list = byId(`${prefix}_Msg_div`);
  if (!list) return;
  const { count, currTime, posts } = readPosts(reply);
  const { blocks, drawn } = buildThreads(posts, currTime);
  // Older posts join the foot of the list; a first page replaces it.
  if (drawn > 0) {
    if (commState.global_moffset_counter > 0) list.append(make('p'), blocks);
    else list.replaceChildren(blocks);
    printStatus('');
    setElementShown(`${prefix}_More_div`, count >= MIN_NUM_POSTS_TO_RETURN);
    commState.global_moffset_counter += count;
  } else if (count === -1) {
    showCouldNotReach(target_screen);
  } else {
    if (commState.global_moffset_counter > 0) {
      list.append(make('p', { class: 'comm-note', style: 'text-align:center' },
        make('i', {}, trans_dyn_content('No additional messages available')), '.'));
    } else {
      list.textContent = trans_dyn_content(target_screen === COMM_INBOX_SCREEN
        ? 'You have no messages.' : 'No posts match the group code you have selected.');
    }
    setElementShown(`${prefix}_More_div`, false);
    printStatus('');
  }
}
