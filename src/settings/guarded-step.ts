// One guarded transaction of a settings operation whose failure the
// operation reports itself: the outcome, with the error that rolled it back;
// and the note that reports a failed statement on a local table.
import { guardedTransaction, LOADER_ERROR_TAIL, type GuardOutcome, type RetrySite } from '../core/dbaccess.ts';
import type { Transaction } from '../platform/sql/database.ts';

export interface StepResult {
  outcome: GuardOutcome;
  /** The statement or transaction error, when the outcome is 'failed'. */
  failure?: unknown;
}

/** Runs `body` in one transaction under the retry guard; an error escaping the body rolls it back. */
export async function guardedStep(site: RetrySite, label: string, body: (tx: Transaction) => Promise<void>): Promise<StepResult> {
  let failure: unknown;
  const outcome = await guardedTransaction(site, label, async (tx) => {
    try {
      await body(tx);
    } catch (err) {
      failure = err;
      throw err;
    }
  }, (err) => { failure ??= err; });
  return { outcome, failure };
}

/** The note of a failed statement on the local table `table`. */
export function localQueryFailed(table: string): string {
  return `Error querying local ${table} database for this date.  ${LOADER_ERROR_TAIL}`;
}
