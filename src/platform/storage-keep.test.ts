import { afterEach, describe, expect, it, vi } from 'vitest';
import { askToKeepStorage } from './storage-keep.ts';

afterEach(() => { vi.unstubAllGlobals(); });

describe('asking the browser to keep the storage', () => {
  it.each([
    { name: 'grants it', storage: { persisted: () => Promise.resolve(false), persist: () => Promise.resolve(true) }, kept: true, asked: true },
    { name: 'refuses it', storage: { persisted: () => Promise.resolve(false), persist: () => Promise.resolve(false) }, kept: false, asked: true },
    { name: 'keeps it already', storage: { persisted: () => Promise.resolve(true), persist: () => Promise.resolve(true) }, kept: true, asked: false },
    { name: 'fails to answer', storage: { persisted: () => Promise.resolve(false), persist: () => Promise.reject(new Error('no')) }, kept: undefined, asked: true },
    { name: 'does not offer the question', storage: {}, kept: undefined, asked: false },
  ])('carries on when the browser $name', async ({ storage, kept, asked }) => {
    const persist = 'persist' in storage ? vi.fn(storage.persist) : undefined;
    // A browser without persist must lack the key altogether, so it is left out rather than set to
    // undefined.
    vi.stubGlobal('navigator', { storage: { ...storage, ...(persist ? { persist } : {}) } });
    const lines: string[] = [];
    expect(await askToKeepStorage((line) => lines.push(line))).toBe(kept);
    expect(persist?.mock.calls.length ?? 0).toBe(asked ? 1 : 0);
    expect(lines).toHaveLength(1);
  });
});
