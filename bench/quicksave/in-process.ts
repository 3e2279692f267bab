// The Node half of the quick-save benchmark: the same SQLite build in memory,
// in process, with the quick set answered at once by a stand-in HTTP client.
import { openAppDatabase } from '../../src/core/dbaccess.ts';
import { updateLocalDb_DataRecs } from '../../src/shell/quick-save-controls.ts';
import { g, PASSED_VALUE } from '../../src/core/state.ts';
import { createFakeHttp } from '../../src/platform/http-fake.ts';
import { setHttpClient } from '../../src/platform/http.ts';
import { setEngineFactory } from '../../src/platform/sql/database.ts';
import { createMemoryEngineFactory } from '../../src/platform/sql/node-engine.ts';
import { fillYears, timeSaves, YEAR_COUNTS, type SizeResult } from './workload.ts';

// No DOM in Node: the value is passed in, as the day screen's sliders and radio buttons do.
const passTemperature = (day: number, value: string) =>
  updateLocalDb_DataRecs(day, value, PASSED_VALUE, 'temp', -1, 'fdata_chg', 1);

export async function inProcess(): Promise<SizeResult[]> {
  setHttpClient(createFakeHttp(() => 'LOGINOK=1 '));
  g.global_server_prefix = 'http://127.0.0.1/web/';
  const results: SizeResult[] = [];
  for (const years of YEAR_COUNTS) {
    setEngineFactory(createMemoryEngineFactory());
    g.db = undefined;
    const db = openAppDatabase();
    const days = await fillYears(db, years);
    results.push({ years, timings: await timeSaves(db, days, passTemperature) });
  }
  return results;
}
