// The browser half of the quick-save benchmark: the app's database in its
// Worker on the persistent store, a real text box, and the quick set answered
// at once by a stand-in HTTP client.
import { openAppDatabase } from '../../../src/core/dbaccess.ts';
import { updateLocalDb_DataRecs } from '../../../src/shell/quick-save-controls.ts';
import { g, TYPE_TEXTBOX } from '../../../src/core/state.ts';
import { createFakeHttp } from '../../../src/platform/http-fake.ts';
import { setHttpClient } from '../../../src/platform/http.ts';
import { setEngineFactory } from '../../../src/platform/sql/database.ts';
import { createWorkerEngineFactory } from '../../../src/platform/sql/worker-engine.ts';
import { fillYears, timeSaves, YEAR_COUNTS, type SaveTemperature, type SizeResult } from '../workload.ts';

export type PageOutcome = { results: SizeResult[] } | { error: string };

const box = document.getElementById('tempTextbox') as HTMLInputElement;

/**
 * The save gets the box's id, not the value, so the box must hold the new text before the call.
 */
const typeTemperature: SaveTemperature = (day, value) => {
  box.value = value;
  return updateLocalDb_DataRecs(day, 'tempTextbox', TYPE_TEXTBOX, 'temp', -1, 'fdata_chg', 1);
};

async function main(): Promise<PageOutcome> {
  setEngineFactory(createWorkerEngineFactory());
  // Every request gets this same reply with no network behind it, so the time of both writes holds
  // no server delay.
  setHttpClient(createFakeHttp(() => 'LOGINOK=1 '));
  g.global_server_prefix = `${location.origin}/web/`;
  const db = openAppDatabase();
  const results: SizeResult[] = [];
  for (const years of YEAR_COUNTS) {
    // Both sizes share one database: the fill drops and remakes the tables, so the second pass
    // holds 3650 days, not 3650 on top of the first 365.
    const days = await fillYears(db, years);
    results.push({ years, timings: await timeSaves(db, days, typeTemperature) });
  }
  return { results };
}

// Success and failure both end in benchOutcome; a rejected run leaves an object with an error key,
// which the Node half tests for and throws on.
main().then(
  (outcome) => { (window as unknown as { benchOutcome: PageOutcome }).benchOutcome = outcome; },
  (e: unknown) => { (window as unknown as { benchOutcome: PageOutcome }).benchOutcome = { error: String((e as Error)?.message ?? e) }; },
);
