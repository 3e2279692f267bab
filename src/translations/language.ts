// The language in force, kept here below every layer that translates, with
// the one test of it that every translation decision uses. The settings and
// the shared state set it by its selector.
//
// The Spanish run-time texts are a file of their own, fetched only once
// Spanish is chosen, so that a start in English never loads them. Spanish
// comes into force only when they are in: until then every text, looked up
// or chosen by the language, stays English, never half of each, and
// `languageInForce` tells when the chosen language has taken over. Screens
// open only after that (the page changes wait for it).

import { traceTranslation } from './trace.ts';

type SpanishTexts = ReadonlyMap<string, string>;

let chosenSelector = 0;
let selectorInForce = 0;
let spanishTexts: SpanishTexts | undefined;
let fetching: Promise<SpanishTexts> | undefined;

/** The language selector chosen: above 0 Spanish; 0, negative or unset English. */
export function currentLanguageSelector(): number {
  return chosenSelector;
}

/** Chooses the language; Spanish starts the fetch of its texts and comes into force when they are in. */
export function setLanguageSelector(selector: number): void {
  chosenSelector = selector;
  languageInForce().catch((err: unknown) => {
    traceTranslation(`the Spanish texts could not be fetched: ${err instanceof Error ? err.message : String(err)}`);
  });
}

/**
 * Resolves once the chosen language is the one in force. Rejects when the
 * Spanish texts could not be fetched; English stays in force then, and the
 * next call fetches again.
 */
export async function languageInForce(): Promise<void> {
  if (chosenSelector > 0 && !spanishTexts) await fetchSpanishTexts();
  selectorInForce = chosenSelector;
}

/** Fetches the Spanish texts once; after a failure the next call tries again. */
export function fetchSpanishTexts(): Promise<SpanishTexts> {
  fetching ??= import('./dictionary.ts').then(
    ({ DYN_CONTENT_DICTIONARY }) => {
      spanishTexts = DYN_CONTENT_DICTIONARY;
      return DYN_CONTENT_DICTIONARY;
    },
    (err: unknown) => {
      fetching = undefined;
      throw err;
    },
  );
  return fetching;
}

/** Spanish is in force: chosen (selector above 0) and its texts are in. */
export function spanishInForce(): boolean {
  return selectorInForce > 0;
}

/** The Spanish of an English run-time text; undefined while English is in force or the text has none. */
export function spanishTextOf(english: string): string | undefined {
  return spanishInForce() ? spanishTexts?.get(english) : undefined;
}
