// The cycles the stand-in makes from first-day marks, read back through its
// pages as the phone reads them: the cycle list, and the analysis download's
// summary and cycle days.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server.ts';
import { postPage, quickSet } from './testing.ts';
import { findReplyValues, parse_server_response } from '../src/core/server-reply.ts';
import { dateOfDay, dayOfDate } from './day-dates.ts';

/**
 * Replaced before each test and closed after it, so the marks, quick sets and pregnancies of one
 * case never reach the next.
 */
let server: DevServer;
beforeEach(async () => {
  server = await startDevServer({ seedDemo: false });
  await server.accounts.create(LOGIN.un, LOGIN.pw);
});
afterEach(() => server.close());

const LOGIN = { un: 'cara', pw: 'cara-pw-1' };
const DEVICE = { app_ver: '1', device_id: 'd', debug: '0' };
/** The last day recorded in every case: the newest cycle runs up to it. */
const LAST_RECORDED = '2024-03-20';
const MARCH = { date: '2024-03-01', end_date: LAST_RECORDED };

/**
 * The cases pair '10' with chart type cyc, '11' with ppbf, '12' with ppff and '13' with pmp; '0'
 * is a day without a mark.
 */
type Marks = [date: string, mens: string][];
/** A cycle as the server lists it: first day, length, chart type. */
type Listed = [start: string, length: number, type: string];

/** Every day in one upload, each with a temperature; the marks with their `mens`. */
async function uploadDays(marks: Marks): Promise<void> {
  // The last day goes up even when the case doesn't mark it, with '0', because the newest cycle's
  // length depends on it. Marks on 03-01 and 03-10 thus send three days. A case that marks 03-20
  // itself sends no second record for that date.
  const days: Marks = marks.some(([date]) => date === LAST_RECORDED) ? marks : [...marks, [LAST_RECORDED, '0']];
  const fields: Record<string, string> = { ...LOGIN, ...DEVICE };
  // Field names count from 1, so the first day travels as date1, local_id1, mens1 and temp1.
  days.forEach(([date, mens], i) => {
    Object.assign(fields, { [`date${i + 1}`]: date, [`local_id${i + 1}`]: String(dayOfDate(date)), [`mens${i + 1}`]: mens, [`temp${i + 1}`]: '97.5' });
  });
  expect((await postPage(server, 'apps_set_data.aspx', fields)).text).toMatch(/^LOGINOK=1 /);
}

/**
 * Sends one request per mark and awaits each, so they take effect in the order given: moving a
 * mark clears the old day before it sets the new one. An empty list posts nothing.
 */
async function quickSetMarks(marks: Marks): Promise<void> {
  for (const [qdate, qval] of marks) {
    expect((await postPage(server, 'apps_quick_query.aspx', quickSet({ ...LOGIN, qfield: 'mens', qval, qdate }))).text).toBe('LOGINOK=1 ');
  }
}

async function listed(): Promise<(string | number | undefined)[][]> {
  const reply = (await postPage(server, 'apps_get_data.aspx', { ...LOGIN, ...DEVICE, cycles: '1' })).text;
  // The count decides how many numbered keys are looked up. Without a readable count it becomes
  // NaN, which makes an empty list, so the comparison with the expected cycles fails.
  const total = Number(findReplyValues(reply, ['TOTAL_CYC='], [' '])[0]);
  return Array.from({ length: total }, (_, k) => {
    const keys = ['DATE', 'LEN', 'CYCTYPE'].map((item) => `CYC_${k + 1}_${item}=`);
    const [start, length, type] = findReplyValues(reply, keys, keys.map(() => ' '));
    return [start, Number(length), type];
  });
}

const ANALYSIS = {
  fdata: '1', notes: '1', event: '1', ev_names: '1', t_units: 'F', chart: '1', fpct: '1', calendar: '1', preg: '1', mucdes: '1',
  cstats: '1', ovdates: '1', confidence: '1', fwin: '1', req_pcnt: '0',
};

async function analysisDownload(range: { date: string; end_date: string }): Promise<string> {
  return (await postPage(server, 'apps_get_data.aspx', { ...LOGIN, ...DEVICE, ...ANALYSIS, ...range })).text;
}

/** The cycle day the download gives each day of March up to the last day recorded. */
async function cycleDays(): Promise<(string | undefined)[]> {
  // Both ends count: 03-01 to 03-20 gives 20 days, read from CD_1= to CD_20=.
  const days = dayOfDate(LAST_RECORDED) - dayOfDate(MARCH.date) + 1;
  const keys = Array.from({ length: days }, (_, k) => `CD_${k + 1}=`);
  return findReplyValues(await analysisDownload(MARCH), keys, keys.map(() => ' '));
}

/** The cycle day each day of March up to the last day recorded has in the cycles listed, '' outside them. */
function cycleDaysOf(cycles: readonly Listed[]): string[] {
  const days = dayOfDate(LAST_RECORDED) - dayOfDate(MARCH.date) + 1;
  return Array.from({ length: days }, (_, k) => {
    const day = dayOfDate(MARCH.date) + k;
    // The end is exclusive, so a cycle of one day on 03-05 leaves 03-06 to the cycle that starts
    // there.
    const cycle = cycles.find(([start, length]) => day >= dayOfDate(start) && day < dayOfDate(start) + length);
    return cycle ? String(day - dayOfDate(cycle[0]) + 1) : '';
  });
}

