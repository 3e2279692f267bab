// The data download of apps_get_data.aspx: the account's day records and the
// interpretation of each day of the requested range, the custom event names
// and the server's account-wide items, the pregnancy list and the mucus
// descriptions, the notification counts when asked, and in an analysis
// request (`ovdates` "1") the summary of the cycle starting on `date` and the
// account's cycle statistics. The stand-in interprets nothing: every value is
// one the account holds, or for the cycles and their days' cycle days one its
// first-day marks count, empty where it holds none, its temperatures in the
// unit the request asks for. The items come in the order, and with the
// terminators, the app searches them in.
import type { Account, AccountRows, FieldRow } from '../accounts.ts';
import { ServerResponse } from '../reply.ts';
import { registerAction, type LoggedInContext } from '../routes.ts';
import type { TakenFault } from '../controls.ts';
import { COUNT_FIELDS, notificationCount } from './notification-counts.ts';
import { dateOfDay, dayOfDate, isDateText } from '../day-dates.ts';
import { accountCycles, interpretationByDay } from '../account-cycles.ts';
import { convertTemperature, temperatureUnitsOf } from '../temperature-units.ts';

type Item = readonly [key: string, column: string];

// The interpretation, in four runs: the first three from day 1 up, the last
// from the range's last day down.
const INTERPRETATION_UP: readonly (readonly Item[])[] = [
  [['FPCT_ALL_', 'fpct_all'], ['FPCT_CM_', 'fpct_cm'], ['FPCT_SALIVA_', 'fpct_saliva'], ['FPCT_MON_', 'fpct_mon'],
    ['FPCT_BBT_', 'fpct_bbt'], ['FPCT_RHY_', 'fpct_rhy'], ['FPCT_CERVIX_', 'fpct_cervix'], ['FPCT_LH_', 'fpct_lh'],
    ['BILL_ITP_', 'bill_itp'], ['MDES_CNT_', 'mdes_cnt']],
  [['COLOR_', 'color'], ['PREG_CNT_', 'preg_cnt']],
  [['REC_TEST_', 'rec_test']],
];
const INTERPRETATION_DOWN: readonly Item[] = [
  ['MON_OV_', 'mon_ov'], ['BBT_COV_', 'bbt_ov_cl'], ['HBRST_COV_', 'hbrst_cov'], ['CM_OV_', 'cm_ov'],
  ['ALL_OV_', 'all_ov'], ['CD_', 'cd'], ['DPO_', 'dpo'], ['FWIN_', 'fwin'],
];

// The day records, in three runs from day 1 up; the notes last, as day notes.
export const DAY_VALUES: readonly Item[] = [
  ['TEMP', 'temp'], ['MENS', 'mens'], ['UNSURE', 'unsure'], ['DISCARD', 'discard'], ['OVTEST_AM', 'ovtest_am'],
  ['OVTEST_PM', 'ovtest_pm'], ['MONITOR', 'monitor'], ['FWEIGHT', 'fweight'], ['MDESCID', 'mucdesc_id'],
  ['MFLOW', 'mflow'], ['CERV_CONS', 'cerv_cons'], ['CERV_DIA', 'cerv_dia'], ['MUC_SENS', 'muc_sens'],
  ['MUC_ACONS', 'muc_acons'], ['MUCUS', 'mucus'],
];
export const DAY_EVENT_WORDS: readonly Item[] = [['EV1NT', 'ev1nt'], ['EV2NT', 'ev2nt'], ['EV3NT', 'ev3nt'], ['EV4NT', 'ev4nt']];
export const DAY_NOTES: readonly Item[] = [['P_NOTES', 'p_notes'], ['I_NOTES', 'i_notes'], ['T_NOTES', 't_notes']];

const CUSTOM_EVENT_NAMES = 20;

