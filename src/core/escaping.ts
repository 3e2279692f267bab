// Escaped text: the form in which free text is stored in the local tables,
// every apostrophe as "^q^" and every double quotation mark as "^qq^".
import { g } from './state.ts';
import { printDebug } from './log.ts';

const APOSTROPHE_MARKER = '^q^';
const DOUBLE_QUOTE_MARKER = '^qq^';

// Markers are matched left to right, the longer one first at each position:
// restoring "^q^" everywhere before "^qq^" would also match "^q^" across the
// end of a "^qq^" that a following apostrophe or marker touches.
const MARKER_PATTERN = /\^qq\^|\^q\^/g;

/** Every occurrence of `find` replaced; replacements are never searched again. Empty and no value pass as they are. */
export function ReplaceAllOccurrences(text: string | number, find: string, replacement: string): string;
export function ReplaceAllOccurrences(
  text: string | number | null | undefined, find: string, replacement: string,
): string | null | undefined;
export function ReplaceAllOccurrences(
  text: string | number | null | undefined, find: string, replacement: string,
): string | null | undefined {
  if (text === null || text === undefined) return text;
  return String(text).split(find).join(replacement);
}

function escapeQuotes(text: string): string {
  const apostrophes = ReplaceAllOccurrences(text, "'", APOSTROPHE_MARKER);
  return ReplaceAllOccurrences(apostrophes, '"', DOUBLE_QUOTE_MARKER);
}

function restoreQuotes(text: string): string {
  return text.replace(MARKER_PATTERN, (marker) => (marker === DOUBLE_QUOTE_MARKER ? '"' : "'"));
}

/** True when a text shows the account password, in either form. */
function holdsPassword(text: string): boolean {
  const password = g.global_password;
  return password !== '' && (text.includes(password) || text.includes(restoreQuotes(password)));
}

/**
 * Escapes a text when the flag is anything but 0 (no flag escapes), restores
 * it when the flag is 0. A password must be passed with `is_password` set:
 * the change is logged for every other text, and never for one that shows
 * the password held in the shared state.
 */
export function ReplaceQuotes(text: string | number, escape_flag?: number, is_password?: boolean): string;
export function ReplaceQuotes(
  text: string | number | null | undefined, escape_flag?: number, is_password?: boolean,
): string | null | undefined;
export function ReplaceQuotes(
  text: string | number | null | undefined, escape_flag = 1, is_password = false,
): string | null | undefined {
  if (text === null || text === undefined) return text;
  const input = String(text);
  const result = escape_flag === 0 ? restoreQuotes(input) : escapeQuotes(input);
  if (result !== input && !is_password && !holdsPassword(input) && !holdsPassword(result)) {
    printDebug(`changed ${input} to ${result}`);
  }
  return result;
}
