/*
 * Posts data downloads to a server seeded with demo accounts and checks the reply, both as raw
 * text and through the phone's own parser. Each test gets a new server whose history ends on a
 * fixed day, so dates and lengths can be written out in the assertions. One helper posts the
 * calendar request with a test's own fields on top, and others read chosen values or list the keys
 * in order. Tests also reach into the rows the server answers from, to set up a case or to look up
 * the expected value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server.ts';
import { DEMO_LOGIN, postPage } from '../testing.ts';
import type { AccountRows } from '../accounts.ts';
import { parse_server_response } from '../../src/core/server-reply.ts';
import { DEMO_SPANISH_USERNAME } from '../demo-login.ts';
import { dateOfDay, dayOfDate } from '../day-dates.ts';

/**
 * Month 0 is January: the seeded history ends on 2025-01-15, and expected dates and lengths
 * further down depend on it.
 */
const TODAY = new Date(2025, 0, 15, 9, 0);
let server: DevServer;
beforeEach(async () => { server = await startDevServer({ seedDemo: true, demoHistoryUntil: TODAY }); });
afterEach(() => server.close());

const PAGE = 'apps_get_data.aspx';
const CALENDAR = { fdata: '1', notes: '1', event: '1', ev_names: '1', t_units: 'F', chart: '1', fpct: '1', calendar: '1', preg: '1', mucdes: '1', cstats: '1', req_pcnt: '0' };
const ANALYSIS = { ...CALENDAR, ovdates: '1', confidence: '1', fwin: '1' };

async function download(fields: Record<string, string>, login: Record<string, string> = DEMO_LOGIN): Promise<string> {
  // Later spreads win, so a test's own fields can replace those of the calendar request, as
  // `req_pcnt` '1' does.
  const { status, text } = await postPage(server, PAGE, { ...login, ...CALENDAR, ...fields });
  expect(status).toBe(200);
  return text;
}

/** Values as the app reads them, each key with the terminator of its kind. */
function read(reply: string, keys: readonly string[]): string[] {
  const terminators = keys.map((k) => (/NOTES|CEV_NAME|SERVER_INFO/.test(k) ? '@!@' : / ?(INST_NOTES|CYC_NOTES|FWIN_WHY|MDES_\d+_DES)=/.test(k) ? '@!@.' : ' '));
  return parse_server_response(reply, keys, terminators);
}

/** The keys of the reply in the order sent. */
function keysOf(reply: string): string[] {
  // A key counts at the start of the reply or after a blank, so a `WORD=` inside free text is
  // picked up as well.
  return [...reply.matchAll(/(?:^|(?:@!@\.?)? )([A-Z0-9_]+)=/g)].map((m) => m[1]);
}

/** An account of its own, with two days of records and interpretation. */
async function smallAccount(): Promise<AccountRows> {
  const account = await server.accounts.create('ann', 'ann-pw-1');
  // The note holds text shaped like items of the reply. A reader that took it for items would find
  // 99.9 for TEMP2, where day 2 holds 97.45.
  account.rows.dayRecords = {
    '2024-03-01': { temp: '97.30', mens: '10', mflow: 'He', p_notes: 'it\'s "fine", TEMP2=99.9 LOGINFAIL=1 SERVER_ERROR', ev3nt: String(2 ** 30) },
    '2024-03-02': { temp: '97.45', i_notes: 'late' },
  };
  account.rows.interpretation = {
    '2024-03-01': { fpct_all: '101', cd: '1', color: '-' },
    '2024-03-02': { fpct_all: '102', cd: '2', bill_itp: 'X' },
  };
  // These are the live rows and not a copy: what a test changes in them shows in the next reply.
  return account.rows;
}
const ANN = { un: 'ann', pw: 'ann-pw-1' };
const TWO_DAYS = { date: '2024-03-01', end_date: '2024-03-02' };

