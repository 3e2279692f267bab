/*
 * Checks how findAction chooses between actions of one page, using handler identity to tell which
 * entry won.
 */
import { describe, expect, it } from 'vitest';
import { findAction, registerAction } from './routes.ts';

describe('route registry', () => {
  it('prefers the action named by the request over a matcher registered earlier', () => {
    const anyPost = () => 'any';
    const named = () => 'named';
    // This matcher also accepts the first request below, so registration order alone would pick it
    // over the named action.
    registerAction('apps_get_data.aspx', (fields) => fields.kind === 'test', anyPost);
    registerAction('apps_get_data.aspx', 'test_named', named);
    expect(findAction('apps_get_data.aspx', { kind: 'test', action: 'test_named' })?.handler).toBe(named);
    expect(findAction('apps_get_data.aspx', { kind: 'test', action: 'other' })?.handler).toBe(anyPost);
    expect(findAction('apps_set_data.aspx', { kind: 'test', action: 'test_named' })).toBeUndefined();
  });
});
