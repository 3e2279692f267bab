// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateToNumber } from '../core/dates.ts';
import { g } from '../core/state.ts';
import { createStandInPush, setPushService, STAND_IN_REGISTRATION_ID, type StandInPush } from '../platform/push.ts';
import { createFakeDevice, setDevice } from '../platform/device.ts';
import { screenOps, setScreenOperations } from './screen-operations.ts';
import { GiveDetailsOnPush, pushState, reactToPush, registerForPush, showPushCnts, update_pcnt } from './push-handling.ts';
import { lastPopupShown } from './popups.ts';
import * as popups from './popups.ts';
import { prepareAppOnDoubles, TEST_SERVER_PREFIX, type Shell } from './fixtures/app-doubles.ts';
import { debugLog } from '../core/log.ts';

/**
 * `registerForPush` asks for iOS, Kindle Fire and Android in that order. The Kindle string names
 * Android too, so a plain search for that word would match both devices.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15';
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile';
const KINDLE = 'Mozilla/5.0 (Linux; Android 9; KFTRWI) AppleWebKit/537.36 Silk/100.1 like Chrome/100.0';

let shell: Shell;
/**
 * Set only by `onPhone`, so a test must await that before it calls `push.deliver`.
 */
let push: StandInPush;
/**
 * A copy taken at load time, before a test puts in doubles; it also undoes the picker double that
 * one test adds by itself.
 */
const screensBefore = { ...screenOps };
const recorders = { NavigateToAnalysisSubscreen: vi.fn(), jump_to_calendar_date: vi.fn(), navToMainCalendar: vi.fn() };

/** The app on `page` of a phone with this user agent, registered with a stand-in push service. */
async function onPhone(userAgent: string, page = 'calendar'): Promise<void> {
  // The device must be in place before `registerForPush`, which chooses its branch and its
  // callbacks at the moment it is called.
  setDevice(createFakeDevice({ userAgent }));
  push = createStandInPush({});
  setPushService(push);
  registerForPush();
  // Lets queued promise callbacks run, so that an id delivered that way has arrived before the
  // test goes on.
  await Promise.resolve();
  // With a page other than the splash, `GiveDetailsOnPush` opens the popup within the same call,
  // and tests can read it right after `deliver`.
  g.global_curr_page = page;
}

const shownMessage = () => document.getElementById('divPopupMsg_Msg')!;
/**
 * Gives null when the popup has no link, which is why the checks use `?.` and compare with
 * undefined.
 */
const shownLink = () => document.querySelector<HTMLAnchorElement>('#divPopupMsg_Link a');

beforeEach(() => {
  shell = prepareAppOnDoubles();
  // `pushState` lives as long as the module. An id left by an earlier test would break the check
  // that a failed registration keeps none.
  pushState.gPushRegID = '';
  for (const f of Object.values(recorders)) f.mockReset();
  setScreenOperations(recorders);
});

