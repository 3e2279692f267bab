// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PICKER_SELECT } from './cycle-choice.ts';
import { showCyclePage } from './fixtures/cycle-screens.ts';
import { drawPickerList, type PickerEntry } from './picker-list.ts';

/**
 * Texts and values both count up from the start given, so two lists made with the same start share
 * their leading entries.
 */
const entries = (count: number, from: number): PickerEntry[] =>
  Array.from({ length: count }, (_, i) => ({ text: `entry ${from + i}`, value: from + i, kind: 'cycle' }));

const listed = (): string[] => [...(document.getElementById(PICKER_SELECT) as HTMLSelectElement).options].map((o) => o.value);

beforeEach(() => {
  // Only the two timer functions are faked, so a test decides when the entries left over are added
  // by moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  showCyclePage('analysis_picker');
});
afterEach(() => { vi.useRealTimers(); });

describe('the picker list of ten years of cycles', () => {
  const values = (list: PickerEntry[]) => list.map((e) => String(e.value));

  it('shows the newest entries at once and every entry, in order, once the phone is idle', async () => {
    const long = entries(130, 1);
    drawPickerList(long);
    // Nothing is kept on the first drawing, so max(0, min(130, 16)) gives 16 options before any
    // time passes.
    expect(listed()).toEqual(values(long.slice(0, 16)));
    await vi.advanceTimersByTimeAsync(250);
    expect(listed()).toEqual(values(long));
    expect((document.getElementById(PICKER_SELECT) as HTMLSelectElement).selectedIndex).toBe(0);
  });

  it.each(['focus', 'pointerdown', 'keydown', 'change'])('holds every entry as soon as the list gets a %s', (type) => {
    const long = entries(130, 1);
    drawPickerList(long);
    // The clock stands still here, so only the event can have brought in the other 114 entries.
    document.getElementById(PICKER_SELECT)!.dispatchEvent(new Event(type));
    expect(listed()).toEqual(values(long));
  });

  // Each case keeps a different number of the 130 options: all of them, the first 30 with 100
  // removed, the first 10 with 120 removed, and none, since the first entry already differs in
  // text and value.
  it.each([
    ['the same entries', entries(130, 1)],
    ['the same newest entries, then others', [...entries(30, 1), ...entries(50, 900)]],
    ['fewer entries', entries(10, 1)],
    ['another first entry', [{ text: 'Please select a cycle', value: 0, kind: 'cycle' as const }, ...entries(129, 2)]],
  ])('drawn again with %s once every entry is in, holds exactly those', async (_case, next) => {
    drawPickerList(entries(130, 1));
    await vi.advanceTimersByTimeAsync(250);
    drawPickerList(next);
    await vi.advanceTimersByTimeAsync(250);
    expect(listed()).toEqual(values(next));
    expect([...(document.getElementById(PICKER_SELECT) as HTMLSelectElement).options].map((o) => o.textContent))
      .toEqual(next.map((e) => e.text));
  });

  it('drawn again before the older entries of the first drawing are in, holds only the second list', async () => {
    // The 114 entries left over from this drawing are still pending when the second list is drawn;
    // unless they are dropped, they would be appended after its 40.
    drawPickerList(entries(130, 1));
    const merged = entries(40, 500);
    drawPickerList(merged);
    await vi.advanceTimersByTimeAsync(250);
    expect(listed()).toEqual(values(merged));
  });
});