// The cycle summary: each item once, without an index. Both ovulation-type
// keys carry the one column; "BBT_OV" follows a blank, as every item does.
export const LONG_TEXTS = new Set(['inst_notes', 'cyc_notes', 'fwin_why']);
export const CYCLE_SUMMARY: readonly Item[] = [
  ['CYC_LEN', 'cyc_len'], ['CYC_LUT_LEN', 'cyc_lut_len'], ['CYC_OV_CD', 'cyc_ov_cd'], ['CYC_OV_TYPE', 'all_ov_type'],
  ['ALL_OV_MANUAL', 'all_ov_manual'], ['ALL_OV_AUTO', 'all_ov_auto'], ['ANOV', 'anov'], ['ALL_OV_TYPE', 'all_ov_type'],
  ['LH_OV', 'lh_ov'], ['MON_OV', 'mon_ov'], ['RHY_OV', 'rhy_ov'], ['CM_OV', 'cm_ov'], ['CM_TRAD_OV', 'cm_trad_ov'],
  ['CM_ALT_OV', 'cm_alt_ov'], ['CM_METH', 'cm_meth'], ['BBT_OV', 'bbt_ov'], ['SALIVA_OV', 'saliva_ov'],
  ['BBT_CV_OV', 'bbt_cv_ov'], ['BBT_AVE_OV', 'bbt_ave_ov'], ['BBT_SMC_OV', 'bbt_smc_ov'], ['BBT_ORIG_OV', 'bbt_orig_ov'],
  ['BBT_36_OV', 'bbt_36_ov'], ['BBT_METH', 'bbt_meth'], ['FWB_ST', 'fwb_st'], ['FWE_ST', 'fwe_st'],
  ['INST_NOTES', 'inst_notes'], ['ID_TXT', 'id_txt'], ['FWB_IN', 'fwb_in'], ['FWE_IN', 'fwe_in'],
  ['FWB_MAN_IN', 'fwb_man_in'], ['FWE_MAN_IN', 'fwe_man_in'], ['FWB_MAN_ST', 'fwb_man_st'], ['FWE_MAN_ST', 'fwe_man_st'],
  ['FWB_VALS', 'fwb_vals'], ['FWE_VALS', 'fwe_vals'], ['CYCTYPE', 'cyctype'], ['CWEIGHT', 'cweight'],
  ['CYC_NOTES', 'cyc_notes'], ['CERTAIN', 'certain'], ['QUALITY', 'quality'], ['COMPLETE', 'complete'],
  ['FWIN_BEG', 'fwin_beg'], ['FWIN_END', 'fwin_end'], ['FWIN_END_FINAL', 'fwin_end_final'],
  ['FWIN_BEG_FINAL', 'fwin_beg_final'], ['FWIN_WHY', 'fwin_why'], ['PC_SHORT', 'pc_short'], ['PC_LONG', 'pc_long'],
  ['PC_NUM_CYC', 'pc_num_cyc'], ['PC_EARLY_TRISE', 'pc_early_trise'], ['PC_NUM_TCYC', 'pc_num_tcyc'],
  ['PC_L_MUCPAT', 'pc_l_mucpat'],
];

const STATISTICS: readonly Item[] = [
  ['CYC_AVG', 'cyc_avg'], ['LUT_AVG', 'lut_avg'], ['CYC_SD', 'cyc_sd'], ['LUT_SD', 'lut_sd'],
  ['CYC_SHORT', 'cyc_short'], ['CYC_LONG', 'cyc_long'], ['LUT_SHORT', 'lut_short'], ['LUT_LONG', 'lut_long'],
  ['EARLY_OV', 'early_ov'], ['LATE_OV', 'late_ov'], ['EARLY_CM_F', 'early_cm_f'], ['EARLY_ANY_OV', 'early_any_ov'],
  ['EARLY_BBT_OV', 'early_bbt_ov'], ['EARLY_MON_P', 'early_mon_p'], ['LATE_MON_P', 'late_mon_p'],
];

const NO_DATE = '1990-01-01';

/** The day items that carry a temperature: the waking temperature and the coverlines of both rules. */
const TEMPERATURE_COLUMNS: ReadonlySet<string> = new Set(['temp', 'bbt_ov_cl', 'hbrst_cov']);

/** The days of one request: day i (from 1) is `first` + i - 1, in days from 1970-01-01. */
interface DownloadRange {
  first: number;
  length: number;
}

/** One day's stored row, or none; a stale-day fault puts its older values over it. */
type RowOfDay = (table: Record<string, FieldRow>, position: number) => FieldRow | undefined;

interface DownloadWriter {
  reply: ServerResponse;
  range: DownloadRange;
  /** Days whose items the reply carries: the whole range unless a fault cuts it short. */
  daysSent: number;
  rowOf: RowOfDay;
  fault: TakenFault | undefined;
  /** A stored temperature in the unit asked for. */
  inUnits: (value: string) => string;
}

/** Temperatures in the request's unit; a request that names none gets them as kept. */
function unitConverter(asked: string | undefined): (value: string) => string {
  const to = temperatureUnitsOf(asked);
  return to ? (value) => convertTemperature(value, to) : (value) => value;
}

function rowReader(range: DownloadRange, fault: TakenFault | undefined): RowOfDay {
  const stale = fault?.kind === 'staleDay' ? fault.staleDay : undefined;
  return (table, position) => {
    const date = dateOfDay(range.first + position - 1);
    const stored = table[date];
    return stale?.date === date ? { ...stored, ...stale.values } : stored;
  };
}

function writeDays(w: DownloadWriter, table: Record<string, FieldRow>, items: readonly Item[], write: 'value' | 'shortText', downward = false): void {
  for (let step = 1; step <= w.daysSent; step++) {
    const position = downward ? w.daysSent - step + 1 : step;
    const row = w.rowOf(table, position);
    for (const [prefix, column] of items) {
      const value = row?.[column] ?? '';
      w.reply[write](`${prefix}${position}`, TEMPERATURE_COLUMNS.has(column) ? w.inUnits(value) : value);
    }
  }
}

function writeInterpretation(w: DownloadWriter, rows: AccountRows): void {
  const interpretation = interpretationByDay(rows);
  for (const run of INTERPRETATION_UP) writeDays(w, interpretation, run, 'value');
  writeDays(w, interpretation, INTERPRETATION_DOWN, 'value', true);
}

