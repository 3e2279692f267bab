// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openAppDatabase } from '../core/dbaccess.ts';
import { installNotices } from '../core/notices.ts';
import { g } from '../core/state.ts';
import { setEngineFactory } from '../platform/sql/database.ts';
import { createMemoryEngineFactory } from '../platform/sql/node-engine.ts';
import { resetScreenOperations, setScreenOperations } from '../shell/screen-operations.ts';
import { chartState } from './analysis-state.ts';
import { chosenCycleEnd, findNextPrevCycle, headerDayNumber, userPickedCycle, type ListEntry } from './cycle-choice.ts';
import { insertRows } from './fixtures/chart.ts';
import { createAllTables, showCyclePage } from './fixtures/cycle-screens.ts';
import { recordNotices, type NoticeLog } from './fixtures/notices.ts';
import { drawPickerList, type PickerEntry } from './picker-list.ts';
import { letTimePass } from '../platform/fixtures/fake-time.ts';

/**
 * These tests run the picker choice and the header arrows against an in-memory database and
 * recorded notices, then check the selected cycle in `g`, the page opened and the stored row.
 * `notices` and `loaderCalls` are shared by the tests and start fresh before each one. A picker
 * choice goes through `choose`, which steps fake time across the delay; an arrow step is called
 * directly and its write is given real time to finish.
 */
let notices: NoticeLog;
const loaderCalls: number[] = [];

// The engine factory is set before the tables are created, so they land in the in-memory database.
// The offset starts at 5 and the cycle stamp at 123 so that a reset to 0 or a blanked stamp shows
// up as a change. `loaderCalls` is emptied in place because the stub pushes to that same array.
beforeEach(async () => {
  setEngineFactory(createMemoryEngineFactory());
  g.global_spanish = 0;
  notices = recordNotices();
  loaderCalls.length = 0;
  setScreenOperations({ navBetweenAnalysisScreens: (_state, target) => { loaderCalls.push(target); } });
  await createAllTables();
  g.global_selected_cycle_as_number = 0;
  g.global_selected_cycle_end_as_number = 0;
  g.global_selected_cycle_offset = 5;
  g.global_last_analysis_screen = 1;
  g.g_LoadTimestamps = new Map([['same_cycle', 123]]);
});
// Real timers are restored here as well as in `choose`, since a failed expectation there would
// leave `setTimeout` faked for the next test.
afterEach(() => {
  installNotices(undefined);
  resetScreenOperations();
  vi.useRealTimers();
});

const entry = (value: number, kind: ListEntry['kind'] = 'cycle'): PickerEntry => ({ text: String(value), value, kind });

/**
 * Reads the choice back from the database, not from `g`, so a choice that was applied but never
 * written is noticed. It needs a row in `User_Info_DB`, as it reads the first one.
 */
async function storedChoice(): Promise<[number, number]> {
  let stored: [number, number] = [0, 0];
  await openAppDatabase().transactionAsync(async (tx) => {
    const row = (await tx.run('SELECT selected_cycle, sel_cycle_end FROM User_Info_DB', [])).rows[0];
    stored = [Number(row.selected_cycle), Number(row.sel_cycle_end)];
  });
  return stored;
}

/** Chooses entry `index` of a picker list holding `entries`, as the user's tap does. */
async function choose(entries: PickerEntry[], index: number): Promise<void> {
  showCyclePage('analysis_picker');
  drawPickerList(entries);
  (document.getElementById('Analysis_CyclePickerSelect') as HTMLSelectElement).selectedIndex = index;
  // `setTimeout` must be faked before `userPickedCycle(1)` runs, or the delay would be set on the
  // real clock and the steps below would not reach it.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  userPickedCycle(1);
  expect([chartState.global_Block_Global_Analysis_Pages, notices.shield]).toEqual([true, ['up']]);
  // The block has to hold through 249 ms; the next millisecond completes the 250 of
  // `CHOICE_DELAY_MS` and applies the choice.
  await vi.advanceTimersByTimeAsync(249);
  expect(chartState.global_Block_Global_Analysis_Pages).toBe(true);
  await vi.advanceTimersByTimeAsync(1);
  // The write to the database is started without being awaited, so a little more time passes
  // before the caller reads the result.
  await vi.advanceTimersByTimeAsync(10);
  vi.useRealTimers();
}

