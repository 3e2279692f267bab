// A seeded run of random edits across the five tables, interleaved with
// uploads whose replies the stand-in server drops, delays past a further
// edit, doubles, cuts to some rows, fails or garbles. After the final clean
// uploads the server must hold exactly what the phone holds, with nothing
// left owed. A second run adds loads of the selected cycle, whose downloads
// meet the same faults and those of the download alone (a count left out, a
// reply that leaves days out, an older value for a day, a reply cut short at
// a random byte): after a final clean Sync and load the phone again holds
// exactly what the server holds.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { SqlRow, SqlValue } from '../platform/sql/engine.ts';
import { createFetchHttpClient } from '../platform/http-browser.ts';
import { NumberToDate, PrintDate } from '../core/dates.ts';
import { bitValue, markChanged } from '../core/dirty-groups.ts';
import { ReplaceQuotes } from '../core/escaping.ts';
import type { DbFieldObj } from '../core/fields.ts';
import { dbDataDBField_MucDescId } from '../core/fields.ts';
import { query } from '../core/fixtures/test-database.ts';
import { defaultValueOf } from '../core/quick-save.ts';
import { SCHEMA_TABLES, type DirtyGroupName } from '../core/schema.ts';
import { g } from '../core/state.ts';
import type { DevServer } from '../../devserver/server.ts';
import type { FieldRow } from '../../devserver/accounts.ts';
import { COMMON_FIELDS, startUpload, useClient } from './fixtures/upload-database.ts';
import { recordingView } from './fixtures/recording-view.ts';
import { randomSource } from './fixtures/seeded-random.ts';
import { accountOnStandIn } from './fixtures/stand-in-account.ts';
import { data_load_fsm } from './load-machine.ts';
import { isWholeDownloadReply } from './merge-mucus-descriptions.ts';
import { summaryNeutral } from './merge-cycle-summary.ts';
import { uploadsEnded } from './upload.ts';
import { CYCLE_UPLOAD_FIELDS } from '../core/cycle-fields.ts';
import { DAY_UPLOAD_FIELDS } from '../core/day-fields.ts';
import { EVENT_NAMES_UPLOAD_FIELDS } from './upload-event-names.ts';
import {
  newPregnancyStatement, pregnancyChangeStatements, pregnancyDeletionStatement, type PregnancyValues,
} from './upload-pregnancies.ts';

/**
 * Both tests draw from the one source made from this seed, so a draw that is added, removed or
 * moved changes the choices after it, in the second test too.
 */
const SEED = 0x5eed2027;
const EDITS = 400;
const FIRST_DAY = 12500;
const DAYS = 20;
/**
 * Only 12508 lies within the edited days 12500 to 12519; the others start before and after them.
 */
const CYCLE_STARTS = [12480, 12508, 12536];

const random = randomSource(SEED);
let server: DevServer;

beforeAll(async () => { server = await accountOnStandIn(); });
afterAll(() => server.close());

// ---- Edits, each as the screens record it -------------------------------

const texts = [
  'it\'s', 'say "hi"', 'plain', '', 'both \' and "', 'a;b,c', 'a@!@b', 'ends in @!@.', 'ends in @!', 'me@home ^40',
  'two\nlines', 'emoji 🌸🤰🏽', 'SERVER_ERROR LOGINFAIL=1 ',
];
/**
 * Gives the stored form, with quotes replaced. asText turns it back before a value is compared
 * with the server's.
 */
const escapedText = () => ReplaceQuotes(random.pick(texts));

