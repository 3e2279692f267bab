// The cycle list of apps_get_data.aspx (`cycles` "1"): the counts, then the
// seven items of each of the account's cycles, oldest first, then the start
// and length of each pregnancy, every value closed by a blank. The cycles are
// those the account's first-day marks make; a fault can drop a count, blank a
// field, leave a cycle out or list nothing.
import type { FieldRow } from '../accounts.ts';
import { accountCycles } from '../account-cycles.ts';
import type { TakenFault } from '../controls.ts';
import { ServerResponse } from '../reply.ts';
import { registerAction, type LoggedInContext } from '../routes.ts';

/** The items of one cycle, in the order the app reads them, and the column of each. */
const CYCLE_ITEMS: readonly (readonly [key: string, column: string])[] = [
  ['LEN', 'cyc_len'], ['LUT_LEN', 'cyc_lut_len'], ['OV_CD', 'cyc_ov_cd'], ['OV_TYPE', 'all_ov_type'],
  ['IDTXT', 'id_txt'], ['CYCTYPE', 'cyctype'],
];

function count(reply: ServerResponse, key: 'TOTAL_CYC' | 'TOTAL_PREG', value: number, fault: TakenFault | undefined): void {
  if (!(fault?.kind === 'omitCount' && fault.countKey === key)) reply.value(key, value);
}

function valueOf(row: FieldRow, column: string, index: number, fault: TakenFault | undefined): string {
  if (fault?.kind === 'blankCycleField' && fault.cycle === index && fault.column === column) return '';
  return String(row[column] ?? '');
}

function cycleList({ account, fault }: LoggedInContext): string {
  const nothing = fault?.kind === 'listNothing';
  const cycles = nothing ? [] : accountCycles(account.rows);
  const pregnancies = nothing ? [] : account.rows.pregnancies;
  const reply = new ServerResponse().loginOk();
  count(reply, 'TOTAL_CYC', cycles.length, fault);
  count(reply, 'TOTAL_PREG', pregnancies.length, fault);
  reply.each(cycles, ({ start, summary }, i) => {
    if (fault?.kind === 'omitCycle' && fault.cycle === i) return;
    reply.value(`CYC_${i}_DATE`, start);
    for (const [key, column] of CYCLE_ITEMS) reply.value(`CYC_${i}_${key}`, valueOf(summary, column, i, fault));
  });
  reply.each(pregnancies, (p, i) => {
    reply.value(`PREG_${i}_STARTED`, p.preg_started).value(`PREG_${i}_LEN`, p.preg_len ?? '');
  });
  return reply.toString();
}

registerAction('apps_get_data.aspx', (fields) => fields.cycles === '1', cycleList);
