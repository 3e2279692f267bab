// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startup_app_navigation } from '../core/startup.ts';
import { g } from '../core/state.ts';
import { currentPageId, onPageInit, setPageCodeLoader, showToolbars } from '../platform/pages.ts';
import { setEngineFactory } from '../platform/sql/database.ts';
import { createMemoryEngineFactory } from '../platform/sql/node-engine.ts';
import { setStartupNext } from '../core/startup-next.ts';
import { onLoad } from './boot.ts';
import { HideAct, ShowAct } from './busy-shield.ts';
import { swipeLeft, swipeRight } from './gestures.ts';
import { AndroidBackButtonPush } from './hardware-buttons.ts';
import {
  GetCurrentPage, navChartsPush, navConnectPush, navSettingsPush, register_carousel_taps, SCREEN_NOT_OPENED_MSG,
  setUpAppWideControls, TransitionToSubscreen,
} from './navigation.ts';
import { resetScreenOperations } from './screen-operations.ts';
import { registerPageInitTable } from './page-init.ts';
import {
  isShown, recordScreenOperations, recordPageInits, settle, startShell, tap, type OperationCall,
} from './test-support.ts';
import { TextboxHeaderAndFooter_Show } from './toolbars.ts';
import type { FakeDevice } from '../platform/device.ts';

/**
 * The record is emptied in place (`calls.length = 0`) and not replaced, because the recorders
 * installed in `beforeEach` keep writing into this same array.
 */
let calls: OperationCall[];
let device: FakeDevice;
/**
 * Functions that remove a test's extra page-init listeners; `afterEach` runs them, so that a
 * listener does not report pages built by a later test.
 */
let stops: Array<() => void>;

// The fake clock comes first, so that timers set while the shell starts already run on it. The
// registrations may repeat before each test: the table replaces its earlier registration, and a
// menu entry keeps one tap action.
beforeEach(() => {
  vi.useFakeTimers();
  device = startShell();
  calls = recordScreenOperations();
  registerPageInitTable();
  setUpAppWideControls();
  register_carousel_taps();
  stops = [];
});

afterEach(() => {
  stops.forEach((stop) => stop());
  vi.useRealTimers();
});

/**
 * Goes to a page through the real page change and then drops what its loader recorded. Arriving at
 * `calendar`, for example, records `navToMainCalendar(2)`, which would otherwise stand in front of
 * the calls a test compares. For the page that is already current nothing is built.
 */
async function arriveAt(page: string): Promise<void> {
  TransitionToSubscreen(page, 'none');
  await settle();
  calls.length = 0;
}

/** A tap on a menu entry changes the page 50 ms later. */
async function tapEntry(page: string): Promise<void> {
  tap(`aCaro_${page}`);
  // Exactly `ENTRY_FEEDBACK_MS`: with a shorter advance the entry's timer would still be pending
  // and the old page current. `settle` then lets the page change that the timer started finish.
  await vi.advanceTimersByTimeAsync(50);
  await settle();
}

/**
 * What an action may lead to: a finished page change, the exact list of recorded operations with
 * the current page unchanged, or the app closing. An empty `calls` list states that the action
 * does nothing.
 */
type Outcome = { page: string } | { calls: OperationCall[] } | { appClosed: true };

