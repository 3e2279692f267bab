// For the benchmark pages that draw from the phone's tables: those tables as
// they stand once the demo account's whole history has been loaded, and the
// page's own settings.
import { openAppDatabase, type Statement } from '../src/core/dbaccess.ts';
import { createTableSql, firstEventSettingsRow, firstUserInfoRow, insertRowSql, SCHEMA_TABLES } from '../src/core/schema.ts';
import { cyclesForYears, demoAccountRows } from '../devserver/fixtures/demo-seed.ts';
import { dayNumber, historyRows } from './load/local-rows.ts';

/** Every table made afresh and filled with `years` of the demo history up to today; resolves the cycle starts, oldest first. */
export async function fillDemoTables(years: number): Promise<number[]> {
  const rows = demoAccountRows({ today: new Date(), pastCycles: cyclesForYears(years) });
  const statements: Statement[] = [
    ...SCHEMA_TABLES.map((table) => ({ sql: `DROP TABLE IF EXISTS ${table.name}` })),
    ...SCHEMA_TABLES.map((table) => ({ sql: createTableSql(table) })),
    insertRowSql('User_Info_DB', firstUserInfoRow()),
    insertRowSql('Event_Settings_DB', firstEventSettingsRow()),
    ...historyRows(rows),
  ];
  await openAppDatabase().transactionAsync(async (tx) => {
    for (const { sql, params } of statements) await tx.run(sql, params);
  });
  return Object.keys(rows.cycles).sort().map(dayNumber);
}

/** The years of history and the rounds to time, as the page's address gives them. */
export function benchParams(): { years: number; rounds: number } {
  const params = new URLSearchParams(location.search);
  return { years: Number(params.get('years') ?? '1'), rounds: Number(params.get('rounds') ?? '15') };
}

/** Lets the browser draw what the step before changed, so that no step is charged for another's rendering. */
export function settleFrame(): Promise<void> {
  return new Promise((resolve) => { requestAnimationFrame(() => requestAnimationFrame(() => resolve())); });
}
