/*
 * Posts changes to the upload page as the demo user, then compares the reply text with the rows
 * left in that user's account. The first two groups follow each kind of row from numbered request
 * fields to stored columns without the number, and to a reply that echoes the local id. The last
 * group sets `server.controls` before a request to disturb the reply, and shows that storing goes
 * ahead regardless. A new server for each test keeps rows, description ids and control settings
 * from leaking into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../server.ts';
import { DEMO_LOGIN, postPage } from '../testing.ts';
import { NEW_DAY_ROW } from './quick-set.ts';

let server: DevServer;
beforeEach(async () => { server = await startDevServer({ seedDemo: true }); });
afterEach(() => server.close());

const PAGE = 'apps_set_data.aspx';
const send = async (fields: Record<string, string>) => (await postPage(server, PAGE, { ...DEMO_LOGIN, ...fields })).text;
/**
 * A function rather than a constant, because `server` is replaced before each test and the account
 * must be looked up on the current one.
 */
const rows = () => server.accounts.find('demo')!.rows;

describe('the day records', () => {
  it('stores the columns sent over a new day\'s default row, merges event words by their masks, keeps the height and answers each day', async () => {
    // This day already exists, so it gains no default columns; the second day does not, and starts
    // from NEW_DAY_ROW. For the event word, stored 1001 keeps 1000 outside mask 0011, sent 0110
    // gives 0010 inside it, and together they make 1010.
    rows().dayRecords['2024-03-05'] = { temp: '97.1', ev1nt: String(0b1001) };
    const reply = await send({
      date1: '2024-03-05', local_id1: '12483', temp1: '97.7', i_notes1: 'it\'s "ok"', ev1nt1: String(0b0110), ev1nt_chg1: String(0b0011),
      date2: '2024-03-06', local_id2: '12484', mens2: '1', uht: '64',
    });
    expect(reply).toBe('LOGINOK=1 EV_FDATA_OK1=12483 EV_FDATA_OK2=12484 ');
    expect(rows().dayRecords).toEqual({
      '2024-03-05': { temp: '97.7', i_notes: 'it\'s "ok"', ev1nt: String(0b1010) },
      '2024-03-06': { ...NEW_DAY_ROW, mens: '1' },
    });
    // The height belongs to the account, not to a day, which is why `uht` carries no row number.
    expect(rows().height).toBe('64');
  });

  it('refuses a first day inside a stored pregnancy, and only that one', async () => {
    // The 280 days from 2024-01-10 cover 2024-03-06, which is day 56 after the start, but not
    // 2023-12-01. The third row also falls inside, yet its `mens` of 0 is no bleeding and passes.
    rows().pregnancies = [{ preg_started: '2024-01-10', preg_len: '280', preg_status: 'preg' }];
    const reply = await send({
      date1: '2023-12-01', local_id1: '12392', mens1: '1',
      date2: '2024-03-06', local_id2: '12484', mens2: '10', temp2: '98.0',
      date3: '2024-03-07', local_id3: '12485', mens3: '0',
    });
    expect(reply).toBe('LOGINOK=1 EV_FDATA_OK1=12392 EV_FDATA_OK2=12484 PREG_ERR2 EV_FDATA_OK3=12485 ');
    // Only `mens` is turned back to 0. The temperature of the same row is kept, and the row is
    // confirmed as stored beside its error flag.
    expect(rows().dayRecords['2024-03-06']).toEqual({ ...NEW_DAY_ROW, mens: '0', temp: '98.0' });
  });
});

