// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateToNumber } from '../core/dates.ts';
import { updateLocalDb_DataRecs } from '../shell/quick-save-controls.ts';
import { lastPopupShown } from '../shell/popups.ts';
import {
  bitSet, choose, dayRow, el, fakeClock, input, insertRows, isShown, openDay, settleSaves, startDayScreen, tick,
  typeAndLeave, warmUpEngine,
} from './fixtures/day-screen.ts';

// Vitest runs this call before the imports above, so new-chart.ts and this test get the same
// wrapped module. The wrapper is built from the real one, and saves still reach the day's row,
// which some tests read back.
vi.mock('../shell/quick-save-controls.ts', (real) => import('./fixtures/watched-quick-save.ts').then((w) => w.watched(real)));

const DAY = new Date(2024, 2, 5);
/**
 * Has to match the `pmp` note in new-chart.ts word for word, because the test compares the whole
 * text.
 */
const PREMENOPAUSE_NOTE = "NOTE: Use only after determining you are in premenopause as defined by HBR's Merivale Student Guide and/or Premenopause Class.";

beforeAll(warmUpEngine);
beforeEach(async () => {
  fakeClock(new Date(2024, 2, 15));
  await startDayScreen();
});
afterEach(async () => {
  // The handlers start their saves without awaiting them, so one may still be running when a test
  // ends. It has to finish before the clock is switched back.
  await settleSaves();
  vi.useRealTimers();
});

async function open(values: Record<string, number> = {}): Promise<void> {
  if (Object.keys(values).length > 0) {
    // `values` is spread last and so wins over the defaults. `fdata_chg` starts at 0, so any bit
    // found set later came from a save.
    await insertRows('Data_Recs_DB', [{ record_date: DateToNumber(DAY), fdata_chg: 0, mkr: 0, ...values }]);
  }
  await openDay(DAY);
  // Opening the day is preparation: calls recorded up to here are dropped, and `saves()` lists
  // only what the test itself triggers.
  vi.mocked(updateLocalDb_DataRecs).mockClear();
}

/** The saves so far as [column, value], in order. */
function saves(): [unknown, unknown][] {
  // Argument 3 of the save is the column name and argument 1 the value.
  return vi.mocked(updateLocalDb_DataRecs).mock.calls.map((call) => [call[3], call[1]]);
}

const shown = () => ['CycType', 'autoNumCheckbox', 'numManuallyTextbox'].map(isShown);

describe('the new-chart box', () => {
  it('ticked on the first chart type saves mens 10, then the automatic request, with no note', async () => {
    await open();
    tick('mensCheckbox');
    // 98765 depends on order: the day has no request, so the load leaves the auto-number box
    // unticked, and `hbrNewCycleCheckbox` must tick it before `hbrCycleIDSave` reads it.
    expect(saves()).toEqual([['mens', 10], ['itxtreq', 98765]]);
    expect([el('newCycleTipMsg').textContent, shown(), input('autoNumCheckbox').checked]).toEqual(['', [true, true, false], true]);
    await settleSaves();
    const row = await dayRow(DAY);
    // Both saves mark their change in the same `fdata_chg`, so the second must add its bit without
    // losing the first.
    expect([row?.mens, row?.itxtreq, bitSet(row?.fdata_chg, 0), bitSet(row?.fdata_chg, 19)]).toEqual([10, 98765, true, true]);
  });

  it('saves each chart type chosen with its note', async () => {
    await open();
    tick('mensCheckbox');
    choose('CycType', 'pmp');
    expect(el('newCycleTipMsg').textContent).toBe(PREMENOPAUSE_NOTE);
    choose('CycType', 'ppff');
    expect(el('newCycleTipMsg').textContent).toBe('');
    expect(saves().filter(([column]) => column === 'mens')).toEqual([['mens', 10], ['mens', 13], ['mens', 12]]);
  });

  it('unticked on a day that starts a chart saves 0 for both and hides the numbering', async () => {
    await open({ mens: 11, itxtreq: 98765 });
    expect([input('mensCheckbox').checked, shown()]).toEqual([true, [false, false, false]]);
    tick('mensCheckbox', false);
    // The load ticked the auto-number box because of the stored 98765, yet the request saved is 0:
    // an unticked new-chart box is checked first.
    expect(saves()).toEqual([['mens', 0], ['itxtreq', 0]]);
    expect(shown()).toEqual([false, false, false]);
  });
});

describe('the chart number', () => {
  async function numberManually(): Promise<void> {
    await open();
    tick('mensCheckbox');
    tick('autoNumCheckbox', false);
  }

  it('field shows when automatic numbering is unticked, saving the number it holds, and hides when ticked again', async () => {
    await numberManually();
    expect(isShown('numManuallyTextbox')).toBe(true);
    // The day has no number yet, so the field is empty and reads as 0.
    expect(saves().at(-1)).toEqual(['itxtreq', 0]);
    tick('autoNumCheckbox');
    expect([isShown('numManuallyTextbox'), saves().at(-1)]).toEqual([false, ['itxtreq', 98765]]);
  });

  it.each([['12', 12], ['12b', 12], ['b12', 0], [' +7', 7]])('typed %j saves %j', async (typed, request) => {
    await numberManually();
    typeAndLeave('numManuallyTextbox', typed);
    expect(saves().at(-1)).toEqual(['itxtreq', request]);
  });

  it('refuses 98765, which would read as the automatic request, and keeps the number saved before', async () => {
    await numberManually();
    typeAndLeave('numManuallyTextbox', '12');
    // The refused entry returns before the save, and the field goes back to the 12 recorded by the
    // entry before it.
    typeAndLeave('numManuallyTextbox', '98765');
    expect(saves().at(-1)).toEqual(['itxtreq', 12]);
    expect([input('numManuallyTextbox').value, lastPopupShown()?.header]).toEqual(['12', 'Invalid Chart Number']);
    await settleSaves();
    expect((await dayRow(DAY))?.itxtreq).toBe(12);
  });
});
