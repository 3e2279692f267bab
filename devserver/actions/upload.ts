// The change upload of apps_set_data.aspx: five kinds of request, one per
// table, each told by its row fields. Rows are numbered from 1 in each
// request; the reply answers each row stored by echoing its key. The stored
// rows keep the values as sent (text as typed, numbers as text), and event
// words take only the flags their mask names.
import type { Account, FieldRow } from '../accounts.ts';
import { ServerResponse } from '../reply.ts';
import { registerAction, type LoggedInContext, type RequestFields } from '../routes.ts';
import { NEW_DAY_ROW } from './quick-set.ts';
import { isDateText } from '../day-dates.ts';
import { insidePregnancy } from '../account-cycles.ts';

export const DAY_COLUMNS = [
  'mens', 'temp', 'unsure', 'discard', 'monitor', 'ovtest_am', 'ovtest_pm', 'i_notes', 'p_notes', 't_notes',
  'fweight', 'mucus', 'mucdesc_id', 'mflow', 'cerv_cons', 'cerv_dia', 'muc_sens', 'muc_acons', 'itxtreq',
];
export const EVENT_WORDS = ['ev1nt', 'ev2nt', 'ev3nt', 'ev4nt'];
export const CYCLE_COLUMNS = [
  'anov', 'all_ov_manual', 'all_ov_type', 'bbt_meth', 'cm_meth', 'fwe_st', 'fwb_st', 'fwb_man_st', 'fwe_man_st',
  'cyc_notes',
];
const CUSTOM_EVENT_NAMES = 20;
const TEXT_COLUMNS: ReadonlySet<string> = new Set(['i_notes', 'p_notes', 't_notes', 'cyc_notes']);

/** The columns a download sends back closed by a blank: a value of them may hold no white space. */
const BLANK_ENDED: ReadonlySet<string> = new Set([
  ...DAY_COLUMNS, ...EVENT_WORDS, ...CYCLE_COLUMNS, 'preg_len', 'preg_status', 'uht',
].filter((column) => !TEXT_COLUMNS.has(column)));

/**
 * A value with white space in a column closed by a blank could never be sent
 * back whole: storing it would break every later download that holds it, so
 * the whole request is refused before anything is stored.
 */
function refusingWhiteSpace(store: (context: LoggedInContext) => string): (context: LoggedInContext) => string {
  return (context) => {
    const unsendable = Object.entries(context.fields)
      .some(([name, value]) => BLANK_ENDED.has(name.replace(/\d+$/, '')) && /\s/.test(value));
    return unsendable ? new ServerResponse().invalidData().toString() : store(context);
  };
}

/** The row numbers 1, 2, ... for which `<keyField><n>` is present, stopping at the first gap. */
function rowNumbers(fields: RequestFields, keyField: string): number[] {
  const numbers: number[] = [];
  for (let n = 1; fields[`${keyField}${n}`] !== undefined; n++) numbers.push(n);
  return numbers;
}

/** A local key the reply may echo: a whole number (negative for a provisional description id). */
function echoable(value: string | undefined): value is string {
  return value !== undefined && /^-?\d+$/.test(value);
}

interface DatedRow {
  n: number;
  date: string;
  localId: string;
}

/** The rows named by a date field and a local id field; a row whose date or id does not read is passed over. */
function datedRows(fields: RequestFields, dateField: string, idField: string): DatedRow[] {
  return rowNumbers(fields, dateField)
    .map((n) => ({ n, date: fields[`${dateField}${n}`], localId: fields[`${idField}${n}`] }))
    .filter((row): row is DatedRow => isDateText(row.date) && echoable(row.localId));
}

function copyColumns(fields: RequestFields, columns: readonly string[], n: number | '', row: FieldRow): void {
  for (const column of columns) {
    const value = fields[`${column}${n}`];
    if (value !== undefined) row[column] = value;
  }
}

/** Each event word keeps its flags outside the mask and takes the sent ones inside it. */
function mergeEventWords(fields: RequestFields, n: number, row: FieldRow): void {
  for (const word of EVENT_WORDS) {
    const sent = fields[`${word}${n}`];
    if (sent === undefined) continue;
    const mask = Number(fields[`${word}_chg${n}`] ?? 0);
    row[word] = String((Number(row[word] ?? 0) & ~mask) | (Number(sent) & mask));
  }
}