describe('the end of a chosen cycle', () => {
  // The starts are deliberately out of order. For entry 2, start 100, the later starts 130 and 150
  // give 129 and 149, and the smaller wins although 130 stands before it on the list. Entry 3 has
  // no later start, so it takes the pregnancy projection: 150 + 320 = 470.
  const list = [entry(0), entry(130), entry(100), entry(150, 'pregnancy')];
  it.each([
    [1, 149], [2, 129], [3, 470],
  ])('entry %d ends on day %d', (index, end) => {
    expect(chosenCycleEnd(list, index)).toBe(end);
  });

  it.each([
    ['a changed entry after it is no later start', [entry(0), entry(100), entry(0)], 1, 340],
    ['postpartum projection', [entry(0), entry(100, 'postpartum')], 1, 779],
    ['cycle projection', [entry(0), entry(100)], 1, 340],
  ])('%s', (_case, entries, index, end) => {
    expect(chosenCycleEnd(entries, index)).toBe(end);
  });
});

describe('a choice in the picker', () => {
  it('after 250 ms sets start, end and offset, blanks the cycle stamp, opens the last screen and stores the choice', async () => {
    await choose([entry(0), entry(130), entry(100)], 1);
    expect([g.global_selected_cycle_as_number, g.global_selected_cycle_end_as_number, g.global_selected_cycle_offset])
      .toEqual([130, 370, 0]);
    expect([g.g_LoadTimestamps.get('same_cycle'), chartState.global_Block_Global_Analysis_Pages, notices.pages])
      .toEqual(['', false, ['analysis_hbr_cychist']]);
    expect(await storedChoice()).toEqual([130, 370]);
  });

  // Entry 130 has no later start and ends on 130 + 240 = 370, which equals the start and end
  // already selected, so the stamp stays. Screen 4 is the picker page that `choose` shows, hence a
  // loader call instead of a page change.
  it('the same cycle keeps the cycle stamp; already on the page, the loader runs again', async () => {
    g.global_selected_cycle_as_number = 130;
    g.global_selected_cycle_end_as_number = 370;
    g.global_last_analysis_screen = 4;
    await choose([entry(0), entry(130)], 1);
    expect([g.g_LoadTimestamps.get('same_cycle'), loaderCalls, notices.pages]).toEqual([123, [4], []]);
  });

  it('with no last screen the chart opens', async () => {
    g.global_last_analysis_screen = -1;
    await choose([entry(0), entry(130)], 1);
    expect([g.global_last_analysis_screen, notices.pages]).toEqual([0, ['analysis_hbr_chart']]);
  });

  // A refusal returns before the write and before any page opens, but it must still lift the block
  // and lower the shield, or the screen would stay locked.
  it.each([[0], [2]])('entry %d (value 0) is refused with the info note; nothing is stored', async (index) => {
    await choose([entry(0), entry(130), entry(0)], index);
    expect(notices.infos).toEqual(['The cycle you selected is invalid.  Please select another cycle date and try again.']);
    expect([chartState.global_Block_Global_Analysis_Pages, notices.shield, notices.pages, await storedChoice()])
      .toEqual([false, ['up', 'down'], [], [0, 0]]);
  });

  // The kind is read from the option's data attribute, so the translated label has no part in the
  // projection.
  it('ends are the same in Spanish: a postpartum entry reaches 679 days whatever its text', async () => {
    g.global_spanish = 1;
    await choose([entry(0), { text: '2021-03-05 [Posparto]', value: 11387, kind: 'postpartum' }], 1);
    expect(g.global_selected_cycle_end_as_number).toBe(11387 + 679);
  });
});

