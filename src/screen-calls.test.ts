// Above the app frame, the screen calls that core/notices.ts offers (status,
// info note, popup, busy shield, page change) are made through it only, never
// straight from the shell module that implements them: one way to each call,
// so a test that records the notices sees every call the screens make.
import { describe, expect, it } from 'vitest';

const SCREEN_CALLS = [
  'printStatus', 'printOfflineStatus', 'hideStatusSpinner', 'printInfoMessage', 'clearInfoMessage',
  'ShowPopupMessage', 'TransitionToSubscreen', 'ShowAct', 'HideAct',
];

const sources = import.meta.glob<string>(
  ['./{startup,calendar,analysis,settings,community}/**/*.ts', '!./**/*.test.ts', '!./**/fixtures/**'],
  { query: '?raw', import: 'default', eager: true },
);

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*'([^']+)'/g;

/** The screen calls a source text takes from a shell module rather than from the notices. */
function callsTakenFromShell(text: string): string[] {
  return [...text.matchAll(IMPORT)]
    .filter(([, , from]) => /(^|\/)shell\//.test(from))
    .flatMap(([, names]) => names.split(',').map((name) => name.trim().split(/\s+as\s+/)[0]))
    .filter((name) => SCREEN_CALLS.includes(name));
}

describe('the screen calls above the app frame', () => {
  it('all go through the notices', () => {
    expect(Object.keys(sources).length).toBeGreaterThan(50);
    const found = Object.entries(sources).flatMap(([file, text]) => callsTakenFromShell(text).map((name) => `${file}: ${name}`));
    expect(found).toEqual([]);
  });

  it.each([
    { name: 'a call from the shell', text: "import { HideAct } from '../shell/busy-shield.ts';", found: ['HideAct'] },
    { name: 'a renamed call on several lines', text: "import {\n  g,\n  ShowPopupMessage as show,\n} from '../shell/popups.ts';", found: ['ShowPopupMessage'] },
    { name: 'a call through the notices', text: "import { HideAct } from '../core/notices.ts';", found: [] },
    { name: 'another shell export', text: "import { GetCurrentPage } from '../shell/navigation.ts';", found: [] },
  ])('tells $name', ({ text, found }) => {
    expect(callsTakenFromShell(text)).toEqual(found);
  });
});
