// The answers of the app's feedback and review questions. The suggestion
// comes only with an opinion of the app (answers 1 to 3); a review answer
// (10 or 11) has none.
import type { Account } from '../accounts.ts';
import { ServerResponse } from '../reply.ts';
import { registerAction, type LoggedInContext } from '../routes.ts';

export interface FeedbackAnswer {
  fdbk: number;
  suggest?: string;
}

const WITH_SUGGESTION = new Set([1, 2, 3]);
const REVIEW_ANSWERS = new Set([10, 11]);

const answers = new WeakMap<Account, FeedbackAnswer[]>();

/** The answers an account has sent, oldest first. */
export function feedbackOf(account: Account): readonly FeedbackAnswer[] {
  return answers.get(account) ?? [];
}

function storeFeedback({ fields, account }: LoggedInContext): string {
  const fdbk = /^\d+$/.test(fields.fdbk) ? Number(fields.fdbk) : NaN;
  if (!WITH_SUGGESTION.has(fdbk) && !REVIEW_ANSWERS.has(fdbk)) return new ServerResponse().invalidData().toString();
  if (REVIEW_ANSWERS.has(fdbk) && fields.suggest !== undefined) return new ServerResponse().invalidData().toString();
  const answer: FeedbackAnswer = WITH_SUGGESTION.has(fdbk) ? { fdbk, suggest: fields.suggest ?? '' } : { fdbk };
  answers.set(account, [...feedbackOf(account), answer]);
  return new ServerResponse().loginOk().toString();
}

registerAction('apps_set_data.aspx', (fields) => fields.fdbk !== undefined, storeFeedback);
