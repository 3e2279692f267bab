// The change bits and the download merge, as a property over random
// sequences: edits on the phone, changes the server gets from elsewhere (its
// web site), uploads acknowledged, partly acknowledged or lost, loads whose
// downloads are current, older than the server, cut short or lost, and a
// second write of a column while its upload is on its way, as the quick save
// makes one a second after the first. Whatever the order, no edit is lost, and
// once the phone is quiet (a clean Sync and load) it holds what the server holds.
import { afterAll, beforeAll, expect, it } from 'vitest';
import fc from 'fast-check';
import { bitValue, markChanged } from '../core/dirty-groups.ts';
import { NumberToDate, PrintDate } from '../core/dates.ts';
import { ReplaceQuotes } from '../core/escaping.ts';
import { dbDataDBField_PNotes, dbDataDBField_Temp } from '../core/fields.ts';
import { query } from '../core/fixtures/test-database.ts';
import { g } from '../core/state.ts';
import { createFetchHttpClient } from '../platform/http-browser.ts';
import { emptyRows, type FieldRow } from '../../devserver/accounts.ts';
import { startDevServer, type DevServer } from '../../devserver/server.ts';
import { COMMON_FIELDS, createUploadDatabase, startUpload, useClient } from './fixtures/upload-database.ts';
import { recordingView } from './fixtures/recording-view.ts';
import { data_load_fsm } from './load-machine.ts';
import { uploadsEnded } from './upload.ts';

const SEED = 0x21f00d;
const CYCLE_START = 12480;
const CYCLE_END = CYCLE_START + 3;
const DAYS = [CYCLE_START + 1, CYCLE_START + 2];
const EVENT_BIT = bitValue(5);

type Column = 'temp' | 'p_notes' | 'event';
interface Edit { kind: 'edit'; day: number; column: Column; value: string }
type UploadFault = 'none' | 'partial' | 'dropReply' | 'drop' | 'fail500';
type DownloadFault = 'none' | 'older' | 'cut' | 'dropReply';
type Step =
  | Edit
  | { kind: 'webEdit'; day: number; column: Column; value: string }
  | { kind: 'upload'; fault: UploadFault; inFlight?: Edit }
  | { kind: 'load'; uploadFault: UploadFault; fault: DownloadFault; cutAt: number; inFlight?: Edit };

const column = fc.constantFrom<Column>('temp', 'p_notes', 'event');
const day = fc.constantFrom(...DAYS);
const valueOf = (c: Column) => ({
  temp: fc.constantFrom('97.1', '97.4', '98.0'),
  p_notes: fc.constantFrom('it\'s "ok"', 'slept well', ''),
  event: fc.constantFrom('0', '1'),
})[c];
const edit = fc.record({ day, column }).chain(({ day: d, column: c }) => valueOf(c)
  .map((value): Edit => ({ kind: 'edit', day: d, column: c, value })));
const uploadFault = fc.constantFrom<UploadFault>('none', 'partial', 'dropReply', 'drop', 'fail500');
const step: fc.Arbitrary<Step> = fc.oneof(
  { arbitrary: edit, weight: 4 },
  { arbitrary: edit.map((e): Step => ({ ...e, kind: 'webEdit' })), weight: 1 },
  { arbitrary: fc.record({ fault: uploadFault, inFlight: fc.option(edit, { nil: undefined }) })
    .map((s): Step => ({ kind: 'upload', ...s })), weight: 2 },
  { arbitrary: fc.record({
    uploadFault: fc.oneof({ arbitrary: fc.constant<UploadFault>('none'), weight: 3 }, { arbitrary: uploadFault, weight: 1 }),
    fault: fc.constantFrom<DownloadFault>('none', 'older', 'cut', 'dropReply'), cutAt: fc.double({ min: 0, max: 1, noNaN: true }),
    inFlight: fc.option(edit, { nil: undefined }),
  }).map((s): Step => ({ kind: 'load', ...s })), weight: 2 },
);

let server: DevServer;
const dateOf = (n: number) => PrintDate(NumberToDate(n)!);
const account = () => server.accounts.find(COMMON_FIELDS.un)!;
const pause = (ms: number) => new Promise((resolve) => { setTimeout(resolve, ms); });

beforeAll(async () => {
  server = await startDevServer();
  await server.accounts.create(COMMON_FIELDS.un, COMMON_FIELDS.pw);
});
afterAll(() => server.close());

/** The phone's state of one run, and what the test knows of the server's. */
interface Run {
  /** Each day's older server rows, for downloads built before the server's last change. */
  history: Map<string, FieldRow[]>;
  /** Each (day, column)'s last edit on the phone, and the step it was made in. */
  lastEdits: Map<string, { value: string; step: number }>;
  /** The step of each (day, column)'s last change on the server from elsewhere. */
  lastWebEdits: Map<string, number>;
  step: number;
}

