// Free texts from one phone through the stand-in server to a second phone:
// each text goes up in a day note, a cycle note, a custom event name and a
// mucus description, and the second phone's load brings every one of them
// back exactly as it was typed.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createFetchHttpClient } from '../platform/http-browser.ts';
import { NumberToDate, PrintDate } from '../core/dates.ts';
import { ReplaceQuotes } from '../core/escaping.ts';
import { query } from '../core/fixtures/test-database.ts';
import { g } from '../core/state.ts';
import { startDevServer, type DevServer } from '../../devserver/server.ts';
import { COMMON_FIELDS, createUploadDatabase, insertRow, upload, useClient } from './fixtures/upload-database.ts';
import { recordingView } from './fixtures/recording-view.ts';
import { data_load_fsm } from './load-machine.ts';

const TEXTS = [
  'a@!@b', 'ends in @!', 'ends in @!@', 'ends in @!@.', '@', '^', '^40 and ^5E as typed', 'it\'s "quoted"',
  'two\nlines\r\nand a tab\t', 'emoji 🌸🤰🏽', 'SERVER_ERROR LOGINFAIL=1 P_NOTES2=x@!@', '  blanks around  ',
];
// Descriptions lose their quotation marks when they are made.
const DESCRIPTIONS = TEXTS.filter((t) => !/['"]/.test(t));
const FIRST_DAY = 12800;
const CYCLE_START = FIRST_DAY;
const CYCLE_END = FIRST_DAY + TEXTS.length - 1;
/** Change bits of mens, temp and p_notes: a day the second phone's load adds needs a temperature and a new-chart mark. */
const DAY_BITS = 1 | 2 | 2 ** 11;

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
  await server.accounts.create(COMMON_FIELDS.un, COMMON_FIELDS.pw);
});
afterAll(() => server.close());

async function freshPhone(): Promise<void> {
  await createUploadDatabase();
  Object.assign(g, {
    global_Debug_Enabled: 0, global_server_prefix: server.serverPrefix, global_curr_page: 'analysis_hbr_chart',
    global_selected_cycle_as_number: CYCLE_START, global_selected_cycle_end_as_number: CYCLE_END, global_online_status: true,
  });
  await query('UPDATE User_Info_DB SET un = ?, server_prefix = ?, debug = 0', [COMMON_FIELDS.un, server.serverPrefix]);
  useClient(createFetchHttpClient());
}

/** The texts as the screens store them: escaped, each marked changed. */
async function typeEverything(): Promise<void> {
  for (const [i, text] of TEXTS.entries()) {
    await insertRow('Data_Recs_DB', {
      record_date: FIRST_DAY + i, mens: i === 0 ? 10 : 0, temp: '97.5', p_notes: ReplaceQuotes(text, 1), fdata_chg: DAY_BITS, fdata_pnd: 0,
    });
    await query(`UPDATE Event_Settings_DB SET cev_name_${i + 1} = ?`, [ReplaceQuotes(text, 1)]);
  }
  await query('UPDATE Event_Settings_DB SET names_chg = ?', [2 ** TEXTS.length - 1]);
  await insertRow('Cycles_DB', { cyc_started: CYCLE_START, cyc_notes: ReplaceQuotes(TEXTS.join(' | '), 1), cdata_chg: 64, cdata_pnd: 0 });
  for (const [i, text] of DESCRIPTIONS.entries()) {
    await insertRow('MucDesc_DB', { cloud_id: -1000 - i, descrip: text, abbrev: 'Z', last_used: FIRST_DAY, desc_chg: 1, desc_pnd: 0 });
  }
}

const restored = (rows: Record<string, unknown>[], column: string) => rows.map((row) => ReplaceQuotes(String(row[column]), 0));

it('every text reaches the server and a second phone exactly as typed', async () => {
  await freshPhone();
  await typeEverything();
  await upload();
  const remote = server.accounts.find(COMMON_FIELDS.un)!.rows;
  expect(TEXTS.map((_, i) => remote.dayRecords[PrintDate(NumberToDate(FIRST_DAY + i)!)]?.p_notes)).toEqual(TEXTS);
  expect(TEXTS.map((_, i) => remote.eventSettings[`cev_name_${i + 1}`])).toEqual(TEXTS);
  expect(remote.cycles[PrintDate(NumberToDate(CYCLE_START)!)]?.cyc_notes).toBe(TEXTS.join(' | '));
  expect(remote.mucusDescriptions.map((d) => d.descrip)).toEqual(DESCRIPTIONS);

  await freshPhone();
  // The cycle's row, as the second phone's cycle picker made it when the cycle was chosen.
  await insertRow('Cycles_DB', { cyc_started: CYCLE_START, cdata_chg: 0, cdata_pnd: 0 });
  await data_load_fsm(1, false, CYCLE_START, CYCLE_END, recordingView('cycle'));
  expect(restored(await query('SELECT p_notes FROM Data_Recs_DB ORDER BY record_date'), 'p_notes')).toEqual(TEXTS);
  const [names] = await query('SELECT * FROM Event_Settings_DB');
  expect(TEXTS.map((_, i) => ReplaceQuotes(String(names[`cev_name_${i + 1}`]), 0))).toEqual(TEXTS);
  expect(restored(await query('SELECT cyc_notes FROM Cycles_DB'), 'cyc_notes')).toEqual([TEXTS.join(' | ')]);
  expect(restored(await query('SELECT descrip FROM MucDesc_DB ORDER BY cloud_id'), 'descrip')).toEqual(DESCRIPTIONS);
});
