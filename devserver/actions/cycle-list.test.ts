/*
 * Asks a newly started server for the cycle list and checks the text of the reply. Each test
 * begins with an account holding two first-day marks, the summaries of those cycles and one
 * pregnancy; a test may alter the rows directly, upload a day, or arm a fault before it lists.
 * Replies are checked by the names and order of their keys and by value, where a missing key reads
 * as undefined and a key without a value as the empty text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server.ts';
import { DEMO_LOGIN, postPage } from '../testing.ts';
import { findReplyValues } from '../../src/core/server-reply.ts';

let server: DevServer;
beforeEach(async () => {
  server = await startDevServer({ seedDemo: false });
  const account = await server.accounts.create('ann', 'ann-pw-1');
  // The first-day marks that make the two cycles; their summaries stand as held.
  account.rows.dayRecords = { '2024-03-01': { mens: '11' }, '2024-03-29': { mens: '10' } };
  // Held newest first, so the oldest-first order of the reply cannot come from this object. Held
  // values win over counted ones: cycle 2 is sent with length 0 and an empty IDTXT, not with its
  // counted length and the neutral 0.
  account.rows.cycles = {
    '2024-03-29': { cyc_len: '0', cyc_lut_len: '-1', cyc_ov_cd: '0', all_ov_type: '1', id_txt: '', cyctype: 'cyc' },
    '2024-03-01': { cyc_len: '28', cyc_lut_len: '12', cyc_ov_cd: '16', all_ov_type: '2', id_txt: '37', cyctype: 'ppbf' },
  };
  account.rows.pregnancies = [{ preg_started: '2022-05-01', preg_len: '280', preg_status: 'birth' }];
});
afterEach(() => server.close());

const LOGIN = { un: 'ann', pw: 'ann-pw-1' };

async function list(login: Record<string, string> = LOGIN): Promise<string> {
  const { status, text } = await postPage(server, 'apps_get_data.aspx', { ...login, cycles: '1', debug: '0', app_ver: '1', device_id: 'd' });
  expect(status).toBe(200);
  return text;
}

const keys = (reply: string) => [...reply.matchAll(/([A-Z0-9_]+)=/g)].map((m) => m[1]);
const read = (reply: string, wanted: string[]) => findReplyValues(reply, wanted, wanted.map(() => ' '));

describe('the cycle list', () => {
  it('lists the counts, then each cycle oldest first with its seven items, then the pregnancies', async () => {
    const reply = await list();
    expect(keys(reply)).toEqual(['LOGINOK', 'TOTAL_CYC', 'TOTAL_PREG',
      ...['DATE', 'LEN', 'LUT_LEN', 'OV_CD', 'OV_TYPE', 'IDTXT', 'CYCTYPE'].map((k) => `CYC_1_${k}`),
      ...['DATE', 'LEN', 'LUT_LEN', 'OV_CD', 'OV_TYPE', 'IDTXT', 'CYCTYPE'].map((k) => `CYC_2_${k}`),
      'PREG_1_STARTED', 'PREG_1_LEN']);
    expect(read(reply, ['TOTAL_CYC=', 'TOTAL_PREG=', 'CYC_1_DATE=', 'CYC_1_IDTXT=', 'CYC_1_CYCTYPE=', 'CYC_2_DATE=', 'CYC_2_IDTXT=',
      'PREG_1_STARTED=', 'PREG_1_LEN='])).toEqual(['2', '1', '2024-03-01', '37', 'ppbf', '2024-03-29', '', '2022-05-01', '280']);
  });

  it('an uploaded first-day mark lists its cycle with the held ones; a cycle row without a mark is none', async () => {
    // No day record of 2024-04-02 carries a mark, so this row is never looked up and does not
    // raise the count.
    server.accounts.find('ann')!.rows.cycles['2024-04-02'] = { cyc_len: '9', cyc_lut_len: '0', cyc_ov_cd: '0', all_ov_type: '1', id_txt: '0' };
    const upload = await postPage(server, 'apps_set_data.aspx', { ...LOGIN, date1: '2024-04-26', local_id1: '12535', mens1: '13' });
    expect(upload.text).toBe('LOGINOK=1 EV_FDATA_OK1=12535 ');
    // The new mark is also the last day recorded, so the counted length is 1. Mark 13 gives `pmp`,
    // and IDTXT is the neutral 0 because no summary is held for that day.
    expect(read(await list(), ['TOTAL_CYC=', 'CYC_3_DATE=', 'CYC_3_LEN=', 'CYC_3_CYCTYPE=', 'CYC_3_IDTXT=']))
      .toEqual(['3', '2024-04-26', '1', 'pmp', '0']);
  });

  it('refuses a wrong login', async () => {
    expect(await list({ un: 'ann', pw: 'wrong' })).toMatch(/LOGINFAIL=1/);
    expect(await list({ ...DEMO_LOGIN, un: 'nobody' })).not.toMatch(/TOTAL_CYC/);
  });

  it.each([
    ['a dropped cycle count', (s: DevServer) => s.controls.omitCount('TOTAL_CYC'), ['TOTAL_CYC=', 'TOTAL_PREG='], [undefined, '1']],
    ['a dropped pregnancy count', (s: DevServer) => s.controls.omitCount('TOTAL_PREG'), ['TOTAL_CYC=', 'TOTAL_PREG='], ['2', undefined]],
    ['a blank length of cycle 2', (s: DevServer) => s.controls.blankCycleField(2, 'cyc_len'), ['CYC_2_LEN=', 'CYC_1_LEN='], ['', '28']],
    ['cycle 1 left out', (s: DevServer) => s.controls.omitCycle(1), ['TOTAL_CYC=', 'CYC_1_DATE=', 'CYC_2_DATE='], ['2', undefined, '2024-03-29']],
    ['nothing listed', (s: DevServer) => s.controls.listNothing(), ['TOTAL_CYC=', 'TOTAL_PREG=', 'CYC_1_DATE='], ['0', '0', undefined]],
  ])('%s', async (_case, order, wanted, values) => {
    order(server);
    // Counts and numbers do not close up around a fault: with cycle 1 left out, TOTAL_CYC stays 2
    // and the remaining cycle is still CYC_2.
    expect(read(await list(), wanted)).toEqual(values);
    // The fault hits one reply only.
    expect(read(await list(), ['TOTAL_CYC='])).toEqual(['2']);
  });

  it('takes the standard faults of the page', async () => {
    server.controls.garble();
    expect(await list()).not.toMatch(/TOTAL_CYC=/);
  });
});
