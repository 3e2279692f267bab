// The shared-charts screen's two lists, from one reply: the users who share
// their charts with the user, and the students an instructor watches.
import { printDebug } from '../core/log.ts';
import { HideAct, printOfflineStatus, printStatus } from '../core/notices.ts';
import { deviceFields, loginFields } from '../core/request-fields.ts';
import { listEntries, type ListItem } from '../core/reply-lists.ts';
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

const SHARING_ITEMS: readonly ListItem[] = [
  { key: (i) => `FUN_${i}=`, terminator: LONG_TEXT_TERMINATOR }, { key: (i) => `FNAME_${i}=`, terminator: LONG_TEXT_TERMINATOR },
  { key: (i) => `FID_${i}=`, terminator: VALUE_TERMINATOR },
];
const STUDENT_ITEMS: readonly ListItem[] = [
  { key: (i) => `ST_UID_${i}=`, terminator: VALUE_TERMINATOR }, { key: (i) => `ST_UN_${i}=`, terminator: LONG_TEXT_TERMINATOR },
  { key: (i) => `ST_FNAME_${i}=`, terminator: LONG_TEXT_TERMINATOR }, { key: (i) => `PH_TYPE_${i}=`, terminator: LONG_TEXT_TERMINATOR },
  { key: (i) => `PH_DATE_${i}=`, terminator: VALUE_TERMINATOR }, { key: (i) => `REV_${i}=`, terminator: VALUE_TERMINATOR },
];

/** Both lists; undefined when either has an entry short of an item, as a reply cut short does. */
function readLists(reply: string, users: number, students: number): { sharing: SharingUser[]; watched: Student[] } | undefined {
  const sharing = listEntries(reply, users, SHARING_ITEMS);
  const watched = listEntries(reply, students, STUDENT_ITEMS);
  if (!sharing || !watched) return undefined;
  return {
    sharing: sharing.map(([un, name, id]) => ({ un, name, id })),
    watched: watched.map(([uid, un, name, phase, date, reviewed]) => ({ uid, un, name, phase, date, reviewed })),
  };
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
  const [isInstr, friendCount, watchCount] = findReplyValues(reply, ['IS_INSTR=', 'FRIENDCNT=', 'WATCHCNT='],
    [VALUE_TERMINATOR, VALUE_TERMINATOR, VALUE_TERMINATOR]);
  const instructor = isInstr !== undefined && isInstr !== '' && isInstr !== '0';
  const users = countOf(friendCount);
  const lists = friendCount === undefined ? undefined : readLists(reply, users, instructor ? countOf(watchCount) : 0);
  if (!lists) {
    setElementShown('lib_collapsible0', false);
    byId('RecentPhaseWatchDiv')?.replaceChildren();
    resetSelect('CommLib_UserSelect', listNotRetrieved());
    HideAct();
    return;
  }
  setElementShown('lib_collapsible0', instructor);
  const { sharing, watched } = lists;
  const list = resetSelect('CommLib_UserSelect', t(users === 0 ? 'No users are sharing with you' : 'Please select a user'));
  // Users without a user name or id cannot be chosen and are left out.
  for (const user of sharing) {
    if (user.un === '' || user.id === '') continue;
    list?.add(option(user.name !== '' ? `${user.name} (${user.un})` : `(${user.un})`, user.id));
  }
  byId('RecentPhaseWatchDiv')?.replaceChildren(...watched.map(studentEntry));
  if (list) list.selectedIndex = 0;
  printStatus('');
  HideAct();
}
