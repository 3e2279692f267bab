// The server's copy of each recorded day of the range, into Data_Recs_DB,
// without touching what the user changed on the phone and the server has not
// yet acknowledged. Days the server knows and the phone lacks are added when
// the reply carries both their temperature and their new-chart mark.
import { LOADER_ERROR_TAIL } from '../core/dbaccess.ts';
import { ReplaceQuotes } from '../core/escaping.ts';
import {
  dbDataDBField_CervCons, dbDataDBField_CervDia, dbDataDBField_Discard, dbDataDBField_Events_1,
  dbDataDBField_Events_2, dbDataDBField_Events_3, dbDataDBField_Events_4, dbDataDBField_INotes, dbDataDBField_Mens,
  dbDataDBField_MFlow, dbDataDBField_Monitor, dbDataDBField_MucDescId, dbDataDBField_MucusAcons,
  dbDataDBField_MucusSense, dbDataDBField_Mucus, dbDataDBField_OvTestAm, dbDataDBField_OvTestPm,
  dbDataDBField_PNotes, dbDataDBField_Temp, dbDataDBField_TNotes, dbDataDBField_Unsure, dbDataDBField_Weight,
  type DbFieldObj,
} from '../core/fields.ts';
import { SHORT_TEXT_TERMINATOR, VALUE_TERMINATOR } from '../core/server-reply.ts';
import type { SqlValue } from '../platform/sql/engine.ts';
import { dayRangePath, type DayItems, type DayKeyRun } from './day-items.ts';
import { g } from '../core/state.ts';
import type { LoadRange, MergePath } from './merge-path.ts';

export const LCS_PART_2_STATE_9 = 9;

const KEY_RUNS: readonly DayKeyRun[] = [
  {
    prefixes: ['TEMP', 'MENS', 'UNSURE', 'DISCARD', 'OVTEST_AM', 'OVTEST_PM', 'MONITOR', 'FWEIGHT', 'MDESCID', 'MFLOW',
      'CERV_CONS', 'CERV_DIA', 'MUC_SENS', 'MUC_ACONS', 'MUCUS'],
    terminator: VALUE_TERMINATOR,
  },
  { prefixes: ['EV1NT', 'EV2NT', 'EV3NT', 'EV4NT'], terminator: VALUE_TERMINATOR },
  { prefixes: ['P_NOTES', 'I_NOTES', 'T_NOTES'], terminator: SHORT_TEXT_TERMINATOR },
];

// The order in which the merge weighs the columns.
const MERGED: readonly (readonly [string, DbFieldObj])[] = [
  ['MENS', dbDataDBField_Mens], ['TEMP', dbDataDBField_Temp], ['UNSURE', dbDataDBField_Unsure],
  ['DISCARD', dbDataDBField_Discard], ['MUCUS', dbDataDBField_Mucus], ['MONITOR', dbDataDBField_Monitor],
  ['OVTEST_AM', dbDataDBField_OvTestAm], ['OVTEST_PM', dbDataDBField_OvTestPm], ['FWEIGHT', dbDataDBField_Weight],
  ['MDESCID', dbDataDBField_MucDescId], ['MFLOW', dbDataDBField_MFlow], ['CERV_CONS', dbDataDBField_CervCons],
  ['CERV_DIA', dbDataDBField_CervDia], ['MUC_SENS', dbDataDBField_MucusSense], ['MUC_ACONS', dbDataDBField_MucusAcons],
  ['I_NOTES', dbDataDBField_INotes], ['P_NOTES', dbDataDBField_PNotes], ['T_NOTES', dbDataDBField_TNotes],
  ['EV1NT', dbDataDBField_Events_1], ['EV2NT', dbDataDBField_Events_2], ['EV3NT', dbDataDBField_Events_3],
  ['EV4NT', dbDataDBField_Events_4],
];
const NOTES: ReadonlySet<DbFieldObj> = new Set([dbDataDBField_INotes, dbDataDBField_PNotes, dbDataDBField_TNotes]);

// A row made by a download owes the server nothing.
const CLEAR_MARKS = {
  fdata_chg: 0, fdata_pnd: 0, itxtreq: 0, mkr: 0,
  ev1nt_chg: 0, ev1nt_pnd: 0, ev2nt_chg: 0, ev2nt_pnd: 0, ev3nt_chg: 0, ev3nt_pnd: 0, ev4nt_chg: 0, ev4nt_pnd: 0,
};

/**
 * Whether the reply's temperatures are in the units in force. A download asked
 * in the units before a switch writes no temperatures: the converted ones the
 * table holds are the right ones, and the next download brings the new units.
 */
function temperaturesInForce(load: LoadRange): boolean {
  return load.t_units === undefined || load.t_units === g.global_t_units;
}

export const dayRecordsPath: MergePath = dayRangePath('Data_Recs_DB', KEY_RUNS, {
  rowItems: (values, day, load) => MERGED
    .filter(([prefix]) => prefix !== 'TEMP' || temperaturesInForce(load))
    .map(([prefix, field]) => ({ field, value: values(prefix, day) })),
  newRow: (values, day, record_date, load) => (values('MENS', day) && values('TEMP', day) && temperaturesInForce(load)
    ? newDayRow(values, day, record_date) : undefined),
}, {
  state: LCS_PART_2_STATE_9,
  flag: 'LoadCalScreen_DataRecsDB',
  queryError: `Error re-querying local DataRecs database.  ${LOADER_ERROR_TAIL}`,
});

function newDayRow(values: DayItems, day: number, record_date: number): Record<string, SqlValue> {
  const row: Record<string, SqlValue> = { record_date, ...CLEAR_MARKS };
  for (const [prefix, field] of MERGED) {
    const value = values(prefix, day) ?? '';
    row[field.localDBName] = NOTES.has(field) ? ReplaceQuotes(value, 1) : value;
  }
  return row;
}
