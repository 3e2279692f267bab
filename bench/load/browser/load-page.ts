// The browser half of the load benchmark: the app's database in its Worker on
// the persistent store, filled with some years of the demo history, and the
// stand-in serving this page and the server pages on the same origin. Each
// round puts one range back as it was before its load, then times the load
// from its download request to the end of its second drawing, the merge
// within it (from the reply to the last merge statement done), and the
// statements the merge ran, replayed bare on the engine.
import layout from '../../../src/screens/calendar.html?raw';
import { openAppDatabase, type Statement } from '../../../src/core/dbaccess.ts';
import { createTableSql, firstEventSettingsRow, firstUserInfoRow, insertRowSql, SCHEMA_TABLES } from '../../../src/core/schema.ts';
import { g } from '../../../src/core/state.ts';
import { setEngineFactory } from '../../../src/platform/sql/database.ts';
import type { EngineFactory, SqlEngine, SqlValue } from '../../../src/platform/sql/engine.ts';
import { createWorkerEngineFactory } from '../../../src/platform/sql/worker-engine.ts';
import { setHttpClient, type HttpClient } from '../../../src/platform/http.ts';
import { createFetchHttpClient } from '../../../src/platform/http-browser.ts';
import { calendarState as cal } from '../../../src/calendar/calendar-state.ts';
import { populate_calendar } from '../../../src/calendar/month-grid.ts';
import { calendarLoadView } from '../../../src/calendar/month-load.ts';
import { recordingView } from '../../../src/datasync/fixtures/recording-view.ts';
import { installLoadHost } from '../../../src/datasync/load-host.ts';
import { data_load_fsm } from '../../../src/datasync/load-machine.ts';
import { frameLoadHost } from '../../../src/shell/load-frame.ts';
import { cyclesForYears, demoAccountRows } from '../../../devserver/fixtures/demo-seed.ts';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../../../devserver/demo-login.ts';
import { dayNumber, historyRows, rangeBeforeLoad, type DayRange } from '../local-rows.ts';

export interface LoadTimes {
  /** From the download request to the end of the second drawing. */
  totalMs: number[];
  /** From the reply to the end of the last statement the merge queued. */
  mergeMs: number[];
  /** The merge's statements replayed bare on the engine. */
  bareMs: number[];
  statements: number;
}

export type LoadPageOutcome = { calendar: LoadTimes; analysis: LoadTimes } | { error: string };

const WARM_UP = 2;
const ANALYSIS_DAYS = 40;
/** The read the load queues after every merge statement, before it draws again. */
const AFTER_MERGES = 'SELECT record_date FROM Data_Recs_DB LIMIT 1';

interface Executed {
  sql: string;
  params: SqlValue[];
  start: number;
  end: number;
}

const executed: Executed[] = [];
let engine: SqlEngine | undefined;

/** Notes every statement the app's engine runs, with when it began and ended. */
function recording(factory: EngineFactory): EngineFactory {
  return async (req) => {
    const inner = await factory(req);
    engine = inner;
    return {
      async exec(sql, params) {
        const start = performance.now();
        const result = await inner.exec(sql, params);
        executed.push({ sql, params, start, end: performance.now() });
        return result;
      },
      close: () => inner.close(),
    };
  };
}

const download = { requested: 0, answered: 0 };

function timedClient(inner: HttpClient): HttpClient {
  return {
    async postForm(url, fields) {
      const isDownload = url.includes('apps_get_data.aspx');
      if (isDownload) download.requested = performance.now();
      const reply = await inner.postForm(url, fields);
      if (isDownload) download.answered = performance.now();
      return reply;
    },
  };
}

async function runAll(statements: readonly Statement[]): Promise<void> {
  await openAppDatabase().transactionAsync(async (tx) => {
    for (const { sql, params } of statements) await tx.run(sql, params);
  });
}

async function fillTables(years: number): Promise<ReturnType<typeof demoAccountRows>> {
  const rows = demoAccountRows({ today: new Date(), pastCycles: cyclesForYears(years) });
  await runAll([
    ...SCHEMA_TABLES.map((table) => ({ sql: `DROP TABLE IF EXISTS ${table.name}` })),
    ...SCHEMA_TABLES.map((table) => ({ sql: createTableSql(table) })),
    insertRowSql('User_Info_DB', {
      ...firstUserInfoRow(), un: DEMO_USERNAME, server_prefix: `${location.origin}/web/`, enable_remote_analysis: 1, debug: 0,
    }),
    insertRowSql('Event_Settings_DB', { ...firstEventSettingsRow(), cev_name_1: rows.eventSettings.cev_name_1 }),
    ...historyRows(rows),
  ]);
  return rows;
}

