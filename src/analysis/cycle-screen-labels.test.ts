// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import historyLayout from '../screens/analysis_hbr_cychist.html?raw';
import selectionLayout from '../screens/analysis_hbr_selection.html?raw';
import methodLayout from '../screens/analysis_hbr_method.html?raw';
import pickerLayout from '../screens/analysis_picker.html?raw';
import { setDynamicContentForAppInstance } from '../shell/dynamic-content.ts';
import { setLanguageSelector } from '../translations/language.ts';
import { translate_page_content } from '../translations/translate.ts';
import { LABEL_TABLES } from '../translations/labels/index.ts';

const LAYOUTS: [page: string, layout: string, records: number][] = [
  ['analysis_picker', pickerLayout, 1],
  ['analysis_hbr_cychist', historyLayout, 19],
  ['analysis_hbr_selection', selectionLayout, 9],
  ['analysis_hbr_method', methodLayout, 1],
];

function show(page: string, layout: string, selector: number): void {
  document.body.innerHTML = `<div id="${page}">${layout}</div>`;
  setLanguageSelector(selector);
  translate_page_content(page, page);
}

/** The text of each element the table names. */
function labelled(page: string): string[] {
  return (LABEL_TABLES.get(page) ?? []).map((r) => document.getElementById(r.fieldName)?.innerHTML ?? '(missing)');
}

/** The text a user sees: hidden blocks left out. */
function visibleText(root: Element): string {
  const el = root as HTMLElement;
  if (el.hidden || el.style?.display === 'none') return '';
  return [...root.childNodes].map((n) => (n.nodeType === 3 ? n.textContent : n.nodeType === 1 ? visibleText(n as Element) : ''))
    .join('');
}

afterEach(() => setLanguageSelector(0));

describe.each(LAYOUTS)('labels of %s', (page, layout, records) => {
  it('has its records, each on an element of the layout whose English is the layout text', () => {
    const table = LABEL_TABLES.get(page) ?? [];
    document.body.innerHTML = `<div id="${page}">${layout}</div>`;
    const before = labelled(page);
    expect(table).toHaveLength(records);
    expect(before).not.toContain('(missing)');
    show(page, layout, 0);
    expect(labelled(page)).toEqual(before);
  });

  it('English, Spanish, then English again restores every label', () => {
    show(page, layout, 0);
    const english = labelled(page);
    setLanguageSelector(1);
    translate_page_content(page, page);
    const spanish = labelled(page);
    setLanguageSelector(0);
    translate_page_content(page, page);
    expect(labelled(page)).toEqual(english);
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
    expect([visibleText(document.getElementById(shown)!) !== '', visibleText(document.getElementById(hidden)!)]).toEqual([true, '']);
  }
  expect(document.getElementById('analysis_hbr_method_studies_section')!.hidden).toBe(true);
});
