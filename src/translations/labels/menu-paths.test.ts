// A help text that sends the user through the menus ("Charts > Pick Another
// Cycle") names a footer button and an entry of its menu exactly as they are
// labelled in the same language, or the user looks for a menu that is not there.
import { afterEach, describe, expect, it } from 'vitest';
import { DYN_CONTENT_ENTRIES } from '../dictionary.ts';
import { setLanguageSelector } from '../language.ts';
import { MENU_LABELS } from '../menu-labels.ts';
import { CHARTS_MENU, CONNECT_MENU, GetMenuText, SETTINGS_MENU } from '../translate.ts';
import { LABEL_TABLES } from './index.ts';

afterEach(() => setLanguageSelector(0));

const LANGUAGES = [['English', 0], ['Spanish', 1]] as const;

/** Each footer button with a menu, by its caption in one language, and the entries of that menu. */
function menus(selector: number): Map<string, string[]> {
  setLanguageSelector(selector);
  const entries = (prefix: string) => MENU_LABELS
    .filter((r) => r.fieldName.startsWith(prefix) && !r.fieldName.endsWith('_hdr'))
    .map((r) => (selector > 0 ? r.spanish : r.english));
  const caption = (button: number) => GetMenuText(button).replace(/\u00a0/g, '');
  return new Map([
    [caption(CHARTS_MENU), entries('menu_charts')],
    [caption(CONNECT_MENU), entries('menu_comm')],
    [caption(SETTINGS_MENU), entries('menu_set')],
  ]);
}

/** The text as read: markup and quotes around the names left out. */
const plain = (text: string): string => text.replace(/&gt;/g, '>').replace(/<\/?b>|'/g, '');

/** Every "menu > entry" step of a text that does not match the labels, as "<before> > <after>". */
function strayPaths(text: string, labelled: Map<string, string[]>): string[] {
  const read = plain(text);
  const stray: string[] = [];
  for (const match of read.matchAll(/ > /g)) {
    const before = read.slice(0, match.index);
    const after = read.slice(match.index + 3);
    const menu = [...labelled.keys()].find((caption) => before.endsWith(caption));
    const fits = menu !== undefined && labelled.get(menu)!.some((entry) => after.startsWith(entry));
    if (!fits) stray.push(`${before.slice(-20)} > ${after.slice(0, 30)}`);
  }
  return stray;
}

function helpTexts(selector: number): string[] {
  const pick = (english: string, spanish: string) => (selector > 0 ? spanish : english);
  return [
    ...[...LABEL_TABLES.values()].flat().map((r) => pick(r.english, r.spanish)),
    ...DYN_CONTENT_ENTRIES.map(([english, spanish]) => pick(english, spanish)),
  ];
}

describe.each(LANGUAGES)('the menu paths named in %s', (_language, selector) => {
  it('are found in the help texts at all', () => {
    const labelled = menus(selector);
    const naming = helpTexts(selector).filter((text) => plain(text).includes(' > '));
    expect(naming.length).toBeGreaterThan(3);
    expect(labelled.size).toBe(3);
  });

  it('name each footer button and menu entry as labelled', () => {
    const labelled = menus(selector);
    expect(helpTexts(selector).flatMap((text) => strayPaths(text, labelled))).toEqual([]);
  });
});

it('the menu path check catches a path through a menu or entry of another name', () => {
  const labelled = menus(1);
  expect(strayPaths('vuelva aquí (Comunidad > Compartir su gráfica).', labelled)).toHaveLength(1);
  expect(strayPaths('Toque <b>Controles</b> &gt; <b>#Tags y Contactos</b>', labelled)).toHaveLength(1);
  expect(strayPaths('Toque <b>Controles</b> &gt; <b>Hashtags y Contactos</b>', labelled)).toEqual([]);
});