describe('the data download', () => {
  it('sends each day of the range in the runs and order the app searches them', async () => {
    // The usual note would add TEMP2 and LOGINFAIL to the keys found, so plain text takes its
    // place here.
    (await smallAccount()).dayRecords['2024-03-01'].p_notes = 'plain';
    const keys = keysOf(await download(TWO_DAYS, ANN));
    const fpct = ['FPCT_ALL_', 'FPCT_CM_', 'FPCT_SALIVA_', 'FPCT_MON_', 'FPCT_BBT_', 'FPCT_RHY_', 'FPCT_CERVIX_', 'FPCT_LH_', 'BILL_ITP_', 'MDES_CNT_'];
    // This run goes from the last day of the range back to the first, hence its order [2, 1] in
    // the list below; the other day runs go forward.
    const down = ['MON_OV_', 'BBT_COV_', 'HBRST_COV_', 'CM_OV_', 'ALL_OV_', 'CD_', 'DPO_', 'FWIN_'];
    const values = ['TEMP', 'MENS', 'UNSURE', 'DISCARD', 'OVTEST_AM', 'OVTEST_PM', 'MONITOR', 'FWEIGHT', 'MDESCID', 'MFLOW', 'CERV_CONS', 'CERV_DIA', 'MUC_SENS', 'MUC_ACONS', 'MUCUS'];
    const days = (prefixes: string[], order: number[]) => order.flatMap((i) => prefixes.map((p) => `${p}${i}`));
    expect(keys).toEqual([
      'LOGINOK',
      ...days(fpct, [1, 2]), ...days(['COLOR_', 'PREG_CNT_'], [1, 2]), ...days(['REC_TEST_'], [1, 2]), ...days(down, [2, 1]),
      ...days(values, [1, 2]), ...days(['EV1NT', 'EV2NT', 'EV3NT', 'EV4NT'], [1, 2]), ...days(['P_NOTES', 'I_NOTES', 'T_NOTES'], [1, 2]),
      ...Array.from({ length: 20 }, (_, k) => `CEV_NAME_${k + 1}`), 'SURVEY', 'RATE_US', 'SERVER_INFO',
      'TOTAL_PREG', 'TOTAL_MDES',
    ]);
  });

  it('carries what the account holds, empty where it holds nothing, and free text only as text', async () => {
    await smallAccount();
    const reply = await download(TWO_DAYS, ANN);
    expect(read(reply, ['FPCT_ALL_1=', 'CD_1=', 'FPCT_ALL_2=', 'BILL_ITP_2=', 'BILL_ITP_1=', 'DPO_2=', 'TEMP1=', 'MENS1=', 'MFLOW1=', 'TEMP2=', 'MENS2=', 'EV3NT1=', 'EV3NT2=']))
      .toEqual(['101', '1', '102', 'X', '', '', '97.30', '10', 'He', '97.45', '', String(2 ** 30), '']);
    expect(read(reply, ['P_NOTES1=', 'I_NOTES2=', 'T_NOTES2='])).toEqual(['it\'s "fine", TEMP2=99.9 LOGINFAIL=1 SERVER_ERROR', 'late', '']);
    expect(reply).toContain('P_NOTES1=it\'s "fine", TEMP2=99.9 LOGINFAIL=1 SERVER_ERROR@!@ I_NOTES1=');
    expect(read(reply, ['TOTAL_PREG=', 'TOTAL_MDES=', 'SURVEY=', 'RATE_US=', 'SERVER_INFO='])).toEqual(['0', '0', '0', '0', '']);
  });

  it('gives back what an upload stored, with the other account\'s rows never in it', async () => {
    await smallAccount();
    const upload = await postPage(server, 'apps_set_data.aspx', {
      ...DEMO_LOGIN, date1: '2024-03-02', local_id1: '12480', temp1: '98.10', t_notes1: 'woke at 5',
      ev1nt1: String(0b101), ev1nt_chg1: String(0b111),
    });
    expect(upload.text).toBe('LOGINOK=1 EV_FDATA_OK1=12480 ');
    const reply = await download(TWO_DAYS);
    // The word 0b101 comes back as the decimal 5. Ann holds a temperature and notes for these same
    // two days, and the empty values show that none of them reaches the demo account.
    expect(read(reply, ['TEMP2=', 'EV1NT2=', 'T_NOTES2=', 'TEMP1=', 'P_NOTES1=', 'I_NOTES2='])).toEqual(['98.10', '5', 'woke at 5', '', '', '']);
  });

  it('answers a calendar range in its one cycle only with the day items, an analysis request also with the cycle and the statistics', async () => {
    const cycleStart = '2025-01-06';
    const calendar = await download({ date: cycleStart, end_date: '2025-01-15' });
    expect(calendar).not.toContain('CYC_LEN=');
    expect(calendar).not.toContain('CYC_AVG=');
    const analysis = await download({ ...ANALYSIS, date: cycleStart, end_date: '2025-01-15' });
    // The held summary is edited in place after `analysis` was taken, so only `edited` carries the
    // new texts.
    const cycle = server.accounts.find('demo')!.rows.cycles[cycleStart];
    cycle.all_ov_type = '2';
    cycle.cyc_notes = 'felt "great"';
    cycle.inst_notes = 'See @!@. the rise';
    const edited = await download({ ...ANALYSIS, date: cycleStart, end_date: '2025-01-15' });
    // The blank before `BBT_OV=` matters because those letters also end `EARLY_BBT_OV=`, whose
    // value is 13. The one column `all_ov_type` is sent under two keys, and January 6 to 15, both
    // included, makes the length 10.
    expect(read(edited, ['CYC_LEN=', 'CYC_OV_TYPE=', 'ALL_OV_TYPE=', ' BBT_OV=', 'INST_NOTES=', 'ID_TXT=', 'CYC_NOTES=', 'FWIN_WHY=', 'PC_L_MUCPAT=']))
      .toEqual(['10', '2', '2', '1990-01-01', 'See @!@. the rise', '7', 'felt "great"', 'Not Available', '0']);
    expect(edited).toContain(' BBT_OV=1990-01-01 ');
    expect(edited).toContain('CYC_NOTES=felt "great"@!@. ');
    expect(read(analysis, ['EARLY_BBT_OV=', 'UHT=', 'CYC_AVG='])).toEqual(['13', '65', '31']);
    // A range that starts no cycle the account has carries no summary, but the statistics.
    const elsewhere = await download({ ...ANALYSIS, date: '2025-01-07', end_date: '2025-01-15' });
    expect(elsewhere).not.toContain('CYC_LEN=');
    expect(elsewhere).toContain('CYC_AVG=31 ');
  });

  it('lists the pregnancies newest first and the descriptions with the last day that names them', async () => {
    const rows = server.accounts.find('demo')!.rows;
    // Added at the end of the list but the latest to start, so it has to come out as number 1 and
    // the seeded birth as number 2.
    rows.pregnancies.push({ preg_started: '2025-03-01', preg_len: '30', preg_status: 'preg' });
    const reply = await download({ date: '2025-01-01', end_date: '2025-01-02' });
    expect(read(reply, ['TOTAL_PREG=', 'PREG_1_STARTED=', 'PREG_1_LEN=', 'PREG_1_STATUS=', 'PREG_2_STARTED=', 'PREG_2_STATUS=']))
      .toEqual(['2', '2025-03-01', '30', 'preg', '2023-07-06', 'birth']);
    // The last use is searched in the whole history, not just in the two days asked for:
    // 2024-12-22 and 2025-01-15 both lie outside the range.
    expect(reply).toMatch(/TOTAL_MDES=2 MDES_1_DES=clear and stretchy, like raw egg white@!@\. MDES_1_ABB=A MDES_1_ID=1 MDES_1_LUD=2024-12-22 MDES_2_DES=/);
    expect(read(reply, ['MDES_2_ID=', 'MDES_2_LUD='])).toEqual(['2', '2025-01-15']);
  });

  it('sends the notification counts only when asked', async () => {
    server.accounts.find('demo')!.profile!.notificationCounts = { pcnt_pm: 3 };
    expect(await download({ date: '2025-01-01', end_date: '2025-01-01' })).not.toContain('PCNT_');
    const asked = await download({ date: '2025-01-01', end_date: '2025-01-01', req_pcnt: '1' });
    // A single stored count is enough: the other four are sent as 0, and all five stand before the
    // first day item.
    expect(asked).toMatch(/^LOGINOK=1 PCNT_MB=0 PCNT_PM=3 PCNT_DAT=0 PCNT_CHT=0 PCNT_TC=0 FPCT_ALL_1=/);
  });

  it.each([
    ['a wrong password', { ...DEMO_LOGIN, pw: 'nope' }, TWO_DAYS, 'LOGINFAIL=1 '],
    ['no end date', DEMO_LOGIN, { date: '2024-03-01' }, 'MISSDATA=1 '],
    ['a date that is not one', DEMO_LOGIN, { date: '2024-02-30', end_date: '2024-03-02' }, 'INVALDATA=1 '],
    ['an end before the start', DEMO_LOGIN, { date: '2024-03-02', end_date: '2024-03-01' }, 'INVALDATA=1 '],
  ])('refuses %s', async (_name, login, range, expected) => {
    // The whole reply is compared, so a refusal carries nothing after its one item. The date
    // 2024-02-30 has the right shape but is no day of the calendar.
    expect(await download(range, login)).toBe(expected);
  });
});

