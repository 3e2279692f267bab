// Uploads against the stand-in server in which one record is one the server
// turns down: a value with a blank it could never send back, or a text so
// long that the request grows past what the server takes. Every other record
// of the same table must still reach the server, the refused one must stay
// owed and be named to the user, and the caller must be called back so that
// its download still runs.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFetchHttpClient } from '../platform/http-browser.ts';
import { query } from '../core/fixtures/test-database.ts';
import { g } from '../core/state.ts';
import { startDevServer, type DevServer } from '../../devserver/server.ts';
import { NEW_DAY_ROW } from '../../devserver/actions/quick-set.ts';
import type { AccountRows } from '../../devserver/accounts.ts';
import { COMMON_FIELDS, createUploadDatabase, insertRow, shown, upload, useClient } from './fixtures/upload-database.ts';
import { dayText } from './upload-rows.ts';

/** Longer than the largest request body the stand-in takes. */
const HUGE = 'x'.repeat(1_100_000);
/**
 * Day number of the first seeded day; the expected names and dates are computed from it.
 */
const FIRST_DAY = 12500;

let server: DevServer;
// One server serves all tests here, so what it remembers is reset by hand before each of them.
beforeAll(async () => { server = await startDevServer(); });
afterAll(() => server.close());

beforeEach(async () => {
  await createUploadDatabase();
  g.global_Debug_Enabled = 0;
  g.global_server_prefix = server.serverPrefix;
  // From the second test on the account is already there; a rejection is swallowed and the
  // existing account used.
  await server.accounts.create(COMMON_FIELDS.un, COMMON_FIELDS.pw).catch(() => undefined);
  // Empties the account's rows, which outlive a test. Without this, rows taken in one test would
  // count as taken in the next.
  Object.assign(remote(), { dayRecords: {}, cycles: {}, pregnancies: [], mucusDescriptions: [], eventSettings: {} });
  // Cleared in place, so that uploadRequests() counts the requests of the current test alone.
  server.requests.length = 0;
  useClient(createFetchHttpClient());
});

/**
 * Looks the account up at each call, so it can be used only once beforeEach has created it.
 */
const remote = (): AccountRows => server.accounts.find(COMMON_FIELDS.un)!.rows;
/**
 * Other pages may be asked for in the same run; only the upload page counts towards the limit.
 */
const uploadRequests = () => server.requests.filter((entry) => entry.page === 'apps_set_data.aspx').length;

/**
 * One refused record among good ones. The same case drives the English and the Spanish test, so
 * seed() has to work on a fresh database each time.
 */
interface RefusalCase {
  name: string;
  /** Changed rows, the refused one among them. */
  seed(): Promise<void>;
  /** What the server holds of the rows it took. */
  taken(): unknown;
  takenExpected: unknown;
  /** The change words of every row, the refused one last. */
  owed: string;
  /**
   * In the order of the owed query, which sorts the refused row last; the nonzero word is
   * therefore the last element.
   */
  owedExpected: unknown;
  named: string;
  /** The same name in Spanish. */
  namedInSpanish: string;
}

/**
 * Stores one day per temperature, the index being the offset from FIRST_DAY, with the
 * temperature's bit 2 owed.
 */
async function days(temps: string[]): Promise<void> {
  for (const [i, temp] of temps.entries()) {
    await insertRow('Data_Recs_DB', { record_date: FIRST_DAY + i, temp, fdata_chg: 2, fdata_pnd: 0 });
  }
}