/** Values a screen may store in each day column. */
const DAY_VALUES: Record<string, () => SqlValue> = {
  mens: () => random.pick([0, 1, 10, 11]),
  temp: () => `97.${random.below(10)}`,
  unsure: () => random.below(2),
  discard: () => random.below(2),
  monitor: () => random.pick(['L', 'H', 'P', 'na']),
  ovtest_am: () => random.pick(['+', '-', 'na']),
  ovtest_pm: () => random.pick(['+', '-', 'na']),
  i_notes: escapedText,
  p_notes: escapedText,
  t_notes: escapedText,
  fweight: () => 12000 + random.below(900),
  mucus: () => random.pick(['D', 'S', 'E', 'na']),
  mflow: () => random.pick(['L', 'M', 'H', 'na']),
  cerv_cons: () => random.pick(['F', 'S', 'na']),
  cerv_dia: () => random.pick(['1', '2', '3']),
  muc_sens: () => random.pick(['D', 'M', 'W']),
  muc_acons: () => random.pick(['T', 'C']),
  itxtreq: () => random.below(2),
};
const CYCLE_VALUES: Record<string, () => SqlValue> = {
  fwb_st: () => random.pick([1, 3, 7, 9]),
  fwe_st: () => random.pick([1, 2, 4, 5, 8]),
  fwb_man_st: () => String(1 + random.below(20)),
  fwe_man_st: () => String(10 + random.below(20)),
  cyc_notes: escapedText,
};

/**
 * Sets the value and its change mark in one UPDATE, so no upload can see the one without the
 * other. The row must exist already: for a missing key the UPDATE changes nothing, yet the edit
 * would still be counted. The parameters follow the placeholders: value, mark, key.
 */
async function write(table: string, keyColumn: string, key: SqlValue, column: string, value: SqlValue, field: DbFieldObj) {
  const mark = markChanged(field.localDirtyDBName as DirtyGroupName, bitValue(field.localDBEncodedBitIndex));
  await query(`UPDATE ${table} SET ${column} = ?, ${mark.sql} WHERE ${keyColumn} = ?`, [value, ...mark.params, key]);
}

/** A day's row, made as the quick save makes it when the day is first saved. */
async function dayRow(): Promise<number> {
  const day = FIRST_DAY + random.below(DAYS);
  // Gives 14 columns that start at 0: a change and a pending word for each of five groups, then
  // the four event words themselves.
  const zeros = ['fdata', 'ev1nt', 'ev2nt', 'ev3nt', 'ev4nt'].flatMap((w) => [`${w}_chg`, `${w}_pnd`]).concat('ev1nt', 'ev2nt', 'ev3nt', 'ev4nt');
  // Columns already in `zeros` are left out, because an INSERT may not name a column twice.
  // Columns without a known default are left out as well, while a default of null is kept.
  const defaults = DAY_UPLOAD_FIELDS.map((f) => f.localDBName)
    .flatMap((column) => (zeros.includes(column) ? [] : [[column, defaultValueOf('Data_Recs_DB', column)] as const]))
    .filter((entry): entry is readonly [string, SqlValue] => entry[1] !== undefined);
  const columns = [...zeros, ...defaults.map(([column]) => column)];
  // OR IGNORE leaves an existing day as it is, so edits to the same day pile up along with their
  // marks.
  await query(`INSERT OR IGNORE INTO Data_Recs_DB (record_date, ${columns.join(', ')}) VALUES (?${', ?'.repeat(columns.length)})`,
    [day, ...zeros.map(() => 0), ...defaults.map(([, value]) => value)]);
  return day;
}

async function editDayColumn(): Promise<void> {
  const day = await dayRow();
  // Narrowed to columns that have a value maker, so the lookup in the next line finds one. Event
  // bits and description ids are changed by edits of their own.
  const field = random.pick(DAY_UPLOAD_FIELDS.filter((f) => f.localDBName in DAY_VALUES));
  await write('Data_Recs_DB', 'record_date', day, field.localDBName, DAY_VALUES[field.localDBName](), field);
}

async function toggleEvent(): Promise<void> {
  const day = await dayRow();
  const word = 1 + random.below(4);
  // Words 1 to 3 use bits 0 to 30 and word 4 bits 0 to 19, which makes 3 * 31 + 20 = 113 events.
  const bit = bitValue(random.below(word === 4 ? 20 : 31));
  const column = `ev${word}nt` as DirtyGroupName;
  const mark = markChanged(column, bit);
  // Flips the bit without an XOR operator, which SQLite lacks: OR minus AND. With bit 4, a word of
  // 5 becomes 5 - 4 = 1, and a word of 1 becomes 5 - 0 = 5.
  await query(`UPDATE Data_Recs_DB SET ${column} = (${column} | ?) - (${column} & ?), ${mark.sql} WHERE record_date = ?`, [bit, bit, ...mark.params, day]);
}

