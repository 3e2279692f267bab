// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdSpanishTexts, releaseSpanishTexts, type HeldSpanishTexts } from './translations/fixtures/held-spanish-texts.ts';
import { letTimePass } from './platform/fixtures/fake-time.ts';

/**
 * Only the type is taken here. A type-only import is erased, so the module first runs inside
 * beforeEach, after the registry has been reset.
 */
type Pages = typeof import('./platform/pages.ts');
type Language = typeof import('./translations/language.ts');

// A run in which neither the Spanish texts nor the password prompt's labels
// have been fetched yet; the screen is labelled as it is built, as the app does.
let held: HeldSpanishTexts;
/**
 * Set anew for each test, because every reset gives new module instances with their own state.
 */
let pages: Pages;
let language: Language;

/**
 * Served for every page id, so the calendar opens with this markup too. The waiting element starts
 * empty and gets its text from the page-init listener.
 */
const LAYOUT = '<div id="startup_pw_title"><b>Account Login</b></div><button id="StartPwLogBtn">Login</button>'
  + '<div id="waiting"></div>';

// The reset comes before the imports so that the run-once state in feature-screens.ts starts
// afresh. Otherwise a later test would find the fetching ahead already begun and the folders'
// operations already installed.
beforeEach(async () => {
  vi.resetModules();
  held = holdSpanishTexts();
  pages = await import('./platform/pages.ts');
  language = await import('./translations/language.ts');
  const translate = await import('./translations/translate.ts');
  const dyn = await import('./translations/dyn-content.ts');
  (await import('./feature-screens.ts')).installFeatureScreens();
  document.body.innerHTML = '<div id="pageContainer"><div id="startup_splash" class="page"></div></div>';
  pages.initPages({ container: document.getElementById('pageContainer')!, loadLayout: () => Promise.resolve(LAYOUT) });
  pages.onPageInit((pageId) => {
    translate.translate_page_content(pageId);
    document.getElementById('waiting')!.textContent = dyn.trans_dyn_content('Waiting on Response');
  });
});

afterEach(releaseSpanishTexts);

/** The page shown and its texts. */
function screen(): string[] {
  // An element not in the document reads as an empty string, so the splash screen gives its page
  // id and three empty texts.
  return [pages.currentPageId(), ...['startup_pw_title', 'StartPwLogBtn', 'waiting']
    .map((id) => document.getElementById(id)?.textContent ?? '')];
}

async function settle(): Promise<void> {
  await letTimePass(0);
}

describe('a page change', () => {
  it('opens a screen of a Spanish run only once the Spanish texts are in, all of it in Spanish', async () => {
    language.setLanguageSelector(1);
    // Not awaited yet: the page's code loader waits for the held texts, so awaiting before they
    // arrive would never finish.
    const change = pages.changePage('startup_pw');
    await settle();
    expect(screen()).toEqual(['startup_splash', '', '', '']);
    held.arrive();
    await change;
    expect(screen()).toEqual(['startup_pw', 'Acceso a su Cuenta', 'Acceso', 'Esperando respuesta']);
  });

  it('opens a screen of an English run without fetching the Spanish texts', async () => {
    await pages.changePage('startup_pw');
    expect([held.fetches(), ...screen()]).toEqual([0, 'startup_pw', 'Account Login', 'Login', 'Waiting on Response']);
  });

  it('fails, leaving the screen shown, when the Spanish texts cannot be fetched; the next change opens it', async () => {
    language.setLanguageSelector(1);
    const change = pages.changePage('startup_pw');
    held.fail(new Error('no network'));
    await expect(change).rejects.toThrow('could not be fetched');
    expect(screen()).toEqual(['startup_splash', '', '', '']);
    // The variables keep the modules already loaded, so the next change runs through the same
    // loader with Spanish still chosen. Only modules imported from here on are evaluated again.
    vi.resetModules();
    held.holdAgain();
    held.arrive();
    await pages.changePage('startup_pw');
    expect(screen()).toEqual(['startup_pw', 'Acceso a su Cuenta', 'Acceso', 'Esperando respuesta']);
  });
});

describe('the day screen and the feature screens fetched ahead', () => {
  /** For each folder fetched ahead, whether its operation is still the stand-in it started with. */
  async function folderOperations(): Promise<() => boolean[]> {
    const { screenOps } = await import('./shell/screen-operations.ts');
    const operations = () => [
      screenOps.jump_to_calendar_date, screenOps.navBetweenAnalysisScreens, screenOps.navBetweenSettings, screenOps.navBetweenCommScreens,
    ];
    // Must be captured before the calendar opens, as the result compares against these functions.
    // An entry turns true once its operation has been replaced.
    const standIns = operations();
    return () => operations().map((op, i) => op !== standIns[i]);
  }

  it('are fetched once the calendar is up with its busy shield down, without the Spanish texts', async () => {
    const installed = await folderOperations();
    const { g } = await import('./core/state.ts');
    g.global_dataentry_shields_on = true;
    // The id 'calendar' does not start with 'calendar_hbr_basic', so this change loads no folder
    // itself. Any replaced operation comes from the fetching ahead.
    await pages.changePage('calendar');
    // Longer than one 500 ms shield check, so at least one check finds the shield up and sets the
    // next.
    await new Promise((resolve) => { setTimeout(resolve, 1000); });
    expect(installed()).toEqual([false, false, false, false]);
    g.global_dataentry_shields_on = false;
    // Polled, since the folders are fetched one after another and their operations change at
    // different moments.
    await vi.waitFor(() => { expect(installed()).toEqual([true, true, true, true]); }, { timeout: 10_000 });
    expect(held.fetches()).toBe(0);
  });

  it('wait for the calendar to be shown, not only fetched ahead as the start does', async () => {
    const installed = await folderOperations();
    const { g } = await import('./core/state.ts');
    // With the shield down, only the calendar not having been shown can hold the fetching back.
    g.global_dataentry_shields_on = false;
    pages.prefetchPage('calendar');
    await pages.changePage('startup_pw');
    await new Promise((resolve) => { setTimeout(resolve, 1000); });
    expect(installed()).toEqual([false, false, false, false]);
    await pages.changePage('calendar');
    await vi.waitFor(() => { expect(installed()).toEqual([true, true, true, true]); }, { timeout: 10_000 });
  });
});