describe('dispatch of the footer, the menus, the swipes and the back button', () => {
  // Rows that tap a footer button need their start page built, since the button belongs to that
  // page; the swipe and back rows only need its name. Two Charts rows show the branch in the
  // entry's tap: `analysis_picker` changes the page directly, while `analysis_hbr_cychist` goes to
  // `NavigateToAnalysisSubscreen`, which is a recorder here, so the page stays `settings_app`.
  it.each<[string, string, boolean, (from: string) => void | Promise<void>, Outcome]>([
    // case, start page, start page built, action, outcome
    ['Calendar button on the day screen', 'calendar_hbr_basic', true, (p) => tap(`${p}_menu1`),
      { calls: [['navToMainCalendar', 1]] }],
    ['Calendar button on the month calendar redraws it in place', 'calendar', true, (p) => tap(`${p}_menu1`),
      { calls: [['navToMainCalendar', 2]] }],
    ['Charts, "Pick Another Cycle"', 'settings_app', true, async (p) => { tap(`${p}_menu2`); await tapEntry('analysis_picker'); },
      { page: 'analysis_picker' }],
    ['Charts, "Cycle History"', 'settings_app', true, async (p) => { tap(`${p}_menu2`); await tapEntry('analysis_hbr_cychist'); },
      { calls: [['NavigateToAnalysisSubscreen', 'analysis_hbr_cychist']] }],
    ['Charts, "HBR Method Rules"', 'comm_board', true, async (p) => { tap(`${p}_menu2`); await tapEntry('analysis_hbr_method'); },
      { calls: [['NavigateToAnalysisSubscreen', 'analysis_hbr_method']] }],
    ['Connect, "Share Your Chart"', 'calendar', true, async (p) => { tap(`${p}_menu3`); await tapEntry('comm_share'); },
      { page: 'comm_share' }],
    ['Connect, "Startup Tutorial"', 'analysis_hbr_chart', true, async (p) => { tap(`${p}_menu3`); await tapEntry('startup_hbr_tutorial'); },
      { page: 'startup_hbr_tutorial' }],
    ['Settings, "Pregnancies"', 'calendar', true, async (p) => { tap(`${p}_menu4`); await tapEntry('settings_preg'); },
      { page: 'settings_preg' }],
    ['Settings, "About App"', 'comm_inbox', true, async (p) => { tap(`${p}_menu4`); await tapEntry('settings_about'); },
      { page: 'settings_about' }],
    ['Sync', 'settings_about', true, (p) => tap(`${p}_menu5`), { calls: [['syncNow', 1, '']] }],
    ['swipe right on the month calendar', 'calendar', false, swipeRight, { calls: [['advance_calendar', -1, true]] }],
    ['swipe left on the month calendar', 'calendar', false, swipeLeft, { calls: [['advance_calendar', 1, true]] }],
    ['swipe left on the day screen', 'calendar_hbr_basic', false, swipeLeft, { calls: [['jump_to_calendar_date', 2, '']] }],
    ['swipe right on the tip of the day', 'startup_tipofday', false, swipeRight, { calls: [['next_tip_of_day', -1]] }],
    ['swipe left on the tutorial', 'startup_hbr_tutorial', false, swipeLeft, { calls: [['next_tutorial', 1]] }],
    ['swipe on a settings screen', 'settings_app', false, swipeLeft, { calls: [] }],
    ['back on the month calendar', 'calendar', false, AndroidBackButtonPush, { appClosed: true }],
    ['back on the day screen', 'calendar_hbr_basic', false, AndroidBackButtonPush, { calls: [['navToMainCalendar', 1]] }],
    ['back with no page', '', false, AndroidBackButtonPush, { calls: [['navToMainCalendar', 1]] }],
    ['back on the cycle picker', 'analysis_picker', false, AndroidBackButtonPush, { calls: [['navToMainCalendar', 1]] }],
    ['back on the method rules', 'analysis_hbr_method', false, AndroidBackButtonPush, { calls: [['NavigateDirectToPicker']] }],
    ['back on a settings screen', 'settings_groups', false, AndroidBackButtonPush, { calls: [['navToMainCalendar', 1]] }],
    ['back on a community screen', 'comm_post', false, AndroidBackButtonPush, { calls: [['navToMainCalendar', 1]] }],
    ['back on the tutorial', 'startup_hbr_tutorial', false, AndroidBackButtonPush, { appClosed: true }],
    ['back on the splash', 'startup_splash', false, AndroidBackButtonPush, { appClosed: true }],
    ['back on an unknown page', 'elsewhere', false, AndroidBackButtonPush, { calls: [['navToMainCalendar', 1]] }],
  ])('%s', async (_, start, build, act, outcome) => {
    if (build) await arriveAt(start);
    else g.global_curr_page = start;
    // Set after the start page is in place, so that arriving there cannot overwrite it.
    g.global_calendar_index = 10;
    await act(start);
    if ('page' in outcome) {
      // Both names are compared because they change at different moments: the app's name at the
      // start of a change, the framework's once the page is there. The app's name alone would also
      // pass for a page that was never built.
      expect([currentPageId(), GetCurrentPage()]).toEqual([outcome.page, outcome.page]);
    } else if ('calls' in outcome) {
      // The whole list is compared, so a second or an additional operation fails the row as well
      // as a missing one.
      expect(calls).toEqual(outcome.calls);
      expect(GetCurrentPage()).toBe(start);
    } else {
      expect(device.closeCount).toBe(1);
    }
  });
});

