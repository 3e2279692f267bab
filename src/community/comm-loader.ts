// The loader of every community screen: labels and badges, the notification
// count that belongs to the screen, the hashtags and contacts of Groups_DB
// for the screens that offer them, then the screen's content from the server.
// The board's filter and the "Show More Messages" buttons enter at state 3.
import { crash_and_burn, errorCB, guardedTransaction, LOADER_ERROR_TAIL, suspend_scrolling } from '../core/dbaccess.ts';
import { ReplaceQuotes } from '../core/escaping.ts';
import { printDebug } from '../core/log.ts';
import { HideAct } from '../core/notices.ts';
import { g } from '../core/state.ts';
import type { SqlRow, Transaction } from '../platform/sql/database.ts';
import { setDynamicContentForAppInstance } from '../shell/dynamic-content.ts';
import { showPushCnts, update_pcnt } from '../shell/push-handling.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { fillAttachChart, selectedCycleDate } from './attach-chart.ts';
import {
  beginVisit, COMM_BOARDS_SCREEN, COMMUNITY_POST_PAGE_STATE_3, COMM_INBOX_SCREEN, COMM_LIBRARY_SCREEN, commPageAt, COMM_POST_SCREEN,
  COMM_SHARE_SCREEN, commState, currentVisitTag, visitGoesOn,
} from './community-state.ts';
import { byId, option, resetSelect } from './dom.ts';
import { showChooseCycleNote } from './public-link.ts';
import { requestFriends } from './sharing-users.ts';
import { requestPosts } from './post-list.ts';
import { toggleSendTo } from './post-form.ts';

export const GROUPS_READ_FAILED = `Error querying local Groups_DB database.  ${LOADER_ERROR_TAIL}`;

type GroupRow = { gcode: string; desc: string };

/**
 * Runs state 1 (a visit) or state 3 (the board's filter, "Show More
 * Messages"); every other state is entered from within.
 */
export async function navBetweenCommScreens(
  state: number, target_screen: number, _param_1?: Transaction, param_2?: readonly GroupRow[], use_offset?: number,
): Promise<void> {
  printDebug(`navBetweenCommScreens state ${state}`);
  if (state === 1) await setUpScreen(target_screen);
  else if (state === COMMUNITY_POST_PAGE_STATE_3) await fillSelectsAndRequest(target_screen, param_2, use_offset);
}

/** State 1: a new visit; labels and badges first, then state 2 in one transaction. */
async function setUpScreen(target_screen: number): Promise<void> {
  const page = commPageAt(target_screen);
  if (page === undefined) {
    printDebug('ERROR: Executing default case in navBetweenCommScreens looking up target_screen');
    HideAct();
    return;
  }
  beginVisit(page);
  const visit = currentVisitTag();
  // In place before state 2 runs.
  setDynamicContentForAppInstance(page);
  showPushCnts();
  // The hashtags and contacts, read in one transaction for state 2.
  let rows: GroupRow[] | undefined;
  let readFailed = false;
  const outcome = await guardedTransaction('global_db_ios_fail_navBtCommScreens_1', 'navBtCommScreens state 1', async (tx) => {
    const read = readGroupsIn(tx, target_screen);
    if (!read) return;
    try {
      rows = await read;
    } catch (err) {
      readFailed = true;
      crash_and_burn(err, GROUPS_READ_FAILED);
    }
  }, errorCB);
  if (outcome !== 'done') {
    // Nothing further runs; the shield the menu raised must not stay up.
    HideAct();
    return;
  }
  if (readFailed || !visitGoesOn(visit)) return;
  if (rows) await fillSelectsAndRequest(target_screen, rows, 0);
}

/** State 2, inside the transaction: clears the screen's count and starts its read; the promise of the rows, if any. */
function readGroupsIn(tx: Transaction, target_screen: number): Promise<GroupRow[]> | undefined {
  printDebug('navBetweenCommScreens state 2');
  switch (target_screen) {
    case COMM_BOARDS_SCREEN:
      if (g.global_pcnt_mb !== 0) update_pcnt('pcnt_mb', 0);
      return readGroups(tx);
    case COMM_INBOX_SCREEN:
      if (g.global_pcnt_pm !== 0) update_pcnt('pcnt_pm', 0);
      return readGroups(tx);
    case COMM_POST_SCREEN:
      return readGroups(tx);
    case COMM_LIBRARY_SCREEN:
      if (g.global_pcnt_tc !== 0) update_pcnt('pcnt_tc', 0);
      showLibraryChartStart();
      void requestFriends();
      return undefined;
    case COMM_SHARE_SCREEN:
      showChooseCycleNote();
      HideAct();
      return undefined;
    default:
      return undefined;
  }
}

