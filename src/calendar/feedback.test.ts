// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { query } from '../core/fixtures/test-database.ts';
import { g } from '../core/state.ts';
import { createRecordingOpener, setExternalOpener } from '../platform/external.ts';
import { setHttpClient } from '../platform/http.ts';
import { createFakeHttp, type FakeHttp } from '../platform/http-fake.ts';
import { setEngineFactory } from '../platform/sql/database.ts';
import { createMemoryEngineFactory } from '../platform/sql/node-engine.ts';
import { TransitionToSubscreen } from '../shell/navigation.ts';
import { registerPageInitTable } from '../shell/page-init.ts';
import { startShell } from '../shell/test-support.ts';
import { createCalendarTables, el, updateSettings } from './fixtures/month.ts';
import { FEEDBACK_POPUP_DELAY_MS, LeaveFeedback, SolicitFeedback } from './feedback.ts';
import { installMonthGrid } from './month-grid.ts';

// The month's load is not under test here: a page change to the calendar starts none.
vi.mock(import('../datasync/load-machine.ts'), async (original) => ({ ...(await original()), data_load_fsm: vi.fn(async () => {}) }));

/**
 * The fake reads serverReachable afresh on every request, so a test can go offline after
 * beforeEach has already installed the client.
 */
let http: FakeHttp;
let serverReachable: boolean;

beforeEach(async () => {
  setEngineFactory(createMemoryEngineFactory());
  // The popup belongs to the index page; the calendar is the screen shown.
  startShell();
  installMonthGrid();
  // openOnCalendar opens the popup only while the current page is the calendar. On another page
  // the question would go back to survey_id and the popup would stay hidden.
  g.global_curr_page = 'calendar';
  await createCalendarTables();
  serverReachable = true;
  http = createFakeHttp(() => (serverReachable ? 'LOGINOK=1 ' : { ok: false, error: 'offline' }));
  setHttpClient(http);
  // The prefix ends in a slash because sendAnswer appends apps_set_data.aspx directly to it.
  Object.assign(g, {
    global_server_prefix: 'https://server.test/web/', global_username: 'anna', global_password: 'pw',
    global_is_android: false, global_survey_id: 0,
  });
  el('review_link').setAttribute('href', 'https://store.test/app');
});
afterEach(() => { vi.useRealTimers(); });

/** The calendar's step: the question opens, and the survey counts as asked. */
async function ask(survey: number): Promise<void> {
  // The stored survey starts at 0, so a 1 found there after an answer can only have been put back
  // by a failed send.
  await updateSettings({ survey_id: 0 });
  SolicitFeedback(survey);
  // SolicitFeedback only starts a timer of FEEDBACK_POPUP_DELAY_MS (300 ms), so the popup must
  // still be hidden right after the call.
  expect(el('divFdbkPop').hidden).toBe(true);
  await vi.waitFor(() => expect(el('divFdbkPop').hidden).toBe(false));
}

const storedSurvey = async () => Number((await query('SELECT survey_id FROM User_Info_DB'))[0].survey_id);
/**
 * Drops the time stamp that sendAnswer adds to the address, which differs from run to run. A
 * request without a suggestion field gives suggest as undefined.
 */
const sent = () => http.requests.map((r) => ({ url: r.url.replace(/\?t=\d+$/, ''), fdbk: r.fields.fdbk, suggest: r.fields.suggest }));

