/*
 * Checks when a chosen language takes over while the test decides when the fetch of the Spanish
 * texts ends. Each test loads language.ts and dyn-content.ts afresh with the texts held back,
 * chooses a selector, then lets the fetch arrive or fail. It compares the number of fetches, the
 * language test and one looked-up text, which have to change together. The hold has to be in place
 * before the modules are loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdSpanishTexts, releaseSpanishTexts, type HeldSpanishTexts } from './fixtures/held-spanish-texts.ts';

type Language = typeof import('./language.ts');
type DynContent = typeof import('./dyn-content.ts');

// Each test starts from a run in which the Spanish texts have not been fetched yet.
let held: HeldSpanishTexts;
let language: Language;
let dyn: DynContent;

beforeEach(async () => {
  // language.ts keeps the choice, the texts and the running fetch in module variables; without the
  // reset they would carry over from the test before.
  vi.resetModules();
  held = holdSpanishTexts();
  language = await import('./language.ts');
  dyn = await import('./dyn-content.ts');
});

afterEach(releaseSpanishTexts);

/** What the screens would show now: the language test and one looked-up text. */
function shown(): [boolean, string] {
  return [language.spanishInForce(), dyn.trans_dyn_content('Waiting on Response')];
}

/**
 * A zero timeout runs after the promise callbacks already queued, so whatever the fetch sets off
 * has finished by then.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('choosing the language', () => {
  it('fetches nothing for English, and English is in force at once', async () => {
    language.setLanguageSelector(0);
    await language.languageInForce();
    expect([held.fetches(), ...shown()]).toEqual([0, false, 'Waiting on Response']);
  });

  it('keeps the whole of English in force until the Spanish texts are in, then all of Spanish', async () => {
    language.setLanguageSelector(1);
    const inForce = language.languageInForce();
    await settle();
    expect(language.currentLanguageSelector()).toBe(1);
    expect(shown()).toEqual([false, 'Waiting on Response']);
    held.arrive();
    await inForce;
    expect([held.fetches(), ...shown()]).toEqual([1, true, 'Esperando respuesta']);
  });

  it('puts Spanish in force without waiting on the fetch that a choice started', async () => {
    language.setLanguageSelector(1);
    held.arrive();
    await settle();
    expect(shown()).toEqual([true, 'Esperando respuesta']);
  });

  // languageInForce reads the chosen selector again after its wait, so the late arrival puts 0 in
  // force, not the 1 that started the fetch.
  it('keeps English when English is chosen again before the Spanish texts arrive', async () => {
    language.setLanguageSelector(1);
    language.setLanguageSelector(0);
    expect(shown()).toEqual([false, 'Waiting on Response']);
    held.arrive();
    await language.languageInForce();
    await settle();
    expect([held.fetches(), ...shown()]).toEqual([1, false, 'Waiting on Response']);
  });

  // Selector 2 counts as Spanish too. With the texts kept, languageInForce has nothing to await
  // and switches before setLanguageSelector returns.
  it('switches back and forth at once once the texts are in', async () => {
    language.setLanguageSelector(2);
    held.arrive();
    await language.languageInForce();
    language.setLanguageSelector(0);
    expect(shown()).toEqual([false, 'Waiting on Response']);
    language.setLanguageSelector(1);
    expect([held.fetches(), ...shown()]).toEqual([1, true, 'Esperando respuesta']);
  });

  it('stays English after a failed fetch, and fetches again when next waited on', async () => {
    language.setLanguageSelector(1);
    const firstWait = language.languageInForce();
    held.fail(new Error('no network'));
    await expect(firstWait).rejects.toThrow();
    expect(shown()).toEqual([false, 'Waiting on Response']);
    // The language variable still holds the module loaded before, so its choice of 1 survives this
    // reset and the second wait fetches without a new choice.
    vi.resetModules();
    held.holdAgain();
    const secondWait = language.languageInForce();
    held.arrive();
    await secondWait;
    expect([held.fetches(), ...shown()]).toEqual([2, true, 'Esperando respuesta']);
  });
});