afterEach(() => {
  setScreenOperations(screensBefore);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('registration', () => {
  // The iOS and Kindle lines come from handlers of their own and so show which branch ran. The
  // Android line is written by `keepRegistrationId`, which all three share.
  it.each([
    ['iOS', IPHONE, 'iOSPushTokenHandler'],
    ['Android', ANDROID, 'Push Reg ID='],
    ['Kindle Fire', KINDLE, 'Push Callback Success! Result=OK'],
  ])('keeps the registration id on %s', async (_name, userAgent, line) => {
    await onPhone(userAgent);
    expect(pushState.gPushRegID).toBe(STAND_IN_REGISTRATION_ID);
    expect(debugLog().some((l) => l.startsWith(line))).toBe(true);
  });

  it('keeps no id when the service reports a failure', () => {
    setDevice(createFakeDevice({ userAgent: ANDROID }));
    // This service reports its failure inside `register` itself, so the test has nothing to wait
    // for.
    setPushService({
      register: (_target, events) => events.failed('SERVICE_NOT_AVAILABLE'),
      setBadge: () => Promise.resolve(),
    });
    registerForPush();
    expect(pushState.gPushRegID).toBe('');
    expect(debugLog()).toContain('GCM error = SERVICE_NOT_AVAILABLE');
  });
});

describe('notifications', () => {
  // Only the first colon separates the type: "103:Anna wrote: see you at 10:30" gives type 103 and
  // keeps the later colons in the text. With no colon, or one at the very start, the whole message
  // is the text, and the title is that of `PUSH_ID_UNKNOWN`.
  it.each([
    { name: 'a private message whose text holds colons', message: '103:Anna wrote: see you at 10:30',
      title: 'New Private Message', text: 'Attention: Anna wrote: see you at 10:30', link: 'View My Inbox' },
    { name: 'a board reply', message: '101:Someone answered', title: 'Message Board Response',
      text: 'Attention: Someone answered', link: 'View Message Boards' },
    { name: 'a message starting with a colon', message: ':no type here', title: 'Notification',
      text: 'Attention: :no type here', link: undefined },
    { name: 'a message without colon', message: 'plain words', title: 'Notification', text: 'Attention: plain words',
      link: undefined },
  ])('shows $name from Android', async ({ message, title, text, link }) => {
    await onPhone(ANDROID);
    push.deliver({ message, count: 1 });
    expect(lastPopupShown()?.header).toBe(title);
    expect(shownMessage().textContent).toBe(text);
    expect(shownLink()?.textContent).toBe(link);
  });

  // The three ways to miss `PUSH_KINDS`: "news" becomes NaN, 999 is a number without a row, and a
  // missing `mtype` leaves a type without digits, which becomes NaN as well.
  it.each([
    ['an Android message whose type is no number', ANDROID, { message: 'news:hello' }],
    ['an Android message of an unknown type', ANDROID, { message: '999:hello' }],
    ['an iOS notification without mtype', IPHONE, { message: 'hello' }],
  ])('shows nothing for %s', async (_name, userAgent, incoming) => {
    await onPhone(userAgent);
    // A spy is needed because `lastPopupShown` still returns the popup of an earlier test when
    // none is opened.
    const show = vi.spyOn(popups, 'ShowPopupMessage');
    push.deliver(incoming);
    expect(show).not.toHaveBeenCalled();
    expect(debugLog().some((l) => l.startsWith('WARNING reactToPush in default'))).toBe(true);
  });

  it('reads the iOS type from mtype, blanks around it allowed', async () => {
    await onPhone(IPHONE);
    push.deliver({ message: 'Your chart', extra: { mtype: ' 302 ' } });
    expect(lastPopupShown()).toMatchObject({ header: 'Trying to Conceive', msg: 'Attention: Your chart' });
    shownLink()!.click();
    expect(screenOps.NavigateToAnalysisSubscreen).toHaveBeenCalledWith('analysis_hbr_chart');
  });

  it('shows markup in a notification as text and never builds it', async () => {
    await onPhone(ANDROID);
    push.deliver({ message: '103:<img src=x onerror="alert(1)"><b>hi</b>' });
    expect(shownMessage().textContent).toBe('Attention: <img src=x onerror="alert(1)"><b>hi</b>');
    expect(shownMessage().querySelector('img, b')).toBeNull();
    // The notification carries no count, so the logged line ends in the blank after the equals
    // sign.
    expect(debugLog()).toContain('message = 103:<img src=x onerror="alert(1)"><b>hi</b> msgcnt = ');
    expect(document.querySelector('#divDebugText img')).toBeNull();
  });

  it.each([
    [300, 'Select Cycle Now'], [301, 'Select Phase Dates Now'], [303, 'View Ovulation Dates'],
  ])('links type %i to the analysis screens', (type, caption) => {
    const NavigateDirectToPicker = vi.fn();
    // `setScreenOperations` replaces just the operations it is given; types 301 and 303 still rely
    // on the recorder installed in `beforeEach`.
    setScreenOperations({ NavigateDirectToPicker });
    g.global_curr_page = 'calendar';
    reactToPush(type, true, 'x');
    expect(shownLink()?.textContent).toBe(caption);
    shownLink()!.click();
    if (type === 300) expect(NavigateDirectToPicker).toHaveBeenCalled();
    else expect(screenOps.NavigateToAnalysisSubscreen).toHaveBeenCalledWith('analysis_hbr_selection');
  });

  it('opens the inbox from the private-message link', async () => {
    // Starts away from the inbox. The link runs the real `TransitionToSubscreen`, so the page
    // variable itself shows the move.
    await onPhone(ANDROID, 'settings_app');
    push.deliver({ message: '103:hello' });
    shownLink()!.click();
    expect(g.global_curr_page).toBe('comm_inbox');
  });
});

describe('reminders', () => {
  // The device clock stands still, so today cannot change between the test's setup and the push.
  const TODAY = new Date(2024, 4, 15, 9, 30);
  const todayNumber = () => DateToNumber(TODAY);
  beforeEach(() => {
    // Only `Date` is faked: a reminder link depends on which day it is, and away from the splash
    // no retry timer is started.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(TODAY);
  });

  // A grid starting 9 days before today puts today in cell 10; one starting 50 days ahead leaves
  // today out. On the day screen index 10 gives a distance of 10 - 10 = 0, so no link is offered.
  // Other screens link to the calendar whatever the grid holds.
  it.each([
    { name: 'on the calendar with today in cell 10', page: 'calendar', start: -9, index: 1,
      link: 'Record Symptoms Now', action: () => expect(screenOps.jump_to_calendar_date).toHaveBeenCalledWith(1, 10) },
    { name: 'on the calendar with today outside the grid', page: 'calendar', start: 50, index: 1, link: undefined },
    { name: 'on the day screen showing today', page: 'calendar_hbr_basic', start: -9, index: 10, link: undefined },
    { name: 'on a settings screen', page: 'settings_app', start: -9, index: 1, link: 'View calendar to record symptoms',
      action: () => expect(screenOps.navToMainCalendar).toHaveBeenCalledWith(1) },
  ])('link $name', ({ page, start, index, link, action }) => {
    g.global_curr_page = page;
    g.global_calendar_start_int = todayNumber() + start;
    g.global_calendar_index = index;
    reactToPush('201', false, 'Time to record');
    expect(lastPopupShown()?.header).toBe('New Reminder');
    expect(shownLink()?.textContent).toBe(link);
    if (action) {
      shownLink()!.click();
      action();
    }
  });

  it('moves the day screen to today from another day of the grid', () => {
    g.global_curr_page = 'calendar_hbr_basic';
    g.global_calendar_start_int = todayNumber() - 9;
    // Today is cell 10, so the link swipes by 10 - 7 = 3 cells, and the index must end at 10.
    g.global_calendar_index = 7;
    reactToPush(202, false, 'Time to record');
    shownLink()!.click();
    expect(g.global_calendar_index).toBe(10);
    expect(screenOps.jump_to_calendar_date).toHaveBeenCalledWith(2, '');
  });
});

describe('a popup held during the splash', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    g.global_curr_page = 'startup_splash';
  });

  it('shows at the first test after the splash was left, 800 ms apart', () => {
    const show = vi.spyOn(popups, 'ShowPopupMessage');
    // The first test runs inside this call; the next three follow at 800, 1600 and 2400 ms and
    // still find the splash.
    reactToPush(103, false, 'first');
    vi.advanceTimersByTime(800 * 3);
    expect(show).not.toHaveBeenCalled();
    g.global_curr_page = 'calendar';
    // Leaving the splash triggers nothing by itself. The next test is due at 3200 ms, and this
    // stops at 3199.
    vi.advanceTimersByTime(799);
    expect(show).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(show).toHaveBeenCalledTimes(1);
    expect(lastPopupShown()?.msg).toBe('Attention: first');
    // Showing the popup starts no further timer, so ten more waits must not open it again.
    vi.advanceTimersByTime(800 * 10);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('is dropped one wait after the tenth test', () => {
    const show = vi.spyOn(popups, 'ShowPopupMessage');
    reactToPush(103, false, 'late');
    // The tests run at 0, 800 and so on up to 7200 ms. Each one that finds the splash logs a
    // retry, the tenth included, which makes ten lines.
    vi.advanceTimersByTime(800 * 9);
    expect(debugLog().filter((l) => l.startsWith('Will retry GiveDetailsOnPush'))).toHaveLength(10);
    // At 8000 ms the count is 11. The limit is checked before the page, so the popup would be
    // dropped even if the splash had just been left.
    vi.advanceTimersByTime(800);
    expect(debugLog()).toContain('Push Notification popup timeout');
    g.global_curr_page = 'calendar';
    vi.advanceTimersByTime(800 * 5);
    expect(show).not.toHaveBeenCalled();
    expect(pushState.gPushDetMsg).toBe('');
  });

  it('shows only the latest of two notifications, once, and never an empty popup', () => {
    const show = vi.spyOn(popups, 'ShowPopupMessage');
    reactToPush(103, false, 'first');
    vi.advanceTimersByTime(400);
    // Arriving at 400 ms, this cancels the test due at 800 and moves the next one to 1200. With
    // two chains running, the first would show "second" and clear the held values, and the other
    // would then open an empty popup.
    reactToPush(101, false, 'second');
    g.global_curr_page = 'calendar';
    vi.advanceTimersByTime(800 * 12);
    expect(show).toHaveBeenCalledTimes(1);
    expect(lastPopupShown()).toMatchObject({ msg: 'Attention: second', header: 'Message Board Response' });
  });

  it('gives a newer notification its own ten tests', () => {
    const show = vi.spyOn(popups, 'ShowPopupMessage');
    reactToPush(103, false, 'first');
    // Nine of the ten tests are used up here: the one at once and eight after waits.
    vi.advanceTimersByTime(800 * 8);
    // A retry count of 1 marks a new notification. After eight more waits its own ninth test has
    // run, and the tenth finds the calendar. Had the old count gone on, the popup would have been
    // dropped long before.
    GiveDetailsOnPush('Attention: second', 'New Private Message', '', 1);
    vi.advanceTimersByTime(800 * 8);
    g.global_curr_page = 'calendar';
    vi.advanceTimersByTime(800);
    expect(show).toHaveBeenCalledTimes(1);
    expect(lastPopupShown()?.msg).toBe('Attention: second');
  });
});

describe('notification counts', () => {
  function footerBadges(page: string): void {
    const footer = document.createElement('div');
    // `showPushCnts` adds the current page's name to the footer ids, so the badges must carry the
    // same page that is set below.
    footer.innerHTML = ['Dat', 'Cht', 'Msg'].map((k) => `<span id="divPCnt${k}_${page}"></span>`).join('');
    document.body.append(footer);
    g.global_curr_page = page;
  }
  const badge = (id: string) => document.getElementById(id)!.textContent;

  it('adds inbox, boards and shared charts on the Connect button and empties a badge of 0', () => {
    footerBadges('calendar');
    Object.assign(g, { global_pcnt_pm: 2, global_pcnt_mb: 0, global_pcnt_tc: 1, global_pcnt_dat: 4, global_pcnt_cht: 0 });
    showPushCnts();
    // The Connect badge is 2 + 0 + 1 = 3, while the chart count of 0 leaves its badge empty.
    expect([badge('divPCntMsg_calendar'), badge('divPCntDat_calendar'), badge('divPCntCht_calendar')]).toEqual(['3', '4', '']);
    expect([badge('divPCntMB_menu'), badge('divPCntPM_menu'), badge('divPCntTC_menu')]).toEqual(['', '2', '1']);
  });

  it('clears a count at once and tells the server', () => {
    footerBadges('comm_inbox');
    Object.assign(g, { global_pcnt_pm: 2, global_pcnt_mb: 1, global_username: 'anna', global_password: 'pw' });
    update_pcnt('pcnt_pm', 0);
    // Read without waiting for the server: the inbox count is already 0, and the one board reply
    // remains.
    expect(badge('divPCntMsg_comm_inbox')).toBe('1');
    expect(g.global_pcnt_pm).toBe(0);
    expect(shell.http.requests).toHaveLength(1);
    expect(shell.http.requests[0].url).toMatch(new RegExp(`^${TEST_SERVER_PREFIX}apps_quick_query\\.aspx\\?t=\\d+$`));
    // The request carries the value given to `update_pcnt`, not the resulting count, and names
    // only the count that changed.
    expect(shell.http.requests[0].fields).toEqual({
      un: 'anna', pw: 'pw', action: 'pcnt', pcnt_pm: 0, app_ver: g.global_app_ver_str, device_id: g.global_device_id_str,
    });
  });

  it('raises a count by one with value 1', () => {
    g.global_pcnt_tc = 2;
    // The new count is 2 * 1 + 1 = 3; with value 0 the same formula gives 0.
    update_pcnt('pcnt_tc', 1);
    expect(g.global_pcnt_tc).toBe(3);
  });

  it('offline, clears the count here only and shows the offline status', () => {
    // `printOfflineStatus` writes into the status box of the current page, so the test adds one
    // for `comm_board`.
    document.body.insertAdjacentHTML('beforeend',
      '<div id="divCurrStatusBox_comm_board" style="display:none"><span id="divStatusSpinner_comm_board"></span>'
      + '<span id="divCurrStatus_comm_board"></span></div>');
    g.global_curr_page = 'comm_board';
    g.global_online_status = false;
    g.global_pcnt_mb = 5;
    update_pcnt('pcnt_mb', 0);
    // The count changes before the online check, so being offline stops only the request.
    expect(g.global_pcnt_mb).toBe(0);
    expect(shell.http.requests).toHaveLength(0);
    expect(document.getElementById('divCurrStatus_comm_board')!.textContent).toBe('Offline');
  });
});