describe('page changes', () => {
  it('names the target as the current page from the start of the change, also inside its page-init', async () => {
    const seen: string[] = [];
    stops.push(onPageInit(() => seen.push(GetCurrentPage())));
    TransitionToSubscreen('settings_notify', 'none');
    // Read before anything is awaited: the app already names the target while the framework still
    // shows the splash.
    expect([GetCurrentPage(), currentPageId()]).toEqual(['settings_notify', 'startup_splash']);
    await settle();
    expect(seen).toEqual(['settings_notify']);
    // Positions count from zero, so 2 is the third place of the settings list.
    expect(calls).toEqual([['navBetweenSettings', 1, 2]]);
  });

  it('to the screen already shown rebuilds nothing, lowers the shield and closes the menus', async () => {
    await arriveAt('settings_app');
    // Recording starts after the arrival, so the first building of `settings_app` is not counted
    // and an empty list means the second request built nothing.
    const { built, stop } = recordPageInits();
    stops.push(stop);
    // The open menu and the raised shield give the early return in `TransitionToSubscreen`
    // something to undo; no page-init runs on that path that could do it instead.
    navSettingsPush(0);
    ShowAct();
    await tapEntry('settings_app');
    expect(built).toEqual([]);
    expect([isShown('navSettingsPopup'), isShown('divShield')]).toEqual([false, false]);
  });

  it('runs each screen\'s loader with the screen\'s position in its page list', async () => {
    const lists: Array<[string[], OperationCall[0]]> = [
      [g.global_Analysis_Pages, 'navBetweenAnalysisScreens'],
      [g.global_Settings_Pages, 'navBetweenSettings'],
      [g.global_Comm_Pages.slice(0, 5), 'navBetweenCommScreens'],
    ];
    for (const [pages, loader] of lists) {
      for (const [position, page] of pages.entries()) {
        // An empty name is a gap in the list. It is skipped here but still takes up a position, so
        // the pages behind it keep their numbers.
        if (page === '') continue;
        // Going back to the calendar makes every target a real change and empties the record, so
        // exactly one loader call is left to compare.
        await arriveAt('calendar');
        TransitionToSubscreen(page, 'none');
        await settle();
        expect(calls).toEqual([[loader, 1, position]]);
      }
    }
  });

  it('lets a tap toggle the toolbars only on the chart and the cycle history', async () => {
    // Arrives at the page, clicks its body and tells whether the header went away. The toolbars
    // are shown again before returning, so that the next page starts with a visible header.
    const toggles = async (page: string): Promise<boolean> => {
      await arriveAt(page);
      document.querySelector<HTMLElement>(`#${page} .page-body`)!.click();
      const hidden = !document.getElementById('app_header')!.classList.contains('fw-toolbar-shown');
      showToolbars();
      return hidden;
    };
    // `analysis_hbr_selection` shares its loader with the two chart pages, but its row leaves
    // `tapToggle` off; it shows that the toggle belongs to the row and not to the group of
    // screens.
    const pages = ['analysis_hbr_chart', 'analysis_hbr_cychist', 'analysis_hbr_selection', 'settings_app', 'calendar'];
    const results = [];
    // One after the other, because the pages share one document, one header and one current page;
    // run together they would disturb each other's result.
    for (const page of pages) results.push(await toggles(page));
    expect(results).toEqual([true, true, false, false, false]);
  });
});