describe('the header arrows', () => {
  // Recorded cycles A < B < C.
  const [A, B, C] = [11387, 11415, 11444];
  // Day 1 is January 1, 1990, and `Date` carries the excess days into later months and years:
  // 11387 becomes March 5, 2021.
  const words = (day: number) => {
    const date = new Date(1990, 0, day);
    return `${['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October',
      'November', 'December'][date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
  };

  beforeEach(async () => {
    // The rows go in as A, C, B so that the order of insertion differs from the order of dates.
    await insertRows('Cycles_DB', [A, C, B].map((cyc_started) => ({ cyc_started })));
    showCyclePage('analysis_hbr_cychist');
  });

  // Forward from A, the target B ends the day before C, 11443. Forward from B there is nothing
  // after C, so it ends at 11444 + 100 = 11544. Backward, the end is the day before the cycle
  // shown.
  it.each([
    [A, 1, B, C - 1], [B, 1, C, C + 100], [C, -1, B, C - 1], [B, -1, A, B - 1],
  ])('from %d, direction %d: start %d, end %d', async (shown, direction, start, end) => {
    document.getElementById('SelCyc_analysis_hbr_cychist')!.textContent = words(shown);
    await findNextPrevCycle(1, direction, 'SelCyc_analysis_hbr_cychist');
    // `findNextPrevCycle` resolves without waiting for the choice to be stored, so the read below
    // needs this pause.
    await letTimePass(10);
    expect([g.global_selected_cycle_as_number, g.global_selected_cycle_end_as_number, g.global_selected_cycle_offset])
      .toEqual([start, end, 0]);
    expect(await storedChoice()).toEqual([start, end]);
  });

  // An unreadable header leads to the same popup as the end of the sequence. The Spanish case
  // keeps an English month name in the header, which is still read.
  it.each([
    ['the newest, forward', C, 1, false],
    ['the oldest, backward', A, -1, false],
    ['the placeholder', undefined, 1, false],
    ['the newest in Spanish', C, 1, true],
  ])('%s: the popup, whose link opens the picker', async (_case, shown, direction, spanish) => {
    g.global_spanish = spanish ? 1 : 0;
    if (shown !== undefined) document.getElementById('SelCyc_analysis_hbr_cychist')!.textContent = words(shown);
    const popups: { text: unknown; title: unknown; link?: () => void }[] = [];
    // Installing notices replaces the whole set, so `noticesOf` supplies recorders that write to
    // the same log, and the page opened by the link is still seen in `notices.pages`.
    installNotices({ ...noticesOf(notices), ShowPopupMessage: (text, title) => {
      const parts = typeof text === 'string' ? [] : text.parts;
      const link = parts.find((p) => typeof p === 'object' && p.kind === 'app-link');
      popups.push({ text, title, link: link && 'action' in link ? link.action : undefined });
    } });
    await findNextPrevCycle(1, direction, 'SelCyc_analysis_hbr_cychist');
    expect(popups.map((p) => p.title)).toEqual([spanish ? 'Este es su ciclo más reciente' : 'No Cycle Available']);
    popups[0].link?.();
    // The selected cycle is still 0 because the popup path returns before `userPickedCycle`.
    expect([notices.pages, g.global_selected_cycle_as_number]).toEqual([['analysis_picker'], 0]);
  });

  // Month names are read in both languages whatever the language in force. February 30 has the
  // right form, but `Date` rolls it into March, and the changed month is what rejects it.
  it.each([
    ['March 5, 2021', 11387], ['Marzo 5, 2021', 11387], ['marzo 5, 2021', 11387], ['Cycle Date', undefined],
    ['Día del ciclo', undefined], ['February 30, 2021', undefined],
  ])('reads the header %s', (header, day) => {
    expect(headerDayNumber(header)).toBe(day);
  });
});

function noticesOf(log: NoticeLog) {
  return {
    printStatus: (msg: string) => log.statuses.push(msg),
    printOfflineStatus() {},
    hideStatusSpinner() {},
    printInfoMessage: (msg: string) => log.infos.push(msg),
    clearInfoMessage() {},
    ShowPopupMessage() {},
    TransitionToSubscreen: (target: string) => log.pages.push(target),
    ShowAct() {},
    HideAct() {},
  };
}
