// The server can ask the user for her opinion of the app (with a suggestion)
// or for a store review. The calendar opens the question once; the answer is
// sent to the server.
//
// An answer that does not reach the server (offline, or the request failed)
// puts the question back in `survey_id`, so it is asked again on a later
// visit instead of being lost while the survey counts as answered. So does a
// question whose calendar was left before its popup could open.
import { getLocalTime } from '../core/dates.ts';
import { PASSED_VALUE, g } from '../core/state.ts';
import { updateLocalDb_UserInfo } from '../shell/quick-save-controls.ts';
import { accountFields } from '../core/request-fields.ts';
import { onTap } from '../platform/gestures.ts';
import { postForm, type FormFields } from '../platform/http.ts';
import { closePopup, openPopup } from '../platform/pages.ts';
import { setTimer } from '../platform/timers.ts';
import { setElementShown } from '../shell/elements.ts';
import { GetCurrentPage, go2url } from '../shell/navigation.ts';
import { printDebug } from '../core/log.ts';

export const FEEDBACK_POPUP_DELAY_MS = 300;

export const FEEDBACK_SURVEY = 1;
export const REVIEW_SURVEY = 2;

/** Answer codes; the first three come with the typed suggestion. */
export const FDBK_DISLIKE = 1;
export const FDBK_OKAY = 2;
export const FDBK_LIKE = 3;
export const FDBK_NO_REVIEW = 10;
export const FDBK_WILL_REVIEW = 11;

const WITH_SUGGESTION = new Set([FDBK_DISLIKE, FDBK_OKAY, FDBK_LIKE]);
const WITHOUT_SUGGESTION = new Set([FDBK_NO_REVIEW, FDBK_WILL_REVIEW]);

/** The answer buttons of the popup and the code each one sends. */
const ANSWER_BUTTONS: readonly [string, number][] = [
  ['fdbkBtnGreat', FDBK_LIKE], ['fdbkBtnOkay', FDBK_OKAY], ['fdbkBtnNo', FDBK_DISLIKE], ['fdbkBtnNoReview', FDBK_NO_REVIEW],
];

/** The survey whose popup was opened last: what an answer that fails to go out puts back. */
let askedSurvey = 0;

/** Shows the feedback (1) or the review (2) part of the popup and opens it a moment later. */
export function SolicitFeedback(type_id: number): void {
  if (type_id === FEEDBACK_SURVEY || type_id === REVIEW_SURVEY) {
    setElementShown('divFdbk1', type_id === FEEDBACK_SURVEY);
    setElementShown('divFdbk2', type_id === REVIEW_SURVEY);
    askedSurvey = type_id;
  }
  bindAnswers();
  setTimer(() => openOnCalendar(type_id), FEEDBACK_POPUP_DELAY_MS);
}

/**
 * Opens the popup while the calendar is still shown. Once the user has moved
 * on, the popup would stand over another screen: the survey is put back to
 * be asked at the next visit of the calendar.
 */
function openOnCalendar(type_id: number): void {
  if (GetCurrentPage() === 'calendar') {
    openPopup('divFdbkPop');
    return;
  }
  printDebug('feedback popup not opened: the calendar was left first; asking at the next visit');
  if (type_id !== FEEDBACK_SURVEY && type_id !== REVIEW_SURVEY) return;
  g.global_survey_id = type_id;
  void updateLocalDb_UserInfo(type_id, PASSED_VALUE, 'survey_id');
}

function bindAnswers(): void {
  for (const [id, code] of ANSWER_BUTTONS) {
    const button = document.getElementById(id);
    if (button) onTap(button, () => AppFeedback(code));
  }
  const review = document.getElementById('review_link');
  if (review instanceof HTMLAnchorElement) {
    onTap(review, (event) => {
      if (!LeaveFeedback()) event.preventDefault();
    });
  }
}

/** The popup's answer: sent to the server; the survey counts as answered once the server has it. */
export function AppFeedback(action: number): void {
  const fields: FormFields | undefined = answerFields(action);
  closePopup('divFdbkPop');
  if (fields) void sendAnswer(fields, askedSurvey);
}

function answerFields(action: number): FormFields | undefined {
  if (!WITH_SUGGESTION.has(action) && !WITHOUT_SUGGESTION.has(action)) return undefined;
  const fields: FormFields = { ...accountFields(), fdbk: action };
  if (WITH_SUGGESTION.has(action)) fields.suggest = suggestionText();
  return fields;
}

function suggestionText(): string {
  const area = document.getElementById('feedbackTextArea');
  return area instanceof HTMLTextAreaElement ? area.value : '';
}

async function sendAnswer(fields: FormFields, survey: number): Promise<void> {
  const reply = await postForm(`${g.global_server_prefix}apps_set_data.aspx?t=${getLocalTime()}`, fields);
  const keep = reply.ok ? 0 : survey;
  if (!reply.ok) printDebug(`feedback not sent, asking again later: ${reply.error}`);
  g.global_survey_id = keep;
  void updateLocalDb_UserInfo(keep, PASSED_VALUE, 'survey_id');
}

/** The review part's "Yes": the answer, then the store page; false cancels the link inside the app. */
export function LeaveFeedback(): boolean {
  AppFeedback(FDBK_WILL_REVIEW);
  const link = document.getElementById('review_link');
  return link instanceof HTMLAnchorElement ? go2url(link) : false;
}