describe('popup menus', () => {
  it('open at the left edge on the wide chart screen only', async () => {
    await arriveAt('analysis_hbr_chart');
    // Tapped on the page itself, so the footer button has to pass the non-zero `wide_pan` that
    // chooses the left edge; further down, `navChartsPush(0)` asks for the default place directly.
    tap('analysis_hbr_chart_menu4');
    expect(document.getElementById('navSettingsPopup')!.classList.contains('fw-popup-left')).toBe(true);
    tap('navSettingsClose');
    expect(isShown('navSettingsPopup')).toBe(false);
    await arriveAt('analysis_hbr_cychist');
    navChartsPush(0);
    expect(document.getElementById('navChartsPopup')!.classList.contains('fw-popup-left')).toBe(false);
  });

  it('show exactly the entries of the page lists, and opening one clears an earlier highlight', async () => {
    const entries = Array.from(document.querySelectorAll<HTMLElement>('[id^="aCaro_"]'));
    // Both sides are sorted, since the order in the document need not follow the page lists. The
    // hidden colour reference entry has the same id prefix, so it would show up as a surplus name
    // if it became visible.
    expect(entries.filter((e) => isShown(e.id)).map((e) => e.id.slice('aCaro_'.length)).sort())
      .toEqual([...g.global_Analysis_Pages, ...g.global_Settings_Pages, ...g.global_Comm_Pages].filter(Boolean).sort());
    await arriveAt('calendar');
    navSettingsPush(0);
    // The clock is not advanced, so the 50 ms timer is still waiting and the entry is seen with
    // its feedback colours before the page changes.
    tap('aCaro_settings_groups');
    const entry = document.getElementById('aCaro_settings_groups')!;
    expect([entry.style.backgroundColor, entry.style.color]).toEqual(['black', 'white']);
    expect(isShown('divShield_x2')).toBe(true);
    // Opening the Charts menu clears an entry of the Settings menu, because the highlight is reset
    // over the entries of all three page lists.
    navChartsPush(0);
    const ref = document.getElementById('aCaro_color_ref')!;
    expect([entry.style.backgroundColor, entry.style.color]).toEqual([ref.style.backgroundColor, ref.style.color]);
  });
});

describe('screens whose operations are not filled in', () => {
  it('open from the menus as empty frames with the shield lowered', async () => {
    // Removes the recorders that `beforeEach` installed, leaving the operations as they are before
    // a screen's installer fills them in.
    resetScreenOperations();
    await arriveAt('calendar');
    navChartsPush(0);
    await tapEntry('analysis_hbr_chart');
    // The entry's tap raised the shield, so a screen without a loader of its own would stay
    // blocked if nothing lowered it.
    expect([currentPageId(), isShown('divShield')]).toEqual(['analysis_hbr_chart', false]);
    AndroidBackButtonPush();
    await settle();
    expect([currentPageId(), isShown('divShield')]).toEqual(['analysis_picker', false]);
  });
});