let descriptionsMade = 0;

/** A new description as the day screen makes it, used on a day at once. */
async function newDescription(): Promise<void> {
  const [{ lowest }] = await query('SELECT MIN(cloud_id) AS lowest FROM MucDesc_DB');
  // Stays below both -999 and the lowest id in use, so a new id is free and negative. An empty
  // table gives -1000, and a lowest id of -1000 gives -1001.
  const id = Math.min(-999, Number(lowest ?? 0)) - 1;
  descriptionsMade += 1;
  // The running number in the text keeps descriptions distinct even when the same sample text is
  // drawn twice. The row starts with its change word at 1, so it is owed to the server from the
  // beginning.
  await query('INSERT INTO MucDesc_DB (cloud_id, descrip, abbrev, last_used, desc_chg, desc_pnd) VALUES (?, ?, ?, ?, 1, 0)',
    [id, ReplaceQuotes(`desc ${descriptionsMade} ${random.pick(texts)}`), 'Z', FIRST_DAY]);
  const day = await dayRow();
  await write('Data_Recs_DB', 'record_date', day, 'mucdesc_id', id, dbDataDBField_MucDescId);
}

async function useDescription(): Promise<void> {
  const ids = (await query('SELECT cloud_id FROM MucDesc_DB')).map((r) => Number(r.cloud_id));
  // With no description to choose from, makes one instead, since a pick needs a list that is not
  // empty.
  if (ids.length === 0) return newDescription();
  const day = await dayRow();
  await write('Data_Recs_DB', 'record_date', day, 'mucdesc_id', random.pick(ids), dbDataDBField_MucDescId);
}

async function editEventName(): Promise<void> {
  const field = random.pick(EVENT_NAMES_UPLOAD_FIELDS);
  await write('Event_Settings_DB', 'id', 1, field.localDBName, escapedText(), field);
}

async function editCycle(): Promise<void> {
  const start = random.pick(CYCLE_STARTS);
  // The cycle's row has to be there before `write` updates it; an existing row keeps its values
  // and marks.
  await query('INSERT OR IGNORE INTO Cycles_DB (cyc_started, cdata_chg, cdata_pnd) VALUES (?, 0, 0)', [start]);
  const field = random.pick(CYCLE_UPLOAD_FIELDS.filter((f) => f.localDBName in CYCLE_VALUES));
  await write('Cycles_DB', 'cyc_started', start, field.localDBName, CYCLE_VALUES[field.localDBName](), field);
}

async function editPregnancy(): Promise<void> {
  // Rows with a length of 0 or less do not count as live: they are never picked for a change, and
  // their start days are free to be used again.
  const live = (await query('SELECT preg_started, preg_len, preg_status FROM Preg_DB WHERE preg_len > 0')) as unknown as PregnancyValues[];
  const freeStart = () => {
    const taken = new Set(live.map((p) => p.preg_started));
    let start: number;
    // Starts run from 12440 to 12529. A day taken by a live pregnancy is drawn again, so the loop
    // ends as long as one of the 90 days is free.
    do start = FIRST_DAY - 60 + random.below(90); while (taken.has(start));
    return start;
  };
  const fresh = () => ({ preg_started: freeStart(), preg_len: 10 + random.below(30), preg_status: random.pick(['preg', 'birth', 'miscar']) });
  // Without a live pregnancy the edit has to be a new one. Otherwise the four cases are equally
  // likely: a new one, a changed length and status, a moved start, or a deletion. A moved start
  // matters because the start day is what identifies a pregnancy to the deletion.
  const statements = live.length === 0 ? [newPregnancyStatement(fresh())] : (() => {
    const chosen = random.pick(live);
    switch (random.below(4)) {
      case 0: return [newPregnancyStatement(fresh())];
      case 1: return pregnancyChangeStatements(chosen, { ...chosen, preg_len: 10 + random.below(30), preg_status: random.pick(['preg', 'birth']) });
      case 2: return pregnancyChangeStatements(chosen, { ...chosen, preg_started: freeStart() });
      default: return [pregnancyDeletionStatement(chosen.preg_started)];
    }
  })();
  // One edit can take several statements, so they run one after the other in the order given.
  for (const { sql, params } of statements) await query(sql, params as SqlValue[]);
}

