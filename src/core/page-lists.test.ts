// A screen's position is written once, in its page list: a number written
// again elsewhere goes stale the day a list changes, and the loader then
// fills one screen with another's data. These checks read the app's source.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ANALYSIS_PAGES, CALENDAR_PAGES, COMM_PAGES, pagePosition, SETTINGS_PAGES } from './page-lists.ts';

const SRC = join(dirname(fileURLToPath(import.meta.url)), '..');
const LISTS: readonly (readonly string[])[] = [CALENDAR_PAGES, ANALYSIS_PAGES, SETTINGS_PAGES, COMM_PAGES];

/** The app's own modules (tests and their fixtures left out), by path relative to src/. */
function appSources(dir = SRC): Map<string, string> {
  const sources = new Map<string, string>();
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'fixtures') for (const [file, text] of appSources(path)) sources.set(file, text);
    } else if (entry.name.endsWith('.ts') && !entry.name.includes('.test.')) {
      sources.set(relative(SRC, path), readFileSync(path, 'utf8'));
    }
  }
  return sources;
}

/** A screen's position given as a number: to a loader, as a screen constant, or as an index into a page list. */
const WRITTEN_POSITIONS = [
  /\bnavBetween\w+\(\s*[^,()]+,\s*\d/g,
  /\brunSettingsLoader\(\s*\d/g,
  /\b[A-Z_]+_SCREEN(?:_INDEX)?\s*=\s*\d/g,
  /\b[A-Z_]+_PAGES_\w*INDEX\s*=\s*\d/g,
  /\bglobal_(?:Analysis|Settings|Comm)_Pages\[\d/g,
];

describe('screen positions', () => {
  const sources = appSources();

  it('are never written as numbers outside the page lists', () => {
    const found = [...sources].flatMap(([file, text]) => WRITTEN_POSITIONS
      .flatMap((pattern) => [...text.matchAll(pattern)].map((match) => `${file}: ${match[0]}`)));
    expect(found).toEqual([]);
  });

  it('are looked up only for pages a list holds, each page in one list once', () => {
    const pages = LISTS.flat().filter((page) => page !== '');
    expect(new Set(pages).size).toBe(pages.length);
    expect(() => pagePosition(SETTINGS_PAGES, 'settings_nowhere' as 'settings_app')).toThrow(/settings_nowhere/);
  });
});
