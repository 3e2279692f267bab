// What the render machine makes of the rows it reads for the chart window:
// per-column arrays of the interpretation and of the day records, the
// numbering of the days before the temperature shift, the temperature range,
// the day a new cycle started inside the window, which events get a row, and
// the entries of the first-day list. Pure functions of the rows, so each rule
// can be checked on its own; the render machine hands the results to the
// drawing.
import { NumberToDate } from '../core/dates.ts';
import { DecompressEventBits, INTERCOURSE_EVENT_INDEX, PROTECTED_INTERCOURSE_EVENT_INDEX, SPOTTING_EVENT_INDEX, type EventFlags } from '../core/events.ts';
import { g, NUMBER_OF_EVENTS } from '../core/state.ts';
import type { SqlRow } from '../platform/sql/database.ts';
import { PrintDateForChart } from '../translations/dates.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { spanishInForce } from '../translations/language.ts';
import { assign_if_not_na, NUM_EV_ROWS_ON_CHART, POSTPARTUM_OFFSET, POSTPARTUM_TYPE, PREG_TYPE, type ChartSettings } from './analysis-state.ts';
import type { ChartInterp } from './chart-interp.ts';
import type { ChartDays } from './chart-temperature.ts';

/** Days before a coverline day that the shift numbering counts (2 the day before, 6 five days before). */
const SHIFT_NUMBERED_DAYS = 5;
/** Records without a new chart after which a marked day counts as a new cycle. */
const RECORDS_BEFORE_NEW_CYCLE = 6;

function filled<T>(n: number, value: T): T[] {
  return new Array<T>(Math.max(0, n)).fill(value);
}

function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The day label of an interpretation row: postpartum day, pregnancy day, cycle day, else the day's place. */
export function cycleDayOf(row: SqlRow, index: number): number {
  const preg = num(row.preg_cnt);
  if (preg >= POSTPARTUM_OFFSET) return preg - POSTPARTUM_OFFSET + 1;
  if (preg >= 1) return preg + 1;
  const cd = num(row.cd);
  return cd > 0 ? cd : index + 1 + g.global_selected_cycle_offset;
}

/** Writes the coverline value at x and numbers the five days before it (2 to 6). */
function numberShift(array: number[], x: number, value: number): void {
  array[x] = value;
  for (let k = 1; k <= SHIFT_NUMBERED_DAYS; k++) if (x - k >= 0) array[x - k] = k + 1;
}

/**
 * State 3: the interpretation arrays of N columns from the rows in date
 * order; sets the chart kind and the coverline and peak arrays of `settings`.
 */
export function interpretationArrays(rows: readonly SqlRow[], n: number, cycle_start: number, settings: ChartSettings): ChartInterp {
  const zeros = (): number[] => filled(n, 0);
  const interp: ChartInterp = {
    fpct_all: zeros(), fpct_cm: zeros(), fpct_saliva: zeros(), fpct_mon: zeros(), fpct_bbt: zeros(), fpct_rhy: zeros(),
    fpct_lh: zeros(), fpct_cervix: zeros(),
    cyc_day: Array.from({ length: Math.max(0, n) }, (_, i) => i + 1 + g.global_selected_cycle_offset),
    dpo_day: filled(n, ''), caldates: [], all_ov: zeros(), fwin: zeros(), cm_ov: zeros(), mon_ov: zeros(), mdes_bip_cnt: zeros(),
  };
  const bbt_cov = zeros();
  const hbrst_cov = zeros();
  const peaks: (string | number)[] = filled<string | number>(n, 0);
  const english = !spanishInForce();
  rows.forEach((row, position) => {
    const x = num(row.record_date) - cycle_start;
    // A day in the window: its phase shades every row, and its counts and marks are kept.
    if (x >= 0 && x < n) {
      const phase = num(row.fpct_all);
      for (const key of ['fpct_all', 'fpct_cm', 'fpct_saliva', 'fpct_mon', 'fpct_bbt', 'fpct_rhy', 'fpct_lh', 'fpct_cervix'] as const) {
        interp[key][x] = phase;
      }
      interp.cyc_day[x] = cycleDayOf(row, x);
      for (const key of ['all_ov', 'fwin', 'cm_ov', 'mon_ov'] as const) interp[key][x] = num(row[key]);
      interp.mdes_bip_cnt[x] = num(row.mdes_cnt);
      bbt_cov[x] = num(row.bbt_ov_cl);
      hbrst_cov[x] = num(row.hbrst_cov);
      peaks[x] = row.bill_itp === null || row.bill_itp === undefined ? 0 : (row.bill_itp as string | number);
    }
    const preg = num(row.preg_cnt);
    if (preg >= 1 && position < g.global_selected_cycle_offset + 5) {
      settings.pregnancy = preg >= POSTPARTUM_OFFSET ? POSTPARTUM_TYPE : PREG_TYPE;
    }
    // In English the shift's numbering starts before the window too.
    if (english && x >= 0 && x < n + SHIFT_NUMBERED_DAYS + 1) {
      if (num(row.hbrst_cov) > 0) numberShift(hbrst_cov, x, num(row.hbrst_cov));
      if (num(row.bbt_ov_cl) > 0) numberShift(bbt_cov, x, num(row.bbt_ov_cl));
    }
  });
  // The dates under the columns.
  for (let i = 0; i < n; i++) {
    const date = NumberToDate(cycle_start + i);
    interp.caldates.push(date ? PrintDateForChart(date, true) : '');
  }
  settings.bbt_cov = fillHoles(bbt_cov);
  settings.hbrst_cov = fillHoles(hbrst_cov);
  settings.bill_itp_mucus_peak = peaks;
  return interp;
}

