/*
 * Checks how one rule's two digits are read from a packed result text, and how such a number is
 * then shown. Each reading case pins both the value and the complete debug log, an empty list
 * meaning nothing was logged. The display cases start from plain numbers, so they do not depend on
 * the reader.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearDebug, debugLog } from '../core/log.ts';
import { g } from '../core/state.ts';
import { convertFertWinValToDisplayString, getFertWinValueFromString } from './phase-rules.ts';

// The log is compared whole, so a line left by an earlier case would fail the next one.
beforeEach(() => {
  g.global_Debug_Enabled = 1;
  g.global_spanish = 0;
  clearDebug();
});

// Day 5/6 "06" at 0, Doering "08" at 10, Last Dry Day "07" at 14.
const PHASE_I = '06' + '0'.repeat(8) + '08' + '00' + '07' + '0'.repeat(10);
// Temperature-only "00" at 0, mucus-only "11" at 4, ST "12" at 8, post-hormonal "08" at 10.
const PHASE_III = '00001100120800';

describe('reading a rule result', () => {
  it.each([
    ['Day 5/6', PHASE_I, 3, true, 6, []],
    ['Doering', PHASE_I, 7, true, 8, []],
    ['Last Dry Day', PHASE_I, 9, true, 7, []],
    ['hand-entered Phase I', PHASE_I, 1, true, 0, []],
    ['ST', PHASE_III, 2, false, 12, []],
    ['post-hormonal, leading zero', PHASE_III, 8, false, 8, []],
    ['temperature only', PHASE_III, 4, false, 0, []],
    ['mucus only', PHASE_III, 5, false, 11, []],
    ['Last Dry Day of a 10-character text', '0600000000', 9, true, 0, ['ERROR: Cannot index string "0600000000" to specified location']],
    ['empty text', '', 3, true, 0, []],
    ['missing text', null, 3, true, 0, ['ERROR: getFertWinValueFromString passed null string']],
    ['code 6 for Phase I', PHASE_I, 6, true, 0, ['ERROR - invalid case=6 for Phase I in getFertWinValueFromString']],
    ['code 3 for Phase III', PHASE_III, 3, false, 0, ['ERROR - invalid case=3 for Phase III in getFertWinValueFromString']],
  ])('%s', (_case, text, code, phaseI, value, lines) => {
    // Last Dry Day starts at place 14 and needs 16 characters, so the 10-character text gives 0
    // and a log line.
    expect(getFertWinValueFromString(text, code, phaseI)).toBe(value);
    expect(debugLog()).toEqual(lines);
  });
});

describe('showing a rule result', () => {
  it.each([
    [6, true, 0, '<b>5</b>'],
    [1, true, 0, '<b>0</b>'],
    [15, false, 0, '<b>15</b>'],
    [0, true, 0, '(<i>TBD</i>)'],
    [0, false, 1, '(<i>por determinarse</i>)'],
    [99, true, 0, '(<i>unknown</i>)'],
    [99, false, 1, '(<i>unknown</i>)'],
  ])('%d (Phase I %s, Spanish %d)', (value, phaseI, spanish, shown) => {
    g.global_spanish = spanish;
    expect(convertFertWinValToDisplayString(value, phaseI)).toBe(shown);
  });
});