function writeDayRecords(w: DownloadWriter, rows: AccountRows): void {
  writeDays(w, rows.dayRecords, DAY_VALUES, 'value');
  writeDays(w, rows.dayRecords, DAY_EVENT_WORDS, 'value');
  writeDays(w, rows.dayRecords, DAY_NOTES, 'shortText');
}

function writeNamesAndMessages(reply: ServerResponse, account: Account): void {
  for (let k = 1; k <= CUSTOM_EVENT_NAMES; k++) reply.shortText(`CEV_NAME_${k}`, account.rows.eventSettings[`cev_name_${k}`] ?? '');
  const profile = account.profile ?? {};
  reply.value('SURVEY', profile.surveyId ?? 0)
    .value('RATE_US', profile.reviewRequest ?? 0)
    .shortText('SERVER_INFO', profile.serverMessage ?? '');
}

function writeColumns(reply: ServerResponse, row: FieldRow, items: readonly Item[]): void {
  for (const [key, column] of items) {
    const value = row[column] ?? '';
    if (LONG_TEXTS.has(column)) reply.longText(key, value);
    else reply.value(key, value);
  }
}

/** The summary of the cycle starting on the range's first day, when the account has that cycle. */
function writeCycleSummary(w: DownloadWriter, rows: AccountRows): void {
  const cycle = accountCycles(rows).find(({ firstDay }) => firstDay === w.range.first);
  if (cycle) writeColumns(w.reply, cycle.summary, CYCLE_SUMMARY);
}

function writeStatistics(reply: ServerResponse, rows: AccountRows): void {
  writeColumns(reply, rows.statistics ?? {}, STATISTICS);
  reply.value('UHT', rows.height ?? '');
}

function writeCount(w: DownloadWriter, key: 'TOTAL_PREG' | 'TOTAL_MDES', count: number): void {
  if (!(w.fault?.kind === 'omitCount' && w.fault.countKey === key)) w.reply.value(key, count);
}

/** Newest first. */
function writePregnancies(w: DownloadWriter, rows: AccountRows): void {
  const newestFirst = [...rows.pregnancies].sort((a, b) => b.preg_started.localeCompare(a.preg_started));
  writeCount(w, 'TOTAL_PREG', newestFirst.length);
  w.reply.each(newestFirst, (p, i) => {
    w.reply.value(`PREG_${i}_STARTED`, p.preg_started).value(`PREG_${i}_LEN`, p.preg_len ?? '')
      .value(`PREG_${i}_STATUS`, p.preg_status ?? '');
  });
}

/** The last day a description was recorded on, by the days that name it. */
function lastUsed(rows: AccountRows, cloudId: string): string {
  let last = NO_DATE;
  for (const [date, day] of Object.entries(rows.dayRecords)) if (day.mucdesc_id === cloudId && date > last) last = date;
  return last;
}

function writeMucusDescriptions(w: DownloadWriter, rows: AccountRows): void {
  const descriptions = [...rows.mucusDescriptions].sort((a, b) => Number(a.cloud_id) - Number(b.cloud_id));
  writeCount(w, 'TOTAL_MDES', descriptions.length);
  w.reply.each(descriptions, (d, i) => {
    w.reply.longText(`MDES_${i}_DES`, d.descrip ?? '').value(`MDES_${i}_ABB`, d.abbrev ?? '')
      .value(`MDES_${i}_ID`, d.cloud_id).value(`MDES_${i}_LUD`, lastUsed(rows, d.cloud_id));
  });
}

function writeCounts(reply: ServerResponse, account: Account): void {
  for (const field of COUNT_FIELDS) reply.value(field.toUpperCase(), notificationCount(account, field));
}

function rangeOf(date: string | undefined, endDate: string | undefined): DownloadRange | 'missing' | 'invalid' {
  if (!date || !endDate) return 'missing';
  if (!isDateText(date) || !isDateText(endDate) || endDate < date) return 'invalid';
  const first = dayOfDate(date);
  return { first, length: dayOfDate(endDate) - first + 1 };
}

function download({ fields, account, fault }: LoggedInContext): string {
  const range = rangeOf(fields.date, fields.end_date);
  if (range === 'missing') return new ServerResponse().missingData().toString();
  if (range === 'invalid') return new ServerResponse().invalidData().toString();
  const reply = new ServerResponse().loginOk();
  const daysSent = fault?.kind === 'truncateDays' ? Math.min(range.length, fault.days ?? 0) : range.length;
  const w: DownloadWriter = {
    reply, range, daysSent, rowOf: rowReader(range, fault), fault, inUnits: unitConverter(fields.t_units),
  };
  const { rows } = account;
  if (fields.req_pcnt === '1') writeCounts(reply, account);
  writeInterpretation(w, rows);
  writeDayRecords(w, rows);
  writeNamesAndMessages(reply, account);
  if (fields.ovdates === '1') {
    writeCycleSummary(w, rows);
    writeStatistics(reply, rows);
  }
  writePregnancies(w, rows);
  writeMucusDescriptions(w, rows);
  return reply.toString();
}

// The download carries the day-record switch; the cycle list (`cycles` "1")
// is another request of the same page.
registerAction('apps_get_data.aspx', (fields) => fields.fdata === '1' && fields.cycles !== '1', download);
