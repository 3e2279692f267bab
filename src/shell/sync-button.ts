// The Sync button of the footer: empties the load timestamps, so that every
// view fetches its data from the server at its next load, uploads every local
// change and returns to the calendar, which reloads its month from the server.
import type { Transaction } from '../platform/sql/database.ts';
import { errorCB, guardedTransaction, openAppDatabase } from '../core/dbaccess.ts';
import { g } from '../core/state.ts';
import { UploadSyncToServer, uploadsEnded } from '../datasync/upload.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { screenOps, setScreenOperations } from './screen-operations.ts';
import { GetCurrentPage } from './navigation.ts';
import { clearDebug, printDebug } from '../core/log.ts';
import { HideAct, ShowAct, ShowPopupMessage, printOfflineStatus, printStatus } from '../core/notices.ts';

const REMOTE_OFF_TEXT = 'You have disabled remote access, so it is not possible to synchronize or backup your data!  '
  + 'Please edit your Settings, turn on Remote Access, and try again.';
const OFFLINE_TEXT = 'Your device does not have internet access right now.  Please connect to a network and try again.';
const SYNCHRONIZING_TEXT = 'Now forcing synchronization of your data for backup and web browser access. The black '
  + 'status box in the upper right corner will disappear when synchronization completes (it may already be finished '
  + 'if you do not see it). Synchronization happens automatically whenever you navigate to the monthly calendar view '
  + 'within the app. Always force synchronization before installing an updated version of this app';

/** The button calls it with state 1 and ''; state 2 runs inside the machine's own transaction. */
export function syncNow(state: number, param_1: Transaction | ''): Promise<void> {
  if (state === 1) return pressed();
  if (state === 2 && param_1 !== '') return uploadEverything(param_1);
  printDebug('Error - syncNow State Machine calling default');
  return Promise.resolve();
}

/** The press (state 1): a fresh debug log, the shield and the status, then state 2 in one transaction. */
async function pressed(): Promise<void> {
  clearDebug();
  printDebug('CLEARED LOG');
  ShowAct();
  printStatus('Synchronizing');
  await guardedTransaction('global_db_ios_fail_SyncNow_1', 'SyncNow state 1', (tx) => syncNow(2, tx), errorCB, openAppDatabase());
}

/** Uploads everything (state 2), once every load stamp is forgotten; refused when analysis is off or offline. */
function uploadEverything(tx: Transaction): Promise<void> {
  g.g_LoadTimestamps.clear();
  if (g.global_EnableRemoteAnalysis === 0) return refuse(REMOTE_OFF_TEXT);
  if (!g.global_online_status) return refuse(OFFLINE_TEXT);
  let returned = false;
  const upload = UploadSyncToServer(1, (_tx, refused) => {
    returned = true;
    backToCalendar(refused);
  }, tx, '', 0);
  // An upload that stopped (its popup or status tells why) never returns to
  // the calendar, whose load would lower the shield: lower it here, so that
  // the app is usable again once the popup is closed.
  void uploadsEnded().then(() => {
    if (!returned) HideAct();
  });
  return upload;
}

// eslint-disable-next-line @typescript-eslint/require-await -- a promise like the state's other exits, whose callers await it
async function refuse(text: string): Promise<void> {
  printOfflineStatus();
  ShowPopupMessage(trans_dyn_content(text), trans_dyn_content('Cannot Synchronize'), '');
  HideAct();
}

/**
 * The upload's callback: the calendar reloads in place, or opens and reloads
 * on its own page init. A message naming refused records stays on screen.
 */
function backToCalendar(refused: readonly string[]): void {
  printStatus('');
  // On the calendar it reloads in place and says the data is being synchronised, unless a refusal is on screen.
  if (GetCurrentPage() === 'calendar') {
    screenOps.navToMainCalendar(2);
    if (refused.length > 0) return;
    ShowPopupMessage(`${SYNCHRONIZING_TEXT}${g.global_is_ios ? ' or iOS' : ''} to be safe.`, 'Data Synchronizing', '');
    return;
  }
  // Elsewhere the calendar opens and reloads on its page init.
  screenOps.navToMainCalendar(1);
}

/** Puts the button's action behind the footer's and the menus' Sync entries. */
export function installSyncButton(): void {
  setScreenOperations({ syncNow: (state) => syncNow(state, '') });
}
