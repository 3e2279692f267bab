// The two questions asked before the app contacts the server for a view: was
// the view loaded from the server recently enough to show the local copy
// alone, and may the app contact the server at all?
import { g, OFFLINE_STATUS_MSG } from '../core/state.ts';
import { printDebug } from '../core/log.ts';
import { clearInfoMessage, printInfoMessage, printOfflineStatus } from '../core/notices.ts';
import { nowMs } from '../platform/timers.ts';

export const REMOTE_OFF_NOTE = 'The app has been configured to disable remote analysis.  Functionality is very limited '
  + 'with this off.  It is recommended that you change your settings and turn Remote Analysis back on.  Without it, '
  + 'newly recorded data cannot be analyzed and fertility is not being interpreted.';
export const OFFLINE_NOTE = 'Without internet access, the app cannot update the analysis.  The last available '
  + 'analysis will be shown.  Newly recorded data cannot be analyzed and fertility is therefore not being interpreted.';

/** True when the view under `timestamp_nv_pair_index` must be fetched again. */
export function does_timestamp_say_to_reload(timestamp_nv_pair_index: string): boolean {
  const stamp = g.g_LoadTimestamps.get(timestamp_nv_pair_index);
  const need_to_load = stamp === undefined || stamp === '' || nowMs() - stamp > g.global_SyncInterval * 1000;
  printDebug(`need_to_load = ${need_to_load}`);
  return need_to_load;
}

/** Records that the view under `key` has just been loaded from the server. */
export function stampLoad(key: string): void {
  g.g_LoadTimestamps.set(key, nowMs());
}

/** True when the app must stay local; the status and the note then say why. */
export function CheckAndWarnIfOfflineOnly(): boolean {
  if (g.global_EnableRemoteAnalysis === 0) return stayLocal(REMOTE_OFF_NOTE);
  if (!g.global_online_status) return stayLocal(OFFLINE_NOTE);
  clearInfoMessage();
  return false;
}

function stayLocal(note: string): true {
  printDebug(`${OFFLINE_STATUS_MSG}: the app stays local`);
  printOfflineStatus();
  printInfoMessage(note);
  return true;
}
