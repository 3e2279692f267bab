// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { g } from '../core/state.ts';
import { onTap } from '../platform/gestures.ts';
import { onLoad } from './boot.ts';
import { documentReadySetUp, setOffline, setOnline } from './device-events.ts';
import { printOfflineStatus, printStatus } from './status.ts';
import { recordScreenOperations, startShell, UA, type OperationCall } from './test-support.ts';

// `onLoad` on a desktop runs the start-up machine itself, so it is replaced by a call that does
// nothing. The factory uses no outer variable and needs no `vi.hoisted`.
vi.mock('../core/startup.ts', () => ({ startup_app_navigation: () => Promise.resolve(false) }));

let calls: OperationCall[];
const statusText = () => document.getElementById('divCurrStatus_startup_splash')!.textContent;

beforeEach(() => {
  vi.useFakeTimers();
  calls = recordScreenOperations();
});

afterEach(() => vi.useRealTimers());

describe('network events', () => {
  beforeEach(() => startShell());

  // A cleared status reads as a no-break space, not as empty text. Going online removes only the
  // offline notice, so "Analyzing" survives it, whereas going offline overwrites whatever is
  // shown.
  it.each<[string, () => void, () => void, string]>([
    ['going online clears "Offline"', printOfflineStatus, setOnline, '\u00a0'],
    ['going online leaves any other status', () => printStatus('Analyzing'), setOnline, 'Analyzing'],
    ['going offline replaces any status', () => printStatus('Analyzing'), setOffline, 'Offline'],
  ])('%s', (_, before, event, after) => {
    before();
    event();
    expect(statusText()).toBe(after);
  });

  it('change the flag and empty the load timestamps also before the screen has a status box', () => {
    g.global_curr_page = 'calendar';
    // One entry is put in first, so that a size of 0 at the end shows that the map was emptied and
    // not merely unused.
    g.g_LoadTimestamps.set('2-2024', 1000);
    setOffline();
    expect(g.global_online_status).toBe(false);
    setOnline();
    expect([g.global_online_status, g.g_LoadTimestamps.size]).toEqual([true, 0]);
  });
});

describe('width changes', () => {
  // Only a new width on the chart or the cycle history draws again. Each row starts at 360 px, so
  // 360 by 500 changes the height alone and must record no call, while 640 does so on those two
  // pages.
  it.each<[string, string, { width: number; height: number }, OperationCall[]]>([
    ['a change of height alone, the first resize included', 'analysis_hbr_chart', { width: 360, height: 500 }, []],
    ['a new width on the chart', 'analysis_hbr_chart', { width: 640, height: 360 }, [['replotGraphChart', 1, '', 0, '']]],
    ['a new width on the cycle history', 'analysis_hbr_cychist', { width: 640, height: 360 }, [['replotGraphChart', 1, '', 0, '']]],
    ['a new width on the method rules', 'analysis_hbr_method', { width: 640, height: 360 }, []],
    ['a new width on the calendar', 'calendar', { width: 640, height: 360 }, []],
  ])('%s', (_, page, size, replots) => {
    const device = startShell({ userAgent: UA.desktop, screen: { width: 360, height: 640 } });
    // Page load records the starting width and registers the resize handler. Without it the first
    // resize would have no width to compare with and nothing would listen.
    onLoad();
    g.global_curr_page = page;
    device.resize(size);
    expect(calls).toEqual(replots);
    // The new width is stored on every page, also where nothing is redrawn; the device string
    // reads this value later.
    expect(g.global_last_screen_width).toBe(size.width);
  });
});

describe('document-wide gestures', () => {
  // Plays a level mouse stroke from x = 200 that lasts 100 ms on the fake clock. A negative `dx`
  // moves left: -200 ends at x = 0. The events bubble, so handlers bound to the document receive
  // them from the body.
  function stroke(dx: number): void {
    const at = (type: string, x: number) => document.body.dispatchEvent(
      new PointerEvent(type, { bubbles: true, pointerType: 'mouse', button: 0, clientX: x, clientY: 100 }));
    at('pointerdown', 200);
    vi.advanceTimersByTime(100);
    at('pointermove', 200 + dx);
    at('pointerup', 200 + dx);
  }

  // Android first: the set-up binds the document once for the whole file.
  it('on Android bind no swipe', () => {
    startShell({ userAgent: UA.android });
    documentReadySetUp();
    g.global_curr_page = 'calendar';
    // 200 px is well over the 160 px that counts as a swipe elsewhere, so the empty list is due to
    // the platform and not to a short stroke.
    stroke(-200);
    expect(calls).toEqual([]);
  });

  it('elsewhere step the screen on a swipe of at least 160 px', () => {
    startShell({ userAgent: UA.iphone });
    documentReadySetUp();
    g.global_curr_page = 'calendar';
    // The strokes stand on both sides of the limit: 150 px does nothing, exactly 160 px to the
    // left steps forward by 1, and 170 px to the right steps back by 1. Two recorded calls for
    // three strokes also show that repeated set-up does not double the handlers.
    stroke(-150);
    stroke(-160);
    stroke(170);
    expect(calls).toEqual([['advance_calendar', 1, true], ['advance_calendar', -1, true]]);
  });

  it('swallow a long press', () => {
    startShell();
    documentReadySetUp();
    const tapped = vi.fn();
    onTap(document.getElementById('bkgndfiller')!, tapped);
    const at = (type: string) => document.getElementById('bkgndfiller')!.dispatchEvent(
      new PointerEvent(type, { bubbles: true, pointerType: 'mouse', button: 0, clientX: 50, clientY: 50 }));
    at('pointerdown');
    // Holds the pointer down for a full second, which makes the press a long one.
    vi.advanceTimersByTime(1000);
    at('pointerup');
    // Dispatched pointer events do not produce a click on their own, so the one a browser would
    // send after the release is made by hand. It must not reach the tap handler.
    document.getElementById('bkgndfiller')!.click();
    expect(tapped).not.toHaveBeenCalled();
  });

  it('stop touch scrolling while a database step holds it', () => {
    startShell({ userAgent: UA.iphone });
    documentReadySetUp();
    const move = () => {
      // The event must be cancelable, or `defaultPrevented` would stay false even when a handler
      // calls `preventDefault`.
      const event = new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: [] });
      document.body.dispatchEvent(event);
      return event.defaultPrevented;
    };
    g.global_suspend_scrolling = true;
    expect(move()).toBe(true);
    // Clearing the flag lets the next move through without a new set-up, so the handler has to
    // read it at each move.
    g.global_suspend_scrolling = false;
    expect(move()).toBe(false);
  });
});