describe('a screen that cannot be fetched', () => {
  // Puts back a loader that succeeds, so that the failing one does not reach later tests.
  afterEach(() => setPageCodeLoader(() => Promise.resolve()));

  it.each<[string, string, () => Promise<void>]>([
    ['a settings menu entry', 'settings_app', async () => { navSettingsPush(0); await tapEntry('settings_app'); }],
    ['a connect menu entry', 'comm_board', async () => { navConnectPush(0); await tapEntry('comm_board'); }],
    ['a tap on a day', 'calendar_hbr_basic', async () => { ShowAct(); TransitionToSubscreen('calendar_hbr_basic'); await settle(); }],
  ])('from %s: the shield comes down, a popup says so, the calendar stays, and the next try opens it', async (_from, target, go) => {
    await arriveAt('calendar');
    // The loader reads this flag at each call, so the same loader can fail on the first try and
    // succeed on the second.
    let failing = true;
    // eslint-disable-next-line @typescript-eslint/require-await -- a failing loader rejects, as a failed module import does
    setPageCodeLoader(async (id) => {
      if (failing && id === target) throw new TypeError('Failed to fetch dynamically imported module');
    });

    await go();
    // The app's current page must have gone back to `calendar`. If it still named the target, the
    // next try would count as a change to the screen already shown and return without loading
    // anything.
    expect([currentPageId(), GetCurrentPage(), isShown('divShield'), isShown('divPleaseWait')]).toEqual(['calendar', 'calendar', false, false]);
    expect(isShown('divPopupMsg')).toBe(true);
    expect(document.getElementById('divPopupMsg_Msg')?.textContent).toBe(SCREEN_NOT_OPENED_MSG);
    // A footer button of the calendar still in the document shows that the old page was not taken
    // down before the new one had loaded.
    expect(document.getElementById('calendar_menu4')?.isConnected).toBe(true);

    failing = false;
    await go();
    // The screen's own loader lowers the shield then; here the loaders are recorders.
    expect([currentPageId(), GetCurrentPage()]).toEqual([target, target]);
  });
});

describe('repeated start-ups', () => {
  it('leave one tap on a menu entry leading to one page change', async () => {
    setEngineFactory(createMemoryEngineFactory());
    // The start-up machine with the shell's parts and the sign-up screen it opens on a new phone.
    setStartupNext({
      register_carousel_taps, setUpAppWideControls, HideAct, showSignup: () => TransitionToSubscreen('startup_signup', 'none'),
    });
    onLoad();
    // Under the fake clock `vi.waitFor` advances the time itself between its checks, so timers of
    // the start-up can run while it waits.
    await vi.waitFor(() => expect(GetCurrentPage()).toBe('startup_signup'));
    // Two more runs on top of the first start-up: tap actions that added up would now give several
    // page changes for one tap.
    await startup_app_navigation();
    await startup_app_navigation();
    const { built, stop } = recordPageInits();
    stops.push(stop);
    calls.length = 0;
    navSettingsPush(0);
    await tapEntry('settings_about');
    navChartsPush(0);
    await tapEntry('analysis_hbr_chart');
    // Another second gives a duplicate page change that comes late the time to appear in the
    // records.
    await vi.advanceTimersByTimeAsync(1000);
    // The chart is missing here because its entry leads to a recorder and builds no page; it shows
    // up in `calls` instead.
    expect(built).toEqual(['settings_about']);
    expect(calls).toEqual([['navBetweenSettings', 1, 6], ['NavigateToAnalysisSubscreen', 'analysis_hbr_chart']]);
  });
});

describe('toolbars on Android', () => {
  // Counted from the loss of focus, the toolbars are asked for at 500 ms and 1000 ms, and the
  // header is checked at 0, 1000 and 2500 ms. The later request must not bring it back within that
  // time either.
  it('stay hidden after a text field loses the focus, also when shown again within 2.5 s', () => {
    g.global_is_android = true;
    const header = () => document.getElementById('app_header')!.classList.contains('fw-toolbar-shown');
    TextboxHeaderAndFooter_Show();
    expect(header()).toBe(false);
    vi.advanceTimersByTime(500);
    showToolbars();
    vi.advanceTimersByTime(500);
    expect(header()).toBe(false);
    showToolbars();
    vi.advanceTimersByTime(1500);
    expect(header()).toBe(false);
  });
});
