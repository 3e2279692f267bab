// The language in force, kept here below every layer that translates, with
// the one test of it that every translation decision uses. The settings and
// the shared state set it by its selector.

let languageSelector = 0;

/** The language selector: above 0 Spanish; 0, negative or unset English. */
export function currentLanguageSelector(): number {
  return languageSelector;
}

export function setLanguageSelector(selector: number): void {
  languageSelector = selector;
}

/** Spanish is in force while the language selector is above 0; 0, negative or unset mean English. */
export function spanishInForce(): boolean {
  return languageSelector > 0;
}
