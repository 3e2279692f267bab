/*
 * Runs three saves through updateLocalDb over real HTTP to the development server, with an
 * in-memory SQL engine as the device's database. The set-up order matters: tables, HTTP client and
 * login all have to be in place before the first save. The test then compares the server's own
 * rows with what was saved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server.ts';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../../devserver/demo-login.ts';
import { createFetchHttpClient } from '../platform/http-browser.ts';
import { setHttpClient } from '../platform/http.ts';
import { setEngineFactory } from '../platform/sql/database.ts';
import { createMemoryEngineFactory } from '../platform/sql/node-engine.ts';
import { openAppDatabase } from './dbaccess.ts';
import { createQuickSaveTables } from './fixtures/quick-save-tables.ts';
import { updateLocalDb } from './quick-save.ts';
import { g } from './state.ts';
import { clearDebug, debugLog } from './log.ts';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ seedDemo: true });
  setEngineFactory(createMemoryEngineFactory());
  g.db = undefined;
  await createQuickSaveTables(openAppDatabase());
  setHttpClient(createFetchHttpClient());
  // Debugging must be on, because printDebug drops lines otherwise and the last check counts them.
  Object.assign(g, {
    global_server_prefix: server.serverPrefix, global_username: DEMO_USERNAME, global_password: DEMO_PASSWORD,
    global_Debug_Enabled: 1,
  });
  clearDebug();
});
afterAll(() => server.close());

describe('the quick set against the stand-in server', () => {
  it('stores a day value in the row of its day and a cycle value in the row of its cycle', async () => {
    // Day 8527 is 2013-05-06, so 8528 is the 7th and 8520, seven days earlier, is 2013-04-29.
    const outcomes = await Promise.all([
      updateLocalDb(1, 8527, 'M+', 'Data_Recs_DB', 'muc_sens', -1, 'fdata_chg', 17),
      updateLocalDb(1, 8528, 'it^q^s', 'Data_Recs_DB', 'monitor', -1, 'fdata_chg', 5),
      updateLocalDb(1, 8520, 4, 'Cycles_DB', 'fwe_st', -1, 'cdata_chg', 8),
    ]);
    expect(outcomes).toEqual(['saved', 'saved', 'saved']);
    // The outcome 'saved' covers the local write alone, so the server's rows are read as well.
    const { dayRecords, cycles } = server.accounts.find(DEMO_USERNAME)!.rows;
    expect(dayRecords['2013-05-06']).toMatchObject({ muc_sens: 'M+' });
    expect(dayRecords['2013-05-07']).toMatchObject({ monitor: 'it^q^s' });
    expect(cycles['2013-04-29']).toMatchObject({ fwe_st: '4' });
    expect(debugLog().filter((line) => line === 'Quick set success of data.')).toHaveLength(3);
  });
});
