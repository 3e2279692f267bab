// @vitest-environment happy-dom
// Boot leaves no operation on the do-nothing default it starts with: every
// one a lower layer calls is filled in by wireApp, or by the installer of a
// feature folder once that folder's code is fetched.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { debugLog } from './core/log.ts';
import { installNotices, ShowPopupMessage } from './core/notices.ts';
import { resetStartupNext, startupNext, type StartupNext } from './core/startup-next.ts';
import { g } from './core/state.ts';
import type { PageCodeLoader } from './platform/pages.ts';
import { screenContentOf } from './analysis/screen-content.ts';
import { screenOps, resetScreenOperations, type ScreenOperations } from './shell/screen-operations.ts';
import { lastPopupShown } from './shell/popups.ts';
import { traceTranslation } from './translations/trace.ts';
import { wireApp } from './app-wiring.ts';
import { FETCHED_OPERATIONS } from './feature-screens.ts';

// The slots kept private to their module are seen through their setters.
const filled = vi.hoisted(() => new Map<string, unknown>());

vi.mock('./platform/pages.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('./platform/pages.ts')>();
  return {
    ...real,
    setPageCodeLoader: (loader: PageCodeLoader) => { filled.set('page code loader', loader); real.setPageCodeLoader(loader); },
  };
});
vi.mock('./datasync/load-host.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('./datasync/load-host.ts')>();
  return { ...real, installLoadHost: (host: never) => { filled.set('load host', host); real.installLoadHost(host); } };
});
vi.mock('./settings/reload-hook.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('./settings/reload-hook.ts')>();
  return { ...real, setSettingsLoader: (next: never) => { filled.set('settings reload', next); real.setSettingsLoader(next); } };
});

/** One page of each folder fetched on first use, whose change fetches the folder's code. */
const FOLDER_PAGES = ['calendar_hbr_basic', 'analysis_hbr_chart', 'settings_app', 'comm_board', 'startup_signup'];

resetScreenOperations();
resetStartupNext();
installNotices(undefined);
const defaults: ScreenOperations = { ...screenOps };
const startupDefaults: StartupNext = { ...startupNext };
let standIns: ScreenOperations;

beforeAll(async () => {
  wireApp();
  standIns = { ...screenOps };
  const loadPageCode = filled.get('page code loader') as PageCodeLoader | undefined;
  await Promise.all(FOLDER_PAGES.map((page) => loadPageCode?.(page) ?? Promise.resolve()));
});

function unchanged<T extends object>(now: T, before: T): string[] {
  return (Object.keys(before) as (keyof T & string)[]).filter((name) => now[name] === before[name]);
}

describe('the app after boot', () => {
  it('has every operation the shell calls filled in', () => {
    expect(unchanged(screenOps, defaults)).toEqual([]);
  });

  it('has the stand-ins of the fetched folders replaced by the folders\' own operations', () => {
    expect(FETCHED_OPERATIONS.length).toBeGreaterThan(0);
    expect(FETCHED_OPERATIONS.filter((name) => screenOps[name] === standIns[name])).toEqual([]);
  });

  it('has every part the start-up machine hands on filled in', () => {
    expect(unchanged(startupNext, startupDefaults)).toEqual([]);
  });

  it('has the screen notices reach the popup', () => {
    ShowPopupMessage('Boot check', 'Check');
    expect(lastPopupShown()).toMatchObject({ msg: 'Boot check', header: 'Check' });
  });

  it('has the translations write into the debug log', () => {
    g.global_Debug_Enabled = 1;
    traceTranslation('boot trace');
    expect(debugLog()).toContain('boot trace');
  });

  it.each(['page code loader', 'settings reload'])('has the %s filled in', (slot) => {
    expect(filled.get(slot)).toBeTypeOf('function');
  });

  it('has the load\'s host filled in', () => {
    // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- an asymmetric matcher is typed any
    expect(filled.get('load host')).toMatchObject({ GetCurrentPage: expect.any(Function) });
  });

  it.each(['analysis_hbr_chart', 'analysis_hbr_cychist', 'analysis_hbr_selection'])(
    'has the cycle rows reach %s', (page) => {
      expect(screenContentOf(page)).toBeDefined();
    });
});
