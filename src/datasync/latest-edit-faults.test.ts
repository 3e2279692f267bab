// A seeded run of a user at work against the stand-in server over a network
// that holds requests for a while (so that later ones overtake them), sends
// some twice, loses some on the way there and some replies on the way back,
// and hands some replies over late or cut short. Every edit goes through the app's own quick save;
// between edits the user presses Sync or opens the chart, whose loads
// download the cycle's days. After a last clean Sync and load, each column
// the user edited must hold, on the phone and on the stand-in, the value she
// entered last.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { SqlValue } from '../platform/sql/engine.ts';
import type { HttpClient, HttpReply } from '../platform/http.ts';
import { NumberToDate, PrintDate } from '../core/dates.ts';
import { ReplaceQuotes } from '../core/escaping.ts';
import { query } from '../core/fixtures/test-database.ts';
import { runOnFakeClock } from '../platform/fixtures/fake-time.ts';
import { updateLocalDb, type QuickSaveOutcome, type QuickSaveTable, type QuickValue } from '../core/quick-save.ts';
import { g } from '../core/state.ts';
import type { DevServer } from '../../devserver/server.ts';
import { COMMON_FIELDS, startUpload } from './fixtures/upload-database.ts';
import { recordingView } from './fixtures/recording-view.ts';
import { randomSource } from './fixtures/seeded-random.ts';
import { accountOnStandIn } from './fixtures/stand-in-account.ts';
import { data_load_fsm } from './load-machine.ts';
import { uploadsEnded } from './upload.ts';

const SEED = 0x1a7e5725;
const ROUNDS = 18;
const CYCLE_START = 12480;
const CYCLE_END = 12510;
const DAYS = [12488, 12489, 12490, 12491, 12492, 12493, 12494, 12495];

const random = randomSource(SEED);
// The network's own draws, so that what the user does stays the same whatever the timing.
const networkRandom = randomSource(SEED ^ 0x7e7);
const pause = (ms: number) => new Promise((resolve) => { setTimeout(resolve, ms); });
let server: DevServer;

// ---- The network between the phone and the stand-in ----------------------------

type Fate = 'pass' | 'hold' | 'twice' | 'lostRequest' | 'lostReply' | 'lateReply' | 'cutReply' | 'overtaken' | 'slowReply';
const FATES: readonly Fate[] = ['pass', 'pass', 'pass', 'hold', 'twice', 'lostRequest', 'lostReply', 'lateReply', 'cutReply'];
const LOST: HttpReply = { ok: false, error: 'the connection was lost' };

interface Network extends HttpClient {
  /** Every request goes through untouched. */
  calm: boolean;
  /** Requests on their way to the stand-in or back, which take real time while the clock stands still. */
  readonly atServer: number;
  /** The next request to `page` waits until a later one to `by` has been answered, 3 s at most. */
  letNextBeOvertaken(page: string, by: string): void;
  /** The next reply from `page` comes 1.5 to 2.5 s late; settles when its request goes out. */
  delayNextReply(page: string): Promise<void>;
}

/**
 * Each request meets a fate: it goes through; is held up to 1.5 s; reaches
 * the server twice before the phone hears back; is lost on the way there, or
 * its reply on the way back; or its reply comes up to 1.5 s late, or cut
 * short at a random byte and taken for whole. The user's
 * episodes also ask for a request to be held until a later one has been
 * answered, or for a reply to come late.
 */
