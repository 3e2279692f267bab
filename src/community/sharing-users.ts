// The shared-charts screen's two lists, from one reply: the users who share
// their charts with the user, and the students an instructor watches.
import { printDebug } from '../core/log.ts';
import { HideAct, printOfflineStatus, printStatus } from '../core/notices.ts';
import { deviceFields, loginFields } from '../core/request-fields.ts';
import { findReplyValues, LONG_TEXT_TERMINATOR, VALUE_TERMINATOR } from '../core/server-reply.ts';
import { g } from '../core/state.ts';
import { postForm } from '../platform/http.ts';
import { setElementShown } from '../shell/elements.ts';
import { changeInstrWatch } from '../settings/notify-settings.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { RetrieveCharts } from './chart-library.ts';
import { COMMUNITY_LIBRARY_PAGE_STATE_6, replyWanted, tagRequest } from './community-state.ts';
import { actionLink, byId, make, option, resetSelect } from './dom.ts';
import { LIST_NOT_RETRIEVED, listNotRetrieved } from './list-errors.ts';
import { chartPlaceholder, delWatchPicture } from './pictures.ts';

const PHASE_TEXTS: Record<string, string> = {
  '1es': 'Estimated Phase I ending on or before ',
  2: 'Phase I ended on ',
  3: 'Phase III started on ',
  '3to': 'According to the unselected Temp Only Rule, Phase III started on ',
  '3mo': 'According to the unselected Mucus Only Rule, Phase III started on ',
  '3st': 'According to the unselected ST Rule, Phase III started on ',
};

interface SharingUser { un: string; name: string; id: string }
interface Student { uid: string; un: string; name: string; phase: string; date: string; reviewed: string }

/** Sends the friends request (state 2 of the loader); offline nothing is sent and the shield comes down. */
export async function requestFriends(): Promise<void> {
  printStatus('Connecting');
  if (!g.global_online_status) {
    // The list says it could not be fetched, as the other lists do offline, instead of waiting for good.
    resetSelect('CommLib_UserSelect', trans_dyn_content(LIST_NOT_RETRIEVED));
    printOfflineStatus();
    HideAct();
    return;
  }
  const tag = tagRequest('friends');
  const reply = await postForm(`${g.global_server_prefix}apps_forums.aspx?${Date.now()}`, {
    friends: '1', ...loginFields(), debug: g.global_Debug_Enabled, ...deviceFields(),
  });
  if (!replyWanted(tag)) return;
  drawSharingUsers(reply.ok ? reply.text : '');
}

const countOf = (text: string | undefined): number => (text !== undefined && /^\d+$/.test(text) ? Number(text) : 0);

function readLists(reply: string, users: number, students: number): { sharing: SharingUser[]; watched: Student[] } {
  const keys: string[] = [];
  const ends: string[] = [];
  const add = (key: string, end: string) => { keys.push(key); ends.push(end); };
  for (let i = 1; i <= users; i++) {
    add(`FUN_${i}=`, LONG_TEXT_TERMINATOR); add(`FNAME_${i}=`, LONG_TEXT_TERMINATOR); add(`FID_${i}=`, VALUE_TERMINATOR);
  }
  for (let i = 1; i <= students; i++) {
    add(`ST_UID_${i}=`, VALUE_TERMINATOR); add(`ST_UN_${i}=`, LONG_TEXT_TERMINATOR); add(`ST_FNAME_${i}=`, LONG_TEXT_TERMINATOR);
    add(`PH_TYPE_${i}=`, LONG_TEXT_TERMINATOR); add(`PH_DATE_${i}=`, VALUE_TERMINATOR); add(`REV_${i}=`, VALUE_TERMINATOR);
  }
  const v = findReplyValues(reply, keys, ends).map((value) => value ?? '');
  const sharing = Array.from({ length: users }, (_, i) => ({ un: v[i * 3], name: v[i * 3 + 1], id: v[i * 3 + 2] }));
  const base = users * 3;
  const watched = Array.from({ length: students }, (_, i) => {
    const [uid, un, name, phase, date, reviewed] = v.slice(base + i * 6, base + i * 6 + 6);
    return { uid, un, name, phase, date, reviewed };
  });
  return { sharing, watched };
}

/**
 * One watched student: name and latest notice across the whole width, then
 * the stop-watching and review links side by side, so that neither link
 * squeezes the name at 360 px.
 */
function studentEntry(student: Student): HTMLElement {
  const t = trans_dyn_content;
  const blockId = `RecPhWat_${student.uid}`;
  const caption = ['Stop watching', "this student's", 'phase changes'].flatMap((line, i) => (i ? [make('br'), line] : [line]));
  // The date reads whole, never split at its hyphens.
  const notice = student.date.includes('1990')
    ? [t('No recent notification of a phase transition.')]
    : [PHASE_TEXTS[student.phase] ? t(PHASE_TEXTS[student.phase]) : '', make('span', { class: 'comm-nowrap' }, student.date)];
  return make('div', { class: 'comm-student' },
    make('div', { id: blockId, class: 'comm-student-watch' }, actionLink(() => void changeInstrWatch(0, student.uid, blockId), {},
      make('img', { src: delWatchPicture, alt: '', width: '32', height: '32' }), make('br'), ...caption)),
    make('div', { class: 'comm-student-review' }, actionLink(() => void RetrieveCharts(1, student.uid), {},
      chartPlaceholder(`reviewimg_${student.uid}`), make('br'), 'Review Cycles')),
    make('div', { class: 'comm-student-name' }, make('b', {}, student.name), ' ', make('span', { class: 'comm-nowrap' }, `(${student.un})`)),
    make('div', { class: 'comm-student-notice' },
      student.reviewed === '0' && make('b', {}, make('u', {}, t('NEW'))),
      student.reviewed === '0' && ': ',
      ...notice));
}

/** State 6 of the loader: the select of sharing users and, for an instructor, the watched students. */
function drawSharingUsers(reply: string): void {
  printDebug(`navBetweenCommScreens state ${COMMUNITY_LIBRARY_PAGE_STATE_6}`);
  const t = trans_dyn_content;
  // 1.
  const [isInstr, friendCount, watchCount] = findReplyValues(reply, ['IS_INSTR=', 'FRIENDCNT=', 'WATCHCNT='],
    [VALUE_TERMINATOR, VALUE_TERMINATOR, VALUE_TERMINATOR]);
  const instructor = isInstr !== undefined && isInstr !== '' && isInstr !== '0';
  if (friendCount === undefined) {
    setElementShown('lib_collapsible0', false);
    byId('RecentPhaseWatchDiv')?.replaceChildren();
    resetSelect('CommLib_UserSelect', listNotRetrieved());
    HideAct();
    return;
  }
  setElementShown('lib_collapsible0', instructor);
  // 2.
  const users = countOf(friendCount);
  const { sharing, watched } = readLists(reply, users, instructor ? countOf(watchCount) : 0);
  // 3.
  const list = resetSelect('CommLib_UserSelect', t(users === 0 ? 'No users are sharing with you' : 'Please select a user'));
  // 4.
  for (const user of sharing) {
    if (user.un === '' || user.id === '') continue;
    list?.add(option(user.name !== '' ? `${user.name} (${user.un})` : `(${user.un})`, user.id));
  }
  // 5., 6.
  byId('RecentPhaseWatchDiv')?.replaceChildren(...watched.map(studentEntry));
  // 7.
  if (list) list.selectedIndex = 0;
  printStatus('');
  HideAct();
}
