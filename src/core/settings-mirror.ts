// Copying the settings row into the shared state. The load at start and every
// data load take the same columns for the account, the server and the
// server's messages, so both read them here, with the same empty-column rules.
import type { SqlRow } from '../platform/sql/database.ts';
import { g } from './state.ts';

/** A stored number, or `fallback` for a column without a readable value. */
export function numberOr(value: unknown, fallback: number): number {
  if (value === null || value === undefined || value === '') return fallback;
  const n = Number(value);
  return Number.isNaN(n) ? fallback : n;
}

/** A stored text; a column without a value reads as the empty text. */
export function textOf(value: unknown): string {
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a stored cell may hold any type; its text form is what is wanted
  return value === null || value === undefined ? '' : String(value);
}

/** The columns both settings loads copy. A row without a server address keeps the one in use. */
export function copyCommonSettings(row: SqlRow): void {
  g.global_SyncInterval = numberOr(row.sync_interval, g.global_SyncInterval);
  g.global_username = textOf(row.un);
  const prefix = textOf(row.server_prefix);
  if (prefix !== '') g.global_server_prefix = prefix;
  g.global_NormalTempTime = textOf(row.temp_time) || '7:00';
  g.global_Debug_Enabled = numberOr(row.debug, 0);
  g.global_svr_info_msg = textOf(row.svr_info_msg);
  g.global_svr_info_msg_shown = numberOr(row.svr_info_msg_shown, -1);
  g.global_EnableRemoteAnalysis = numberOr(row.enable_remote_analysis, 1);
  g.global_user_height = numberOr(row.height, 0);
  g.global_spanish = numberOr(row.spanish, 0);
}
