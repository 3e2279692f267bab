// The day screen, the feature screens (charts and cycle screens, settings,
// community) and the sign-up screen, which a linked phone never shows again,
// are not part of the start: each folder's code is fetched the first time one
// of its screens opens or one of its operations is called, and its installer
// runs then. The start to the calendar so fetches only what the month runs.
// Until a folder is fetched, its operations in screen-operations.ts are
// stand-ins that fetch it and then call the real one; a fetch that fails
// lowers the shield and says so, and the next call fetches again. Once the
// calendar is up and the phone is idle, the folders' code is fetched ahead of
// its first use, so that a first visit of a screen costs little more than a
// later one.
import { g } from './core/state.ts';
import { onPageInit, prefetchLayout, setPageCodeLoader } from './platform/pages.ts';
import { afterPaintWhenIdle, setTimer } from './platform/timers.ts';
import { screenOps, setScreenOperations, type ScreenOperations } from './shell/screen-operations.ts';
import { screenNotOpened } from './shell/navigation.ts';
import { languageInForce } from './translations/language.ts';
import { addLabelTables, fetchScreenLabels } from './translations/translate.ts';

type Operation = keyof ScreenOperations;

interface FeatureFolder {
  /** The page ids of the folder's screens start with this. */
  pagePrefix: string;
  /** Fetches the folder's code and installs what it supplies. */
  fetchCode(): Promise<void>;
  /** The same, with the label tables its screens need. */
  load(): Promise<void>;
  /** The operations the folder supplies to the shell. */
  operations: readonly Operation[];
}

/** Runs `load` once it has succeeded; after a failure the next call tries again. */
function loadOnce(load: () => Promise<void>): () => Promise<void> {
  let loading: Promise<void> | undefined;
  return () => {
    loading ??= load().catch((err: unknown) => {
      loading = undefined;
      throw err;
    });
    return loading;
  };
}

/** The label tables of every screen, which the feature screens' code needs when it runs. */
const loadLabels = loadOnce(async () => {
  addLabelTables((await import('./translations/labels/index.ts')).LABEL_TABLES);
});

/** A folder whose code is fetched once; with `labels`, its screens need the label tables too. */
function featureFolder(pagePrefix: string, code: () => Promise<void>, operations: readonly Operation[], labels = true): FeatureFolder {
  const fetchCode = loadOnce(code);
  const load = labels ? loadOnce(async () => { await Promise.all([loadLabels(), fetchCode()]); }) : fetchCode;
  return { pagePrefix, fetchCode, load, operations };
}

// The day screen first: it is the one a user most often opens next.
const FOLDERS: readonly FeatureFolder[] = [
  featureFolder('calendar_hbr_basic', async () => { (await import('./calendar/day-entry.ts')).installDayEntry(); }, ['jump_to_calendar_date'], false),
  featureFolder('analysis_', async () => {
    const [analysis, cycles] = await Promise.all([
      import('./analysis/analysis-screens.ts'), import('./analysis/cycle-screens.ts'),
    ]);
    analysis.installAnalysisScreens();
    cycles.installCycleScreens();
  }, ['navBetweenAnalysisScreens', 'NavigateToAnalysisSubscreen', 'NavigateDirectToPicker', 'replotGraphChart', 'findNextPrevCycle']),
  featureFolder('settings_', async () => { (await import('./settings/settings-loader.ts')).installSettingsScreens(); }, ['navBetweenSettings']),
  featureFolder('comm_', async () => { (await import('./community/community-screens.ts')).installCommunityScreens(); }, ['navBetweenCommScreens']),
  featureFolder('startup_signup', async () => { (await import('./startup/signup.ts')).installSignupScreen(); }, ['InitSignupScreen'], false),
];

/** The operations that fetch their folder before they run. */
export const FETCHED_OPERATIONS: readonly Operation[] = FOLDERS.flatMap((folder) => folder.operations);

/** A stand-in for `name` that fetches the folder, then calls what the folder installed. */
function fetchFirst(folder: FeatureFolder, name: Operation): (...args: unknown[]) => Promise<unknown> {
  const standIn = async (...args: unknown[]): Promise<unknown> => {
    try {
      await folder.load();
    } catch (err) {
      screenNotOpened('', err);
      return undefined;
    }
     
    const installed = screenOps[name] as unknown as (...a: unknown[]) => unknown;
    if (installed === standIn) throw new Error(`the screens of ${folder.pagePrefix}* supply no ${name}`);
    return installed(...args);
  };
  return standIn;
}

/** The folder whose code a page runs, if any. */
function featureFolderOf(pageId: string): FeatureFolder | undefined {
  return FOLDERS.find((folder) => pageId.startsWith(folder.pagePrefix));
}

/** The folders fetched ahead of use: not the sign-up, which a linked phone never shows again. */
const FETCHED_AHEAD = FOLDERS.filter((folder) => folder.pagePrefix !== 'startup_signup');
/** How often the fetching ahead looks for the busy shield gone, and how long it then waits for the phone to be idle. */
const SHIELD_CHECK_MS = 500;
const IDLE_WAIT_MS = 2000;

let fetchingAhead = false;
let stopWatchingForCalendar: (() => void) | undefined;

/**
 * The feature folders' code, the label tables, then the screens' layouts,
 * one after the other. A fetch that fails is left to the first use, which
 * fetches again.
 */
async function fetchAhead(): Promise<void> {
  for (const folder of FETCHED_AHEAD) await folder.fetchCode().catch(() => undefined);
  await loadLabels().catch(() => undefined);
  for (const page of [...g.global_Analysis_Pages, ...g.global_Settings_Pages, ...g.global_Comm_Pages]) {
    await prefetchLayout(page).catch(() => undefined);
  }
}

/** Fetches ahead once the busy shield is down at a check and the phone is then idle. */
function fetchAheadOnceSettled(): void {
  setTimer(() => {
    if (g.global_dataentry_shields_on) {
      fetchAheadOnceSettled();
      return;
    }
    afterPaintWhenIdle(() => { void fetchAhead(); }, IDLE_WAIT_MS);
  }, SHIELD_CHECK_MS);
}

/**
 * Every page change fetches its folder and its label table first, and waits
 * until the language chosen is in force (a Spanish screen opens with its
 * Spanish texts in); the folders' operations fetch their folder when called.
 * The fetching ahead waits for the calendar to be shown, not only fetched: the
 * start fetches its page ahead even when it ends on another screen.
 */
export function installFeatureScreens(): void {
  for (const folder of FOLDERS) {
    const standIns = Object.fromEntries(folder.operations.map((name) => [name, fetchFirst(folder, name)]));
    setScreenOperations(standIns);
  }
  stopWatchingForCalendar?.();
  stopWatchingForCalendar = onPageInit((pageId) => {
    if (pageId !== 'calendar' || fetchingAhead) return;
    fetchingAhead = true;
    fetchAheadOnceSettled();
  });
  setPageCodeLoader(async (pageId) => {
    await Promise.all([featureFolderOf(pageId)?.load(), fetchScreenLabels(pageId), languageInForce()]);
  });
}