/** Every Groups_DB row in the table's own order; the shield comes down without waiting for them. */
function readGroups(tx: Transaction): Promise<GroupRow[]> {
  const scroll = suspend_scrolling(true);
  const read = tx.run('SELECT id, gcode, desc FROM Groups_DB').then(
    (result) => result.rows.map((row: SqlRow) => ({ gcode: String(row.gcode ?? ''), desc: String(row.desc ?? '') })),
  ).finally(() => suspend_scrolling(false, scroll));
  HideAct();
  return read;
}

/** The date "Find charts like mine" starts from: the selected cycle's own start, without the chart offset. */
function showLibraryChartStart(): void {
  const field = byId('CommLibChartStart');
  if (field) field.textContent = selectedCycleDate(0) ?? trans_dyn_content('No chart selected');
}

/** State 3: the attach-chart section and the selects (when given rows), then the posts request. */
async function fillSelectsAndRequest(target_screen: number, rows: readonly GroupRow[] | undefined, use_offset: number | undefined): Promise<void> {
  printDebug(`navBetweenCommScreens state ${COMMUNITY_POST_PAGE_STATE_3}`);
  const post = target_screen === COMM_POST_SCREEN;
  if (post || target_screen === COMM_BOARDS_SCREEN) {
    if (post) enablePostForm();
    fillAttachChart(post ? 'Post' : 'Board');
    if (rows) fillGroupSelects(post, rows);
  }
  // The post form needs nothing from the server.
  if (post) {
    HideAct();
    return;
  }
  // The boards and the inbox ask the server for their posts.
  if (target_screen === COMM_BOARDS_SCREEN || target_screen === COMM_INBOX_SCREEN) await requestPosts(target_screen, use_offset);
}

function enablePostForm(): void {
  for (const id of ['PostTitleTextbox', 'PostBodyTextArea', 'Post_Button']) {
    const control = byId(id);
    if (control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement || control instanceof HTMLButtonElement) {
      control.disabled = false;
    }
  }
}

const restored = (text: string): string => ReplaceQuotes(text, 0);

function fillGroupSelects(post: boolean, rows: readonly GroupRow[]): void {
  const t = trans_dyn_content;
  // Each list starts with its entry for none.
  const hashtags = resetSelect(post ? 'CommPost_GroupsSelect' : 'CommBoard_GroupsSelect',
    t(post ? 'No Target Group (public post)' : 'Show All (no filter)'));
  const contacts = post ? resetSelect('CommPost_ToListSelect', t('Manually Specify Username')) : undefined;
  // Texts restored from their escaped form; values keep it, as the server is sent them.
  for (const { gcode, desc } of rows) {
    if (gcode.startsWith('@')) {
      if (contacts && gcode.length > 1) contacts.add(option(`${restored(desc)} (${restored(gcode.slice(1))})`, gcode));
    } else {
      hashtags?.add(option(`${restored(desc)} (#${restored(gcode)})`, gcode));
    }
  }
  if (hashtags) hashtags.selectedIndex = 0;
  if (contacts) contacts.selectedIndex = 0;
  // A name chosen elsewhere (a reply to its writer) addresses the new post.
  if (post && commState.global_to_un !== '') addressTo(commState.global_to_un);
}

function addressTo(un: string): void {
  const box = byId('toUnTxt');
  if (box instanceof HTMLInputElement) box.value = un;
  commState.global_to_un = '';
  const priv = byId('MsgTypRadio_Priv');
  const pub = byId('MsgTypRadio_Pub');
  if (priv instanceof HTMLInputElement) priv.checked = true;
  if (pub instanceof HTMLInputElement) pub.checked = false;
  toggleSendTo(true);
}