/** The merge's statements: those run after the reply, up to the read that follows them. */
function mergeStatements(): Executed[] {
  const after = executed.filter((e) => e.start >= download.answered);
  const end = after.findIndex((e) => e.sql === AFTER_MERGES);
  return after.slice(0, end).filter((e) => !/^(BEGIN|COMMIT|ROLLBACK)/.test(e.sql));
}

/** The statements run again straight on the engine, in a transaction of their own (opened as the merge opens its one), then undone. */
async function bareReplay(statements: readonly Executed[]): Promise<number> {
  const raw = engine!;
  const start = performance.now();
  await raw.exec('BEGIN', []);
  for (const { sql, params } of statements) await raw.exec(sql, params);
  const ms = performance.now() - start;
  await raw.exec('ROLLBACK', []);
  return ms;
}

async function timeLoads(rounds: number, before: Statement[], load: () => Promise<void>): Promise<LoadTimes> {
  const times: LoadTimes = { totalMs: [], mergeMs: [], bareMs: [], statements: 0 };
  for (let i = 0; i < WARM_UP + rounds; i++) {
    await runAll(before);
    g.g_LoadTimestamps.clear();
    executed.length = 0;
    await load();
    const done = performance.now();
    const merge = mergeStatements();
    // The facade runs one statement at a time, so the read begins once the last merge statement has ended.
    const mergeEnd = executed.find((e) => e.start >= download.answered && e.sql === AFTER_MERGES)?.start;
    if (mergeEnd === undefined) throw new Error('the load did not reach its second drawing');
    await runAll(before);
    const bare = await bareReplay(merge);
    if (i < WARM_UP) continue;
    times.totalMs.push(done - download.requested);
    times.mergeMs.push(mergeEnd - download.answered);
    times.bareMs.push(bare);
    times.statements = merge.length;
  }
  return times;
}

async function main(): Promise<LoadPageOutcome> {
  const params = new URLSearchParams(location.search);
  const years = Number(params.get('years') ?? '1');
  const rounds = Number(params.get('rounds') ?? '9');
  setEngineFactory(recording(createWorkerEngineFactory()));
  setHttpClient(timedClient(createFetchHttpClient()));
  // The loads are timed alone: the cycle list the app refreshes behind a load is not part of them.
  installLoadHost({ ...frameLoadHost, afterServerLoad: () => Promise.resolve() });
  Object.assign(g, {
    global_username: DEMO_USERNAME, global_password: DEMO_PASSWORD, global_device_id_str: 'bench',
    global_app_ver_str: 'bench', global_online_status: true,
  });
  const rows = await fillTables(years);

  document.getElementById('calendar')!.innerHTML = layout;
  g.global_curr_page = 'calendar';
  populate_calendar('today', 1);
  const month: DayRange = { first: g.global_calendar_start_int, last: cal.global_calendar_last_int };
  const calendar = await timeLoads(rounds, rangeBeforeLoad(rows, month), () => data_load_fsm(1, true, month.first, month.last, calendarLoadView));

  // The last completed cycle, with the first days of the current one.
  const starts = Object.keys(rows.cycles).sort();
  const cycleStart = starts[starts.length - 2];
  const cycle: DayRange = { first: dayNumber(cycleStart), last: dayNumber(cycleStart) + ANALYSIS_DAYS - 1 };
  g.global_curr_page = 'analysis_hbr_chart';
  Object.assign(g, { global_selected_cycle_as_number: cycle.first, global_selected_cycle_end_as_number: cycle.last });
  // The merge is timed, not the charts: the cycle's view only reads the rows a drawing reads.
  const cycleView = recordingView('cycle');
  const analysis = await timeLoads(rounds, rangeBeforeLoad(rows, cycle, cycleStart), () => data_load_fsm(1, false, cycle.first, cycle.last, cycleView));
  return { calendar, analysis };
}

main().then(
  (outcome) => { (window as unknown as { benchOutcome: LoadPageOutcome }).benchOutcome = outcome; },
  (e: unknown) => { (window as unknown as { benchOutcome: LoadPageOutcome }).benchOutcome = { error: String((e as Error)?.message ?? e) }; },
);
