/*
 * Pins the exact escaped form of quotation marks and checks that restoring it gives the plain text
 * back. The samples pass through ReplaceQuotes in both directions, and the replacement helper it
 * relies on is tested separately. The debug log acts as a second output: the tests read it to
 * learn which changes were reported, and that depends on the password held in shared state. Log
 * and password are therefore reset before each test.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { ReplaceAllOccurrences, ReplaceQuotes } from './escaping.ts';
import { g } from './state.ts';
import { clearDebug, debugLog } from './log.ts';

const ESCAPE = 1;
const RESTORE = 0;

beforeEach(() => {
  g.global_Debug_Enabled = 1;
  // A password left by an earlier test would keep later changes out of the log and break the
  // logging test.
  g.global_password = '';
  clearDebug();
});

describe('ReplaceQuotes', () => {
  // The samples with a mark before q are the delicate ones. A double mark, q and an apostrophe
  // become ^qq^, q, ^q^, joined as ^qq^q^q^. Replacing ^q^ first would match the closing caret of
  // the first marker together with the letter q.
  test.each([
    ['a text without quotation marks', 'plain text ^ q', 'plain text ^ q'],
    ['an apostrophe and two double quotation marks', 'it\'s "a" b', 'it^q^s ^qq^a^qq^ b'],
    ['a double quotation mark before q and an apostrophe', '"q\'', '^qq^q^q^'],
    ['a double quotation mark before q and another one', '"q"', '^qq^q^qq^'],
    ['a double quotation mark before q and a caret', 'say "q^2', 'say ^qq^q^2'],
    ['two marks before q and an apostrophe', 'a"qq\'b', 'a^qq^qq^q^b'],
    ['quotation marks only', '\'"\'""', '^q^^qq^^q^^qq^^qq^'],
    ['a caret and q before a letter', '^qa\'', '^qa^q^'],
    ['the empty text', '', ''],
  ])('stores %s in escaped form and restores it exactly', (_, plain, escaped) => {
    expect(ReplaceQuotes(plain)).toBe(escaped);
    // Leaving the flag out must equal passing 1, the default.
    expect(ReplaceQuotes(plain, ESCAPE)).toBe(escaped);
    expect(ReplaceQuotes(escaped, RESTORE)).toBe(plain);
  });

  // Escaping leaves carets alone, so stored text cannot tell a typed marker from a generated one.
  test('a marker typed by the user is restored as a quotation mark', () => {
    expect(ReplaceQuotes('^q^ and ^qq^', RESTORE)).toBe('\' and "');
  });

  test('no value passes unchanged and a number comes back as its text', () => {
    expect(ReplaceQuotes(undefined)).toBeUndefined();
    expect(ReplaceQuotes(null, RESTORE)).toBeNull();
    // Zero counts as a value: only null and undefined return early.
    expect(ReplaceQuotes(0)).toBe('0');
    expect(ReplaceQuotes(42, RESTORE)).toBe('42');
  });

  test('each change is logged, an unchanged text is not', () => {
    ReplaceQuotes('it\'s');
    ReplaceQuotes('it^q^s', RESTORE);
    ReplaceQuotes('nothing to do');
    expect(debugLog()).toEqual(['changed it\'s to it^q^s', 'changed it^q^s to it\'s']);
  });

  test.each([
    ['passed as a password', 'pa\'ss', ESCAPE, true, ''],
    ['equal to the held password', 'pa\'ss', ESCAPE, false, 'pa^q^ss'],
    ['restored while held escaped', 'pa^q^ss', RESTORE, false, 'pa^q^ss'],
    ['inside a longer text', 'my "pin" is pa\'ss', ESCAPE, false, 'pa^q^ss'],
  ] as const)('a password never reaches the debug log (%s)', (_, text, flag, isPassword, held) => {
    g.global_password = held;
    ReplaceQuotes(text, flag, isPassword);
    // The conversion alters each of these texts, so an empty log can only come from the password
    // check.
    expect(debugLog()).toEqual([]);
  });
});

describe('ReplaceAllOccurrences', () => {
  // Text is split at the search string and joined again. Splitting aa at a leaves three empty
  // pieces, and joining them with aa gives aaaa. Joining also gives $& no special meaning, unlike
  // a string replace.
  test.each<[string, string | number, string, string, string]>([
    ['removes every occurrence, the last character included', 'a"b"', '"', '', 'ab'],
    ['never searches inserted text', 'aa', 'a', 'aa', 'aaaa'],
    ['inserts replacement patterns literally', 'a-b', '-', '$&$1', 'a$&$1b'],
    ['turns the dashes of a date into slashes', '2013-05-06', '-', '/', '2013/05/06'],
    ['works on a number as its text', 1234, '2', 'x', '1x34'],
    ['leaves the empty text', '', 'a', 'b', ''],
  ])('%s', (_, text, find, replacement, expected) => {
    expect(ReplaceAllOccurrences(text, find, replacement)).toBe(expected);
  });

  test('no value passes unchanged', () => {
    expect(ReplaceAllOccurrences(undefined, '"', '')).toBeUndefined();
    expect(ReplaceAllOccurrences(null, '"', '')).toBeNull();
  });
});
