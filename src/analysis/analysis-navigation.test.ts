// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDebug, debugLog } from '../core/log.ts';
import { installNotices } from '../core/notices.ts';
import { g } from '../core/state.ts';
import { setEngineFactory } from '../platform/sql/database.ts';
import { createMemoryEngineFactory } from '../platform/sql/node-engine.ts';
import { query } from '../core/fixtures/test-database.ts';
import { data_load_fsm } from '../datasync/load-machine.ts';
import { analysisLoadView } from './analysis-load.ts';
import { chartState } from './analysis-state.ts';
import { navBetweenAnalysisScreens, NavigateToAnalysisSubscreen } from './analysis-navigation.ts';
import { lcd, ownMarkupParts, replotGraphChart } from './chart-paging.ts';
import { createAnalysisTables, el, insertRows, selectCycle, showAnalysisPage } from './fixtures/chart.ts';
import { recordNotices, type NoticeLog } from './fixtures/notices.ts';

// Only data_load_fsm is replaced, by a spy that resolves at once; the rest of the module, such as
// the timestamp key the loader imports, stays real. The tests can then see whether a load starts
// and with what arguments, without one running.
vi.mock(import('../datasync/load-machine.ts'), async (original) => ({ ...(await original()), data_load_fsm: vi.fn(async () => {}) }));

/**
 * A day number counted from 1 January 1990 as day 1, which makes it 2 March 2024; the last test
 * relies on this when it expects S + 21 to be 23 March.
 */
const S = 12480;
let notices: NoticeLog;

beforeEach(async () => {
  // Date alone is faked, so real timers still drive the polling in vi.waitFor, while the frozen
  // clock gives load timestamps an exact age.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 1, 9, 0));
  setEngineFactory(createMemoryEngineFactory());
  g.global_Debug_Enabled = 1;
  g.global_spanish = 0;
  g.g_LoadTimestamps.clear();
  // One test below sets this flag, and left set it would make the loader return early in the tests
  // after it.
  chartState.global_Block_Global_Analysis_Pages = false;
  clearDebug();
  vi.mocked(data_load_fsm).mockClear();
  notices = recordNotices();
  showAnalysisPage();
  await createAnalysisTables();
  // A day long before these cycles, so that no drawing greets a user without data.
  await insertRows('Data_Recs_DB', [{ record_date: S - 900, mens: 1 }]);
});
afterEach(() => {
  vi.useRealTimers();
  installNotices(undefined);
});

const width = () => el('analysis_hbr_chart').style.width;
const popupTitles = () => notices.popups.map((p) => p.title);
const shownColumns = () => Array.from({ length: 40 }, (_, i) => el(`ChartColumn_${i + 1}`).style.display !== 'none').filter(Boolean).length;

describe('opening an analysis screen', () => {
  // An unknown page has index -1, which is raised to 0, and it still goes to the picker. The
  // method page is the one that opens without a cycle.
  it.each([
    ['analysis_hbr_chart', 0, 'analysis_picker'],
    ['analysis_hbr_cychist', 1, 'analysis_picker'],
    ['analysis_hbr_selection', 2, 'analysis_picker'],
    ['analysis_hbr_method', 3, 'analysis_hbr_method'],
    ['no_such_page', 0, 'analysis_picker'],
  ])('%s with no cycle chosen: last screen %i stored, %s opened', async (page, index, opened) => {
    selectCycle(0, 0);
    NavigateToAnalysisSubscreen(page);
    // The navigation does not await its UPDATE, so the stored value is polled for until it
    // arrives.
    await vi.waitFor(async () => expect((await query('SELECT last_cycle_screen FROM User_Info_DB'))[0].last_cycle_screen).toBe(index));
    expect([g.global_last_analysis_screen, notices.pages]).toEqual([index, [opened]]);
  });

  it('with a cycle chosen the screen asked for opens', () => {
    selectCycle(S, S + 27);
    NavigateToAnalysisSubscreen('analysis_hbr_cychist');
    expect(notices.pages).toEqual(['analysis_hbr_cychist']);
  });
});

describe('the analysis loader', () => {
  it('a fresh "same_cycle" only redraws, with "Loading" until the drawing is done', async () => {
    selectCycle(S, S + 27);
    // With the clock frozen this stamp has age zero, so the loader takes its redraw branch.
    g.g_LoadTimestamps.set('same_cycle', Date.now());
    await navBetweenAnalysisScreens(1, 0);
    expect(data_load_fsm).not.toHaveBeenCalled();
    // "Loading" is printed before the render; the empty status and the lowered shield both come
    // from the render's callback.
    expect([notices.statuses, notices.shield]).toEqual([['Loading', ''], ['down']]);
    expect(shownColumns()).toBe(28);
  });

  it.each([['missing', undefined], ['blank', ''], ['stale', -181000]] as const)(
    'a %s "same_cycle" starts the load, shifting the window to today in a long cycle',
    async (_name, stamp) => {
      // For the missing case nothing is set, as beforeEach emptied the map; the stale stamp lies
      // 181 seconds back.
      if (stamp !== undefined) g.g_LoadTimestamps.set('same_cycle', stamp === '' ? '' : Date.now() + stamp);
      // Today is day 50 (d = 49) of a 241-day cycle.
      selectCycle(S - 49, S + 191);
      await navBetweenAnalysisScreens(1, 0);
      expect(data_load_fsm).toHaveBeenCalledWith(1, false, S - 49, S + 191, analysisLoadView);
      // With d = 49, floor((49 - 39) / 7) + 1 is 2, and 2 * 7 + 1 gives offset 15, which puts day
      // 50 in column 35. The load is still asked for the whole cycle, not the window.
      expect(g.global_selected_cycle_offset).toBe(15);
    },
  );

  it('with no cycle chosen nothing is loaded: the method page only renders', async () => {
    showAnalysisPage('analysis_hbr_method');
    // A start of 0 skips the reload check, so the missing timestamp does not lead to a load.
    selectCycle(0, 0);
    await navBetweenAnalysisScreens(1, 3);
    expect(data_load_fsm).not.toHaveBeenCalled();
    expect(notices.shield).toEqual(['down']);
  });

  it('every call is dropped while a cycle choice is being applied', async () => {
    chartState.global_Block_Global_Analysis_Pages = true;
    await navBetweenAnalysisScreens(1, 0);
    expect(debugLog()).toContain('quitting because global_Block_Global_Analysis_Pages');
    // The early return comes before any status is printed or transaction opened.
    expect(notices.statuses).toEqual([]);
  });

  it('a transaction that cannot be opened lowers the shield', async () => {
    // This database calls only the error callback and never the body, so the render's callback
    // cannot lower the shield; the loader does it on seeing an outcome other than done.
    g.db = { transaction: (_body: unknown, onError: (e: Error) => void) => onError(new Error('disk')) } as never;
    await navBetweenAnalysisScreens(1, 0);
    expect(notices.shield).toEqual(['down']);
  });
});

