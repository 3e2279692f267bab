// The feature screens (charts and cycle screens, settings, community) and the
// sign-up screen, which a linked phone never shows again, are not part of the
// start: each folder's code is fetched the first time one of its screens opens
// or one of its operations is called, and its installer runs then. The start to
// the calendar so fetches only what the calendar and the day screen run. Until a folder is fetched, its operations in screen-operations.ts are
// stand-ins that fetch it and then call the real one; a fetch that fails
// lowers the shield and says so, and the next call fetches again.
import { setPageCodeLoader } from './platform/pages.ts';
import { screenOps, setScreenOperations, type ScreenOperations } from './shell/screen-operations.ts';
import { screenNotOpened } from './shell/navigation.ts';
import { languageInForce } from './translations/language.ts';
import { addLabelTables, fetchScreenLabels } from './translations/translate.ts';

type Operation = keyof ScreenOperations;

interface FeatureFolder {
  /** The page ids of the folder's screens start with this. */
  pagePrefix: string;
  /** Fetches the folder's code and installs what it supplies. */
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

/** Fetches the label tables along with a folder's code. */
function withLabels(load: () => Promise<void>): () => Promise<void> {
  return loadOnce(async () => {
    await Promise.all([loadLabels(), load()]);
  });
}

const FOLDERS: readonly FeatureFolder[] = [
  {
    pagePrefix: 'analysis_',
    load: withLabels(async () => {
      const [analysis, cycles] = await Promise.all([
        import('./analysis/analysis-screens.ts'), import('./analysis/cycle-screens.ts'),
      ]);
      analysis.installAnalysisScreens();
      cycles.installCycleScreens();
    }),
    operations: ['navBetweenAnalysisScreens', 'NavigateToAnalysisSubscreen', 'NavigateDirectToPicker',
      'replotGraphChart', 'findNextPrevCycle'],
  },
  {
    pagePrefix: 'settings_',
    load: withLabels(async () => { (await import('./settings/settings-loader.ts')).installSettingsScreens(); }),
    operations: ['navBetweenSettings'],
  },
  {
    pagePrefix: 'comm_',
    load: withLabels(async () => { (await import('./community/community-screens.ts')).installCommunityScreens(); }),
    operations: ['navBetweenCommScreens'],
  },
  {
    pagePrefix: 'startup_signup',
    load: loadOnce(async () => { (await import('./startup/signup.ts')).installSignupScreen(); }),
    operations: ['InitSignupScreen'],
  },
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

/**
 * Every page change fetches its folder and its label table first, and waits
 * until the language chosen is in force (a Spanish screen opens with its
 * Spanish texts in); the folders' operations fetch their folder when called.
 */
export function installFeatureScreens(): void {
  for (const folder of FOLDERS) {
    const standIns = Object.fromEntries(folder.operations.map((name) => [name, fetchFirst(folder, name)]));
    setScreenOperations(standIns);
  }
  setPageCodeLoader(async (pageId) => {
    await Promise.all([featureFolderOf(pageId)?.load(), fetchScreenLabels(pageId), languageInForce()]);
  });
}