/** Beyond the length of a download of these four days, so some cuts fall past its end and leave it whole. */
const CUT_RANGE = 2500;

async function freshRun(): Promise<Run> {
  server.controls.clear();
  Object.assign(account().rows, emptyRows());
  await createUploadDatabase();
  g.global_Debug_Enabled = 0;
  g.global_server_prefix = server.serverPrefix;
  useClient(createFetchHttpClient());
  await query('UPDATE User_Info_DB SET un = ?, server_prefix = ?, debug = 0', [COMMON_FIELDS.un, server.serverPrefix]);
  Object.assign(g, {
    global_curr_page: 'analysis_hbr_chart', global_selected_cycle_as_number: CYCLE_START,
    global_selected_cycle_end_as_number: CYCLE_END, global_online_status: true,
  });
  return { history: new Map(), lastEdits: new Map(), lastWebEdits: new Map(), step: 0 };
}

async function editOnPhone(run: Run, e: Edit): Promise<void> {
  const zeros = ['fdata', 'ev1nt', 'ev2nt', 'ev3nt', 'ev4nt'].flatMap((w) => [`${w}_chg`, `${w}_pnd`]).concat('ev1nt', 'mens');
  await query(`INSERT OR IGNORE INTO Data_Recs_DB (record_date, ${zeros.join(', ')}) VALUES (?${', 0'.repeat(zeros.length)})`, [e.day]);
  if (e.column === 'event') {
    const mark = markChanged('ev1nt', EVENT_BIT);
    const on = e.value === '1' ? EVENT_BIT : 0;
    await query(`UPDATE Data_Recs_DB SET ev1nt = (ev1nt & ~?) | ?, ${mark.sql} WHERE record_date = ?`, [EVENT_BIT, on, ...mark.params, e.day]);
  } else {
    const field = e.column === 'temp' ? dbDataDBField_Temp : dbDataDBField_PNotes;
    const mark = markChanged('fdata', bitValue(field.localDBEncodedBitIndex));
    const stored = e.column === 'p_notes' ? ReplaceQuotes(e.value) : e.value;
    await query(`UPDATE Data_Recs_DB SET ${e.column} = ?, ${mark.sql} WHERE record_date = ?`, [stored, ...mark.params, e.day]);
  }
  run.lastEdits.set(`${e.day} ${e.column}`, { value: e.value, step: run.step });
}

function editOnServer(run: Run, d: number, c: Column, value: string): void {
  run.lastWebEdits.set(`${d} ${c}`, run.step);
  const date = dateOf(d);
  const rows = account().rows.dayRecords;
  // A day the server gets from elsewhere carries its new-chart mark and a temperature, as the phone's rows do.
  const row: FieldRow = { mens: '0', temp: '97.0', ...rows[date] };
  if (c === 'event') row.ev1nt = String((Number(row.ev1nt ?? 0) & ~EVENT_BIT) | (value === '1' ? EVENT_BIT : 0));
  else row[c] = value;
  rows[date] = row;
}

/** Runs an upload or a load; an edit in flight lands while its reply is held back. */
async function underway(start: () => Promise<unknown>, run: Run, inFlight: Edit | undefined): Promise<void> {
  let ended = false;
  const done = start().then(() => uploadsEnded()).then(() => { ended = true; });
  if (inFlight) {
    while (!ended && server.controls.heldCount() === 0) await pause(1);
    await editOnPhone(run, inFlight);
  }
  while (!ended) {
    server.controls.releaseLate();
    await pause(1);
  }
  await done;
}

/** Keeps each day's server row whenever it changed, so a later download can be built from an older one. */
function remember(run: Run): void {
  for (const [date, row] of Object.entries(account().rows.dayRecords)) {
    const kept = run.history.get(date) ?? [];
    if (JSON.stringify(kept.at(-1)) !== JSON.stringify(row)) run.history.set(date, [...kept, { ...row }]);
  }
}

function orderUploadFault(fault: UploadFault): void {
  const target = { page: 'apps_set_data.aspx', times: 1 };
  if (fault === 'partial') server.controls.partial([1], target);
  else if (fault !== 'none') server.controls[fault](target);
}

function orderDownloadFault(run: Run, s: Extract<Step, { kind: 'load' }>, target: { page: string; times: number }): void {
  if (s.fault === 'dropReply') server.controls.dropReply(target);
  else if (s.fault === 'cut') server.controls.cutAfter(Math.floor(s.cutAt * CUT_RANGE), target);
  else if (s.fault === 'older') {
    // Built before the server's last change: before this load's own upload, or before the change ahead of it.
    const date = dateOf(DAYS[Math.floor(s.cutAt * 4) % DAYS.length]);
    const older = run.history.get(date)?.at(s.cutAt < 0.5 ? -1 : -2);
    if (older) server.controls.staleDay(date, older, target);
  }
}

