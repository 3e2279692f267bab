// The Node half of the upload benchmark, loaded through Vite's module runner
// since the app's modules are written for the bundler.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createMemoryEngineFactory } from '../../src/platform/sql/node-engine.ts';
import type { EngineFactory, SqlValue } from '../../src/platform/sql/engine.ts';
import { execOnWasmDb } from '../../src/platform/sql/sqlite-exec.ts';
import { createFetchHttpClient } from '../../src/platform/http-browser.ts';
import type { FormFields, HttpClient } from '../../src/platform/http.ts';
import { createTableSql, SCHEMA_TABLES } from '../../src/core/schema.ts';
import { g } from '../../src/core/state.ts';
import { COMMON_FIELDS, createUploadDatabase, useClient } from '../../src/datasync/fixtures/upload-database.ts';
import { startDevServer } from '../../devserver/server.ts';
import { median } from '../db-workload.ts';
import { ackEveryDay, checkNothingOwed, fillYear, timedUpload, yearOfChangedDays } from './workload.ts';

export { YEAR_OF_DAYS } from './workload.ts';
export { COMMON_FIELDS };

const ROUNDS = 7;

function bodyBytes(fields: FormFields): number {
  return Buffer.byteLength(new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString());
}

/** A client that notes the size of every request body it posts. */
function measured(inner: HttpClient, sizes: number[]): HttpClient {
  return { postForm: (url, fields) => { sizes.push(bodyBytes(fields)); return inner.postForm(url, fields); } };
}

/** Against the stand-in on loopback: the median time and the request's size. */
export async function onLoopback(): Promise<{ ms: number; bytes: number }> {
  const server = await startDevServer();
  await server.accounts.create(COMMON_FIELDS.un, COMMON_FIELDS.pw);
  const times: number[] = [];
  const sizes: number[] = [];
  try {
    for (let i = 0; i <= ROUNDS; i++) {
      await createUploadDatabase();
      g.global_Debug_Enabled = 0;
      g.global_server_prefix = server.serverPrefix;
      useClient(measured(createFetchHttpClient(), sizes));
      await fillYear();
      const ms = await timedUpload();
      await checkNothingOwed();
      // The first round only warms up.
      if (i > 0) times.push(ms);
    }
  } finally {
    await server.close();
  }
  return { ms: median(times), bytes: sizes[sizes.length - 1] };
}

/** Records every statement the engine runs, BEGIN and COMMIT included. */
function recording(factory: EngineFactory, log: [string, SqlValue[]][]): EngineFactory {
  return async (req) => {
    const engine = await factory(req);
    return { exec: (sql, params) => { log.push([sql, params]); return engine.exec(sql, params); }, close: () => engine.close() };
  };
}

let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;

/** The statements one local upload ran, replayed bare on a database filled alike. */
function bareReplay(statements: [string, SqlValue[]][]): number {
  const raw = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const exec = (sql: string, params: SqlValue[]) => execOnWasmDb(sqlite3, raw, sql, params);
    for (const table of SCHEMA_TABLES) exec(createTableSql(table), []);
    for (const { sql, params } of yearOfChangedDays()) exec(sql, params);
    const start = performance.now();
    for (const [sql, params] of statements) exec(sql, params);
    return performance.now() - start;
  } finally {
    raw.close();
  }
}

/** The local part: the same upload against a server that answers at once, and its statements bare. */
export async function localPart(): Promise<{ ms: number; bareMs: number; statements: number }> {
  sqlite3 ??= await sqlite3InitModule();
  sqlite3.config.warn = () => {};
  const times: number[] = [];
  const bare: number[] = [];
  let statements = 0;
  for (let i = 0; i <= ROUNDS; i++) {
    const log: [string, SqlValue[]][] = [];
    await createUploadDatabase(recording(createMemoryEngineFactory(), log));
    g.global_Debug_Enabled = 0;
    useClient({ postForm: (_url, fields) => Promise.resolve({ ok: true, text: ackEveryDay(fields) }) });
    await fillYear();
    log.length = 0;
    const ms = await timedUpload();
    const ran = log.slice();
    await checkNothingOwed();
    const bareMs = bareReplay(ran);
    if (i > 0) {
      times.push(ms);
      bare.push(bareMs);
      statements = ran.length;
    }
  }
  return { ms: median(times), bareMs: median(bare), statements };
}

