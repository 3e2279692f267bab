// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { languageInForce, setLanguageSelector } from './language.ts';
import {
  button, FTYPE_IMG, FTYPE_PLACEHOLDER, options, runTimeText, text, type TranslationRecord,
} from './records.ts';
import { recordDebugLogPerTest, tracedLines } from './test-setup.ts';
import {
  GetMenuText, translate, translate_MenuLists, translate_page_content, waitingStatusText,
} from './translate.ts';

/**
 * Written as an escape because it looks like an ordinary space; the caption comparisons are exact
 * and would fail on one.
 */
const NBSP = '\u00a0';

/**
 * Five footer spans with the ids <page>_menu1 to <page>_menu5. Their "layout n" text shows up in a
 * comparison when a caption was not written.
 */
function footer(page: string): string {
  return [1, 2, 3, 4, 5].map((n) => `<span id="${page}_menu${n}">layout ${n}</span>`).join('');
}

function footerCaptions(page: string): string[] {
  return [1, 2, 3, 4, 5].map((n) => document.getElementById(`${page}_menu${n}`)!.textContent);
}

/**
 * The cast is unchecked: a missing id gives null under the type T, and the test fails at the first
 * property it reads.
 */
function byId<T extends HTMLElement>(id: string): T {
  return document.getElementById(id) as T;
}

/** Lays out the current page `page` and labels it as the screen `loading_page`. */
function show(page: string, html: string, selector: number, loading_page = page): void {
  document.body.innerHTML = html;
  // A Spanish choice is in force on return just when its texts are already in; nothing here waits
  // for them.
  setLanguageSelector(selector);
  // The first argument picks the labels, the second is the page that is laid out. They differ in
  // the unknown page test, where the footer still follows the second.
  translate_page_content(loading_page, page);
}

// Its hooks empty the recorded lines before each test and set the selector back to 0 after it, so
// a test that chooses no language runs in English.
recordDebugLogPerTest();
afterEach(() => {
  document.body.innerHTML = '';
});

