/*
 * Checks the day-row labels: cycle days keep their last two digits, the other two kinds count
 * weeks.
 */
import { describe, expect, it } from 'vitest';
import { CYC_TYPE, POSTPARTUM_TYPE, PREG_TYPE } from './analysis-state.ts';
import { dayLabel } from './chart-interp.ts';

describe('day-of-cycle row labels', () => {
  // Pregnancy day 1 gives trunc(-1 / 7) + 1 = 1, because trunc rounds towards zero.
  it.each([
    // kind, day, label
    [CYC_TYPE, 7, '7'], [CYC_TYPE, 100, '00'], [CYC_TYPE, 104, '04'], [CYC_TYPE, 112, '12'],
    [PREG_TYPE, 1, '1'], [PREG_TYPE, 8, '1'], [PREG_TYPE, 9, '2'],
    [POSTPARTUM_TYPE, 1, '0'], [POSTPARTUM_TYPE, 2, '1'], [POSTPARTUM_TYPE, 8, '1'], [POSTPARTUM_TYPE, 9, '2'],
  ])('kind %i, day %i: "%s"', (kind, day, label) => {
    expect(dayLabel(day, kind)).toBe(label);
  });
});
