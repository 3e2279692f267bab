/*
 * Checks that setting the language selector or waiting text through g reaches the values the
 * translations keep, and that a reset gives g fresh contents while g itself stays the same object.
 */
import { describe, expect, it, vi } from 'vitest';
import { spanishInForce } from '../translations/language.ts';
import { translate_page_content } from '../translations/translate.ts';
import { createSharedState, g, resetSharedState } from './state.ts';

describe('the shared state', () => {
  it('names the language the translations keep: a selector set here is the one they use', () => {
    g.global_spanish = 1;
    expect(spanishInForce()).toBe(true);
    translate_page_content('startup_tos');
    expect(g.WAITING_STATUS_MSG).toBe('Esperando respuesta');
  });

  it('resets to how a run starts: English, the English waiting text, fresh lists and maps', () => {
    Object.assign(g, { global_spanish: 1, global_username: 'anna', WAITING_STATUS_MSG: 'Esperando respuesta' });
    g.g_LoadTimestamps.set('4-2013', 1000);
    g.global_last_calls.push('i1');
    const timestamps = g.g_LoadTimestamps;
    // The state holds two dates taken from the clock, so time is frozen for the reset's copy and
    // the one compared below to be equal.
    vi.useFakeTimers({ now: new Date(2024, 2, 5) });
    resetSharedState();
    expect(spanishInForce()).toBe(false);
    expect(g).toMatchObject({ global_spanish: 0, global_username: '', WAITING_STATUS_MSG: 'Waiting on Response' });
    expect(g.global_last_calls).toEqual([]);
    expect(g.g_LoadTimestamps.size).toBe(0);
    // The reset puts a new map in place rather than clearing the old one, so a reference taken
    // earlier keeps its entry.
    expect(timestamps.size).toBe(1);
    expect({ ...g }).toEqual({ ...createSharedState() });
    vi.useRealTimers();
  });
});
