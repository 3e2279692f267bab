/*
 * Fails with the repeated targets themselves when a label table addresses one element, or one list
 * option, twice.
 */
import { describe, expect, it } from 'vitest';
import { LABEL_TABLES } from './index.ts';

describe('label tables', () => {
  it.each([...LABEL_TABLES])('%s names each element, or option of a list, once', (_page, table) => {
    const targets = table.map((r) => `${r.fieldName}#${r.index ?? ''}`);
    expect(targets.filter((t, i) => targets.indexOf(t) !== i)).toEqual([]);
  });
});