/** Entries past the last column that were never written read as 0. */
function fillHoles(array: number[]): number[] {
  return Array.from(array, (v) => v ?? 0);
}

/** The full year of a day number. */
export function yearOf(day_number: number): number {
  return NumberToDate(day_number)?.getFullYear() ?? 1990;
}

/** State 4: the events offered in the settings row; spotting never gets an event row. */
export function visibleEventFlags(row: SqlRow | undefined): EventFlags | undefined {
  if (!row) return undefined;
  const flags = DecompressEventBits([row.ev_show_word1, row.ev_show_word2, row.ev_show_word3, row.ev_show_word4]);
  flags[SPOTTING_EVENT_INDEX] = 0;
  return flags;
}

/** What state 5 makes of the day records. */
export interface DayRecords {
  days: ChartDays;
  /** Day number of a new chart started inside the window after more than six records without one; 0 for none. */
  newCycleDay: number;
  /** Per column, the visible events recorded that day. */
  eventMarks: Set<number>[];
  /** The visible events marked on any day of the window, in ascending event number. */
  usedEvents: number[];
  postpartumMucdesc: boolean;
}

function emptyDays(n: number): ChartDays {
  const none = (): undefined[] => filled(n, undefined);
  return {
    temp: filled(n, 0), mucus: filled(n, ''), mens: filled(n, 0), monitor: filled(n, ''), ovtest_am: filled(n, ''),
    ovtest_pm: filled(n, ''), cervix: filled(n, ''), saliva: filled(n, ''), intdays: none(), bcontrol: none(),
    discard: filled(n, 0), unsure: filled(n, 0), tempRange: { MinTemp: 999, MaxTemp: 0 }, mflow: none(), fweight: none(),
    mucdescid: none(), cerv_cons: none(), cerv_dia: none(), muc_sens: none(), muc_acons: none(),
  };
}

/** A stored value, "na" and a missing value as the empty text. */
function textOrEmpty(value: unknown): string {
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a stored cell may hold any type; its text form is what is wanted
  return value === null || value === undefined ? '' : String(assign_if_not_na(value));
}

/** A value that may be a number or "na" ("na" as the empty text, nothing as 0). */
function numberOrNa(value: unknown): number | string {
  if (value === null || value === undefined) return 0;
  return assign_if_not_na(value as number | string);
}

function optionalText(value: unknown): string | undefined {
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a stored cell may hold any type; its text form is what is wanted
  return value === null || value === undefined ? undefined : String(value);
}

/** Rounds to a tenth, down or up, without a representation error pushing a whole tenth over. */
function toTenth(value: number, round: (x: number) => number): number {
  return round(Math.round(value * 1e6) / 1e5) / 10;
}

