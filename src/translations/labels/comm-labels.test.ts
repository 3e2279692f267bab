// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import boardLayout from '../../screens/comm_board.html?raw';
import inboxLayout from '../../screens/comm_inbox.html?raw';
import libraryLayout from '../../screens/comm_library.html?raw';
import postLayout from '../../screens/comm_post.html?raw';
import shareLayout from '../../screens/comm_share.html?raw';
import { setLanguageSelector } from '../language.ts';
import { FTYPE_BUTTON, FTYPE_PLACEHOLDER, FTYPE_TEXT } from '../records.ts';
import { translate_page_content } from '../translate.ts';
import { LABEL_TABLES } from './index.ts';

/**
 * Page name, layout and expected number of rows. The count is written by hand, so adding or
 * dropping a label fails until the number here is changed as well.
 */
const SCREENS = [
  ['comm_board', boardLayout, 6], ['comm_inbox', inboxLayout, 5], ['comm_post', postLayout, 19],
  ['comm_library', libraryLayout, 38], ['comm_share', shareLayout, 25],
] as const;

// The selector outlives a test; left at 1 it would carry Spanish into the next one.
afterEach(() => setLanguageSelector(0));

/**
 * Replaces the whole body, so no label written by an earlier test survives.
 */
function show(layout: string): void {
  document.body.innerHTML = `<div id="page">${layout}</div>`;
}

/**
 * Takes the markup rather than the visible text, so attributes such as placeholder are compared
 * too. Needs show() to have run.
 */
function screenTexts(): string {
  return document.getElementById('page')!.innerHTML;
}

describe.each(SCREENS)('the labels of %s', (page, layout, rows) => {
  const table = LABEL_TABLES.get(page)!;

  // Counts with an attribute selector because getElementById returns one element even when an id
  // occurs twice; here 0 means a missing element and 2 a duplicate.
  it(`has ${rows} rows, each naming an element of the screen exactly once`, () => {
    expect(table).toHaveLength(rows);
    show(layout);
    for (const row of table) expect(document.querySelectorAll(`[id="${row.fieldName}"]`), row.fieldName).toHaveLength(1);
  });

  it('writes Spanish, and English again after a switch back', () => {
    show(layout);
    // The starting point is English as written by the table, not the raw layout, whose wording or
    // spacing may differ from it.
    const english = () => { setLanguageSelector(0); translate_page_content(page); return screenTexts(); };
    const first = english();
    setLanguageSelector(1);
    translate_page_content(page);
    for (const row of table) {
      const el = document.getElementById(row.fieldName)!;
      // Each kind of row is read from the place it is written to: the attribute, the plain text or
      // the markup.
      const shown = row.fieldType === FTYPE_PLACEHOLDER ? el.getAttribute('placeholder')
        : row.fieldType === FTYPE_BUTTON ? el.textContent : el.innerHTML;
      // Passing the Spanish through a detached element gives it the browser's own spelling of
      // markup: "Gráfica > Escoje" reads back as "Gráfica &gt; Escoje" and would not equal the raw
      // string.
      const expected = row.fieldType === FTYPE_TEXT ? (() => { const t = document.createElement('div'); t.innerHTML = row.spanish; return t.innerHTML; })() : row.spanish;
      expect(shown, row.fieldName).toBe(expected);
    }
    expect(english()).toBe(first);
  });
});

describe('the chart sharing labels', () => {
  // Labels surround a product name that is not in the table, so a second pass must neither repeat
  // text nor disturb what stands between them.
  it('give the same screen applied twice as once, in Spanish with nothing after the product name', () => {
    show(shareLayout);
    setLanguageSelector(1);
    translate_page_content('comm_share');
    const once = screenTexts();
    translate_page_content('comm_share');
    expect(screenTexts()).toBe(once);
    expect(document.getElementById('commShrWitA')!.textContent).toBe('Con un usuario de');
    expect(document.getElementById('commShrWitB')!.textContent).toBe('');
  });

});
