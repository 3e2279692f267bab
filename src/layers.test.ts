// One direction of dependence for the whole app, read from the import lines
// of every source file under src/. A file may import its own folder and any
// folder below its own, never one above:
//
//   platform < translations < core < datasync < shell < startup < calendar
//            < analysis < settings < community < main.ts
//
// The sync core (datasync) sits right above core and below every screen: it
// draws on the view the screen that starts a load hands it, and reaches the
// app's frame only through the host it owns, filled at boot. The start screens
// (startup) sit right above the app frame (shell), which opens them through
// the loaders they install. The feature folders are ordered too, so no two of
// them can import each other. Layouts, styles and images (src/screens,
// index.html, app.css) hold no code and may be imported from anywhere.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const LAYERS = [
  'platform', 'translations', 'core', 'datasync', 'shell', 'startup', 'calendar', 'analysis', 'settings', 'community',
  'main.ts',
] as const;

const SRC = dirname(fileURLToPath(import.meta.url));

/**
 * The layer of a file (a path relative to src/); undefined for layouts,
 * styles and images, and for the stand-in server and tools outside src/.
 */
function layerOf(file: string): number | undefined {
  if (!/\.(ts|mts)$/.test(file) || file.startsWith('screens/') || file.startsWith('../')) return undefined;
  const top = file.includes('/') ? file.slice(0, file.indexOf('/')) : 'main.ts';
  const layer = LAYERS.indexOf(top as (typeof LAYERS)[number]);
  if (layer < 0) throw new Error(`${file} is in no layer`);
  return layer;
}

// Static imports and re-exports (on one line or several), bare imports,
// dynamic imports and test module mocks.
const MODULE_REFERENCE = /(?:\bfrom\s*|^\s*import\s*|\bimport\(\s*|\bvi\.mock\(\s*)['"]([^'"]+)['"]/gm;

/** The files under src/ that a source text refers to, relative to src/ (query suffixes dropped). */
function referencedFiles(file: string, text: string): string[] {
  return [...text.matchAll(MODULE_REFERENCE)]
    .map((match) => match[1])
    .filter((spec) => spec.startsWith('.'))
    .map((spec) => posix.normalize(posix.join(posix.dirname(file), spec.replace(/\?.*$/, ''))));
}

/** Every import against the direction, as "importer -> imported". */
function violations(sources: ReadonlyMap<string, string>): string[] {
  const found: string[] = [];
  for (const [file, text] of sources) {
    const own = layerOf(file);
    if (own === undefined) continue;
    for (const target of referencedFiles(file, text)) {
      const theirs = layerOf(target);
      if (theirs !== undefined && theirs > own) found.push(`${file} -> ${target}`);
    }
  }
  return found;
}

function sourcesUnder(dir: string): Map<string, string> {
  const sources = new Map<string, string>();
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      for (const [file, text] of sourcesUnder(path)) sources.set(file, text);
    } else if (/\.(ts|mts)$/.test(entry.name)) {
      sources.set(relative(SRC, resolve(path)).split('\\').join('/'), readFileSync(path, 'utf8'));
    }
  }
  return sources;
}

describe('the direction of dependence', () => {
  it('holds for every source and test file under src/', () => {
    const sources = sourcesUnder(SRC);
    expect(sources.size).toBeGreaterThan(100);
    expect(violations(sources)).toEqual([]);
  });

  it.each([
    { name: 'core reaching the shell', file: 'core/a.ts', text: "import { x } from '../shell/status.ts';", bad: true },
    { name: 'translations reaching core', file: 'translations/a.ts', text: "import { g } from '../core/state.ts';", bad: true },
    ...['shell', 'calendar', 'analysis', 'settings', 'community'].map((folder) => (
      { name: `the sync core reaching ${folder}`, file: 'datasync/a.ts', text: `import { v } from '../${folder}/view.ts';`, bad: true })),
    { name: 'a sync test reaching the screen', file: 'datasync/a.test.ts', text: "import { s } from '../shell/popups.ts';", bad: true },
    { name: 'the app frame reaching a start screen', file: 'shell/a.ts', text: "import { s } from './../startup/signup.ts';", bad: true },
    { name: 'a start screen reaching the calendar', file: 'startup/a.ts', text: "import { c } from '../calendar/month-grid.ts';", bad: true },
    { name: 'a start screen on the app frame', file: 'startup/a.ts', text: "import { p } from '../shell/popups.ts';", bad: false },
    { name: 'a lower layer reached on several lines', file: 'shell/a.ts', text: "import {\n  a,\n  b,\n} from '../analysis/c.ts';", bad: true },
    { name: 'a dynamic import upwards', file: 'platform/a.ts', text: "await import('../core/state.ts');", bad: true },
    { name: 'a mocked module upwards', file: 'core/a.test.ts', text: "vi.mock('../shell/navigation.ts', () => ({}));", bad: true },
    { name: 'the calendar starting a load on its view', file: 'calendar/a.ts', text: "export { y } from '../datasync/load.ts';", bad: false },
    { name: 'the shell reaching the sync core', file: 'shell/a.ts', text: "import { u } from '../datasync/upload.ts';", bad: false },
    { name: 'the sync core reaching core', file: 'datasync/a.ts', text: "import { g } from '../core/state.ts';", bad: false },
    { name: 'a screen layout from core', file: 'core/a.ts', text: "import page from '../screens/calendar.html?raw';", bad: false },
    { name: 'a package', file: 'core/a.ts', text: "import { it } from 'vitest';", bad: false },
    { name: 'the entry importing every layer', file: 'main.ts', text: "import './community/board.ts';", bad: false },
  ])('reports $name: $bad', ({ file, text, bad }) => {
    expect(violations(new Map([[file, text]]))).toHaveLength(bad ? 1 : 0);
  });
});