async function editHeight(): Promise<void> {
  await query('UPDATE User_Info_DB SET height = ?, height_chg = 1', [150 + random.below(40)]);
}

/**
 * Repeated entries are weights: of 12 entries, three edit a day column, two toggle an event and
 * two touch a pregnancy, while the others have one each.
 */
const EDIT_KINDS: (() => Promise<void>)[] = [
  editDayColumn, editDayColumn, editDayColumn, toggleEvent, toggleEvent, editEventName, editCycle, editPregnancy,
  editPregnancy, newDescription, useDescription, editHeight,
];

// ---- Uploads under faults --------------------------------------------------

type Fault = 'none' | 'dropReply' | 'late' | 'twice' | 'partial' | 'fail500' | 'garble' | 'drop' | 'empty';
/**
 * Kept apart from `late` and `twice`, so that the first test can end its random part on a fault
 * from this list.
 */
const LOSING_FAULTS: readonly Fault[] = ['dropReply', 'partial', 'fail500', 'garble', 'drop', 'empty'];
const FAULTS: readonly Fault[] = ['none', 'late', 'twice', ...LOSING_FAULTS];
const pause = (ms: number) => new Promise((resolve) => { setTimeout(resolve, ms); });

let edits = 0;
let faultyReplies = 0;

/**
 * Counts one edit per call, even where the edit writes two rows, as a new description and its day
 * do.
 */
async function randomEdit(): Promise<void> {
  await random.pick(EDIT_KINDS)();
  edits += 1;
}

/** Lets held replies go until every upload begun so far has ended. */
async function releaseUntilEnded(): Promise<void> {
  let ended = false;
  const done = uploadsEnded().then(() => { ended = true; });
  // Releases again and again instead of once, because a reply can come to be held after an earlier
  // release, such as that of a second upload. The pause hands control back so that the upload can
  // move on.
  while (!ended) {
    server.controls.releaseLate();
    await pause(2);
  }
  await done;
}

async function uploadUnder(fault: Fault): Promise<number> {
  // The fault is ordered for one to three requests, which may be more than this upload posts.
  const target = { page: 'apps_set_data.aspx', times: 1 + random.below(3) };
  // `partial` also needs the row numbers to answer. The other fault names are themselves names of
  // controls, so a new fault needs a control of the same name or a branch here.
  if (fault === 'partial') server.controls.partial([1 + random.below(3)], target);
  else if (fault !== 'none') server.controls[fault](target);
  const before = server.requests.length;
  // Waits for the handover and not for the end: under `late` the upload cannot end before its
  // reply is released further down.
  await (await startUpload()).handover;
  if (fault === 'late') {
    // Gives the request time to go out, then makes one to three edits while its reply is held.
    // These edits are newer than what was sent, so the late acknowledgement must not clear their
    // marks.
    await pause(5);
    for (let i = random.below(3); i >= 0; i--) await randomEdit();
    // Now and then a second upload starts while the first waits, as Sync pressed during a calendar load.
    if (random.below(2) === 1) await (await startUpload()).handover;
    await releaseUntilEnded();
  } else {
    await uploadsEnded();
  }
  // Drops what is left of the order; otherwise a fault meant for three requests, of which one was
  // posted, would hit the next upload.
  server.controls.clear();
  const posted = server.requests.length - before;
  // Counts only faults that met a request: one posted request under an order for three counts as
  // 1.
  if (fault !== 'none') faultyReplies += Math.min(posted, target.times);
  return posted;
}

// ---- Comparing the phone with the server -----------------------------------

const asText = (value: SqlValue | undefined) => (value === null || value === undefined ? '' : ReplaceQuotes(String(value), 0));

/** What the phone holds for a column the server holds nothing for; undefined for nothing. */
type EmptyAs = (column: string) => string | number | undefined;

/**
 * Returns the names of the columns that differ. Fields of more than one bit are compared as
 * numbers, with a missing value as 0; the others are compared as text with the quotes restored.
 * Where the server holds nothing, the phone must hold what `emptyAs` gives, or nothing without it:
 * for a neutral value of 0 the phone must hold 0, and an empty text counts as a difference.
 */
