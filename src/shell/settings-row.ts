// Writes of the single settings row that the start screens queue in an open
// transaction. The screen that follows does not wait for them: scrolling is
// suspended only around the statement, and a failure is only logged.
import { errorCB, suspend_scrolling } from '../core/dbaccess.ts';
import type { Transaction } from '../platform/sql/database.ts';

/** Sets one column of the settings row; `column` is one of the app's own column names, never outside text. */
export function queueSettingWrite(tx: Transaction, column: string, value: number): void {
  const scroll = suspend_scrolling(true);
  tx.executeSql(`UPDATE User_Info_DB SET ${column} = ?`, [value],
    () => { suspend_scrolling(false, scroll); },
    (errTx, err) => {
      suspend_scrolling(false, scroll);
      return errorCB(errTx, err);
    });
}
