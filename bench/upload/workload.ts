// The upload benchmark's workload, shared by the Node run and the browser
// page: a year of day records in which every uploaded column and every event
// flag is changed, one timed upload of them, and the server answer that
// acknowledges every day of a request.
import type { SqlValue } from '../../src/platform/sql/engine.ts';
import type { FormFields } from '../../src/platform/http.ts';
import { openAppDatabase } from '../../src/core/dbaccess.ts';
import { query } from '../../src/core/fixtures/test-database.ts';
import { insertRowSql } from '../../src/core/schema.ts';
import { startUpload } from '../../src/datasync/fixtures/upload-database.ts';
import { uploadsEnded } from '../../src/datasync/upload.ts';

export const YEAR_OF_DAYS = 365;
const FIRST_DAY = 12420;
const FDATA_BITS = 0b111111111110011111111; // bits 0-7 and 10-20
const FULL_WORD = 2 ** 31 - 1;
const FOURTH_WORD = 2 ** 20 - 1;

export function yearOfChangedDays(): { sql: string; params: SqlValue[] }[] {
  return Array.from({ length: YEAR_OF_DAYS }, (_, i) => {
    const { sql, params } = insertRowSql('Data_Recs_DB', {
      record_date: FIRST_DAY + i, fdata_chg: FDATA_BITS, fdata_pnd: 0, mens: i % 28 === 0 ? 1 : 0,
      temp: `97.${i % 10}`, unsure: i % 2, discard: 0, monitor: 'H', ovtest_am: '+', ovtest_pm: '-', mucus: 'E',
      mucdesc_id: 7, i_notes: `day ${i}: it^q^s ^qq^fine^qq^`, p_notes: 'slept well', t_notes: 'woke at 6:30',
      ev1nt: i * 7919 % FULL_WORD, ev2nt: i * 104729 % FULL_WORD, ev3nt: i % 2 ? 5 : 0, ev4nt: i % FOURTH_WORD,
      ev1nt_chg: FULL_WORD, ev2nt_chg: FULL_WORD, ev3nt_chg: FULL_WORD, ev4nt_chg: FOURTH_WORD,
      ev1nt_pnd: 0, ev2nt_pnd: 0, ev3nt_pnd: 0, ev4nt_pnd: 0, mflow: 'M', fweight: 13450, cerv_cons: 'S',
      cerv_dia: '2', muc_sens: 'W', muc_acons: 'C', itxtreq: 0, mkr: 1,
    });
    return { sql, params: params as SqlValue[] };
  });
}

/** Replaces the day records by a year of changed days, in one transaction. */
export async function fillYear(): Promise<void> {
  await openAppDatabase().transactionAsync((tx) => {
    tx.executeSql('DELETE FROM Data_Recs_DB');
    for (const { sql, params } of yearOfChangedDays()) tx.executeSql(sql, params);
  });
}

/** One upload, from its start until its last acknowledgement has committed. */
export async function timedUpload(): Promise<number> {
  const start = performance.now();
  await (await startUpload()).handover;
  await uploadsEnded();
  return performance.now() - start;
}

export async function checkNothingOwed(): Promise<void> {
  const [{ owed }] = await query('SELECT COUNT(*) AS owed FROM Data_Recs_DB WHERE fdata_chg <> 0 OR ev1nt_chg <> 0 OR ev4nt_chg <> 0');
  if (Number(owed) !== 0) throw new Error(`${owed} days still owed after the upload`);
}

/** The reply that stores and acknowledges every day the request carries. */
export function ackEveryDay(fields: FormFields): string {
  let reply = 'LOGINOK=1 ';
  for (let n = 1; fields[`local_id${n}`] !== undefined; n++) reply += `EV_FDATA_OK${n}=${fields[`local_id${n}`]} `;
  return reply;
}
