/*
 * Compares the app's fast column reader with sqlite-wasm's own getter, value by value. Each case
 * stores one value in a fresh in-memory database, reads it back both ways and expects equal
 * results of the same type. The library serves as the reference, so no expected values are written
 * down.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { execOnWasmDb } from './sqlite-exec.ts';

const sqlite3 = await sqlite3InitModule();

/** Each value stored alone, read back by our reader and by the library's own getter. */
function readBoth(value: unknown): [unknown, unknown] {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    // No declared type: every value keeps the storage class it was bound with.
    db.exec('CREATE TABLE t (v)');
    db.exec({ sql: 'INSERT INTO t (v) VALUES (?)', bind: [value as never] });
    const ours = execOnWasmDb(sqlite3, db, 'SELECT v FROM t', []).rows[0].v;
    const stmt = db.prepare('SELECT v FROM t');
    stmt.step();
    const library = stmt.get(0);
    stmt.finalize();
    return [ours, library];
  } finally {
    db.close();
  }
}

// The cases cover the reader's branches: 500 ASCII bytes exceed its limit of 64 and go straight to
// the decoder, 'ñandú' switches to it at the first byte, and 2n ** 60n lies past the safe range,
// so it falls back to the getter.
describe('row values read as the library reads them', () => {
  it.each([
    ['null', null],
    ['zero', 0], ['a negative integer', -1], ['an integer past 32 bits', 2 ** 31], ['the largest safe integer', Number.MAX_SAFE_INTEGER],
    ['an integer past the safe range', 2n ** 60n], ['a fraction', 1.5], ['a negative fraction', -0.25],
    ['an empty text', ''], ['a short text', 'abc'], ['digits as text', '0042'],
    ['accented text', 'ñandú'], ['an emoji', 'a🙂b'], ['a long text', 'x'.repeat(500)], ['a long accented text', 'é'.repeat(300)],
    ['markup characters', '<b>egg^q^s</b> & "more"'], ['a text with a NUL', 'a\u0000b'],
    ['a blob', new Uint8Array([1, 2, 3])],
  ])('%s', (_case, value) => {
    const [ours, library] = readBoth(value);
    expect(ours).toEqual(library);
    expect(typeof ours).toBe(typeof library);
  });
});
