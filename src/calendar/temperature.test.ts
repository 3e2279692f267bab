// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DateToNumber } from '../core/dates.ts';
import { updateLocalDb_DataRecs } from '../shell/quick-save-controls.ts';
import { g } from '../core/state.ts';
import { lastPopupShown } from '../shell/popups.ts';
import { TransitionToSubscreen } from '../shell/navigation.ts';
import {
  dayRow, el, fakeClock, input, insertRows, moveToDay, openDay, settingsRow, settleSaves, startDayScreen,
  typeAndLeave, warmUpEngine,
} from './fixtures/day-screen.ts';

// The real quick save, watched, so that a test can count the saves of one column.
vi.mock('../shell/quick-save-controls.ts', (real) => import('./fixtures/watched-quick-save.ts').then((w) => w.watched(real)));

/**
 * Months count from 0 here, so this is 5 March 2024.
 */
const DAY = new Date(2024, 2, 5);
const NEXT_DAY = new Date(2024, 2, 6);

beforeAll(warmUpEngine);
// Saves still under way are settled before the real timers come back, so none of them runs on into
// the next test.
afterEach(async () => {
  await settleSaves();
  vi.useRealTimers();
});

/**
 * The order matters: the clock is set before the screen starts, the row is stored before the day
 * is opened so that the screen shows it, and the watched save is cleared last so that only calls
 * made by the test itself count. `values` is spread last and can override the defaults.
 */
async function openDayHolding(values: Record<string, string | number>, units: 'F' | 'C' = 'F'): Promise<void> {
  fakeClock(new Date(2024, 2, 15));
  await startDayScreen({ global_t_units: units, global_user_height: 64 });
  await insertRows('Data_Recs_DB', [{ record_date: DateToNumber(DAY), fdata_chg: 0, mkr: 0, ...values }]);
  await openDay(DAY);
  vi.mocked(updateLocalDb_DataRecs).mockClear();
}

/**
 * The fourth argument of the save is the column name, so saves of other columns are left out.
 */
function tempSaves(): unknown[][] {
  return vi.mocked(updateLocalDb_DataRecs).mock.calls.filter((call) => call[3] === 'temp');
}

/**
 * Distinct from the empty string, which is a real result: an emptied field is accepted and stored
 * as empty.
 */
const REFUSED = undefined;

// Digits typed without a point get one: 975 and 9750 both store 97.5, and 1059 stores 105.9. The
// limits themselves pass (95 and 106, 35 and 41), while 94.9 and 10601, read as 106.01, fall just
// outside. A value plausible in the other unit, such as 36.5 in °F, is refused.
describe('a typed temperature', () => {
  // Typed text, unit, what is stored (REFUSED: nothing, the stored 97.1 or 36.1 stays).
  it.each<[string, 'F' | 'C', string | undefined]>([
    ['', 'F', ''],
    ['97.5', 'F', '97.5'],
    ['975', 'F', '97.5'],
    ['9750', 'F', '97.5'],
    ['1059', 'F', '105.9'],
    ['10500', 'F', '105'],
    ['95', 'F', '95'],
    ['106', 'F', '106'],
    ['97,5', 'F', '97.5'],
    ['98.6 F', 'F', '98.6'],
    ['200', 'F', REFUSED],
    ['1500', 'F', REFUSED],
    ['94.9', 'F', REFUSED],
    ['10601', 'F', REFUSED],
    ['36.5', 'F', REFUSED],
    ['abc', 'F', REFUSED],
    ['365', 'C', '36.5'],
    ['3650', 'C', '36.5'],
    ['36,55', 'C', '36.55'],
    ['35', 'C', '35'],
    ['41', 'C', '41'],
    ['34', 'C', REFUSED],
    ['100', 'C', REFUSED],
    ['975', 'C', REFUSED],
  ])('%j in °%s stores %j', async (typed, units, stored) => {
    // Inside the unit's range and different from every typed value, so finding it again afterwards
    // proves that nothing replaced it.
    const before = units === 'F' ? '97.1' : '36.1';
    await openDayHolding({ temp: before }, units);
    typeAndLeave('tempTextbox', typed);
    await settleSaves();
    const row = await dayRow(DAY);
    if (stored === REFUSED) {
      expect(row?.temp).toBe(before);
      expect(input('tempTextbox').value).toBe(before);
      expect(lastPopupShown()?.header).toBe('Invalid Temperature');
      expect(lastPopupShown()?.msg).toContain(units === 'F' ? 'Accepted range: 95-106 °F' : 'Accepted range: 35-41 °C');
      // The unchanged row alone could not tell a refused entry from one that saved the old value
      // again.
      expect(tempSaves()).toEqual([]);
    } else {
      expect(row?.temp).toBe(stored);
      expect(input('tempTextbox').value).toBe(stored);
      // Bit 1 of `fdata_chg`, worth 2, marks the temperature as changed. The row starts with 0, so
      // the save must have set it.
      expect(Number(row?.fdata_chg) & 2).toBe(2);
    }
  });
});