function storeDays({ fields, account }: LoggedInContext): string {
  const reply = new ServerResponse().loginOk();
  if (fields.uht !== undefined) account.rows.height = fields.uht;
  for (const { n, date, localId } of datedRows(fields, 'date', 'local_id')) {
    // A day the server did not hold yet starts as the row the phone made for it, as with a quick set.
    const row = account.rows.dayRecords[date] ?? { ...NEW_DAY_ROW };
    copyColumns(fields, DAY_COLUMNS, n, row);
    mergeEventWords(fields, n, row);
    const refused = Number(fields[`mens${n}`] ?? 0) !== 0 && insidePregnancy(account.rows, date);
    if (refused) row.mens = '0';
    account.rows.dayRecords[date] = row;
    reply.value(`EV_FDATA_OK${n}`, localId);
    if (refused) reply.flag(`PREG_ERR${n}`);
  }
  return reply.toString();
}

function storeEventNames({ fields, account }: LoggedInContext): string {
  const names = Array.from({ length: CUSTOM_EVENT_NAMES }, (_, i) => `cev_name_${i + 1}`);
  copyColumns(fields, names, '', account.rows.eventSettings);
  return new ServerResponse().loginOk().flag('CUST_EVENT_NAMES_OK').toString();
}

function storeCycles({ fields, account }: LoggedInContext): string {
  const reply = new ServerResponse().loginOk();
  for (const { n, date: start, localId } of datedRows(fields, 'cyc_started', 'local_cid')) {
    const row = account.rows.cycles[start] ?? {};
    copyColumns(fields, CYCLE_COLUMNS, n, row);
    account.rows.cycles[start] = row;
    reply.value(`CYCLES_UPDATED${n}`, localId);
  }
  return reply.toString();
}

/** A length of 0 deletes the pregnancy of that first day; any other row stores it, new or changed. */
function storePregnancies({ fields, account }: LoggedInContext): string {
  const reply = new ServerResponse().loginOk();
  for (const { n, date: start, localId } of datedRows(fields, 'preg_started', 'local_cid')) {
    const others = account.rows.pregnancies.filter((p) => p.preg_started !== start);
    if (fields[`preg_len${n}`] === '0') {
      account.rows.pregnancies = others;
      reply.value(`PREG_DELETED${n}`, localId);
      continue;
    }
    const row = account.rows.pregnancies.find((p) => p.preg_started === start) ?? { preg_started: start };
    copyColumns(fields, ['preg_len', 'preg_status'], n, row);
    account.rows.pregnancies = [...others, row];
    reply.value(`PREG_UPDATED${n}`, localId);
  }
  return reply.toString();
}

function nextDescriptionId(account: Account): number {
  return 1 + Math.max(0, ...account.rows.mucusDescriptions.map((d) => Number(d.cloud_id)));
}

/**
 * A new description gets the next id and a letter. A description sent again
 * under the same provisional id (its answer was lost) gets the same answer;
 * another description of the same text is answered with the stored one's id
 * and no abbreviation, so the phone drops its copy.
 */
function storeMucusDescriptions({ fields, account }: LoggedInContext): string {
  const reply = new ServerResponse().loginOk();
  for (const n of rowNumbers(fields, 'mucdesc_appid')) {
    const appId = fields[`mucdesc_appid${n}`];
    const text = fields[`descrip${n}`];
    if (!echoable(appId) || text === undefined) continue;
    let stored = account.rows.mucusDescriptions.find((d) => d.descrip === text);
    if (!stored) {
      const id = nextDescriptionId(account);
      stored = { cloud_id: String(id), descrip: text, abbrev: String.fromCharCode(65 + ((id - 1) % 26)), app_id: appId };
      account.rows.mucusDescriptions.push(stored);
    }
    reply.value(`MUCDES_OLD_CID${n}`, appId)
      .value(`MUCDES_ABBREV${n}`, stored.app_id === appId ? stored.abbrev : '')
      .value(`MUCDES_NEW_CID${n}`, stored.cloud_id);
  }
  return reply.toString();
}

registerAction('apps_set_data.aspx', (fields) => fields.date1 !== undefined || fields.uht !== undefined, refusingWhiteSpace(storeDays));
registerAction('apps_set_data.aspx', (fields) => Object.keys(fields).some((f) => /^cev_name_\d+$/.test(f)), refusingWhiteSpace(storeEventNames));
registerAction('apps_set_data.aspx', (fields) => fields.cyc_started1 !== undefined, refusingWhiteSpace(storeCycles));
registerAction('apps_set_data.aspx', (fields) => fields.preg_started1 !== undefined, refusingWhiteSpace(storePregnancies));
registerAction('apps_set_data.aspx', (fields) => fields.mucdesc_appid1 !== undefined, refusingWhiteSpace(storeMucusDescriptions));
