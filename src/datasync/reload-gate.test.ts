/*
 * Checks two decisions made before a load: whether a key's last stamp is old enough to load again,
 * and whether the app must stay local. Both read the shared state object, so the tests set its
 * stamps, interval and flags directly and hold the clock at a chosen moment. The offline gate also
 * speaks to the user, which is observed through recording notices. Clock and notices are put back
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNotices, type Notices } from '../core/notices.ts';
import { g } from '../core/state.ts';
import { CheckAndWarnIfOfflineOnly, does_timestamp_say_to_reload, OFFLINE_NOTE, REMOTE_OFF_NOTE } from './reload-gate.ts';

const NOW = 1_700_000_000_000;

beforeEach(() => {
  // Only Date is faked; real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  g.g_LoadTimestamps.clear();
  g.global_SyncInterval = 180;
});
afterEach(() => {
  vi.useRealTimers();
  installNotices(undefined);
});

describe('the reload throttle', () => {
  // The stamp and the clock, in ms from a fixed moment; the interval in seconds -> must reload.
  it.each<[string, number | '' | undefined, number, number, boolean]>([
    ['a key never stamped', undefined, 0, 180, true],
    ['a key blanked', '', 0, 180, true],
    ['a key stamped just within the interval', 0, 180_000, 180, false],
    ['a key stamped a millisecond beyond it', 0, 180_001, 180, true],
    ['a key stamped two minutes ago, with the interval lowered from 600 to 60 seconds', 0, 120_000, 60, true],
    ['a stamp later than the clock (the clock set back)', 60_000, 0, 180, false],
    ['a stamp later than the clock, once the clock has passed it by the interval', 60_000, 240_000, 180, false],
    ['a stamp later than the clock, once the clock has passed it by more than the interval', 60_000, 240_001, 180, true],
  ])('%s', (_name, stamp, clock, interval, reload) => {
    // An undefined stamp leaves the key out of the map, while '' is stored as a blank. Both must
    // reload.
    if (stamp !== undefined) g.g_LoadTimestamps.set('key', stamp === '' ? '' : NOW + stamp);
    vi.setSystemTime(NOW + clock);
    // The interval counts when the question is asked, not when the stamp was set. At 180 seconds,
    // 180000 ms is still within it and 180001 is beyond.
    g.global_SyncInterval = interval;
    expect(does_timestamp_say_to_reload('key')).toBe(reload);
  });

  it('answers true for every key once the map is emptied', () => {
    g.g_LoadTimestamps.set('events', NOW);
    expect(does_timestamp_say_to_reload('events')).toBe(false);
    g.g_LoadTimestamps.clear();
    expect(does_timestamp_say_to_reload('events')).toBe(true);
  });
});

describe('the offline gate', () => {
  let shown: { status: string[]; notes: string[]; cleared: number };
  beforeEach(() => {
    // Each test compares this whole record, so an extra message or an unexpected clearing fails as
    // well as a missing one.
    shown = { status: [], notes: [], cleared: 0 };
    installNotices({
      printOfflineStatus: () => shown.status.push('Offline'),
      printInfoMessage: (m: string) => shown.notes.push(m),
      clearInfoMessage: () => { shown.cleared += 1; },
      printStatus: (m: string) => shown.status.push(m),
    } as unknown as Notices);
  });

  // Remote analysis is asked first: with it off the note says so, online or not.
  it.each([
    ['remote analysis off and offline', 0, false, true, REMOTE_OFF_NOTE],
    ['remote analysis off, online', 0, true, true, REMOTE_OFF_NOTE],
    ['remote analysis on, offline', 1, false, true, OFFLINE_NOTE],
  ])('%s: stays local with the Offline status and its note', (_name, remote, online, local, note) => {
    Object.assign(g, { global_EnableRemoteAnalysis: remote, global_online_status: online });
    expect(CheckAndWarnIfOfflineOnly()).toBe(local);
    expect(shown).toEqual({ status: ['Offline'], notes: [note], cleared: 0 });
  });

  it('remote analysis on and online: clears an earlier note and leaves the status alone', () => {
    Object.assign(g, { global_EnableRemoteAnalysis: 1, global_online_status: true });
    // False means the load may go to the server.
    expect(CheckAndWarnIfOfflineOnly()).toBe(false);
    expect(shown).toEqual({ status: [], notes: [], cleared: 1 });
  });
});
