// Shared set-up of the translation tests: their debug lines recorded afresh
// for each test, English and the English waiting text again after it.
import { afterEach, beforeEach } from 'vitest';
import { setLanguageSelector } from './language.ts';
import { setTranslationTrace } from './trace.ts';
import { setWaitingStatusText } from './translate.ts';

const traced: string[] = [];

/** The debug lines the translations wrote in the current test. */
export function tracedLines(): string[] {
  return [...traced];
}

export function recordDebugLogPerTest(): void {
  beforeEach(() => {
    traced.length = 0;
    setTranslationTrace((line) => traced.push(line));
  });
  afterEach(() => {
    setLanguageSelector(0);
    setWaitingStatusText();
    setTranslationTrace(() => {});
  });
}