const cases: RefusalCase[] = [
  {
    name: 'a temperature with a blank inside, among seven days',
    // The bad value has index 4, so day 12504 is the one named, and offset 4 is missing from what
    // the server took.
    seed: () => days(['97.1', '97.2', '97.3', '97.4', '97 .5', '97.6', '97.7']),
    // Sorted as text, which has to match the day order in which the expected dates are listed;
    // 13000 is the extra day the test adds.
    taken: () => Object.keys(remote().dayRecords).sort(),
    takenExpected: [0, 1, 2, 3, 5, 6].map((i) => dayText(FIRST_DAY + i)).concat(dayText(13000)),
    owed: 'SELECT fdata_chg AS chg FROM Data_Recs_DB WHERE temp IS NOT NULL ORDER BY temp LIKE \'% %\', record_date',
    owedExpected: [0, 0, 0, 0, 0, 0, 2].map((chg) => ({ chg })),
    named: `the day ${dayText(FIRST_DAY + 4)}`,
    namedInSpanish: `el día ${dayText(FIRST_DAY + 4)}`,
  },
  {
    name: 'cycle notes too long for one request, beside a short one',
    // The long notes alone exceed the body limit, so the short ones get through only once the two
    // rows travel in separate requests.
    seed: async () => {
      await insertRow('Cycles_DB', { cyc_started: 12480, cyc_notes: 'short and sweet', cdata_chg: 64, cdata_pnd: 0 });
      await insertRow('Cycles_DB', { cyc_started: 12508, cyc_notes: HUGE, cdata_chg: 64, cdata_pnd: 0 });
    },
    taken: () => remote().cycles,
    takenExpected: { [dayText(12480)]: { cyc_notes: 'short and sweet' } },
    owed: 'SELECT cdata_chg AS chg FROM Cycles_DB ORDER BY cyc_started',
    owedExpected: [{ chg: 0 }, { chg: 64 }],
    named: `the cycle starting ${dayText(12508)}`,
    namedInSpanish: `el ciclo que comienza el ${dayText(12508)}`,
  },
  {
    name: 'a pregnancy outcome with a blank inside, between two others',
    // The refused row lies in the middle, so rows on both sides of it have to be sent again
    // without it.
    seed: async () => {
      await insertRow('Preg_DB', { preg_started: 11000, preg_len: 280, preg_status: 'birth', pdata_chg: 7, pdata_pnd: 0 });
      await insertRow('Preg_DB', { preg_started: 11500, preg_len: 90, preg_status: 'a b', pdata_chg: 7, pdata_pnd: 0 });
      await insertRow('Preg_DB', { preg_started: 12000, preg_len: 200, preg_status: 'preg', pdata_chg: 7, pdata_pnd: 0 });
    },
    taken: () => remote().pregnancies.map((p) => p.preg_status).sort(),
    takenExpected: ['birth', 'preg'],
    owed: 'SELECT pdata_chg AS chg FROM Preg_DB ORDER BY preg_status = \'a b\', preg_started',
    owedExpected: [{ chg: 0 }, { chg: 0 }, { chg: 7 }],
    named: `the pregnancy starting ${dayText(11500)}`,
    namedInSpanish: `el embarazo que comienza el ${dayText(11500)}`,
  },
  {
    name: 'a mucus description too long for one request, after a short one',
    // The long description is named by its first 40 characters and an ellipsis, so the popup does
    // not carry the whole text.
    seed: async () => {
      await insertRow('MucDesc_DB', { cloud_id: -1000, descrip: 'tacky', abbrev: 'Z', last_used: 1, desc_chg: 1, desc_pnd: 0 });
      await insertRow('MucDesc_DB', { cloud_id: -1001, descrip: HUGE, abbrev: 'Y', last_used: 1, desc_chg: 1, desc_pnd: 0 });
    },
    taken: () => remote().mucusDescriptions.map((d) => d.descrip),
    takenExpected: ['tacky'],
    owed: 'SELECT desc_chg AS chg FROM MucDesc_DB ORDER BY length(descrip)',
    owedExpected: [{ chg: 0 }, { chg: 1 }],
    named: `the mucus description "${'x'.repeat(40)}…"`,
    namedInSpanish: `la descripción de mucosidad "${'x'.repeat(40)}…"`,
  },
  {
    name: 'custom event names too long for any request',
    // Both names sit in one row, marked 1 | 2 = 3. A single row cannot be split, so the acceptable
    // 'Yoga' stays behind with the long name.
    seed: async () => { await query('UPDATE Event_Settings_DB SET cev_name_1 = ?, cev_name_2 = ?, names_chg = 3', [HUGE, 'Yoga']); },
    taken: () => remote().eventSettings,
    takenExpected: {},
    owed: 'SELECT names_chg AS chg FROM Event_Settings_DB',
    owedExpected: [{ chg: 3 }],
    named: 'the custom event names',
    namedInSpanish: 'los nombres de sus eventos propios',
  },
];