describe('the cycles of the first-day marks', () => {
  // A listed length runs to the day before the next mark or pregnancy, or through 03-20 for the
  // newest cycle: marks on 03-01 and 03-20 give 19 and 1.
  it.each<[string, { uploaded: Marks; quickSets?: Marks; pregnancy?: [string, number]; cycles: Listed[] }]>([
    ['marks on the first and the last day of the range', {
      uploaded: [['2024-03-01', '10'], [LAST_RECORDED, '10']],
      cycles: [['2024-03-01', 19, 'cyc'], [LAST_RECORDED, 1, 'cyc']],
    }],
    ['marks on two days in a row', {
      uploaded: [['2024-03-05', '10'], ['2024-03-06', '10']],
      cycles: [['2024-03-05', 1, 'cyc'], ['2024-03-06', 15, 'cyc']],
    }],
    ['a mark removed joins two cycles', {
      uploaded: [['2024-03-01', '10'], ['2024-03-10', '10']],
      quickSets: [['2024-03-10', '0']],
      cycles: [['2024-03-01', 20, 'cyc']],
    }],
    ['a mark moved to a day the server did not hold', {
      uploaded: [['2024-03-01', '10'], ['2024-03-10', '10']],
      quickSets: [['2024-03-10', '0'], ['2024-03-12', '10']],
      cycles: [['2024-03-01', 11, 'cyc'], ['2024-03-12', 9, 'cyc']],
    }],
    ['a pregnancy between two cycles ends the first', {
      uploaded: [['2024-03-01', '10'], ['2024-03-15', '10']],
      pregnancy: ['2024-03-08', 5],
      cycles: [['2024-03-01', 7, 'cyc'], ['2024-03-15', 6, 'cyc']],
    }],
    ['each chart type of the marks', {
      uploaded: [['2024-03-01', '10'], ['2024-03-05', '11'], ['2024-03-10', '12'], ['2024-03-15', '13']],
      cycles: [['2024-03-01', 4, 'cyc'], ['2024-03-05', 5, 'ppbf'], ['2024-03-10', 5, 'ppff'], ['2024-03-15', 6, 'pmp']],
    }],
  ])('%s', async (_case, { uploaded, quickSets = [], pregnancy, cycles }) => {
    // Written straight into the account's rows, replacing its list of pregnancies, before any day
    // is uploaded.
    if (pregnancy) {
      server.accounts.find(LOGIN.un)!.rows.pregnancies = [{ preg_started: pregnancy[0], preg_len: String(pregnancy[1]), preg_status: 'miscar' }];
    }
    // The upload comes first because the quick sets change what it stored, such as clearing the
    // mark on 03-10.
    await uploadDays(uploaded);
    await quickSetMarks(quickSets);
    expect(await listed()).toEqual(cycles);
    expect(await cycleDays()).toEqual(cycleDaysOf(cycles));
    for (const [start, length, type] of cycles) {
      // Asks for exactly one cycle's days, so the summary has to describe that cycle. The range
      // includes its end, hence the minus one: 5 days from 03-05 end on 03-09.
      const summary = await analysisDownload({ date: start, end_date: dateOfDay(dayOfDate(start) + length - 1) });
      expect(findReplyValues(summary, ['CYC_LEN=', 'CYCTYPE='], [' ', ' '])).toEqual([String(length), type]);
    }
  });

  it('a mark inside a pregnancy, set by a quick set, starts no cycle', async () => {
    server.accounts.find(LOGIN.un)!.rows.pregnancies = [{ preg_started: '2024-03-08', preg_len: '5', preg_status: 'preg' }];
    await uploadDays([['2024-03-01', '10']]);
    await quickSetMarks([['2024-03-09', '10']]);
    // The pregnancy covers 03-08 to 03-12, so the first cycle stops at 7 days and the mark on
    // 03-09 adds no second entry.
    expect(await listed()).toEqual([['2024-03-01', 7, 'cyc']]);
  });

  it('a counted cycle is summarised with what is counted, the neutral values and the choices the phone sent', async () => {
    await uploadDays([['2024-03-01', '12']]);
    expect((await postPage(server, 'apps_quick_query.aspx', quickSet({ ...LOGIN, qfield: 'fwb_st', qval: '7', qdate: '2024-03-01' }))).text)
      .toBe('LOGINOK=1 ');
    const reply = await analysisDownload(MARCH);
    const keys = ['CYC_LEN=', 'CYC_LUT_LEN=', 'CYC_OV_CD=', 'ALL_OV_AUTO=', ' BBT_OV=', 'FWB_ST=', 'FWE_ST=', 'ID_TXT=', 'FWB_VALS=',
      'CYCTYPE=', 'CERTAIN=', 'FWIN_BEG=', 'FWIN_WHY=', 'FPCT_ALL_1=', 'COLOR_1=', 'CD_20='];
    // The FWIN_WHY value contains a space ('Not Available'), so a space can't end it as it ends
    // the others.
    const terminators = keys.map((key) => (key === 'FWIN_WHY=' ? '@!@.' : ' '));
    // Values stand in the order of the keys. The sent choices come back as '7' for FWB_ST and
    // 'ppff' for the mark '12'; the counted 20 days appear as CYC_LEN and again as the cycle day
    // of 03-20.
    expect(parse_server_response(reply, keys, terminators)).toEqual([
      '20', '0', '0', '1990-01-01', '1990-01-01', '7', '2', '0', '0'.repeat(26), 'ppff', '-1', '?', 'Not Available', '', '', '20',
    ]);
  });
});