describe('translate', () => {
  // Covers the five record kinds, with the button kind used twice because an input and a button
  // element keep their captions in different places. The two options make it 7 records in all.
  const records: TranslationRecord[] = [
    text('title', '<b>Title</b>', '<b>Título</b>'),
    ...options('flow', ['None', 'Heavy'], ['Nada', 'Abundante']),
    button('inputBtn', 'Login', 'Acceso'),
    button('plainBtn', '< Prev', '< Atrás'),
    { fieldName: 'temp', fieldType: FTYPE_PLACEHOLDER, english: 'Temperature', spanish: 'Temperatura' },
    { fieldName: 'pic', fieldType: FTYPE_IMG, english: 'images/peak.png', spanish: 'images/peak_es.png' },
  ];

  // The select has both an id and a name: the option records find it by name, the checks by id.
  beforeEach(() => {
    document.body.innerHTML = `
      <div id="title">layout</div>
      <select id="flow" name="flow"><option value="0">x</option><option value="1">y</option></select>
      <input type="button" id="inputBtn" value="layout">
      <button id="plainBtn">layout</button>
      <input id="temp" placeholder="layout">
      <img id="pic" src="images/layout.png">`;
  });

  it.each([
    { selector: 0, title: '<b>Title</b>', flow: ['None', 'Heavy'], input: 'Login', plain: '< Prev',
      hint: 'Temperature', src: 'images/peak.png' },
    { selector: 1, title: '<b>Título</b>', flow: ['Nada', 'Abundante'], input: 'Acceso', plain: '< Atrás',
      hint: 'Temperatura', src: 'images/peak_es.png' },
  ])('writes each kind of record with selector $selector', ({ selector, title, flow, input, plain, hint, src }) => {
    setLanguageSelector(selector);
    translate(records);
    expect(byId('title').innerHTML).toBe(title);
    const list = byId<HTMLSelectElement>('flow');
    expect([...list.options].map((o) => o.textContent)).toEqual(flow);
    // Labelling changes what an option shows, never its value, so a stored choice means the same
    // in both languages.
    expect([...list.options].map((o) => o.value)).toEqual(['0', '1']);
    expect(byId<HTMLInputElement>('inputBtn').value).toBe(input);
    expect(byId('plainBtn').textContent).toBe(plain);
    expect(byId<HTMLInputElement>('temp').placeholder).toBe(hint);
    // The attribute is read as written; the src property would give the path resolved to a full
    // address.
    expect(byId('pic').getAttribute('src')).toBe(src);
    // One line per call with the record count, here "translating 7 to 0" or "translating 7 to 1".
    // Choosing the language adds no line, as that traces a failed fetch alone.
    expect(tracedLines()).toEqual([`translating ${records.length} to ${selector}`]);
  });

  it.each([
    { selector: 0, shown: ['Anxiety', 'Thyroid medication'] },
    { selector: 1, shown: ['Ansiedad', 'Thyroid medication'] },
  ])('writes a run-time text as the run-time texts give it, with selector $selector', async ({ selector, shown }) => {
    document.body.innerHTML = '<span id="known">layout</span><span id="unknown">layout</span>';
    setLanguageSelector(selector);
    // Until Spanish is in force, spanishTextOf gives undefined and the record falls back to
    // English, so "Ansiedad" could not appear without this wait.
    await languageInForce();
    translate([runTimeText('known', 'Anxiety'), runTimeText('unknown', 'Thyroid medication')]);
    expect([byId('known').textContent, byId('unknown').textContent]).toEqual(shown);
  });

  // Compares the child node itself, not its markup: assigning innerHTML builds new nodes even from
  // equal markup, so the same node proves that nothing was written.
  it('leaves an element that already shows its label as it is, and rewrites one that does not', () => {
    byId('title').innerHTML = '<b>Title</b>';
    const shown = byId('title').firstChild;
    setLanguageSelector(0);
    translate(records);
    expect(byId('title').firstChild).toBe(shown);
    setLanguageSelector(1);
    translate(records);
    expect(byId('title').firstChild).not.toBe(shown);
    expect(byId('title').innerHTML).toBe('<b>Título</b>');
  });

  // Index 2 lies past the two options (0 and 1), and 9 is no record kind. The records that cannot
  // be applied come first, so an exception on one of them would keep "Second" from being written.
  // Of the two valid title records the later wins.
  it('skips what the screen lacks and what it cannot apply, and goes on with the rest', () => {
    translate([
      text('absent', 'a', 'a'),
      { fieldName: 'flow', fieldType: 1, english: 'third', spanish: 'tercera', index: 2 },
      { fieldName: 'title', fieldType: 9, english: 'unknown kind', spanish: 'unknown kind' },
      text('title', 'First', 'Primero'),
      text('title', 'Second', 'Segundo'),
    ]);
    expect(byId<HTMLSelectElement>('flow').options).toHaveLength(2);
    expect(byId('title').innerHTML).toBe('Second');
  });
});