function differences(local: SqlRow, remote: FieldRow | undefined, fields: readonly DbFieldObj[], emptyAs?: EmptyAs): string[] {
  return fields.filter((field) => {
    const column = field.localDBName;
    if (field.numberEncodedBits > 1) return Number(local[column] ?? 0) !== Number(remote?.[column] ?? 0);
    const held = remote?.[column] ?? '';
    return asText(local[column]) !== (held === '' ? String(emptyAs?.(column) ?? '') : held);
  }).map((field) => field.localDBName);
}

/**
 * Returns a label for each difference, so an empty list means that phone and server agree. Days
 * and cycles are checked from the phone's rows outwards, so a row that only the server has goes
 * unnoticed. Pregnancies and descriptions are compared as whole lists, which shows extra rows on
 * either side.
 */
async function lostEdits(loaded?: { cycle: number; emptyAs: EmptyAs }): Promise<string[]> {
  const rows = server.accounts.find(COMMON_FIELDS.un)!.rows;
  const dateOf = (day: SqlValue) => PrintDate(NumberToDate(Number(day))!);
  const lost: string[] = [];
  for (const day of await query('SELECT * FROM Data_Recs_DB')) {
    lost.push(...differences(day, rows.dayRecords[dateOf(day.record_date)], DAY_UPLOAD_FIELDS).map((c) => `day ${day.record_date} ${c}`));
  }
  for (const cycle of await query('SELECT * FROM Cycles_DB')) {
    lost.push(...differences(cycle, rows.cycles[dateOf(cycle.cyc_started)], CYCLE_UPLOAD_FIELDS,
      cycle.cyc_started === loaded?.cycle ? loaded.emptyAs : undefined).map((c) => `cycle ${cycle.cyc_started} ${c}`));
  }
  const [names] = await query('SELECT * FROM Event_Settings_DB');
  lost.push(...differences(names, rows.eventSettings, EVENT_NAMES_UPLOAD_FIELDS).map((c) => `names ${c}`));
  const localPregnancies = (await query('SELECT * FROM Preg_DB ORDER BY preg_started'))
    .map((p) => `${dateOf(p.preg_started)} ${p.preg_len} ${p.preg_status}`);
  // Sorted as text, while the phone's list is ordered by day number. The two agree only while
  // printed dates sort in date order, which matters if the day range is changed.
  const serverPregnancies = rows.pregnancies.map((p) => `${p.preg_started} ${p.preg_len} ${p.preg_status}`).sort();
  if (localPregnancies.join('|') !== serverPregnancies.join('|')) lost.push(`pregnancies ${localPregnancies} / ${serverPregnancies}`);
  // The id is part of the comparison, so a description still under its provisional negative id
  // does not match the server's entry. The server's list is taken in its own order and must run by
  // rising id.
  const localDescriptions = (await query('SELECT cloud_id, descrip, abbrev FROM MucDesc_DB ORDER BY cloud_id'))
    .map((d) => `${d.cloud_id} ${asText(d.descrip)} ${d.abbrev}`);
  const serverDescriptions = rows.mucusDescriptions.map((d) => `${d.cloud_id} ${d.descrip} ${d.abbrev}`);
  if (localDescriptions.join('|') !== serverDescriptions.join('|')) lost.push(`descriptions ${localDescriptions} / ${serverDescriptions}`);
  const [{ height }] = await query('SELECT height FROM User_Info_DB');
  // A server without a height is not reported here; a height that is still owed shows up in
  // dirtyWords.
  if (rows.height !== undefined && rows.height !== String(height)) lost.push(`height ${height} / ${rows.height}`);
  return lost;
}

async function dirtyWords(): Promise<string[]> {
  const owed: string[] = [];
  for (const table of SCHEMA_TABLES) {
    const words = table.dirtyGroups.flatMap((group) => [`${group}_chg`, `${group}_pnd`]);
    // A table without dirty groups would give an empty WHERE clause, which is not valid SQL.
    if (words.length === 0) continue;
    const [{ n }] = await query(`SELECT COUNT(*) AS n FROM ${table.name} WHERE ${words.map((w) => `${w} <> 0`).join(' OR ')}`);
    if (Number(n) > 0) owed.push(`${table.name}: ${n} rows`);
  }
  const [{ height_chg }] = await query('SELECT height_chg FROM User_Info_DB');
  if (Number(height_chg) !== 0) owed.push('height');
  return owed;
}