describe('the download faults', () => {
  const range = { date: '2025-01-01', end_date: '2025-01-10' };
  const stored = (date: string, column: string) => server.accounts.find('demo')!.rows.dayRecords[date][column];

  it('leaves out one count item, only in the download\'s reply', async () => {
    server.controls.omitCount('TOTAL_PREG');
    // An upload between arming the fault and the download must neither show the fault nor use it
    // up.
    const upload = await postPage(server, 'apps_set_data.aspx', { ...DEMO_LOGIN, date1: '2025-01-02', local_id1: '12786', temp1: '97.5' });
    expect(upload.text).toBe('LOGINOK=1 EV_FDATA_OK1=12786 ');
    const faulty = await download(range);
    expect(faulty).not.toContain('TOTAL_PREG=');
    expect(faulty).toContain('PREG_1_STARTED=2023-07-06 ');
    expect(faulty).toContain('TOTAL_MDES=2 ');
    expect(await download(range)).toContain('TOTAL_PREG=1 ');
  });

  it('cuts the day items after the first days of the range', async () => {
    server.controls.truncateDays(3);
    const faulty = await download(range);
    expect(read(faulty, ['TEMP3=', 'TEMP4=', 'CD_3=', 'CD_4=', 'P_NOTES4=', 'TOTAL_MDES=']))
      .toEqual([stored('2025-01-03', 'temp'), '', '27', '', '', '2']);
    // A missing key and an empty value both read as the empty text, so the keys themselves are
    // checked for days 4 to 10. The CEV_NAME_ items are numbered independently of the days and are
    // left out.
    expect(keysOf(faulty).filter((key) => /\D([4-9]|10)$/.test(key) && !key.startsWith('CEV_NAME_'))).toEqual([]);
    // In the run that goes backwards, day 3 is now the first one sent. The cut goes by day number;
    // keeping the first three days by position would have left 10, 9 and 8.
    expect(faulty).toContain('MON_OV_3=0 BBT_COV_3=');
    expect(read(await download(range), ['TEMP4='])).toEqual([stored('2025-01-04', 'temp')]);
  });

  it('answers one day with older values than the account now holds, the next download with the stored ones', async () => {
    server.controls.staleDay('2025-01-03', { temp: '97.00', p_notes: 'before the edit' });
    const faulty = await download(range);
    // Only the two named columns are old: `mflow` of the same day and the temperature of the day
    // before still come from the account.
    expect(read(faulty, ['TEMP3=', 'P_NOTES3=', 'MFLOW3=', 'TEMP2=']))
      .toEqual(['97.00', 'before the edit', stored('2025-01-03', 'mflow'), stored('2025-01-02', 'temp')]);
    expect(read(await download(range), ['TEMP3=', 'P_NOTES3='])).toEqual([stored('2025-01-03', 'temp'), '']);
  });
});

