// How old a post is, measured on the server's clock. The server writes its
// current time with the reply and each post's time in the same form, so the
// difference between the device clock and the server clock cancels any
// offset between their time zones.
import { PrintDate, PrintTime } from '../core/dates.ts';
import { printDebug } from '../core/log.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';

const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{1,2}):(\d{2}):(\d{2})$/;

/** A server time "yyyy-mm-dd HH:MM:SS" as milliseconds, read as local time; undefined when unreadable. */
function readServerTime(text: string): number | undefined {
  const m = SERVER_TIME.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const time = new Date(y, mo - 1, d, h, mi, s);
  return Number.isNaN(time.getTime()) ? undefined : time.getTime();
}

/** Device time minus server time in seconds; 0, with a debug line, when the reply has no readable server time. */
export function serverClockDifference(deviceNowMs: number, curr_time: string): number {
  const server = curr_time === '' ? undefined : readServerTime(curr_time);
  if (server === undefined) {
    printDebug('Error - Could not determine server time');
    return 0;
  }
  const difference = (deviceNowMs - server) / 1000;
  printDebug(`server time adjust by ${difference} secs`);
  return difference;
}

const AGE_STEPS: readonly [limit: number, seconds: number, unit: string][] = [
  [60, 1, ' second(s) ago'],
  [3600, 60, ' minute(s) ago'],
  [86400, 3600, ' hour(s) ago'],
  [2592000, 86400, ' day(s) ago'],
  [Infinity, 2592000, ' month(s) ago'],
];

/**
 * An age in seconds as its text: the largest unit it reaches, a month
 * counting 30 days. A post stamped a moment ahead of the clock it is measured
 * on (the rounding to whole seconds, a clock a little behind) is just posted.
 */
export function ageText(ageSeconds: number): string {
  const age = Math.max(0, ageSeconds);
  const [, seconds, unit] = AGE_STEPS.find(([limit]) => age < limit)!;
  return `${Math.floor(age / seconds)}${trans_dyn_content(unit)}`;
}

/**
 * The age line of a post: its age, then its time moved onto the device's
 * clock, to the whole second; undefined when the post's time is unreadable.
 */
export function ageLine(deviceNowMs: number, differenceSeconds: number, time: string): string | undefined {
  const posted = readServerTime(time);
  if (posted === undefined) return undefined;
  const onDevice = new Date(Math.round((posted + differenceSeconds * 1000) / 1000) * 1000);
  const age = (deviceNowMs - onDevice.getTime()) / 1000;
  const t = trans_dyn_content;
  return `${ageText(age)}${t(' on ')}${PrintDate(onDevice)}${t(' at ')}${PrintTime(onDevice)}`;
}