describe('the other tables', () => {
  it('stores custom event names as sent and confirms them with the flag', async () => {
    // An empty name is a value like any other and is stored; only a field that was not sent leaves
    // the old name alone.
    expect(await send({ cev_name_3: 'Yoga', cev_name_17: '' })).toBe('LOGINOK=1 CUST_EVENT_NAMES_OK ');
    expect(rows().eventSettings).toEqual({ cev_name_3: 'Yoga', cev_name_17: '' });
  });

  it('stores cycles by their first day and echoes their local ids', async () => {
    expect(await send({ fwe_man_st1: '14', cyc_notes1: 'n', cyc_started1: '2024-03-01', local_cid1: '12479' }))
      .toBe('LOGINOK=1 CYCLES_UPDATED1=12479 ');
    expect(rows().cycles).toEqual({ '2024-03-01': { fwe_man_st: '14', cyc_notes: 'n' } });
  });

  it('stores, changes and deletes pregnancies by their first day', async () => {
    rows().pregnancies = [{ preg_started: '2020-01-01', preg_len: '280', preg_status: 'preg' }];
    // Length 0 deletes the first pregnancy, and the unknown first day in row 2 adds a new one,
    // both within one request.
    const reply = await send({
      preg_len1: '0', preg_started1: '2020-01-01', local_cid1: '10958',
      preg_len2: '270', preg_status2: 'birth', preg_started2: '2021-05-01', local_cid2: '11444',
    });
    expect(reply).toBe('LOGINOK=1 PREG_DELETED1=10958 PREG_UPDATED2=11444 ');
    // No length is sent here, so the stored 270 has to survive the change of status.
    expect(await send({ preg_status1: 'miscar', preg_started1: '2021-05-01', local_cid1: '11444' })).toBe('LOGINOK=1 PREG_UPDATED1=11444 ');
    expect(rows().pregnancies).toEqual([{ preg_started: '2021-05-01', preg_len: '270', preg_status: 'miscar' }]);
  });

  it('gives a new mucus description an id and a letter, the same answer when it comes again, and drops a copy', async () => {
    // With no descriptions stored, the ids start at 1 and the letters follow them: id 1 gives A,
    // id 2 gives B.
    const first = await send({ descrip1: 'tacky', mucdesc_appid1: '-1000', descrip2: 'wet', mucdesc_appid2: '-1001' });
    expect(first).toBe('LOGINOK=1 MUCDES_OLD_CID1=-1000 MUCDES_ABBREV1=A MUCDES_NEW_CID1=1 '
      + 'MUCDES_OLD_CID2=-1001 MUCDES_ABBREV2=B MUCDES_NEW_CID2=2 ');
    expect(await send({ descrip1: 'tacky', mucdesc_appid1: '-1000' })).toBe('LOGINOK=1 MUCDES_OLD_CID1=-1000 MUCDES_ABBREV1=A MUCDES_NEW_CID1=1 ');
    // The text is known but the provisional id differs from the stored -1001, so the reply names
    // id 2 with an empty abbreviation and no third row is added.
    expect(await send({ descrip1: 'wet', mucdesc_appid1: '-1005' })).toBe('LOGINOK=1 MUCDES_OLD_CID1=-1005 MUCDES_ABBREV1= MUCDES_NEW_CID1=2 ');
    expect(rows().mucusDescriptions.map((d) => [d.cloud_id, d.descrip])).toEqual([['1', 'tacky'], ['2', 'wet']]);
  });

  // In the second case the blanks in `p_notes1` are allowed and `temp2` is the cause. The third
  // case shows that a tab counts as white space too.
  it.each([
    ['a pregnancy outcome', { preg_status1: 'a b', preg_started1: '2021-05-01', local_cid1: '11444' }],
    ['a temperature beside a note that may hold blanks', {
      date1: '2024-03-05', local_id1: '12483', p_notes1: 'fine, slept well', date2: '2024-03-06', local_id2: '12484', temp2: '97 .5',
    }],
    ['a cycle choice', { fwb_st1: '3\t', cyc_started1: '2024-03-01', local_cid1: '12479' }],
    ['the height', { uht: '64 in' }],
  ])('refuses the whole request when %s holds white space, which no download could send back', async (_name, fields) => {
    // The snapshot covers all tables, so it also shows that the valid first day of the second case
    // was not stored before the bad one was found.
    const before = JSON.stringify(rows());
    expect(await send(fields)).toBe('INVALDATA=1 ');
    expect(JSON.stringify(rows())).toBe(before);
    const download = await postPage(server, 'apps_get_data.aspx', {
      ...DEMO_LOGIN, fdata: '1', notes: '1', preg: '1', date: '2024-03-01', end_date: '2024-03-31',
    });
    expect(download.text).toMatch(/^LOGINOK=1 /);
  });

  it('refuses a bad login and stores nothing', async () => {
    const text = (await postPage(server, PAGE, { un: 'demo', pw: 'wrong', date1: '2024-03-05', local_id1: '12483', temp1: '1' })).text;
    expect(text).toBe('LOGINFAIL=1 ');
    expect(rows().dayRecords).toEqual({});
  });
});

describe('test controls on upload replies', () => {
  const twoDays = { date1: '2024-03-05', local_id1: '12483', temp1: '97.7', date2: '2024-03-06', local_id2: '12484', mens2: '1' };

  it('answers only some rows, or every item twice', async () => {
    server.controls.partial([2]);
    // The dropped confirmation concerns the reply only. The second request below gets both rows
    // back, so the partial setting no longer applies to it.
    expect(await send(twoDays)).toBe('LOGINOK=1 EV_FDATA_OK2=12484 ');
    server.controls.twice();
    expect(await send(twoDays)).toBe('LOGINOK=1 EV_FDATA_OK1=12483 EV_FDATA_OK2=12484 '.repeat(2));
  });

  it('stores at once but answers late, when released', async () => {
    server.controls.late();
    let answered = '';
    // Not awaited here, since the promise cannot settle until the reply is released further down.
    const held = send(twoDays).then((text) => { answered = text; });
    // A busy machine can take a while to store; wait for it rather than a fixed time.
    await vi.waitFor(() => expect(rows().dayRecords['2024-03-05']).toEqual({ ...NEW_DAY_ROW, temp: '97.7' }), { timeout: 5000 });
    expect(answered).toBe('');
    expect(server.controls.heldCount()).toBe(1);
    server.controls.releaseLate();
    // The held list is empty as soon as the release is called, while the client may still be
    // reading; hence the separate wait for `held`.
    expect(server.controls.heldCount()).toBe(0);
    await held;
    expect(answered).toBe('LOGINOK=1 EV_FDATA_OK1=12483 EV_FDATA_OK2=12484 ');
  });

  it('drops the reply after storing', async () => {
    server.controls.dropReply();
    // The client sees a failed request although the day is stored, the state in which an app would
    // send the same rows again.
    await expect(send(twoDays)).rejects.toThrow();
    expect(rows().dayRecords['2024-03-06']).toEqual({ ...NEW_DAY_ROW, mens: '1' });
  });
});