function faultyNetwork(inner: HttpClient, fates: Record<Fate, number>): Network {
  let overtake: { page: string; by: string } | undefined;
  let lateReplyFrom: string | undefined;
  let lateRequestSent = () => {};
  const waiting: { by: string; go(): void }[] = [];
  // A held request goes on once the one it waits for has been answered, so the server has taken that one first.
  let atServer = 0;
  const deliver = (url: string, fields: Parameters<HttpClient['postForm']>[1]) => {
    atServer += 1;
    const reply = inner.postForm(url, fields);
    void reply.then(() => {
      atServer -= 1;
      for (const held of waiting.filter((h) => url.includes(h.by))) held.go();
    });
    return reply;
  };
  const overtakenBy = (by: string) => new Promise<void>((resolve) => {
    const held = { by, go: () => { waiting.splice(waiting.indexOf(held), 1); resolve(); } };
    waiting.push(held);
    setTimeout(() => { if (waiting.includes(held)) held.go(); }, 3000);
  });
  let heldFor = '';
  const fateOf = (url: string): Fate => {
    if (network.calm) return 'pass';
    if (overtake && url.includes(overtake.page)) {
      heldFor = overtake.by;
      overtake = undefined;
      return 'overtaken';
    }
    if (lateReplyFrom !== undefined && url.includes(lateReplyFrom)) {
      lateReplyFrom = undefined;
      lateRequestSent();
      return 'slowReply';
    }
    return networkRandom.pick(FATES);
  };
  const network: Network = {
    calm: false,
    get atServer() { return atServer; },
    letNextBeOvertaken: (page, by) => { overtake = { page, by }; },
    delayNextReply: (page) => new Promise((resolve) => {
      lateReplyFrom = page;
      lateRequestSent = resolve;
    }),
    async postForm(url, fields) {
      const fate = fateOf(url);
      const delay = 100 + networkRandom.below(1400);
      fates[fate] += 1;
      switch (fate) {
        case 'hold':
          await pause(delay);
          return deliver(url, fields);
        case 'overtaken':
          await overtakenBy(heldFor);
          return deliver(url, fields);
        case 'twice': {
          const first = deliver(url, fields);
          await pause(networkRandom.below(200));
          await deliver(url, fields);
          return first;
        }
        case 'lostRequest':
          await pause(delay);
          return LOST;
        case 'lostReply':
          await deliver(url, fields);
          return LOST;
        case 'cutReply': {
          const reply = await deliver(url, fields);
          return reply.ok ? { ok: true, text: reply.text.slice(0, networkRandom.below(reply.text.length + 1)) } : reply;
        }
        case 'lateReply':
        case 'slowReply': {
          const reply = await deliver(url, fields);
          await pause(fate === 'lateReply' ? delay : 1500 + networkRandom.below(1000));
          return reply;
        }
        default:
          return deliver(url, fields);
      }
    },
  };
  return network;
}

// ---- The user ---------------------------------------------------------------

/** A column the user edits, with the values she may enter and where the phone and the stand-in keep it. */
interface EditedColumn {
  table: QuickSaveTable;
  column: string;
  /** The bit of an event word; undefined for a column written whole. */
  bit?: number;
  changeWord: string;
  changeBit: number;
  values: readonly QuickValue[];
}

const escapedTexts = ['it\'s fine', 'say "hi"', 'plain', 'a;b,c'].map((text) => ReplaceQuotes(text));
const DAY_EDITS: readonly EditedColumn[] = [
  { table: 'Data_Recs_DB', column: 'temp', changeWord: 'fdata_chg', changeBit: 1, values: ['97.11', '97.22', '97.33', '97.44', '97.55'] },
  { table: 'Data_Recs_DB', column: 'mflow', changeWord: 'fdata_chg', changeBit: 14, values: ['Li', 'Me', 'He', 'na'] },
  { table: 'Data_Recs_DB', column: 'cerv_cons', changeWord: 'fdata_chg', changeBit: 15, values: ['F', 'S', 'na'] },
  { table: 'Data_Recs_DB', column: 'p_notes', changeWord: 'fdata_chg', changeBit: 11, values: escapedTexts },
  { table: 'Data_Recs_DB', column: 'fweight', changeWord: 'fdata_chg', changeBit: 13, values: [14250, 14300, 14410] },
  { table: 'Data_Recs_DB', column: 'ev2nt', bit: 5, changeWord: 'ev2nt_chg', changeBit: 5, values: [0, 1] },
  { table: 'Data_Recs_DB', column: 'ev3nt', bit: 30, changeWord: 'ev3nt_chg', changeBit: 30, values: [0, 1] },
  { table: 'Data_Recs_DB', column: 't_notes', changeWord: 'fdata_chg', changeBit: 12, values: escapedTexts },
];
const CYCLE_EDITS: readonly EditedColumn[] = [
  { table: 'Cycles_DB', column: 'fwb_st', changeWord: 'cdata_chg', changeBit: 7, values: [1, 3, 7, 9] },
  { table: 'Cycles_DB', column: 'cyc_notes', changeWord: 'cdata_chg', changeBit: 6, values: escapedTexts },
];
const NAME_EDIT: EditedColumn = {
  table: 'Event_Settings_DB', column: 'cev_name_3', changeWord: 'names_chg', changeBit: 2, values: escapedTexts,
};