describe('translate_page_content', () => {
  // In English the footer keeps its layout captions, while the weekday is written in both
  // languages. The fourth weekday being Wednesday means the ids count from Sunday as 1.
  it.each([
    { selector: 1, page: 'calendar',
      captions: [`Calendario`, `${NBSP.repeat(3)}Gráfica`, `${NBSP}Conectar`, 'Controles', `${NBSP.repeat(5)}Sinc`],
      waiting: 'Esperando respuesta', wed: 'Mier' },
    { selector: 0, page: 'calendar',
      captions: ['layout 1', 'layout 2', 'layout 3', 'layout 4', 'layout 5'],
      waiting: 'Waiting on Response', wed: 'Wed' },
  ])('labels the calendar with selector $selector', ({ selector, page, captions, waiting, wed }) => {
    show(page, `${footer(page)}<div id="CalendarDOW_4">layout</div><div id="divWaitMsg"></div>`, selector);
    expect(footerCaptions(page)).toEqual(captions);
    expect(waitingStatusText()).toBe(waiting);
    expect(byId('CalendarDOW_4').textContent).toBe(wed);
  });

  it('brings back the English labels after a switch from Spanish', () => {
    show('calendar', '<div id="divWaitMsg">layout</div>', 1);
    expect(byId('divWaitMsg').innerHTML).toBe('<b><u>Favor de esperar</u></b><br>Actualizando la información...');
    setLanguageSelector(0);
    // The page is not laid out again, so the element still holds the Spanish text and the English
    // has to come from the label record.
    translate_page_content('calendar');
    expect(byId('divWaitMsg').innerHTML).toBe('<b><u>Please Wait</u></b><br>Loading requested content...');
  });

  // The footer spans are put on the page on purpose: their unchanged text shows that the captions
  // are held back, not that there was nothing to write to.
  it('writes no footer captions on a start screen, but still its labels', () => {
    show('startup_pw', `${footer('startup_pw')}<input type="button" id="StartPwLogBtn" value="layout">`, 1);
    expect(footerCaptions('startup_pw')).toEqual(['layout 1', 'layout 2', 'layout 3', 'layout 4', 'layout 5']);
    expect(byId<HTMLInputElement>('StartPwLogBtn').value).toBe('Acceso');
  });

  // This page is listed with an empty table, so it is not reported as unclassified, and no
  // "translating" line appears either.
  it('leaves a page without labels as laid out, changing only the waiting text', () => {
    show('startup_tos', '<div id="tos">layout</div>', 1);
    expect(byId('tos').textContent).toBe('layout');
    expect(waitingStatusText()).toBe('Esperando respuesta');
    expect(tracedLines()).toEqual(['running translate_page_content(startup_tos)']);
  });

  // The id constructor is a property that plain objects inherit, so a lookup in one would find
  // something; it has to count as unknown like any other unlisted page.
  it.each(['no_such_page', 'constructor'])('reports the unknown page %j and still sets the footer and waiting text', (page) => {
    show('settings_app', footer('settings_app'), 1, page);
    expect(footerCaptions('settings_app')[0]).toBe('Calendario');
    expect(waitingStatusText()).toBe('Esperando respuesta');
    expect(tracedLines()).toEqual([`running translate_page_content(${page})`, `unclassified page=${page}`]);
  });
});

describe('translate_MenuLists', () => {
  it.each([
    { selector: 0, set1: 'Application Settings', close: 'Close' },
    { selector: 1, set1: 'Controles', close: 'Cerrar' },
  ])('labels the popup menus with selector $selector', ({ selector, set1, close }) => {
    // The button starts as " Close " with spaces, so the English case passes just when the label
    // is really written. The other menu records have no element here and are skipped.
    document.body.innerHTML = '<li id="menu_set1">layout</li><input type="button" id="divPopupCloseBtn" value=" Close ">';
    setLanguageSelector(selector);
    translate_MenuLists();
    expect(byId('menu_set1').innerHTML).toBe(set1);
    expect(byId<HTMLInputElement>('divPopupCloseBtn').value).toBe(close);
  });
});

describe('GetMenuText', () => {
  // Buttons run from 1 to 5; 0, 6, a negative number and a fraction give an empty caption instead
  // of an error. The padding belongs to the caption and differs by language: button 1 has one
  // leading space in English and none in Spanish.
  it.each([
    [0, 1, `${NBSP}Calendar`],
    [0, 5, `${NBSP.repeat(5)}Sync`],
    [1, 1, 'Calendario'],
    [1, 4, 'Controles'],
    [0, 0, ''],
    [1, 6, ''],
    [0, -1, ''],
    [1, 2.5, ''],
  ])('with selector %i gives caption %i as %j', (selector, button, caption) => {
    setLanguageSelector(selector);
    expect(GetMenuText(button)).toBe(caption);
  });
});
