// Puts a freshly shown screen into the language in force: its footer captions, the
// waiting text and its label table; and labels the popup menus of the index page.
import { trans_dyn_content } from './dyn-content.ts';
import { currentLanguageSelector, spanishInForce } from './language.ts';
import { traceTranslation } from './trace.ts';
import { SCREEN_LABEL_TABLES, START_LABEL_TABLES } from './labels/start.ts';
import { MENU_LABELS } from './menu-labels.ts';
import {
  FTYPE_BUTTON, FTYPE_IMG, FTYPE_PLACEHOLDER, FTYPE_TEXT, SELOPTION_TEXT,
  type LabelTable, type TranslationRecord,
} from './records.ts';

// Footer buttons, in the order they stand in every footer.
export const CALENDAR_MENU = 1;
export const CHARTS_MENU = 2;
export const CONNECT_MENU = 3;
export const SETTINGS_MENU = 4;
export const SYNC_MENU = 5;

const WAITING_ENGLISH = 'Waiting on Response';
let waitingStatus = WAITING_ENGLISH;

/** The status text shown while the server is awaited, in the language of the screen labelled last. */
export function waitingStatusText(): string {
  return waitingStatus;
}

export function setWaitingStatusText(text: string = WAITING_ENGLISH): void {
  waitingStatus = text;
}

interface FooterCaption { english: string; englishSpaces: number; spanish: string; spanishSpaces: number }

// The leading non-breaking spaces line the words up under the footer icons.
const FOOTER_CAPTIONS: ReadonlyMap<number, FooterCaption> = new Map([
  [CALENDAR_MENU, { english: 'Calendar', englishSpaces: 1, spanish: 'Calendario', spanishSpaces: 0 }],
  [CHARTS_MENU, { english: 'Charts', englishSpaces: 3, spanish: 'Gráfica', spanishSpaces: 3 }],
  [CONNECT_MENU, { english: 'Connect', englishSpaces: 2, spanish: 'Conectar', spanishSpaces: 1 }],
  [SETTINGS_MENU, { english: 'Settings', englishSpaces: 2, spanish: 'Controles', spanishSpaces: 0 }],
  [SYNC_MENU, { english: 'Sync', englishSpaces: 5, spanish: 'Sinc', spanishSpaces: 5 }],
]);

/** The footer caption of button 1 to 5 in the language in force; '' for any other number. */
export function GetMenuText(menu_icon_id: number): string {
  const caption = FOOTER_CAPTIONS.get(menu_icon_id);
  if (!caption) return '';
  return spanishInForce()
    ? '\u00a0'.repeat(caption.spanishSpaces) + caption.spanish
    : '\u00a0'.repeat(caption.englishSpaces) + caption.english;
}

/** Writes each record's text of the language in force into its element, in order. */
export function translate(records: LabelTable): void {
  traceTranslation(`translating ${records.length} to ${currentLanguageSelector()}`);
  if (typeof document === 'undefined') return;
  const spanish = spanishInForce();
  for (const record of records) applyRecord(record, spanish ? record.spanish : record.english);
}

// Elements missing from the screen are skipped without a word. An element
// that already shows the label is left as it is: the layouts carry the
// English texts, and rewriting a text parses it again and makes the new
// screen's first frame restyle it.
function applyRecord(record: TranslationRecord, label: string): void {
  if (record.fieldType === SELOPTION_TEXT) {
    const list = document.getElementsByName(record.fieldName)[0];
    const option = list instanceof HTMLSelectElement ? list.options[record.index ?? -1] : undefined;
    if (option && option.textContent !== label) option.textContent = label;
    return;
  }
  const el = document.getElementById(record.fieldName);
  if (!el) return;
  switch (record.fieldType) {
    case FTYPE_TEXT:
      if (el.innerHTML !== label) el.innerHTML = label;
      break;
    case FTYPE_BUTTON:
      if (el instanceof HTMLInputElement) {
        if (el.value !== label) el.value = label;
      } else if (el.textContent !== label) {
        el.textContent = label;
      }
      break;
    case FTYPE_PLACEHOLDER:
      if (el.getAttribute('placeholder') !== label) el.setAttribute('placeholder', label);
      break;
    case FTYPE_IMG:
      // The screen's set-up gives a picture named in data-src its bundled address.
      el.setAttribute('data-src', label);
      el.setAttribute('src', label);
      break;
  }
}

const labelTables = new Map<string, LabelTable>(START_LABEL_TABLES);

/** Adds the label tables of screens whose code is fetched on first use. */
export function addLabelTables(tables: ReadonlyMap<string, LabelTable>): void {
  for (const [pageId, table] of tables) labelTables.set(pageId, table);
}

/** Fetches the label table of a screen that comes with it, once; other screens have nothing to fetch here. */
export async function fetchScreenLabels(pageId: string): Promise<void> {
  const fetchTable = SCREEN_LABEL_TABLES.get(pageId);
  if (!fetchTable || labelTables.has(pageId)) return;
  labelTables.set(pageId, await fetchTable());
}

/**
 * Labels the screen of page `loading_page`, and the footer of `page`, the
 * page on view (the one loading unless told). Runs first in each screen's
 * content set-up, so whatever the set-up writes afterwards wins over the labels.
 */
export function translate_page_content(loading_page: string, page = loading_page): void {
  traceTranslation(`running translate_page_content(${loading_page})`);
  // Start screens have no footer; the other layouts already carry the English captions.
  if (spanishInForce() && !page.includes('startup_') && typeof document !== 'undefined') {
    for (let button = CALENDAR_MENU; button <= SYNC_MENU; button++) {
      const caption = document.getElementById(`${page}_menu${button}`);
      if (caption) caption.textContent = GetMenuText(button);
    }
  }
  setWaitingStatusText(trans_dyn_content(WAITING_ENGLISH));
  const table = labelTables.get(loading_page);
  if (!table) {
    traceTranslation(`unclassified page=${loading_page}`);
    return;
  }
  if (table.length > 0) translate(table);
}

/** Labels the popup menus and the message popup's buttons in the language in force. */
export function translate_MenuLists(): void {
  translate(MENU_LABELS);
}
