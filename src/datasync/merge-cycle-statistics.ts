// The account's cycle statistics the server computes, and the height as the
// server holds it, into the settings row and the shared height the screens
// read, so the screen this load draws shows it. A height typed on the phone
// and not yet sent keeps its value until the server has received it.
import { LOADER_ERROR_TAIL } from '../core/dbaccess.ts';
import * as F from '../core/fields.ts';
import { printInfoMessage } from '../core/notices.ts';
import { findReplyValues, VALUE_TERMINATOR } from '../core/server-reply.ts';
import { numberOr } from '../core/settings-mirror.ts';
import { g } from '../core/state.ts';
import { downloadedHeightStatement, heightPending } from '../core/user-height.ts';
import {
  loopThruRelevantIndicesAndStoreLocally, queueMergeStatement, rowUpdate, storedValueDiffers,
} from './download-merge.ts';
import type { MergePath } from './merge-path.ts';

export const LCS_PART_5_STATE_12 = 12;
export const USER_INFO_ERROR = `Error querying local UserInfo database.  ${LOADER_ERROR_TAIL}`;

// Searched in this order; merged in the order of MERGE_ORDER.
const KEYS: readonly (readonly [string, F.DbFieldObj])[] = [
  ['CYC_AVG=', F.dbUserInfoDBField_CycAvg], ['LUT_AVG=', F.dbUserInfoDBField_LutAvg],
  ['CYC_SD=', F.dbUserInfoDBField_CycSd], ['LUT_SD=', F.dbUserInfoDBField_LutSd],
  ['CYC_SHORT=', F.dbUserInfoDBField_CycShort], ['CYC_LONG=', F.dbUserInfoDBField_CycLong],
  ['LUT_SHORT=', F.dbUserInfoDBField_LutShort], ['LUT_LONG=', F.dbUserInfoDBField_LutLong],
  ['EARLY_OV=', F.dbUserInfoDBField_EarlyOv], ['LATE_OV=', F.dbUserInfoDBField_LateOv],
  ['EARLY_CM_F=', F.dbUserInfoDBField_EarlyCmF], ['EARLY_ANY_OV=', F.dbUserInfoDBField_EarlyAnyOv],
  ['EARLY_BBT_OV=', F.dbUserInfoDBField_EarlyBbtOv], ['EARLY_MON_P=', F.dbUserInfoDBField_EarlyMonP],
  ['LATE_MON_P=', F.dbUserInfoDBField_LateMonP],
];
const MERGE_ORDER = [
  F.dbUserInfoDBField_CycAvg, F.dbUserInfoDBField_CycSd, F.dbUserInfoDBField_LutAvg, F.dbUserInfoDBField_LutSd,
  F.dbUserInfoDBField_CycShort, F.dbUserInfoDBField_CycLong, F.dbUserInfoDBField_LutShort, F.dbUserInfoDBField_LutLong,
  F.dbUserInfoDBField_EarlyOv, F.dbUserInfoDBField_LateOv, F.dbUserInfoDBField_EarlyAnyOv, F.dbUserInfoDBField_EarlyCmF,
  F.dbUserInfoDBField_EarlyBbtOv, F.dbUserInfoDBField_EarlyMonP, F.dbUserInfoDBField_LateMonP,
];

export const cycleStatisticsPath: MergePath = {
  state: LCS_PART_5_STATE_12,
  flag: 'LoadCalScreen_UserInfoDB',
  runs: (load) => !load.targetCalendar_OR_Analysis_NOT,
  query: () => ({ sql: 'SELECT * FROM User_Info_DB', params: [] }),
  queryError: `Error re-querying local UserInfoDB database 7.  ${LOADER_ERROR_TAIL}`,
  merge(tx, rows, reply) {
    const row = rows[0];
    if (!row) {
      printInfoMessage(USER_INFO_ERROR);
      return;
    }
    const keys = [...KEYS.map(([key]) => key), 'UHT='];
    const values = findReplyValues(reply, keys, keys.map(() => VALUE_TERMINATOR));
    const byField = new Map(KEYS.map(([, field], i) => [field, values[i]]));
    const merge = MERGE_ORDER.map((field) => ({ field, value: byField.get(field) }));
    const update = rowUpdate('User_Info_DB', loopThruRelevantIndicesAndStoreLocally(merge, row), 'id', row.id);
    if (update) queueMergeStatement(tx, update);
    const height = values[KEYS.length] ?? '';
    if (!heightPending(row) && storedValueDiffers(row.height, height)) {
      queueMergeStatement(tx, downloadedHeightStatement(height));
      g.global_user_height = numberOr(height, 0);
    }
  },
};
