// Switching the temperature units: the stored temperatures of every day are
// converted in the same transaction that records the new units, so the
// table never holds temperatures in units other than the settings row says.
// Values are compared and converted as real numbers whatever form they were
// stored in (a temperature kept as the integer 98 becomes 36.67, not 36);
// 0 and the empty text mean no temperature and stay as they are, and so
// does exactly 60, which lies in neither range.
import type { Statement } from '../core/dbaccess.ts';

export type TempUnits = 'F' | 'C';

const AS_REAL = 'CAST(temp AS REAL)';

/** The statement that converts every stored temperature into `units`. */
export function temperatureConversionStatement(units: TempUnits): Statement {
  if (units === 'C') {
    return { sql: `UPDATE Data_Recs_DB SET temp = (${AS_REAL} - 32) * 5.0 / 9 WHERE ${AS_REAL} > ?`, params: [60] };
  }
  return { sql: `UPDATE Data_Recs_DB SET temp = ${AS_REAL} * 9.0 / 5 + 32 WHERE ${AS_REAL} > ? AND ${AS_REAL} < ?`, params: [0, 60] };
}

export function unitsWriteStatement(units: TempUnits): Statement {
  return { sql: 'UPDATE User_Info_DB SET t_units = ?', params: [units] };
}
