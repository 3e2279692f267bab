// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { g } from '../core/state.ts';
import {
  bindShieldTaps, HideAct, ShowAct, TurnOffCalendarDataEntryShields, TurnOnCalendarDataEntryShields_x2,
} from './busy-shield.ts';
import { isShown, startShell, tap } from './test-support.ts';

const layers = () => ({ shield: isShown('divShield'), wait: isShown('divPleaseWait'), x2: isShown('divShield_x2') });
/**
 * `ShowAct` raises the shield and the wait box but never the second layer, so `x2` is false here
 * too.
 */
const up = { shield: true, wait: true, x2: false };
const down = { shield: false, wait: false, x2: false };

beforeEach(() => {
  vi.useFakeTimers();
  startShell();
  // Has to follow `startShell`: the binding looks the two layers up by id and skips without an
  // error any that it does not find.
  bindShieldTaps();
});

afterEach(() => vi.useRealTimers());

describe('HideAct', () => {
  // The delay needs both Android and a page name that contains "calendar", which is why the day
  // entry `calendar_hbr_basic` counts. Every other row must be down as soon as `HideAct` returns.
  it.each<[string, boolean, string, boolean]>([
    // case, Android, page, down only after 200 ms
    ['Android, month calendar', true, 'calendar', true],
    ['Android, day entry', true, 'calendar_hbr_basic', true],
    ['Android, other screen', true, 'settings_app', false],
    ['iOS, month calendar', false, 'calendar', false],
  ])('%s', (_, android, page, delayed) => {
    g.global_is_android = android;
    g.global_curr_page = page;
    ShowAct();
    HideAct();
    expect(layers()).toEqual(delayed ? up : down);
    vi.advanceTimersByTime(199);
    expect(layers()).toEqual(delayed ? up : down);
    vi.advanceTimersByTime(1);
    expect(layers()).toEqual(down);
    expect(g.global_dataentry_shields_on).toBe(false);
  });

  it('on an Android calendar screen does nothing when the shield is already down, not even hide the second layer', () => {
    g.global_is_android = true;
    g.global_curr_page = 'calendar';
    // Lowers all layers and clears the flag, so it must come before the second layer is raised.
    // Raising that layer does not set the flag, so `HideAct` finds the shield down and starts no
    // timer.
    TurnOffCalendarDataEntryShields(0);
    TurnOnCalendarDataEntryShields_x2();
    HideAct();
    vi.advanceTimersByTime(1000);
    expect(layers()).toEqual({ ...down, x2: true });
  });

  it('undoes a ShowAct made within the 200 ms of a pending release', () => {
    g.global_is_android = true;
    g.global_curr_page = 'calendar';
    ShowAct();
    HideAct();
    vi.advanceTimersByTime(100);
    ShowAct();
    // This reaches 200 ms after `HideAct`. The timer's last step lowers everything without asking
    // who raised it, and the second `ShowAct` neither cancels nor restarts it.
    vi.advanceTimersByTime(100);
    expect(layers()).toEqual(down);
  });
});

describe('taps on the shield', () => {
  it('a tap on the shield lowers it at once, also while a release is pending', () => {
    g.global_is_android = true;
    g.global_curr_page = 'calendar';
    ShowAct();
    HideAct();
    // The tap runs the release with 0 steps and so does not wait for the timer that `HideAct`
    // started.
    tap('divShield');
    expect(layers()).toEqual(down);
  });

  it('a duplicated tap lands on the second layer, which goes alone', () => {
    TurnOnCalendarDataEntryShields_x2();
    ShowAct();
    tap('divShield_x2');
    // Equal to `up` means that the second layer is gone while the shield and wait box still stand;
    // the next tap reaches the shield itself.
    expect(layers()).toEqual(up);
    tap('divShield');
    expect(layers()).toEqual(down);
  });
});