/** The value the user entered last, by "table key column bit". */
const lastEntered = new Map<string, { edit: EditedColumn; key: number | ''; value: SqlValue }>();
const saves: Promise<QuickSaveOutcome>[] = [];
const loads: Promise<void>[] = [];

/** Enters a value (other than `not`) in a column; returns the value. */
function enter(edit: EditedColumn, key: number | '', not?: QuickValue): QuickValue {
  const value = random.pick(edit.values.filter((v) => v !== not));
  lastEntered.set(`${edit.table} ${key} ${edit.column} ${edit.bit ?? ''}`, { edit, key, value });
  saves.push(updateLocalDb(1, key, value, edit.table, edit.column, edit.bit ?? -1, edit.changeWord, edit.changeBit));
  return value;
}

function randomEdit(): void {
  const kind = random.below(10);
  if (kind < 7) enter(random.pick(DAY_EDITS), random.pick(DAYS));
  else if (kind < 9) enter(random.pick(CYCLE_EDITS), CYCLE_START);
  else enter(NAME_EDIT, '');
}

/** Sync: an upload as the Sync button starts it; the user goes on at once. */
async function sync(): Promise<void> {
  await (await startUpload()).handover;
}

/** Opening the chart: a load of the selected cycle; the user goes on at once. */
function openChart(): void {
  g.g_LoadTimestamps.clear();
  loads.push(data_load_fsm(1, false, CYCLE_START, CYCLE_END, recordingView('cycle')));
}

/** A few edits, a moment apart. */
async function someEdits(): Promise<void> {
  for (let i = 1 + random.below(3); i > 0; i--) {
    randomEdit();
    await pause(random.below(300));
  }
}

async function editsDuringLoad(): Promise<void> {
  const asked = network.delayNextReply('apps_get_data.aspx');
  openChart();
  // A load whose upload met a fault asks for nothing.
  await Promise.race([asked, pause(3000)]);
  await someEdits();
}

async function secondThought(): Promise<void> {
  const edit = random.pick(DAY_EDITS.filter((e) => e.column === 'temp' || e.column === 'mflow'));
  const day = random.pick(DAYS);
  network.letNextBeOvertaken('apps_quick_query.aspx', 'apps_set_data.aspx');
  const first = enter(edit, day);
  await pause(1100 + random.below(300));
  enter(edit, day, first);
  await pause(1100 + random.below(300));
  await sync();
}

async function editsDuringSync(): Promise<void> {
  await sync();
  await someEdits();
}

/**
 * What the user does next, each episode meeting a race the network is asked
 * to set up. A second thought re-enters a column once the first value's quick
 * set is on its way, which the second value and a Sync then overtake. Edits
 * during a load are made once its download has been asked for, and its reply
 * comes after their second writes.
 */
const EPISODES: readonly (() => Promise<void>)[] = [
  secondThought, secondThought, editsDuringLoad, editsDuringLoad, editsDuringSync, someEdits,
];

/** Waits until every save, load and upload begun so far has ended. */
async function settle(): Promise<void> {
  await Promise.all(saves);
  await Promise.all(loads);
  await uploadsEnded();
}

// ---- What each side holds -------------------------------------------------------

const restored = (value: SqlValue | undefined) => (value === null || value === undefined ? '' : ReplaceQuotes(String(value), 0));
const dateOf = (day: number) => PrintDate(NumberToDate(day)!);

/** A stored column as the user reads it: text restored, a bit of an event word as 0 or 1. */
function asEntered(edit: EditedColumn, stored: SqlValue | string | undefined): string {
  if (edit.bit !== undefined) return String((Number(stored ?? 0) >> edit.bit) & 1);
  return restored(stored ?? '');
}

async function phoneHolds(edit: EditedColumn, key: number | ''): Promise<string> {
  const where = edit.table === 'Data_Recs_DB' ? ' WHERE record_date = ?' : edit.table === 'Cycles_DB' ? ' WHERE cyc_started = ?' : '';
  const [row] = await query(`SELECT ${edit.column} FROM ${edit.table}${where}`, where ? [key] : []);
  return asEntered(edit, row?.[edit.column]);
}

