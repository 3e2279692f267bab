// The server's interpretation of each day of the range, into Interp_DB: the
// phase and fertility values the calendar shades from, the cycle days and the
// chart's marks. No column has a dirty group: the server's value always wins.
// Every day of the range ends with a row; whatever the server left empty or
// left out takes its column's neutral value.
import {
  dbInterpDBField_AllOv, dbInterpDBField_BBTHbrCovLine, dbInterpDBField_BBTOvCLen, dbInterpDBField_BillInterp,
  dbInterpDBField_CMOv, dbInterpDBField_Cd, dbInterpDBField_Color, dbInterpDBField_Dpo, dbInterpDBField_FPctAll,
  dbInterpDBField_FPctBbt, dbInterpDBField_FPctCervix, dbInterpDBField_FPctCm, dbInterpDBField_FPctLh,
  dbInterpDBField_FPctMon, dbInterpDBField_FPctRhy, dbInterpDBField_FPctSaliva, dbInterpDBField_FWin,
  dbInterpDBField_MDescCount, dbInterpDBField_MonOv, dbInterpDBField_PregCnt, dbInterpDBField_RecTest,
  type DbFieldObj,
} from '../core/fields.ts';
import { LOADER_ERROR_TAIL } from '../core/dbaccess.ts';
import { clearInfoMessage } from '../core/notices.ts';
import { VALUE_TERMINATOR } from '../core/server-reply.ts';
import type { SqlValue } from '../platform/sql/engine.ts';
import { dayRangePath, type DayKeyRun } from './day-items.ts';
import { IfEmptyAssignAlternate } from './download-merge.ts';
import type { MergePath } from './merge-path.ts';

export const LCS_PART_1_STATE_8 = 8;

interface InterpItem {
  prefix: string;
  field: DbFieldObj;
  neutral: string | number;
}

const item = (prefix: string, field: DbFieldObj, neutral: string | number): InterpItem => ({ prefix, field, neutral });

// The four runs in which the server sends the items, the last one from the range's last day back.
const RUNS: readonly (readonly InterpItem[])[] = [
  [
    item('FPCT_ALL_', dbInterpDBField_FPctAll, 0), item('FPCT_CM_', dbInterpDBField_FPctCm, 0),
    item('FPCT_SALIVA_', dbInterpDBField_FPctSaliva, 0), item('FPCT_MON_', dbInterpDBField_FPctMon, 0),
    item('FPCT_BBT_', dbInterpDBField_FPctBbt, 0), item('FPCT_RHY_', dbInterpDBField_FPctRhy, 0),
    item('FPCT_CERVIX_', dbInterpDBField_FPctCervix, 0), item('FPCT_LH_', dbInterpDBField_FPctLh, 0),
    item('BILL_ITP_', dbInterpDBField_BillInterp, '-'), item('MDES_CNT_', dbInterpDBField_MDescCount, 0),
  ],
  [item('COLOR_', dbInterpDBField_Color, '-'), item('PREG_CNT_', dbInterpDBField_PregCnt, -1)],
  [item('REC_TEST_', dbInterpDBField_RecTest, 0)],
  [
    item('MON_OV_', dbInterpDBField_MonOv, 0), item('BBT_COV_', dbInterpDBField_BBTOvCLen, 0),
    item('HBRST_COV_', dbInterpDBField_BBTHbrCovLine, 0), item('CM_OV_', dbInterpDBField_CMOv, 0),
    item('ALL_OV_', dbInterpDBField_AllOv, 0), item('CD_', dbInterpDBField_Cd, -1), item('DPO_', dbInterpDBField_Dpo, -1),
    item('FWIN_', dbInterpDBField_FWin, 0),
  ],
];
const ITEMS = RUNS.flat();
const KEY_RUNS: readonly DayKeyRun[] = RUNS.map((run, i) => ({
  prefixes: run.map((it) => it.prefix), terminator: VALUE_TERMINATOR, descending: i === RUNS.length - 1,
}));

const interpretationMerge = dayRangePath('Interp_DB', KEY_RUNS, {
  rowItems: (values, day) => ITEMS.map((it) => ({ field: it.field, value: IfEmptyAssignAlternate(values(it.prefix, day), it.neutral) })),
  newRow(values, day, record_date) {
    const row: Record<string, SqlValue> = { record_date };
    for (const it of ITEMS) row[it.field.localDBName] = IfEmptyAssignAlternate(values(it.prefix, day), it.neutral);
    return row;
  },
}, {
  state: LCS_PART_1_STATE_8,
  flag: 'LoadCalScreen_InterpDB',
  queryError: `Error re-querying local Interp database.  ${LOADER_ERROR_TAIL}`,
});

export const interpretationPath: MergePath = {
  ...interpretationMerge,
  merge(tx, rows, reply, load) {
    interpretationMerge.merge(tx, rows, reply, load);
    clearInfoMessage();
  },
};