async function perform(run: Run, s: Step): Promise<void> {
  server.controls.clear();
  if (s.kind === 'edit') return editOnPhone(run, s);
  if (s.kind === 'webEdit') return editOnServer(run, s.day, s.column, s.value);
  const page = s.kind === 'upload' ? 'apps_set_data.aspx' : 'apps_get_data.aspx';
  const target = { page, times: 1 };
  if (s.inFlight) server.controls.late(target);
  orderUploadFault(s.kind === 'upload' ? s.fault : s.uploadFault);
  if (s.kind === 'load') orderDownloadFault(run, s, target);
  if (s.kind === 'upload') {
    await underway(async () => (await startUpload()).handover, run, s.inFlight);
  } else {
    g.g_LoadTimestamps.clear();
    await underway(() => data_load_fsm(1, false, CYCLE_START, CYCLE_END, recordingView('cycle')), run, s.inFlight);
  }
}

/** A clean Sync and load: uploads until one finds nothing to send, then a load. */
async function quiet(run: Run): Promise<void> {
  server.controls.clear();
  for (let i = 0; i < 4; i++) {
    const before = server.requests.length;
    await underway(async () => (await startUpload()).handover, run, undefined);
    if (server.requests.length === before) break;
  }
  g.g_LoadTimestamps.clear();
  await underway(() => data_load_fsm(1, false, CYCLE_START, CYCLE_END, recordingView('cycle')), run, undefined);
}

const phoneValue = (row: Record<string, unknown> | undefined, c: Column) => {
  if (!row) return undefined;
  if (c === 'event') return (Number(row.ev1nt ?? 0) & EVENT_BIT) !== 0 ? '1' : '0';
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a stored cell may hold any type; its text form is what is wanted
  const value = row[c] === null || row[c] === undefined ? '' : String(row[c]);
  return c === 'p_notes' ? ReplaceQuotes(value, 0) : value;
};
const serverValue = (row: FieldRow | undefined, c: Column) => {
  if (c === 'event') return (Number(row?.ev1nt ?? 0) & EVENT_BIT) !== 0 ? '1' : '0';
  return row?.[c] ?? '';
};

/** Differences found once quiet: a column the phone and server disagree on, an edit that never reached the server. */
async function faultsOf(run: Run): Promise<string[]> {
  const found: string[] = [];
  for (const d of DAYS) {
    const [row] = await query('SELECT * FROM Data_Recs_DB WHERE record_date = ?', [d]);
    const held = account().rows.dayRecords[dateOf(d)];
    for (const c of ['temp', 'p_notes', 'event'] as const) {
      if (!row && !held) continue;
      if (phoneValue(row, c) !== serverValue(held, c)) found.push(`day ${d} ${c}: phone ${phoneValue(row, c)}, server ${serverValue(held, c)}`);
      // The phone's last edit stands unless the server was changed from elsewhere after it.
      const last = run.lastEdits.get(`${d} ${c}`);
      const overtaken = (run.lastWebEdits.get(`${d} ${c}`) ?? -1) >= (last?.step ?? 0);
      if (last && !overtaken && phoneValue(row, c) !== last.value) found.push(`day ${d} ${c}: the edit to ${last.value} was lost`);
    }
  }
  const [{ owed }] = await query('SELECT COUNT(*) AS owed FROM Data_Recs_DB WHERE fdata_chg <> 0 OR fdata_pnd <> 0 OR ev1nt_chg <> 0 OR ev1nt_pnd <> 0');
  if (Number(owed) !== 0) found.push(`${owed} rows still owe the server`);
  return found;
}

it('loses no edit, and once quiet the phone holds what the server holds', async () => {
  let runs = 0;
  let steps = 0;
  await fc.assert(fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 10 }), async (sequence) => {
    const run = await freshRun();
    for (const s of sequence) {
      run.step += 1;
      await perform(run, s);
      remember(run);
    }
    await quiet(run);
    runs += 1;
    steps += sequence.length;
    const faults = await faultsOf(run);
    if (faults.length > 0) throw new Error(`seed ${SEED}: ${faults.join('; ')}`);
  }), { seed: SEED, numRuns: 40, endOnFailure: false });
  console.log(`sync rules property (seed ${SEED}): ${runs} sequences, ${steps} steps`);
  expect(runs).toBeGreaterThanOrEqual(40);
}, 120_000);