describe('the feedback question', () => {
  it('sends the answer with the typed suggestion, which may be empty', async () => {
    await ask(1);
    expect(el('divFdbk1').style.display).toBe('');
    expect(el('divFdbk2').style.display).toBe('none');
    el('fdbkBtnOkay').click();
    // AppFeedback closes the popup before it starts the send, so this needs no wait, while the
    // request below does.
    expect(el('divFdbkPop').hidden).toBe(true);
    await vi.waitFor(() => expect(sent()).toEqual([{ url: 'https://server.test/web/apps_set_data.aspx', fdbk: 2, suggest: '' }]));
    expect(http.requests[0].fields).toMatchObject({ un: 'anna', pw: 'pw' });
    expect(await storedSurvey()).toBe(0);
  });

  it('takes at most 123 characters of suggestion', () => {
    expect(el('feedbackTextArea').getAttribute('maxlength')).toBe('123');
  });

  it('asks again later when the answer could not be sent', async () => {
    serverReachable = false;
    await ask(1);
    (el('feedbackTextArea') as HTMLTextAreaElement).value = 'More colours';
    el('fdbkBtnGreat').click();
    // sendAnswer sets global_survey_id before it writes the table. Once the table holds 1, the
    // value in memory can be checked without another wait.
    await vi.waitFor(async () => expect(await storedSurvey()).toBe(1));
    expect(g.global_survey_id).toBe(1);
    expect(sent()[0]).toMatchObject({ fdbk: 3, suggest: 'More colours' });
  });
});

describe('the review question', () => {
  // Code 10 belongs to the answers without a suggestion, so answerFields never reads the text
  // area.
  it('"No" sends 10 without a suggestion', async () => {
    await ask(2);
    expect(el('divFdbk1').style.display).toBe('none');
    expect(el('divFdbk2').style.display).toBe('');
    el('fdbkBtnNoReview').click();
    await vi.waitFor(() => expect(sent()).toEqual([{ url: 'https://server.test/web/apps_set_data.aspx', fdbk: 10, suggest: undefined }]));
  });

  it('"Yes" sends 11 and opens the store page outside the app on Android', async () => {
    const opener = createRecordingOpener();
    setExternalOpener(opener.open);
    g.global_is_android = true;
    await ask(2);
    // The click handler cancels the link's own navigation when LeaveFeedback returns false, so the
    // page opens through the external opener alone.
    expect(LeaveFeedback()).toBe(false);
    expect(opener.opened).toEqual(['https://store.test/app']);
    await vi.waitFor(() => expect(sent().map((r) => r.fdbk)).toEqual([11]));
  });
});

describe('a question whose calendar is left before its popup opens', () => {
  /** Changes the screen and lets the page framework build it. */
  async function showScreen(pageId: string): Promise<void> {
    TransitionToSubscreen(pageId, 'none');
    // With setTimeout faked, nothing that waits on a timer moves by itself. Each round of 0 ms
    // runs the timers already due and the pending promises, but does not bring the popup's 300 ms
    // any closer.
    for (let i = 0; i < 20 && !document.getElementById(pageId); i++) await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById(pageId)).not.toBeNull();
  }

  it('opens no popup over the next screen, stays unanswered and is asked at the next calendar visit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    registerPageInitTable();
    // beforeEach left the calendar as the current page; starting elsewhere makes the first visit a
    // real change of screen.
    g.global_curr_page = 'startup_splash';
    await updateSettings({ survey_id: 1 });
    g.global_survey_id = 1;

    await showScreen('calendar');
    // The calendar visit has set the survey to 0 and started the popup's timer, which is still
    // pending when this screen replaces the calendar.
    await showScreen('settings_app');
    // After 300 ms openOnCalendar finds another page shown and puts survey 1 back in memory and in
    // the table; the further second leaves room for that write.
    await vi.advanceTimersByTimeAsync(FEEDBACK_POPUP_DELAY_MS + 1000);
    expect(document.querySelectorAll('#divFdbkPop')).toHaveLength(1);
    expect(el('divFdbkPop').hidden).toBe(true);
    expect([g.global_survey_id, await storedSurvey()]).toEqual([1, 1]);

    await showScreen('calendar');
    // The put-back 1 makes the calendar's set-up ask again, and advancing by exactly the delay is
    // enough to fire the timer.
    await vi.advanceTimersByTimeAsync(FEEDBACK_POPUP_DELAY_MS);
    expect(el('divFdbkPop').hidden).toBe(false);
    expect(el('divFdbk1').style.display).toBe('');
    expect(el('feedbackTextArea')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect([g.global_survey_id, await storedSurvey()]).toEqual([0, 0]);
    // Nobody tapped an answer in either visit: asking, putting back and asking again stay on the
    // device.
    expect(http.requests).toEqual([]);
  });
});
