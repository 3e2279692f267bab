// The browser half of the units benchmark: the app's database in its Worker on
// the persistent store, ten years of daily temperatures, and each round one
// switch of the units as the settings screen makes it (the units and every
// temperature in one guarded transaction) beside the bare conversion UPDATE
// run alone on the engine.
import { openAppDatabase } from '../../../src/core/dbaccess.ts';
import { createTableSql, firstUserInfoRow, insertRowSql, SCHEMA_TABLES } from '../../../src/core/schema.ts';
import { setEngineFactory } from '../../../src/platform/sql/database.ts';
import type { EngineFactory, SqlEngine, SqlValue } from '../../../src/platform/sql/engine.ts';
import { createWorkerEngineFactory } from '../../../src/platform/sql/worker-engine.ts';
import { storeTempUnits } from '../../../src/settings/app-settings.ts';
import { temperatureConversionStatement, type TempUnits } from '../../../src/settings/temperature-units.ts';

export type UnitsPageOutcome = { switchMs: number[]; bareMs: number[]; rows: number } | { error: string };

const DAYS = 3650;
const WARM_UP = 2;
let engine: SqlEngine | undefined;

function keepingEngine(factory: EngineFactory): EngineFactory {
  return async (req) => {
    engine = await factory(req);
    return engine;
  };
}

async function fill(): Promise<void> {
  await openAppDatabase().transactionAsync(async (tx) => {
    for (const table of SCHEMA_TABLES) await tx.run(`DROP TABLE IF EXISTS ${table.name}`);
    for (const table of SCHEMA_TABLES) await tx.run(createTableSql(table));
    const settings = insertRowSql('User_Info_DB', { ...firstUserInfoRow(), t_units: 'F' });
    await tx.run(settings.sql, settings.params);
    for (let day = 1; day <= DAYS; day++) {
      await tx.run('INSERT INTO Data_Recs_DB (record_date, temp, fdata_chg, fdata_pnd) VALUES (?, ?, 0, 0)',
        [9000 + day, (97 + (day % 20) / 10).toFixed(2)]);
    }
  });
}

async function run(rounds: number): Promise<UnitsPageOutcome> {
  setEngineFactory(keepingEngine(createWorkerEngineFactory()));
  await fill();
  const switchMs: number[] = [];
  const bareMs: number[] = [];
  let units: TempUnits = 'F';
  for (let round = 0; round < rounds + WARM_UP; round++) {
    units = units === 'F' ? 'C' : 'F';
    let start = performance.now();
    if (!(await storeTempUnits(units))) throw new Error('the switch did not commit');
    const switched = performance.now() - start;
    // The bare statement converts back, so the next round starts from the same values.
    units = units === 'F' ? 'C' : 'F';
    const bare = temperatureConversionStatement(units);
    start = performance.now();
    await engine!.exec('BEGIN', []);
    await engine!.exec(bare.sql, (bare.params ?? []) as SqlValue[]);
    await engine!.exec('COMMIT', []);
    const bareTime = performance.now() - start;
    await storeTempUnits(units);
    if (round >= WARM_UP) {
      switchMs.push(switched);
      bareMs.push(bareTime);
    }
  }
  return { switchMs, bareMs, rows: DAYS };
}

const rounds = Number(new URLSearchParams(location.search).get('rounds') ?? 10);
const leave = (outcome: UnitsPageOutcome) => { (window as unknown as { benchOutcome: UnitsPageOutcome }).benchOutcome = outcome; };
run(rounds).then(leave, (err: unknown) => leave({ error: String(err) }));
