// The user's height lives in the settings row, with a mark that it still has
// to be sent to the server. The mark is stored beside the height, so a height
// entered before a restart is still sent afterwards, and a download cannot
// replace a height the server has not yet received.
import type { SqlRow } from '../platform/sql/engine.ts';
import type { Statement } from './dbaccess.ts';

/** 1 while the height in `height` has still to reach the server, 0 once it has. */
export const HEIGHT_PENDING_COLUMN = 'height_chg';

/** Whether a settings row holds a height still to be sent. */
export function heightPending(row: SqlRow | undefined): boolean {
  return Number(row?.[HEIGHT_PENDING_COLUMN] ?? 0) !== 0;
}

/** The download's write of the server's height; it changes nothing while a height is still to be sent. */
export function downloadedHeightStatement(height: number | string): Statement {
  return {
    sql: `UPDATE User_Info_DB SET height = ? WHERE COALESCE(${HEIGHT_PENDING_COLUMN}, 0) = 0`,
    params: [height],
  };
}

/**
 * Clears the mark once the server acknowledged the height it was sent; a
 * height entered while the request was on its way stays marked.
 */
export function heightAcknowledgedStatement(sent_height: number | string): Statement {
  return { sql: `UPDATE User_Info_DB SET ${HEIGHT_PENDING_COLUMN} = 0 WHERE height = ?`, params: [sent_height] };
}
