// Calendar dates as the server pages exchange them ("yyyy-mm-dd") and as
// whole days counted from 1970-01-01, for stepping through a range of days.
const MS_PER_DAY = 86_400_000;

/** The day of a "yyyy-mm-dd" text. */
export function dayOfDate(text: string): number {
  const [year, month, day] = text.split('-').map(Number);
  return Date.UTC(year, month - 1, day) / MS_PER_DAY;
}

/** The "yyyy-mm-dd" text of a day. */
export function dateOfDay(day: number): string {
  return new Date(day * MS_PER_DAY).toISOString().slice(0, 10);
}

/** The day of a moment's local calendar date. */
export function localDayOf(moment: Date): number {
  return Date.UTC(moment.getFullYear(), moment.getMonth(), moment.getDate()) / MS_PER_DAY;
}

/** True for a real calendar date written "yyyy-mm-dd". */
export function isDateText(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [year, month, day] = text.split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}