describe('a record the server refuses', () => {
  it.each(cases)('$name: the others go up, it stays owed and is named, and the caller goes on', async (c) => {
    await c.seed();
    // A day of another table goes up in the same run whatever its neighbours hold.
    await insertRow('Data_Recs_DB', { record_date: 13000, p_notes: 'other table', fdata_chg: 2048, fdata_pnd: 0 });
    const run = await upload();
    // Exactly one call: a refusal neither holds the caller back nor calls it once per part of the
    // split request.
    expect(run.calls).toHaveLength(1);
    expect(c.taken()).toEqual(c.takenExpected);
    // The server fills a day it did not know with its defaults, so only p_notes may differ from
    // NEW_DAY_ROW.
    expect(remote().dayRecords[dayText(13000)]).toEqual({ ...NEW_DAY_ROW, p_notes: 'other table' });
    const owed = await query(c.owed);
    expect(owed).toEqual(c.owedExpected);
    const popup = shown().lastPopup();
    expect(popup?.header).toBe('Changes Not Accepted');
    expect(popup?.msg).toContain(`The server did not accept the changes of ${c.named}.`);
    // A refusal must not be reported as an outage, since waiting would not make the record
    // acceptable.
    expect(popup?.msg).not.toMatch(/temporarily down/);
  });

  it.each(cases)('$name: in Spanish, it is named in Spanish', async (c) => {
    await c.seed();
    // Set before the upload, because the message is put together while it runs.
    g.global_spanish = 1;
    await upload();
    const popup = shown().lastPopup();
    expect(popup?.header).toBe('Cambios no aceptados');
    expect(popup?.msg).toContain(`El servidor no aceptó los cambios en ${c.namedInSpanish}.  Quedan guardados en este teléfono`);
  });

  it('costs a few more requests, not one per row', async () => {
    // 64 is a power of two, so the halves shrink 32, 16, 8, 4, 2, 1 and the bad row stands alone
    // after six levels: at most 13 requests, not 64.
    const temps = Array.from({ length: 64 }, (_, i) => `97.${i % 10}`);
    temps[37] = '97 .5';
    await days(temps);
    await upload();
    expect(Object.keys(remote().dayRecords)).toHaveLength(63);
    // One refused request of 64 rows, then two halves at each of six levels.
    expect(uploadRequests()).toBeLessThanOrEqual(1 + 2 * 6);
  });

  it('is sent again by the next upload, and goes up once it can be read', async () => {
    await days(['97.1', '97 .5']);
    await upload();
    // Corrects the value without touching the change word, so the row goes up only because the
    // refusal left its bit owed.
    await query('UPDATE Data_Recs_DB SET temp = ? WHERE temp = ?', ['97.5', '97 .5']);
    const next = await upload();
    expect(next.calls).toHaveLength(1);
    expect(remote().dayRecords[dayText(FIRST_DAY + 1)]).toEqual({ ...NEW_DAY_ROW, temp: '97.5' });
    // The pending words must be 0 too; a bit left there would mean the refused attempt was not
    // fully settled.
    expect(await query('SELECT fdata_chg, fdata_pnd FROM Data_Recs_DB')).toEqual([
      { fdata_chg: 0, fdata_pnd: 0 }, { fdata_chg: 0, fdata_pnd: 0 },
    ]);
  });
});