describe('paging through the cycle', () => {
  it('28-day cycle: 1-28, 22-28, past the end, 1-28, past the start', async () => {
    selectCycle(S, S + 27);
    const steps: [number, string, number, string[]][] = [];
    const step = async (direction: number) => {
      // Emptied in place, so that each step records just the popups it raised itself.
      notices.popups.length = 0;
      await replotGraphChart(1, '', direction, '');
      steps.push([g.global_selected_cycle_offset, width(), shownColumns(), popupTitles()]);
    };
    await step(0);
    for (const direction of [1, 1, -1, -1]) await step(direction);
    // Each row holds offset, chart width, columns shown and popup titles. 28 columns at 17px plus
    // 100 make 576px; the last 7 would make 219px but get 360px. A refused step leaves the offset
    // and the drawing as they were.
    expect(steps).toEqual([
      [0, '576px', 28, []],
      [21, '360px', 7, []],
      [21, '360px', 7, ['Past End of Cycle']],
      [0, '576px', 28, []],
      [0, '576px', 28, ['Past Start of Cycle']],
    ]);
    expect(notices.shield.at(-1)).toBe('down');
  });

  it('240-day cycle at offset 15: back is refused, the list\'s first entry shows days 1-40', async () => {
    selectCycle(S, S + 240, 15);
    await replotGraphChart(1, '', 0, '');
    await replotGraphChart(1, '', -1, '');
    expect([g.global_selected_cycle_offset, popupTitles()]).toEqual([15, ['Past Start of Cycle']]);
    const list = el('chartStartDateSelect') as HTMLSelectElement;
    expect(list.selectedIndex).toBe(15);
    list.selectedIndex = 0;
    // Given the list's id, the chosen entry sets the offset and the direction of 1 is not added:
    // entry 0 gives offset 0.
    await replotGraphChart(1, '', 1, 'chartStartDateSelect');
    expect([g.global_selected_cycle_offset, width(), shownColumns()]).toEqual([0, '780px', 40]);
  });

  it('the refusals keep their italics and line break as popup parts, and nothing else is read as markup', async () => {
    // Just the i and br tags become parts; the b tag stays in the string as plain characters.
    expect(ownMarkupParts('Go <i>back</i> now. <br>Or <b>not</b>')).toEqual([
      'Go ', { kind: 'i', text: 'back' }, ' now. ', { kind: 'br' }, 'Or <b>not</b>',
    ]);
    selectCycle(S, S + 27);
    await replotGraphChart(1, '', -1, '');
    expect(notices.popups[0].text).toBe('You cannot go back before the start of the selected cycle. \nTo select another cycle, '
      + 'push the Chart & Analysis button again and make another cycle selection.');
  });

  it('a width change on another analysis screen changes nothing', async () => {
    showAnalysisPage('analysis_hbr_cychist');
    selectCycle(S, S + 27, 7);
    await replotGraphChart(1, '', 0, '');
    // The offset of 7 survives and no popup appears, because the chart is not the page on show.
    expect([g.global_selected_cycle_offset, popupTitles()]).toEqual([7, []]);
  });

  it('a paging transaction that fails lowers the shield raised by its button', async () => {
    selectCycle(S, S + 27);
    g.db = { transaction: (_body: unknown, onError: (e: Error) => void) => onError(new Error('disk')) } as never;
    await replotGraphChart(1, '', 1, '');
    // The page is not turned when its transaction fails: the offset stays 0 instead of moving to
    // 21.
    expect([g.global_selected_cycle_offset, notices.shield]).toEqual([0, ['down']]);
  });
});

describe('a tap on a chart date', () => {
  it('at offset 21 opens day S + 21 on the day screen, in its month', () => {
    selectCycle(S, S + 44, 21);
    // Column 1 shows the first day of the window, so at offset 21 it stands for S + 21; getMonth
    // counts from 0, hence 2 for March.
    lcd(1);
    expect([g.global_selected_date.getMonth(), g.global_selected_date.getDate()]).toEqual([2, 23]);
    expect(g.global_calendar_start_int).toBeLessThanOrEqual(S + 21);
    expect(notices.pages).toEqual(['calendar_hbr_basic']);
    // The shield is still up when lcd returns, as the day screen has yet to open.
    expect(notices.shield).toEqual(['up']);
  });
});