describe('temperatures in the unit the download asks for', () => {
  // The demo password fits here too, because the store builds this account from the demo account,
  // hash included.
  const SPANISH_LOGIN = { ...DEMO_LOGIN, un: DEMO_SPANISH_USERNAME };
  const ITEMS = [['TEMP', 'temp', ''], ['BBT_COV_', 'bbt_ov_cl', ''], ['HBRST_COV_', 'hbrst_cov', '']] as const;

  /** The days of the cycle with the discarded and the missing temperature, and their values in Fahrenheit. */
  function observationsCycle() {
    const rows = server.accounts.find('demo')!.rows;
    const discarded = Object.keys(rows.dayRecords).find((d) => rows.dayRecords[d].discard === '1')!;
    // Dates written yyyy-mm-dd sort as text, so this is the latest cycle that begins on or before
    // the discarded day, the one containing it.
    const start = Object.keys(rows.cycles).filter((c) => c <= discarded).sort().at(-1)!;
    const days = Array.from({ length: Number(rows.cycles[start].cyc_len) }, (_, k) => dateOfDay(dayOfDate(start) + k));
    // Read from the demo account, which keeps Fahrenheit. These values are the measure for every
    // case, those of the Celsius account included.
    const fahrenheit = days.map((d) => ({ temp: rows.dayRecords[d].temp, bbt_ov_cl: rows.interpretation[d].bbt_ov_cl, hbrst_cov: rows.interpretation[d].hbrst_cov }));
    return { range: { date: days[0], end_date: days.at(-1)! }, fahrenheit };
  }

  function sentValues(reply: string, days: number) {
    return Array.from({ length: days }, (_, k) => {
      // The reply numbers its days from 1, the array from 0.
      const [temp, bbt_ov_cl, hbrst_cov] = read(reply, ITEMS.map(([prefix]) => `${prefix}${k + 1}=`));
      return { temp, bbt_ov_cl, hbrst_cov };
    });
  }

  it.each([
    ['a Fahrenheit account asked for Celsius', DEMO_LOGIN, 'C', 'C'],
    ['a Celsius account asked for Fahrenheit', SPANISH_LOGIN, 'F', 'F'],
    ['a Fahrenheit account asked for Fahrenheit', DEMO_LOGIN, 'F', 'F'],
    ['a Celsius account asked for Celsius', SPANISH_LOGIN, 'C', 'C'],
    ['a Celsius account asked for no unit', SPANISH_LOGIN, undefined, 'C'],
  ])('%s', async (_name, login, asked, sentIn) => {
    const { range, fahrenheit } = observationsCycle();
    // Taking the unit out of the calendar fields lets one case send none at all. The `download`
    // helper would put its F back, so the page is posted to directly.
    const { t_units: _calendarUnit, ...noUnit } = CALENDAR;
    const { text: reply } = await postPage(server, PAGE, { ...login, ...noUnit, ...range, ...(asked ? { t_units: asked } : {}) });
    const sent = sentValues(reply, fahrenheit.length);
    const stored = server.accounts.find(login.un)!.rows;
    const keptIn = login === DEMO_LOGIN ? 'F' : 'C';
    // For example, 97.79 becomes (97.79 - 32) * 5 / 9 = 36.55.
    const inSentUnit = (f: string) => (sentIn === 'F' ? Number(f) : ((Number(f) - 32) * 5) / 9);
    fahrenheit.forEach((day, k) => {
      for (const [, column] of ITEMS) {
        const value = sent[k][column];
        const truth = day[column];
        // The comparison is negated because "na" turns into NaN, for which `<= 0` would be false
        // as well and let it through to the number checks.
        if (!(Number(truth) > 0)) {
          // "na", "0" and the empty text are no temperatures: sent as kept.
          expect({ k, column, value }).toEqual({ k, column, value: truth });
          continue;
        }
        expect(value).toMatch(/^\d+\.\d\d$/);
        // The margin allows for two roundings: a value kept to 0.01 Celsius can be off by 0.005,
        // which is 0.009 in Fahrenheit, and rounding the converted answer adds up to 0.005, so
        // 0.014 in all.
        expect(Math.abs(Number(value) - inSentUnit(truth))).toBeLessThan(0.015);
        const date = dateOfDay(dayOfDate(range.date) + k);
        const keptValue = column === 'temp' ? stored.dayRecords[date].temp : stored.interpretation[date][column];
        // Without a change of unit the stored text has to come back exactly, not a value converted
        // there and back.
        if (keptIn === sentIn) expect(value).toBe(keptValue);
      }
    });
    // The cycle has each kind: a missing temperature, days without a coverline, and both coverlines.
    expect(fahrenheit.map((d) => d.temp)).toContain('na');
    expect(fahrenheit.filter((d) => Number(d.hbrst_cov) > 0 || Number(d.bbt_ov_cl) > 0)).toHaveLength(2);
  });

  it('answers an account holding both units, after a phone changed its unit, in the unit asked for', async () => {
    await postPage(server, 'apps_sign_up.aspx', { un: 'ana', pw: 'ana-pw-1', email: 'ana', t_units: 'F', create_new: '1', bkgnd: '5' });
    const ANA = { un: 'ana', pw: 'ana-pw-1' };
    // One day uploaded before the switch to Celsius, one after; an upload names no unit.
    await postPage(server, 'apps_set_data.aspx', { ...ANA, date1: '2024-03-01', local_id1: '12478', temp1: '97.79' });
    await postPage(server, 'apps_set_data.aspx', { ...ANA, date1: '2024-03-02', local_id1: '12479', temp1: '36.55' });
    const days = { date: '2024-03-01', end_date: '2024-03-02' };
    // Both days hold the same temperature, since 36.55 * 9 / 5 + 32 = 97.79. Taking 36.55 for
    // Fahrenheit would give 2.53 here, so a single unit assumed for the whole account cannot
    // produce this reply.
    expect(read(await download({ ...days, t_units: 'C' }, ANA), ['TEMP1=', 'TEMP2='])).toEqual(['36.55', '36.55']);
    expect(read(await download({ ...days, t_units: 'F' }, ANA), ['TEMP1=', 'TEMP2='])).toEqual(['97.79', '97.79']);
  });
});
