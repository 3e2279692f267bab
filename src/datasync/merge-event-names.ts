// The names of the twenty custom events, into the one Event_Settings_DB row,
// and three account-wide items into the settings row and their mirrors: a
// feedback survey to offer, a review request and the server's message to the
// user. The calendar acts on the stored items when it is shown.
import { LOADER_ERROR_TAIL } from '../core/dbaccess.ts';
import {
  dbEvSetDBField_EvName_1, dbEvSetDBField_EvName_2, dbEvSetDBField_EvName_3, dbEvSetDBField_EvName_4,
  dbEvSetDBField_EvName_5, dbEvSetDBField_EvName_6, dbEvSetDBField_EvName_7, dbEvSetDBField_EvName_8,
  dbEvSetDBField_EvName_9, dbEvSetDBField_EvName_10, dbEvSetDBField_EvName_11, dbEvSetDBField_EvName_12,
  dbEvSetDBField_EvName_13, dbEvSetDBField_EvName_14, dbEvSetDBField_EvName_15, dbEvSetDBField_EvName_16,
  dbEvSetDBField_EvName_17, dbEvSetDBField_EvName_18, dbEvSetDBField_EvName_19, dbEvSetDBField_EvName_20,
} from '../core/fields.ts';
import { printInfoMessage } from '../core/notices.ts';
import { findReplyValues, SHORT_TEXT_TERMINATOR, VALUE_TERMINATOR } from '../core/server-reply.ts';
import { g } from '../core/state.ts';
import type { Transaction } from '../platform/sql/database.ts';
import { loopThruRelevantIndicesAndStoreLocally, queueMergeStatement, rowUpdate } from './download-merge.ts';
import type { MergePath } from './merge-path.ts';
import { does_timestamp_say_to_reload, stampLoad } from './reload-gate.ts';

export const LCS_PART_3_STATE_10 = 10;
/**
 * The check in `runs` and the stamp at the end of `merge` must share this key, or the gate would
 * not see the stamp.
 */
export const EVENTS_TIMESTAMP = 'events';

/**
 * Position carries meaning: index k pairs with the reply key `CEV_NAME_` followed by k + 1, so the
 * order must stay as it is.
 */
const NAME_FIELDS = [
  dbEvSetDBField_EvName_1, dbEvSetDBField_EvName_2, dbEvSetDBField_EvName_3, dbEvSetDBField_EvName_4,
  dbEvSetDBField_EvName_5, dbEvSetDBField_EvName_6, dbEvSetDBField_EvName_7, dbEvSetDBField_EvName_8,
  dbEvSetDBField_EvName_9, dbEvSetDBField_EvName_10, dbEvSetDBField_EvName_11, dbEvSetDBField_EvName_12,
  dbEvSetDBField_EvName_13, dbEvSetDBField_EvName_14, dbEvSetDBField_EvName_15, dbEvSetDBField_EvName_16,
  dbEvSetDBField_EvName_17, dbEvSetDBField_EvName_18, dbEvSetDBField_EvName_19, dbEvSetDBField_EvName_20,
];

export const EVENT_SETTINGS_ERROR = `Error re-querying local EventSettings database.  ${LOADER_ERROR_TAIL}`;

export const eventNamesPath: MergePath = {
  state: LCS_PART_3_STATE_10,
  flag: 'LoadCalScreen_EventSettingsDB',
  // This gate covers the survey, the review request and the server message too, since they are
  // merged in the same pass as the names.
  runs: () => does_timestamp_say_to_reload(EVENTS_TIMESTAMP),
  query: () => ({ sql: 'SELECT * FROM Event_Settings_DB', params: [] }),
  queryError: EVENT_SETTINGS_ERROR,
  merge(tx, rows, reply) {
    // Without a settings row nothing is merged, not even the account-wide items, and the early
    // return leaves the stamp untouched.
    const row = rows[0];
    if (!row) {
      printInfoMessage(EVENT_SETTINGS_ERROR);
      return;
    }
    // The custom event names.
    const names = findReplyValues(reply, NAME_FIELDS.map((_, k) => `CEV_NAME_${k + 1}=`), NAME_FIELDS.map(() => SHORT_TEXT_TERMINATOR));
    const merge = NAME_FIELDS.map((field, k) => ({ field, value: names[k] }));
    const update = rowUpdate('Event_Settings_DB', loopThruRelevantIndicesAndStoreLocally(merge, row), 'id', row.id);
    // No statement is queued when the comparison with the stored row yields no update.
    if (update) queueMergeStatement(tx, update);
    mergeServerItems(tx, reply);
    stampLoad(EVENTS_TIMESTAMP);
  },
};

/** The whole-number part of a value that is a number other than 0; 0 for any other value. */
function nonZeroNumber(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 0;
  const n = Number(value);
  // Truncation goes towards zero: '12.7' gives 12, 'abc' gives 0, and '0.4' also ends as 0, which
  // the callers take as nothing sent.
  return Number.isNaN(n) ? 0 : Math.trunc(n);
}

/**
 * The survey is handled on its own. The message and the review request share one shown mark, so
 * they are decided together, with the request taking precedence.
 */
function mergeServerItems(tx: Transaction, reply: string): void {
  const [survey, rateUs, serverInfo] = findReplyValues(
    reply, ['SURVEY=', 'RATE_US=', 'SERVER_INFO='], [VALUE_TERMINATOR, VALUE_TERMINATOR, SHORT_TEXT_TERMINATOR],
  );
  const surveyId = nonZeroNumber(survey);
  // A missing or zero survey leaves the stored one in place; a reply can replace a survey but not
  // withdraw it.
  if (surveyId !== 0) {
    g.global_survey_id = surveyId;
    queueMergeStatement(tx, { sql: 'UPDATE User_Info_DB SET survey_id = ?', params: [surveyId] });
  }
  // A reply without the message says there is none.
  const message = serverInfo ?? '';
  const request = nonZeroNumber(rateUs);
  const reviewRequested = request !== 0;
  // Returning here keeps the mark as it is, so repeating an unchanged message does not set it back
  // to 0.
  if (message === g.global_svr_info_msg && !reviewRequested) return;
  let shown: number;
  let holdBack = false;
  if (reviewRequested) {
    // a)
    if (g.global_svr_info_msg_shown === request + 1) return;
    // The request's own number becomes the mark. For request 5 the mark is 5, and once the mark
    // reads 6 the same request is ignored by the test above.
    shown = request;
    // When a request arrives together with a changed message, the settings row gets only the mark
    // and keeps its old text, while the shared state takes the new text below.
    holdBack = message !== g.global_svr_info_msg;
  } else {
    // b)
    shown = message === '' ? 1 : 0;
  }
  // c)
  queueMergeStatement(tx, holdBack
    ? { sql: 'UPDATE User_Info_DB SET svr_info_msg_shown = ?', params: [shown] }
    : { sql: 'UPDATE User_Info_DB SET svr_info_msg_shown = ?, svr_info_msg = ?', params: [shown, message] });
  // The shared state changes at once, whereas the statement is only queued. The next reply is
  // compared with these values, not with the table.
  g.global_svr_info_msg = message;
  g.global_svr_info_msg_shown = shown;
}
