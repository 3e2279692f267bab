// Label records: one element of a screen with its English and Spanish text.
import { spanishTextOf } from './language.ts';

/** Replaces the element's content; the text may hold the app's own markup. */
export const FTYPE_TEXT = 0;
/** Replaces the text of option `index` of the first select list named `fieldName`. */
export const SELOPTION_TEXT = 1;
/** Sets a button's caption. */
export const FTYPE_BUTTON = 2;
/** Sets an input's placeholder. */
export const FTYPE_PLACEHOLDER = 3;
/** Sets an image's source path. */
export const FTYPE_IMG = 4;

export interface TranslationRecord {
  /** The element's id; for SELOPTION_TEXT the name of the select list. */
  fieldName: string;
  /** One of the FTYPE_ / SELOPTION_ kinds; any other value does nothing. */
  fieldType: number;
  english: string;
  spanish: string;
  /** SELOPTION_TEXT only: the option's position, from 0. */
  index?: number;
}

/** A screen's labels, applied in order; a later record for the same element wins. */
export type LabelTable = readonly TranslationRecord[];

export function text(fieldName: string, english: string, spanish: string): TranslationRecord {
  return { fieldName, fieldType: FTYPE_TEXT, english, spanish };
}

/**
 * A text whose Spanish is the run-time texts' own for its English wording,
 * looked up as it is shown (English where they have none). The table then
 * holds no copy of them and needs none of them fetched: in a Spanish run
 * they are in before any screen opens.
 */
export function runTimeText(fieldName: string, english: string): TranslationRecord {
  return {
    fieldName, fieldType: FTYPE_TEXT, english,
    get spanish() { return spanishTextOf(english) ?? english; },
  };
}

export function button(fieldName: string, english: string, spanish: string): TranslationRecord {
  return { fieldName, fieldType: FTYPE_BUTTON, english, spanish };
}

export function placeholder(fieldName: string, english: string, spanish: string): TranslationRecord {
  return { fieldName, fieldType: FTYPE_PLACEHOLDER, english, spanish };
}

export function image(fieldName: string, english: string, spanish: string): TranslationRecord {
  return { fieldName, fieldType: FTYPE_IMG, english, spanish };
}

/** One record per option of a select list, option 0 first. */
export function options(listName: string, english: readonly string[], spanish: readonly string[]): TranslationRecord[] {
  return pairUp(english, spanish).map(([en, es], index) => (
    { fieldName: listName, fieldType: SELOPTION_TEXT, english: en, spanish: es, index }
  ));
}

/** Text records for a family of elements, one id per pair of texts. */
export function texts(fieldNames: readonly string[], english: readonly string[], spanish: readonly string[]): TranslationRecord[] {
  if (fieldNames.length !== english.length) throw new Error(`${fieldNames.length} ids for ${english.length} texts`);
  return pairUp(english, spanish).map(([en, es], i) => text(fieldNames[i], en, es));
}

/** Element ids made of a prefix and consecutive numbers, e.g. CalendarDOW_1 to CalendarDOW_7. */
export function numberedIds(prefix: string, first: number, last: number): string[] {
  return Array.from({ length: last - first + 1 }, (_, i) => `${prefix}${first + i}`);
}

function pairUp(english: readonly string[], spanish: readonly string[]): [string, string][] {
  if (english.length !== spanish.length) throw new Error(`${english.length} English texts for ${spanish.length} Spanish`);
  return english.map((en, i) => [en, spanish[i]]);
}
