/*
 * Runs each engine contract case as its own test, with a new memory engine factory, and compares
 * the observation with the expected value.
 */
import { describe, expect, it } from 'vitest';
import { ENGINE_CONTRACT, observeCase } from './fixtures/engine-contract.ts';
import { createMemoryEngineFactory } from './node-engine.ts';

describe('the in-process engine keeps the engine contract', () => {
  for (const [index, { name, expected }] of ENGINE_CONTRACT.entries()) {
    it(name, async () => {
      expect(await observeCase(createMemoryEngineFactory(), index)).toEqual(expected);
    });
  }
});
