// The quick set: one changed value of a day or a cycle, sent the moment the
// user saves it. The value goes into the day row of `qdate`, or for a cycle
// column into the row of the cycle starting on `qdate`. A day the server did
// not hold yet is kept as the whole row the phone made for it, so that its
// download to another phone carries a new-chart mark and a temperature.
import type { AccountRows, FieldRow } from '../accounts.ts';
import { ServerResponse } from '../reply.ts';
import { registerAction, type LoggedInContext } from '../routes.ts';
import { isDateText } from '../day-dates.ts';

export const DAY_COLUMNS = new Set([
  'mens', 'temp', 'unsure', 'discard', 'mucus', 'monitor', 'ovtest_am', 'ovtest_pm', 'mucdesc_id',
  'mflow', 'cerv_cons', 'cerv_dia', 'muc_sens', 'muc_acons',
]);

export const CYCLE_COLUMNS = new Set([
  'anov', 'all_ov_manual', 'all_ov_type', 'bbt_meth', 'cm_meth', 'cweight',
  'fwb_st', 'fwe_st', 'fwb_man_st', 'fwe_man_st',
]);

/** The row the phone makes for a day it saves first; a quick set tells only the one column changed. */
export const NEW_DAY_ROW: Readonly<FieldRow> = {
  mens: '0', temp: '0', unsure: '0', discard: '0', i_notes: '', p_notes: '', t_notes: '', mflow: 'na', cerv_cons: 'na',
  cerv_dia: 'na', muc_sens: 'na', muc_acons: 'na', monitor: 'na', ovtest_am: 'na', ovtest_pm: 'na', fweight: '0',
  mucdesc_id: '0', ev1nt: '0', ev2nt: '0', ev3nt: '0', ev4nt: '0',
};

function rowsFor(column: string, rows: AccountRows): AccountRows['dayRecords'] | undefined {
  if (DAY_COLUMNS.has(column)) return rows.dayRecords;
  if (CYCLE_COLUMNS.has(column)) return rows.cycles;
  return undefined;
}

function quickSet({ fields, account }: LoggedInContext): string {
  const { qfield, qval, qdate } = fields;
  if (qfield === undefined || qval === undefined || qdate === undefined) return new ServerResponse().missingData().toString();
  const table = rowsFor(qfield, account.rows);
  // Every quick-set column goes back in a download closed by a blank, so a value with white space could not.
  if (!table || !isDateText(qdate) || /\s/.test(qval)) return new ServerResponse().invalidData().toString();
  const held = table[qdate] ?? (table === account.rows.dayRecords ? NEW_DAY_ROW : {});
  table[qdate] = { ...held, [qfield]: qval };
  return new ServerResponse().loginOk().toString();
}

registerAction('apps_quick_query.aspx', 'dataset', quickSet);
