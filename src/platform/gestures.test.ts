// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SWIPE_DISTANCE_PX, LONG_PRESS_MS, onLongPress, onSwipe, onTap, setSwipeDistance } from './gestures.ts';

let area: HTMLElement;
let cell: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  // Actions are kept per element, so new elements start each test without any. The document stays
  // the same one: its listeners are added once, and an action registered on it lasts into later
  // tests.
  document.body.innerHTML = '<div id="area"><div id="cell"><span id="day">12</span></div></div>';
  area = document.getElementById('area')!;
  cell = document.getElementById('cell')!;
  // The distance is shared module state, which one of the swipe tests changes.
  setSwipeDistance(DEFAULT_SWIPE_DISTANCE_PX);
});

afterEach(() => vi.useRealTimers());

function mouse(target: Element, type: string, x: number, y: number): void {
  // Only the main button of a mouse or pen begins a stroke, and the event must bubble because the
  // listeners sit on the document.
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType: 'mouse', button: 0, clientX: x, clientY: y }));
}

/** A mouse stroke from one point to another over `ms`, ended by the click the browser sends. */
function stroke(target: Element, from: [number, number], to: [number, number], ms = 100): void {
  mouse(target, 'pointerdown', ...from);
  // The time passes before the pointer moves, so a stroke lasting LONG_PRESS_MS fires its long
  // press while still held in place.
  vi.advanceTimersByTime(ms);
  mouse(target, 'pointermove', ...to);
  mouse(target, 'pointerup', ...to);
  target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

const tap = (target: Element) => stroke(target, [50, 50], [50, 50]);

describe('tap', () => {
  it('runs the action registered last, once per tap', () => {
    const calls: string[] = [];
    onTap(cell, () => calls.push('first'));
    onTap(cell, () => calls.push('second'));
    // The touched span has no action of its own; the search climbs from it to the cell.
    tap(document.getElementById('day')!);
    expect(calls).toEqual(['second']);
  });

  it('runs only the innermost element\'s action', () => {
    const calls: string[] = [];
    onTap(area, () => calls.push('area'));
    onTap(cell, () => calls.push('cell'));
    tap(cell);
    tap(area);
    expect(calls).toEqual(['cell', 'area']);
  });
});

describe('keyboard', () => {
  it.each<[string, string, string | null, number]>([
    // case, key, role of the element, taps
    ['Enter taps an element acting as a button', 'Enter', 'button', 1],
    ['Space taps it too', ' ', 'button', 1],
    ['another key does not', 'a', 'button', 0],
    ['an element without the role is not tapped', 'Enter', null, 0],
  ])('%s', (_, key, role, taps) => {
    let count = 0;
    if (role) cell.setAttribute('role', role);
    onTap(cell, () => { count += 1; });
    // The key handler answers with a click on the cell, and it is that click which runs the tap
    // action.
    cell.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    expect(count).toBe(taps);
  });
});

describe('long press', () => {
  it('fires after holding still, and its click reaches no handler', () => {
    const calls: string[] = [];
    onLongPress(area, () => calls.push('long'));
    onTap(cell, () => calls.push('tap'));
    // This listener shows that the click is stopped on its way down, at the document, before it
    // gets to the cell.
    cell.addEventListener('click', () => calls.push('plain click'));

    stroke(cell, [50, 50], [52, 51], LONG_PRESS_MS);
    expect(calls).toEqual(['long']);

    // The first click used up the swallowing, so this one passes. The tap action comes first
    // because it runs in the document's capture phase, ahead of the cell's own listener.
    tap(cell);
    expect(calls).toEqual(['long', 'tap', 'plain click']);
  });

  it('is no long press when released early or moved away', () => {
    const long = vi.fn();
    onLongPress(cell, long);
    // Released 1 ms early, which must clear the timer: otherwise the wait at the end of the test
    // would still set it off.
    stroke(cell, [50, 50], [50, 50], LONG_PRESS_MS - 1);
    mouse(cell, 'pointerdown', 50, 50);
    // 20 px is beyond the 10 px that count as holding still, so the timer is cleared although the
    // button stays down.
    mouse(cell, 'pointermove', 70, 50);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(long).not.toHaveBeenCalled();
  });
});

describe('swipe', () => {
  // The limits are inclusive: 160 px is enough and 159 is not. A drift of 20 px is within the
  // allowed 75 but 80 is over it, and 1100 ms is past the 1000 ms limit.
  it.each([
    { name: 'to the right at the distance', dx: 160, dy: 0, ms: 300, expected: ['right'] },
    { name: 'to the left at the distance', dx: -170, dy: 20, ms: 300, expected: ['left'] },
    { name: 'one px short', dx: 159, dy: 0, ms: 300, expected: [] },
    { name: 'drifting too far up or down', dx: 200, dy: 80, ms: 300, expected: [] },
    { name: 'too slow', dx: 200, dy: 0, ms: 1100, expected: [] },
  ])('$name', ({ dx, dy, ms, expected }) => {
    const seen: string[] = [];
    onSwipe(area, (direction) => seen.push(direction));
    stroke(cell, [200, 100], [200 + dx, 100 + dy], ms);
    expect(seen).toEqual(expected);
  });

  it('follows a changed distance', () => {
    const seen: string[] = [];
    onSwipe(area, (direction) => seen.push(direction));
    setSwipeDistance(100);
    // A movement of 110 px to the left: enough for the new distance of 100, too short for the
    // default of 160.
    stroke(cell, [200, 100], [90, 100]);
    expect(seen).toEqual(['left']);
  });

  it('is no tap, and the innermost swipe action takes it alone', () => {
    const calls: string[] = [];
    onSwipe(document, () => calls.push('document swipe'));
    onSwipe(area, (direction) => calls.push(`area ${direction}`));
    onTap(cell, () => calls.push('tap'));
    // Moving 280 px marks the stroke as moved, so the click sent right after it is swallowed and
    // the cell's tap does not run.
    stroke(cell, [20, 100], [300, 100]);
    expect(calls).toEqual(['area right']);
  });

  it('is read from touch events also when the browser cancels the pointer to scroll', () => {
    const seen: string[] = [];
    onSwipe(area, (direction) => seen.push(direction));
    const at = (x: number) => ({ identifier: 1, target: cell, clientX: x, clientY: 100 }) as unknown as Touch;
    const touchPointer = (type: string, x: number) =>
      cell.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType: 'touch', clientX: x, clientY: 100 }));

    touchPointer('pointerdown', 300);
    cell.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [at(300)], changedTouches: [at(300)] }));
    // Pointer events of type touch are ignored, so this cancel leaves the stroke begun by
    // touchstart running.
    touchPointer('pointercancel', 280);
    cell.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, touches: [at(100)], changedTouches: [at(100)] }));
    // The lifted finger is no longer in touches, so the end point comes from changedTouches: 100 -
    // 300 = -200, one swipe to the left.
    cell.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [at(100)] }));

    expect(seen).toEqual(['left']);
  });
});