/** State 5: the day-record arrays of N columns from the rows in date order. */
export function dayRecordArrays(rows: readonly SqlRow[], n: number, cycle_start: number, visible: EventFlags | undefined): DayRecords {
  const days = emptyDays(n);
  const eventMarks = Array.from({ length: Math.max(0, n) }, () => new Set<number>());
  const used = new Set<number>();
  let withoutNewChart = 0;
  let newCycleDay = 0;
  let postpartumMucdesc = false;
  const range = days.tempRange;
  for (const row of rows) {
    const x = num(row.record_date) - cycle_start;
    // Every kept temperature of the cycle widens the axis, inside the window or not.
    const t = Number(row.temp);
    const d = numberOrNa(row.discard);
    const kept = Number(d || 0) === 0;
    if (Number.isFinite(t) && kept) {
      if (t > range.MaxTemp) range.MaxTemp = t;
      if (t > 0 && t < range.MinTemp) range.MinTemp = t;
    }
    if (x < 0 || x >= n) continue;
    // The window's days.
    days.temp[x] = Number.isFinite(t) ? t : 0;
    days.mens[x] = numberOrNa(row.mens);
    days.discard[x] = d;
    days.unsure[x] = numberOrNa(row.unsure);
    days.mucus[x] = textOrEmpty(row.mucus);
    days.monitor[x] = textOrEmpty(row.monitor);
    days.ovtest_am[x] = textOrEmpty(row.ovtest_am);
    days.ovtest_pm[x] = textOrEmpty(row.ovtest_pm);
    days.mflow[x] = optionalText(row.mflow);
    days.fweight[x] = row.fweight;
    days.cerv_cons[x] = optionalText(row.cerv_cons);
    days.cerv_dia[x] = optionalText(row.cerv_dia);
    days.muc_sens[x] = optionalText(row.muc_sens);
    days.muc_acons[x] = optionalText(row.muc_acons);
    days.mucdescid[x] = num(row.mucdesc_id);
    if (num(row.mucdesc_id) !== 0) postpartumMucdesc = true;
    if (num(row.mens) !== 0) {
      if (withoutNewChart > RECORDS_BEFORE_NEW_CYCLE && newCycleDay === 0) newCycleDay = num(row.record_date);
      withoutNewChart = 0;
    } else {
      withoutNewChart++;
    }
    const flags = DecompressEventBits([row.ev1nt, row.ev2nt, row.ev3nt, row.ev4nt]);
    if (visible) {
      for (let j = 0; j < NUMBER_OF_EVENTS; j++) {
        if (flags[j] && visible[j]) {
          eventMarks[x].add(j);
          used.add(j);
        }
      }
    }
    days.intdays[x] = flags[INTERCOURSE_EVENT_INDEX];
    days.bcontrol[x] = flags[PROTECTED_INTERCOURSE_EVENT_INDEX];
  }
  // The axis ends on whole tenths.
  if (range.MinTemp <= range.MaxTemp) {
    range.MinTemp = toTenth(range.MinTemp, Math.floor);
    range.MaxTemp = toTenth(range.MaxTemp, Math.ceil);
  }
  return { days, newCycleDay, eventMarks, usedEvents: [...used].sort((a, b) => a - b), postpartumMucdesc };
}

/** The events that get rows 1, 2, ...: used ones but intercourse and birth control, 25 at most. */
export function eventRowEvents(usedEvents: readonly number[]): number[] {
  return usedEvents
    .filter((j) => j !== INTERCOURSE_EVENT_INDEX && j !== PROTECTED_INTERCOURSE_EVENT_INDEX)
    .slice(0, NUM_EV_ROWS_ON_CHART);
}

export interface FirstDayOption {
  text: string;
  value: number;
}

/** The entries of the first-day list for a cycle of `length` days from its first day. */
export function firstDayOptions(length: number, pregnancy: number): FirstDayOption[] {
  if (pregnancy === 0) {
    return Array.from({ length: Math.max(0, length) }, (_, i) => ({ text: `${trans_dyn_content('Cycle Day ')}${i + 1}`, value: i }));
  }
  const firstWeek = pregnancy === PREG_TYPE ? 3 : 1;
  const lastWeek = Math.floor(length / 7) + 1;
  const options: FirstDayOption[] = [
    { text: trans_dyn_content(pregnancy === PREG_TYPE ? 'Pregnancy Start' : 'Postpartum Start'), value: 0 },
  ];
  for (let w = firstWeek; w <= lastWeek; w++) {
    options.push({ text: `${trans_dyn_content('Week ')}${w}`, value: (w - firstWeek) * 7 + 1 });
  }
  return options;
}
