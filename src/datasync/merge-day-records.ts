// The server's copy of each recorded day of the range, into Data_Recs_DB,
// without touching what the user changed on the phone and the server has not
// yet acknowledged. Days the server knows and the phone lacks are added when
// the reply carries both their temperature and their new-chart mark.
import { LOADER_ERROR_TAIL } from '../core/dbaccess.ts';
import { ReplaceQuotes } from '../core/escaping.ts';
import { DAY_COLUMNS_NOT_DOWNLOADED, DAY_KEY_RUNS, DAY_MERGE_ORDER, DAY_NOTE_COLUMNS } from '../core/day-fields.ts';
import type { SqlValue } from '../platform/sql/engine.ts';
import { dayRangePath, type DayItems } from './day-items.ts';
import { g } from '../core/state.ts';
import type { LoadRange, MergePath } from './merge-path.ts';

export const LCS_PART_2_STATE_9 = 9;

// A row made by a download owes the server nothing.
const CLEAR_MARKS = Object.fromEntries(DAY_COLUMNS_NOT_DOWNLOADED.map((column) => [column, 0]));

/**
 * Whether the reply's temperatures are in the units in force. A download asked
 * in the units before a switch writes no temperatures: the converted ones the
 * table holds are the right ones, and the next download brings the new units.
 */
function temperaturesInForce(load: LoadRange): boolean {
  return load.t_units === undefined || load.t_units === g.global_t_units;
}

export const dayRecordsPath: MergePath = dayRangePath('Data_Recs_DB', DAY_KEY_RUNS, {
  rowItems: (values, day, load) => DAY_MERGE_ORDER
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
  for (const [prefix, field] of DAY_MERGE_ORDER) {
    const value = values(prefix, day) ?? '';
    row[field.localDBName] = DAY_NOTE_COLUMNS.has(field.localDBName) ? ReplaceQuotes(value, 1) : value;
  }
  return row;
}