it('loses no edit through hundreds of faulty uploads', async () => {
  let uploads = 0;
  while (edits < EDITS) {
    // One to six edits go before each upload, so a request usually carries changes from several
    // tables. Edits made during a `late` upload count too, so the total can pass 400.
    for (let i = 1 + random.below(6); i > 0; i--) await randomEdit();
    // The last one always loses a reply, so the clean uploads below have something to mend.
    await uploadUnder(random.pick(edits < EDITS ? FAULTS : LOSING_FAULTS));
    uploads += 1;
  }
  // Clean uploads until one finds nothing to send; the days moved to the server's description ids go in the second.
  let cleanUploads = 0;
  let posted: number;
  // Stops at the first upload that posts nothing, or after four. If the fourth still posts,
  // `posted` stays above 0 and the expectation below fails instead of the loop running on.
  do {
    posted = await uploadUnder('none');
    cleanUploads += 1;
  } while (posted > 0 && cleanUploads < 4);

  const lost = await lostEdits();
  // Logged before the expectations, so the seed and counts are there when one of them fails.
  console.log(`fault run (seed ${SEED}): ${edits} edits, ${uploads} uploads, ${faultyReplies} faulty replies, `
    + `${cleanUploads} clean uploads at the end (the last with nothing to send), ${lost.length} lost edits`);
  expect(posted).toBe(0);
  expect(lost).toEqual([]);
  expect(await dirtyWords()).toEqual([]);
  // Guards the test itself: with hardly any faults met, the checks above would pass without
  // proving much.
  expect(faultyReplies).toBeGreaterThan(50);
}, 60_000);

// ---- Loads under faults ------------------------------------------------------

const CYCLE_START = CYCLE_STARTS[0];
/**
 * Comes to 12530, so the loaded range from 12480 takes in all the edited days, 12500 to 12519.
 */
const CYCLE_END = FIRST_DAY + DAYS + 10;
type DownloadFault = Fault | 'omitCount' | 'truncateDays' | 'staleDay' | 'cutReply';
/**
 * `cutReply` stands twice to double its weight: 2 of 14 entries.
 */
const DOWNLOAD_FAULTS: readonly DownloadFault[] = [...FAULTS, 'omitCount', 'truncateDays', 'staleDay', 'cutReply', 'cutReply'];
let loadsMade = 0;
let faultyDownloads = 0;

// The download replies as the phone received them: the length of the last
// whole one bounds where a cut may fall, and the cut ones are counted.
const downloadReplies = { lastWholeLength: 0, cut: 0 };

/**
 * Wraps the real client and hands each reply on unchanged. Upload replies and failed requests are
 * not looked at. A successful download reply that is not whole counts as cut, whichever fault
 * caused it.
 */
function watchDownloadReplies(): void {
  const client = createFetchHttpClient();
  useClient({
    async postForm(url, fields) {
      const reply = await client.postForm(url, fields);
      if (reply.ok && url.includes('apps_get_data.aspx')) {
        if (isWholeDownloadReply(reply.text)) downloadReplies.lastWholeLength = reply.text.length;
        else downloadReplies.cut += 1;
      }
      return reply;
    },
  });
}

function orderDownloadFault(fault: DownloadFault): void {
  const target = { page: 'apps_get_data.aspx', times: 1 };
  // A cut drawn below the last whole length falls inside a reply of that size. Before the first
  // whole reply 20,000 stands in, which may lie past the end and leave the reply whole.
  if (fault === 'cutReply') server.controls.cutAfter(random.below(downloadReplies.lastWholeLength || 20_000), target);
  else if (fault === 'omitCount') server.controls.omitCount(random.pick(['TOTAL_PREG', 'TOTAL_MDES'] as const));
  else if (fault === 'truncateDays') server.controls.truncateDays(random.below(DAYS));
  else if (fault === 'staleDay') {
    // No edit here writes a temperature of 96.0, as they run from 97.0 to 97.9, so a stale value
    // that stuck would show up in the comparison.
    server.controls.staleDay(PrintDate(NumberToDate(FIRST_DAY + random.below(DAYS))!), { temp: '96.0', mucus: 'D' });
  } else if (fault === 'partial') server.controls.partial([1], target);
  else if (fault !== 'none') server.controls[fault](target);
}

