/*
 * Checks the run-time text lookup against the real dictionary, then checks the dictionary itself.
 * Each lookup test sets the language selector, calls trans_dyn_content and compares both the
 * returned text and the lines traced on the way. The selector is shared module state, so a test
 * sets its own value before the first lookup instead of relying on the one before it. The
 * dictionary tests read the entries directly and need no selector.
 */
import { describe, expect, it } from 'vitest';
import { setLanguageSelector } from './language.ts';
import { DYN_CONTENT_ENTRIES } from './dictionary.ts';
import { WEBSITE_NAME } from './names.ts';
import { trans_dyn_content, wrongLoginMessage } from './dyn-content.ts';
import { recordDebugLogPerTest, tracedLines } from './test-setup.ts';

// Runs before the suites because their exact comparisons of tracedLines() need a log that holds
// the lines of the current test alone.
recordDebugLogPerTest();

describe('trans_dyn_content', () => {
  // The list mixes a wording with an entry and one without. Neither may be looked up, so even "no
  // such wording" must leave no trace line.
  it.each([0, -1])('gives every text back unchanged and logs nothing while the selector is %i', (selector) => {
    setLanguageSelector(selector);
    for (const english of ['Waiting on Response', 'Thyroid medication', 'no such wording', '']) {
      expect(trans_dyn_content(english)).toBe(english);
    }
    expect(tracedLines()).toEqual([]);
  });

  // The wrong-login row builds its key with WEBSITE_NAME, as the key has to match the dictionary's
  // to the letter, site name included.
  it.each([
    ['Waiting on Response', 'Esperando respuesta'],
    ['Thyroid Medication', 'Medicamento para la tiroides'],
    // Abbreviations are looked up once: "d" gives "s", never what "s" itself gives.
    ['d', 's'],
    ['s', 'e'],
    ['w<br>sl', 'm<br>r'],
    ["<font color='#C00000'>WARNING</font>: You are editing a <u>future</u> date!<br>",
      "<font color='#C00000'>ALERTA</font>: ¡Estás editando <u>una fecha</u> futura!<br>"],
    ['According to the unselected ST Rule, Phase III started on ',
      '@According to the unselected ST Rule, Phase III started on @'],
    ['support', 'ayuda'],
    ['askteacher', 'consultor'],
    [wrongLoginMessage(WEBSITE_NAME), `@${wrongLoginMessage(WEBSITE_NAME)}@`],
  ])('gives the Spanish of %j in Spanish mode', (english, spanish) => {
    setLanguageSelector(1);
    expect(trans_dyn_content(english)).toBe(spanish);
    expect(tracedLines()).toEqual([]);
  });

  it('treats any selector above 0 as Spanish', () => {
    setLanguageSelector(3);
    expect(trans_dyn_content('Success')).toBe('Éxito');
  });

  // The blank is part of the key and of the Spanish text; without it the date would run on as
  // "termina en2016-09-05".
  it('keeps joined fragments apart by one blank', () => {
    setLanguageSelector(1);
    expect(trans_dyn_content('Phase I ended on ') + '2016-09-05').toBe('Fase I termina en 2016-09-05');
    expect('3' + trans_dyn_content(' day(s)')).toBe('3 día(s)');
  });

  // The first three are near misses of real keys: "Thyroid medication" differs from "Thyroid
  // Medication" in one capital, and another has a blank too many. Case and blanks count in the
  // match.
  it.each([
    ['Thyroid medication'],
    ['waiting on response'],
    ['Waiting on Response '],
    [''],
  ])('shows %j, which has no entry, in English and logs the miss', (english) => {
    setLanguageSelector(1);
    expect(trans_dyn_content(english)).toBe(english);
    expect(tracedLines()).toEqual([`could not translate ${english}`]);
  });
});

describe('the dictionary', () => {
  // indexOf gives the first position of a key, so a key at positions 2 and 5 is reported for 5,
  // where 2 !== 5.
  it('holds each English wording once', () => {
    const keys = DYN_CONTENT_ENTRIES.map(([english]) => english);
    expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([]);
  });

  // Wrapped texts are left out because the "@" hides the outer blank: a key ending in "started on
  // " becomes one ending in "on @" and would count as a mismatch.
  it('starts and ends a Spanish text with a blank exactly when its English does', () => {
    // Texts still awaiting a Spanish wording are wrapped in "@" as they stand.
    const translated = DYN_CONTENT_ENTRIES.filter(([english, spanish]) => spanish !== `@${english}@`);
    const mismatched = translated.filter(([english, spanish]) =>
      english.startsWith(' ') !== spanish.startsWith(' ') || english.endsWith(' ') !== spanish.endsWith(' '));
    expect(mismatched).toEqual([]);
  });
});
