// The server's rule results of a cycle: two decimal digits per rule, packed
// into `fwb_vals` (what ends Phase I) and `fwe_vals` (what begins Phase III),
// and the text each result is shown as beside its rule.
import { printDebug } from '../core/log.ts';
import { spanishInForce } from '../translations/language.ts';

export const PHASE_1_MANUAL = 1;
export const PHASE_1_56 = 3;
export const PHASE_1_DOERING = 7;
export const PHASE_1_LASTDRYDAYS = 9;

export const PHASE_3_MANUAL = 1;
export const PHASE_3_ST = 2;
export const PHASE_3_TEMPONLY = 4;
export const PHASE_3_MUCUSONLY = 5;
export const PHASE_3_POSTHORM = 8;

/** Where each rule's two digits stand in its text. */
const PHASE_1_PLACES: ReadonlyMap<number, number> = new Map([[PHASE_1_56, 0], [PHASE_1_DOERING, 10], [PHASE_1_LASTDRYDAYS, 14]]);
const PHASE_3_PLACES: ReadonlyMap<number, number> = new Map([
  [PHASE_3_TEMPONLY, 0], [PHASE_3_MUCUSONLY, 4], [PHASE_3_ST, 8], [PHASE_3_POSTHORM, 10],
]);

/** A result this high means the server could not tell. */
export const UNKNOWN_RESULT = 99;

/**
 * One rule's result as a whole number: for Phase I (`beg_OR_end_NOT` true)
 * the first day of Phase II, for Phase III the day on whose evening it
 * begins. 0 for the hand-entered rule, and for a text that is missing, too
 * short or not digits at that place.
 */
export function getFertWinValueFromString(
  fwin_vals_str: string | null | undefined, choice_index: number, beg_OR_end_NOT: boolean,
): number {
  if (choice_index === PHASE_1_MANUAL) return 0;
  const place = (beg_OR_end_NOT ? PHASE_1_PLACES : PHASE_3_PLACES).get(choice_index);
  if (place === undefined) {
    printDebug(`ERROR - invalid case=${choice_index} for Phase ${beg_OR_end_NOT ? 'I' : 'III'} in getFertWinValueFromString`);
    return 0;
  }
  if (fwin_vals_str === null || fwin_vals_str === undefined) {
    printDebug('ERROR: getFertWinValueFromString passed null string');
    return 0;
  }
  const text = String(fwin_vals_str);
  if (text.length < place + 2) {
    if (text !== '') printDebug(`ERROR: Cannot index string "${text}" to specified location`);
    return 0;
  }
  const value = Number.parseInt(text.slice(place, place + 2).trim(), 10);
  return Number.isNaN(value) ? 0 : value;
}

/** The result as shown beside its rule: the day in bold, or why there is none. */
export function convertFertWinValToDisplayString(tempVal: number, beg_OR_end_NOT: boolean): string {
  if (!(tempVal > 0)) return spanishInForce() ? '(<i>por determinarse</i>)' : '(<i>TBD</i>)';
  if (tempVal >= UNKNOWN_RESULT) return '(<i>unknown</i>)';
  return `<b>${beg_OR_end_NOT ? tempVal - 1 : tempVal}</b>`;
}