describe('the temperature sliders', () => {
  const move = (id: string, value: number) => {
    const slider = input(id);
    slider.value = String(value);
    // Setting `value` from a script fires no event, so the one a real move would cause is sent by
    // hand.
    slider.dispatchEvent(new Event('input', { bubbles: true }));
  };

  it('stand on the stored temperature digit by digit', async () => {
    await openDayHolding({ temp: '36.55' }, 'C');
    expect(['temp-slider100', 'temp-slider010', 'temp-slider001'].map((id) => Number(input(id).value)))
      .toEqual([36, 0.5, 0.05]);
    // The slider stops at 40 although a typed 41 is accepted.
    expect([input('temp-slider100').min, input('temp-slider100').max]).toEqual(['35', '40']);
  });

  // The moves come at 0, 200 and 400 ms, and each starts its own timer. Those due at 500 and 700
  // ms find a later move recorded and do nothing; only the last, due at 900 ms, saves.
  it('compose the field, show the value replaced, and save once 500 ms after the last of several moves', async () => {
    await openDayHolding({ temp: '98.2' });
    move('temp-slider100', 97);
    await vi.advanceTimersByTimeAsync(200);
    move('temp-slider010', 0.8);
    await vi.advanceTimersByTimeAsync(200);
    move('temp-slider001', 0.05);
    // 97 + 0.8 + 0.05 can fall slightly short of 97.85 in floating point, and a plain cut to
    // hundredths would then show 97.84.
    expect(input('tempTextbox').value).toBe('97.85');
    // The text was filled in when the day was opened; the move only reveals it.
    expect([el('prevTmpDiv').hidden, el('prevTmpDiv').textContent]).toEqual([false, '(was 98.2)']);
    await vi.advanceTimersByTimeAsync(499);
    expect(tempSaves()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(tempSaves()).toHaveLength(1);
    await settleSaves();
    expect((await dayRow(DAY))?.temp).toBe('97.85');
  });

  it('save a pending value for its own day when the screen moves to another day', async () => {
    await openDayHolding({ temp: '98.2' });
    move('temp-slider010', 0.4);
    await vi.advanceTimersByTimeAsync(100);
    await moveToDay(NEXT_DAY);
    // Runs past the moment the slider's own timer was due. The pending move was already cleared by
    // the save made on leaving the day, so the timer adds no second save and writes nothing to the
    // new day.
    await vi.advanceTimersByTimeAsync(600);
    await settleSaves();
    expect((await dayRow(DAY))?.temp).toBe('98.4');
    expect(await dayRow(NEXT_DAY)).toBeUndefined();
    expect(tempSaves()).toHaveLength(1);
  });

  // An accepted entry moves the sliders from the field's corrected text, so 975 is split as 97.5.
  // A refused one returns before the sliders are touched.
  it.each<[string, 'F' | 'C', number[]]>([
    // typed, unit, sliders after the field is left (a refused value leaves them on the stored 97.1 or 36.1)
    ['97.85', 'F', [97, 0.8, 0.05]],
    ['975', 'F', [97, 0.5, 0]],
    ['104', 'F', [104, 0, 0]],
    ['36,55', 'C', [36, 0.5, 0.05]],
    ['200', 'F', [97, 0.1, 0]],
    ['34', 'C', [36, 0.1, 0]],
  ])('follow the field when %j in °%s is committed', async (typed, units, sliders) => {
    await openDayHolding({ temp: units === 'F' ? '97.1' : '36.1' }, units);
    typeAndLeave('tempTextbox', typed);
    await settleSaves();
    expect(['temp-slider100', 'temp-slider010', 'temp-slider001'].map((id) => Number(input(id).value))).toEqual(sliders);
  });

  it.each([
    [0, ['Whole degrees', 'Tenths', 'Hundredths']],
    [1, ['Grados enteros', 'Décimas', 'Centésimas']],
  ] as const)('language %i: each is named on the screen, and by that name for a screen reader', async (spanish, names) => {
    fakeClock(new Date(2024, 2, 15));
    await startDayScreen({ global_spanish: spanish });
    await openDay(DAY);
    const sliders = ['temp-slider100', 'temp-slider010', 'temp-slider001'].map(input);
    expect(sliders.map((slider) => [...(slider.labels ?? [])].map((label) => label.textContent))).toEqual(names.map((n) => [n]));
    // An `aria-label` would take precedence over the visible label, so its absence keeps the
    // spoken name equal to the one on the screen.
    expect(sliders.map((slider) => slider.getAttribute('aria-label'))).toEqual([null, null, null]);
  });

  it('save a pending value when the screen is left', async () => {
    await openDayHolding({ temp: '98.2' });
    // Only whole degrees move; the tenths slider still stands on 0.2 from 98.2, which makes 99.2.
    // The screen is left before the 500 ms have passed.
    move('temp-slider100', 99);
    TransitionToSubscreen('settings_about');
    await settleSaves();
    expect((await dayRow(DAY))?.temp).toBe('99.2');
  });
});

// Weights are stored as whole hundredths, so 150.55 becomes 15055. An empty field stores 0, and
// 999 is the highest value accepted.
describe('a typed weight', () => {
  it.each<[string, number | undefined]>([
    ['150.5', 15050],
    ['150.55', 15055],
    ['150,5', 15050],
    ['', 0],
    ['999', 99900],
    ['1000', REFUSED],
    ['-1', REFUSED],
  ])('%j stores %j hundredths', async (typed, stored) => {
    await openDayHolding({ fweight: 14000 });
    typeAndLeave('weightTextbox', typed);
    await settleSaves();
    const row = await dayRow(DAY);
    if (stored === REFUSED) {
      // The stored 14000 is shown as 140, which the field returns to after a refusal.
      expect([row?.fweight, input('weightTextbox').value, lastPopupShown()?.header]).toEqual([14000, '140', 'Invalid Weight']);
    } else {
      expect(row?.fweight).toBe(stored);
      // Weight has its own change mark in the same column, bit 13.
      expect(Number(row?.fdata_chg) & (1 << 13)).toBe(1 << 13);
    }
  });
});

// The temperature unit also picks the height unit: up to 120 inches with °F, up to 305 cm with °C.
// So 130 is refused in the first while 170 passes in the second.
describe('a typed height', () => {
  it.each<[string, 'F' | 'C', number | undefined]>([
    ['65', 'F', 65],
    ['120', 'F', 120],
    ['170', 'C', 170],
    ['130', 'F', REFUSED],
    ['310', 'C', REFUSED],
  ])('%j with temperatures in °%s stores %j, marked as still to be sent', async (typed, units, stored) => {
    await openDayHolding({}, units);
    typeAndLeave('heightTextbox', typed);
    await settleSaves();
    const settings = await settingsRow();
    if (stored === REFUSED) {
      // The field shows 64 from the state in memory while the settings row holds 0, so a 0 here
      // means the refused height was not written.
      expect([settings.height, settings.height_chg, input('heightTextbox').value]).toEqual([0, 0, '64']);
      expect([g.global_user_height, g.global_user_height_dirty]).toEqual([64, false]);
      expect(lastPopupShown()?.header).toBe('Invalid Height');
    } else {
      // The mark is kept in the row as well as in memory, so it outlasts a restart.
      expect([settings.height, settings.height_chg]).toEqual([stored, 1]);
      expect([g.global_user_height, g.global_user_height_dirty]).toEqual([stored, true]);
    }
  });
});
