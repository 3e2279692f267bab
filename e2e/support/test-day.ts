// The day the sync tests' phones run on, and the day they record.

/** Wednesday 15 January 2025, nine in the morning. */
export const TODAY = new Date(2025, 0, 15, 9, 0);
export const MONTH = 'January 2025';
/** Monday the 13th: the 1st is a Wednesday, so it is cell 16 of the month's grid. */
export const DAY_CELL = 16;
export const DAY_TEXT = '2025-01-13';