function serverHolds(edit: EditedColumn, key: number | ''): string {
  const rows = server.accounts.find(COMMON_FIELDS.un)!.rows;
  const row = edit.table === 'Data_Recs_DB' ? rows.dayRecords[dateOf(Number(key))]
    : edit.table === 'Cycles_DB' ? rows.cycles[dateOf(Number(key))] : rows.eventSettings;
  return asEntered(edit, row?.[edit.column]);
}

/** Every edited column whose last entered value is missing from either side. */
async function lostEntries(): Promise<string[]> {
  const lost: string[] = [];
  for (const [name, { edit, key, value }] of lastEntered) {
    // An event is entered as ticked (1) or not (0).
    const entered = edit.bit !== undefined ? String(Number(value) === 0 ? 0 : 1) : restored(value);
    const sides = { phone: await phoneHolds(edit, key), server: serverHolds(edit, key) };
    if (sides.phone !== entered || sides.server !== entered) lost.push(`${name}: entered ${entered}, phone ${sides.phone}, server ${sides.server}`);
  }
  return lost;
}

async function owed(): Promise<number> {
  const [{ n }] = await query(`SELECT COUNT(*) AS n FROM Data_Recs_DB WHERE fdata_chg <> 0 OR fdata_pnd <> 0
    OR ev2nt_chg <> 0 OR ev2nt_pnd <> 0 OR ev3nt_chg <> 0 OR ev3nt_pnd <> 0`);
  const [{ c }] = await query('SELECT COUNT(*) AS c FROM Cycles_DB WHERE cdata_chg <> 0 OR cdata_pnd <> 0');
  const [{ e }] = await query('SELECT COUNT(*) AS e FROM Event_Settings_DB WHERE names_chg <> 0 OR names_pnd <> 0');
  return Number(n) + Number(c) + Number(e);
}

// ---- The run ---------------------------------------------------------------------

const fates: Record<Fate, number> = {
  pass: 0, hold: 0, twice: 0, lostRequest: 0, lostReply: 0, lateReply: 0, cutReply: 0, overtaken: 0, slowReply: 0,
};
let network: Network;

beforeAll(async () => {
  server = await accountOnStandIn((client) => {
    network = faultyNetwork(client, fates);
    return network;
  });
  await query('UPDATE User_Info_DB SET un = ?, server_prefix = ?, debug = 0', [COMMON_FIELDS.un, server.serverPrefix]);
  // The chart's cycle, as the server knows it: from the mark on its first day.
  server.accounts.find(COMMON_FIELDS.un)!.rows.dayRecords[dateOf(CYCLE_START)] = { mens: '10', temp: '97.40' };
  Object.assign(g, {
    global_curr_page: 'analysis_hbr_chart', global_selected_cycle_as_number: CYCLE_START,
    global_selected_cycle_end_as_number: CYCLE_END, global_online_status: true,
  });
});
afterAll(() => server.close());

// The pauses of the user and of the network run on a fake clock, which stands still while the
// stand-in serves a request: the same races in a fraction of the time.
it('ends with the value entered last in every edited column, on the phone and on the stand-in', () => runOnFakeClock(async () => {
  const done = new Map<string, number>();
  for (let n = 0; n < ROUNDS; n++) {
    const episode = random.pick(EPISODES);
    await episode();
    done.set(episode.name, (done.get(episode.name) ?? 0) + 1);
    // Now and then the user goes on before the phone has caught up.
    if (random.below(2) === 0) await settle();
  }
  await settle();

  // The last clean Sync (again while it still finds something to send) and load.
  network.calm = true;
  for (let clean = 0; clean < 3 && (await owed()) > 0; clean++) {
    await sync();
    await uploadsEnded();
  }
  openChart();
  await Promise.all(loads);

  const lost = await lostEntries();
  console.log(`latest-edit run (seed ${SEED}): ${JSON.stringify(Object.fromEntries(done))}, ${saves.length} saves, `
    + `${loads.length} loads, network ${JSON.stringify(fates)}, ${lost.length} entries lost`, lost);
  expect(lost).toEqual([]);
  expect(await owed()).toBe(0);
  expect(Object.values(fates).reduce((sum, n) => sum + n, 0) - fates.pass).toBeGreaterThan(20);
}, () => network.atServer > 0), 120_000);