/** A load of the selected cycle as the analysis screens start it, its download under `fault`. */
async function loadUnder(fault: DownloadFault): Promise<void> {
  g.g_LoadTimestamps.clear();
  orderDownloadFault(fault);
  let ended = false;
  // Not awaited here: a held reply is released only by the loop below, so waiting at this point
  // would never end under `late`.
  const load = data_load_fsm(1, false, CYCLE_START, CYCLE_END, recordingView('cycle')).then(() => { ended = true; });
  // Edits while the reply is awaited: the race a download must not win.
  if (fault === 'late') for (let i = random.below(3); i >= 0; i--) await randomEdit();
  while (!ended) {
    server.controls.releaseLate();
    await pause(2);
  }
  await load;
  // Uploads may still be running when the load has ended; they finish before the controls are
  // cleared and the next step begins.
  await uploadsEnded();
  server.controls.clear();
  loadsMade += 1;
  // Counts the faults ordered, unlike `faultyReplies`, which counts those that met a request.
  if (fault !== 'none') faultyDownloads += 1;
}

// Goes on with the database, the server account and the edit counter as the first test left them,
// so it counts its 200 edits from `editsBefore`.
it('loses no edit through uploads and loads that meet faulty replies', async () => {
  await query('UPDATE User_Info_DB SET un = ?, server_prefix = ?, debug = 0', [COMMON_FIELDS.un, server.serverPrefix]);
  Object.assign(g, {
    global_curr_page: 'analysis_hbr_chart', global_selected_cycle_as_number: CYCLE_START,
    global_selected_cycle_end_as_number: CYCLE_END, global_online_status: true,
  });
  // The loaded cycle, as the server knows it: from the mark on its first day.
  server.accounts.find(COMMON_FIELDS.un)!.rows.dayRecords[PrintDate(NumberToDate(CYCLE_START)!)] = { mens: '10', temp: '97.40', itxtreq: '0' };
  watchDownloadReplies();
  const editsBefore = edits;
  let uploads = 0;
  while (edits - editsBefore < EDITS / 2) {
    for (let i = 1 + random.below(4); i > 0; i--) await randomEdit();
    if (random.below(2) === 0) {
      await uploadUnder(random.pick(FAULTS));
      uploads += 1;
    } else {
      await loadUnder(random.pick(DOWNLOAD_FAULTS));
    }
  }
  // The final clean Sync and load.
  let posted: number;
  let cleanUploads = 0;
  do {
    posted = await uploadUnder('none');
    cleanUploads += 1;
  } while (posted > 0 && cleanUploads < 4);
  // The load follows the uploads so that nothing is owed when the server's rows are merged in.
  // dirtyWords is read after it and so also shows a merge that marks rows as changed.
  await loadUnder('none');

  // The loaded cycle holds the download's neutral value where the server holds nothing.
  const lost = await lostEdits({ cycle: CYCLE_START, emptyAs: summaryNeutral });
  const [{ days }] = await query('SELECT COUNT(*) AS days FROM Interp_DB WHERE record_date BETWEEN ? AND ?', [CYCLE_START, CYCLE_END]);
  console.log(`fault run with loads (seed ${SEED}): ${edits - editsBefore} edits, ${uploads} uploads, ${loadsMade} loads, `
    + `${faultyDownloads} faulty downloads (${downloadReplies.cut} replies cut short), ${lost.length} lost edits`);
  expect(posted).toBe(0);
  expect(lost).toEqual([]);
  expect(await dirtyWords()).toEqual([]);
  // One row for each day of the loaded range, both ends included: 12530 - 12480 + 1 = 51.
  expect(days).toBe(CYCLE_END - CYCLE_START + 1);
  expect(faultyDownloads).toBeGreaterThan(20);
  expect(downloadReplies.cut).toBeGreaterThan(3);
}, 120_000);
