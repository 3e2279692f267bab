// The shared check of a number typed into a field: the day screen's
// temperature, weight and height, and the phase screen's cycle days.
import { ShowPopupMessage } from '../core/notices.ts';
import { printDebug } from '../core/log.ts';

// Leading blanks, an optional sign, digits with at most one decimal separator
// and an optional exponent. Phones with a European keyboard type a decimal
// comma, so a comma separates decimals just as a point does.
const LEADING_NUMBER = /^\s*([+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)(?:[eE][+-]?\d+)?)/;

/** The number at the start of a text, read up to the first character that cannot continue it; NaN when none. */
export function readLeadingNumber(text: string): number {
  const match = LEADING_NUMBER.exec(text);
  return match ? Number(match[1].replace(',', '.')) : NaN;
}

// A temperature typed without its decimal point is a tenfold or hundredfold
// of the value meant: 975 is 97.5 and 3650 is 36.5.
const MISSING_POINT_DIVISORS = [10, 100];

function inRange(value: number, min: number, max: number): boolean {
  return value >= min && value <= max;
}

/** The number itself when in range; with the repair on, else the repaired number that lands in range. */
function acceptedValue(value: number, min: number, max: number, repair: boolean): number | undefined {
  if (inRange(value, min, max)) return value;
  if (!repair) return undefined;
  return MISSING_POINT_DIVISORS.map((d) => value / d).find((v) => inRange(v, min, max));
}

/**
 * Checks the number typed into the field `control_name`. Empty text passes
 * untouched. A number from `min_allowed` to `max_allowed` passes and the field
 * shows it as its shortest decimal text; with `special_temp_adjust` a number
 * outside the range that lands in it once its missing decimal point is put
 * back passes as that number. Anything else empties the field, opens the
 * popup and returns false.
 */
export function validateNumericEntry(
  control_name: string, popup_msg: string, popup_title: string,
  min_allowed: number, max_allowed: number, special_temp_adjust: boolean,
): boolean {
  const field = document.getElementById(control_name) as HTMLInputElement | null;
  if (!field) return true;
  // A number field whose text the browser cannot read reports it as empty.
  if (field.value === '' && !field.validity?.badInput) return true;
  const typed = readLeadingNumber(field.value);
  const accepted = Number.isNaN(typed) ? undefined : acceptedValue(typed, min_allowed, max_allowed, special_temp_adjust);
  if (accepted !== undefined) {
    // String() gives the shortest decimal text: 97.5, 98, 36.55.
    field.value = String(accepted);
    return true;
  }
  field.value = '';
  ShowPopupMessage(popup_msg, popup_title, '');
  printDebug(`Invalid numeric input: ${typed}`);
  return false;
}

// A field that refuses a value shows again what is stored for it, so that a
// refused entry never looks like an erased one and leaving the field again
// cannot store the emptied text over the stored value.

/** Records the field's present text as the one stored. */
export function rememberSavedText(field_id: string): void {
  const field = document.getElementById(field_id) as HTMLInputElement | null;
  if (field) field.dataset.saved = field.value;
}

/** Puts the text last recorded as stored back into the field. */
export function restoreSavedText(field_id: string): void {
  const field = document.getElementById(field_id) as HTMLInputElement | null;
  if (field) field.value = field.dataset.saved ?? '';
}
