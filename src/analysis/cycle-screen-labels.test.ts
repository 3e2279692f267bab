// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import historyLayout from '../screens/analysis_hbr_cychist.html?raw';
import selectionLayout from '../screens/analysis_hbr_selection.html?raw';
import methodLayout from '../screens/analysis_hbr_method.html?raw';
import pickerLayout from '../screens/analysis_picker.html?raw';
import chartLayout from '../screens/analysis_hbr_chart.html?raw';
import { buildChartArea } from './chart-layout.ts';
import { setDynamicContentForAppInstance } from '../shell/dynamic-content.ts';
import { setLanguageSelector } from '../translations/language.ts';
import { translate_page_content } from '../translations/translate.ts';
import { LABEL_TABLES } from '../translations/labels/index.ts';

/**
 * The third value is the exact number of records the page has in LABEL_TABLES, so adding or
 * removing a label there means changing it here too.
 */
const LAYOUTS: [page: string, layout: string, records: number][] = [
  ['analysis_hbr_chart', chartLayout, 41],
  ['analysis_picker', pickerLayout, 1],
  ['analysis_hbr_cychist', historyLayout, 19],
  ['analysis_hbr_selection', selectionLayout, 9],
  ['analysis_hbr_method', methodLayout, 1],
];

/** The screen as its loader builds it: the layout, and on the chart its grid with the row names. */
function build(page: string, layout: string): void {
  // Replacing the whole body drops any translated text of an earlier build. The chart grid is
  // built only after the layout stands in the document, and its row names must exist before
  // labelled() looks elements up by id.
  document.body.innerHTML = `<div id="${page}">${layout}</div>`;
  if (page === 'analysis_hbr_chart') buildChartArea();
}

/**
 * Starts from a fresh layout, so the text being translated is the layout's own. The selector (0
 * English, 1 Spanish) is set first because translate_page_content is given no language.
 */
function show(page: string, layout: string, selector: number): void {
  build(page, layout);
  setLanguageSelector(selector);
  translate_page_content(page, page);
}

/** The text of each element the table names. */
function labelled(page: string): string[] {
  // An element that is not found still takes its place in the list as "(missing)", so the result
  // stays in step with the table. A page without a table gives an empty list.
  return (LABEL_TABLES.get(page) ?? []).map((r) => document.getElementById(r.fieldName)?.innerHTML ?? '(missing)');
}

/** The text a user sees: hidden blocks left out. */
function visibleText(root: Element): string {
  const el = root as HTMLElement;
  // Only the hidden attribute and an inline display of none count here; a block hidden by a
  // stylesheet rule would still be read.
  if (el.hidden || el.style?.display === 'none') return '';
  // Node type 3 is text and 1 is an element. Anything else, such as an HTML comment, adds nothing,
  // so an at-sign in a comment does not fail the tests.
  return [...root.childNodes].map((n) => (n.nodeType === 3 ? n.textContent : n.nodeType === 1 ? visibleText(n as Element) : ''))
    .join('');
}

// The language outlives a test, so it goes back to English even when a Spanish case fails halfway.
afterEach(() => setLanguageSelector(0));

describe.each(LAYOUTS)('labels of %s', (page, layout, records) => {
  it('has its records, each on an element of the layout whose English is the layout text', () => {
    const table = LABEL_TABLES.get(page) ?? [];
    build(page, layout);
    // Read before any translation has run, so this is the layout's own wording; the English table
    // must later reproduce its markup exactly.
    const before = labelled(page);
    expect(table).toHaveLength(records);
    expect(before).not.toContain('(missing)');
    show(page, layout, 0);
    expect(labelled(page)).toEqual(before);
  });

  it('English, Spanish, then English again restores every label', () => {
    show(page, layout, 0);
    const english = labelled(page);
    // The page is not rebuilt between languages, so each translation has to work on the text the
    // previous one left.
    setLanguageSelector(1);
    translate_page_content(page, page);
    const spanish = labelled(page);
    setLanguageSelector(0);
    translate_page_content(page, page);
    expect(labelled(page)).toEqual(english);
    // This asks for at least one label that differs, not for a difference in each, since some may
    // read the same in both languages.
    expect(spanish).not.toEqual(english);
  });

  it('shows no at-sign text in Spanish', () => {
    show(page, layout, 1);
    setDynamicContentForAppInstance(page);
    expect(visibleText(document.body)).not.toMatch(/@/);
  });
});

it('the method rules show the block of the language and hide the list of studies it does not include', () => {
  for (const [selector, shown, hidden] of [[0, 'analysis_hbr_method_en', 'analysis_hbr_method_es'],
    [1, 'analysis_hbr_method_es', 'analysis_hbr_method_en']] as const) {
    show('analysis_hbr_method', methodLayout, selector);
    setDynamicContentForAppInstance('analysis_hbr_method');
    // visibleText checks the block it is given but not its ancestors, so the empty text must come
    // from the block itself or its contents being hidden.
    expect([visibleText(document.getElementById(shown)!) !== '', visibleText(document.getElementById(hidden)!)]).toEqual([true, '']);
  }
  expect(document.getElementById('analysis_hbr_method_studies_section')!.hidden).toBe(true);
});

// The languages differ in number as well as wording: English expects seven headings and four
// floated pictures, Spanish six and three.
describe.each([
  [0, ['Peak Day:', 'Fertility Monitor:', 'Mens Flow:', 'Mucus Symbol:', 'Cervix:', 'Ovulation Testing:', 'Weekdays and Weekends'],
    ['legend_hbr_monitor.png', 'legend_hbr_flow.png', 'legend_hbr_mucus.png', 'legend_hbr_weekdays.png'], 'legend_hbr_cervix.png'],
  [1, ['Día Cúspide:', 'Monitores de fertilidad:', 'Menstruación:', 'Mucosidad:', 'Test de Ovulación:', 'Entre semana y fin de semana'],
    ['legend_hbr_monitor_esp.png', 'legend_hbr_flow_esp.png', 'legend_hbr_weekdays.png'], 'null.png'],
] as const)('the chart legend in language %d', (selector, headings, floated, cervixPicture) => {
  it('has the underlined headings and the floated pictures of its paragraphs, and the tips as a list', () => {
    show('analysis_hbr_chart', chartLayout, selector);
    const legend = document.querySelector('.cht-legend')!;
    const underlined = [...legend.querySelectorAll('p[id^="transChtLeg"] > u')].map((u) => u.textContent);
    // Headings about shifts and abnormal temperatures are filtered out first; the rest must match
    // in document order.
    expect(underlined.filter((h) => !/Shift|Abnormal|Subida|alteradas/.test(h ?? ''))).toEqual(headings);
    // The floated pictures are compared by their data-src, while the cervix picture below is
    // checked through its src attribute.
    expect([...legend.querySelectorAll('img.cht-legend-float')].map((img) => (img as HTMLImageElement).dataset.src))
      .toEqual(floated.map((f) => `images/${f}`));
    expect((document.getElementById('chtlegcervix') as HTMLImageElement).getAttribute('src') ?? '').toContain(cervixPicture);
    expect([...document.querySelectorAll('#transChtDirTips > ul > li')]).toHaveLength(2);
  });
});
