// @vitest-environment happy-dom
// The day screen after the temperature units are switched: each stored
// temperature, converted as computed, reads to hundredths at most, and
// switching back gives every value its old reading.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DateToNumber } from '../core/dates.ts';
import { query } from '../core/fixtures/test-database.ts';
import { g } from '../core/state.ts';
import type { SqlValue } from '../platform/sql/engine.ts';
import { fakeClock, input, insertRows, openDay, settleSaves, startDayScreen, warmUpEngine } from '../calendar/fixtures/day-screen.ts';
import { showStoredTemperature } from '../calendar/temperature.ts';
import { temperatureConversionStatement } from './temperature-units.ts';

beforeAll(warmUpEngine);
afterEach(async () => {
  await settleSaves();
  vi.useRealTimers();
});

describe('a temperature converted to the other unit', () => {
  /** Every whole tenth of the Fahrenheit sliders' range, 96.0 to 104.0. */
  const TENTHS = Array.from({ length: 81 }, (_, k) => (960 + k) / 10);
  const days = TENTHS.map((_, k) => new Date(2023, 0, 1 + k));
  /** Each day's stored temperature as the day screen shows it in its field, with the sum of its three sliders. */
  const shownDays = async () => (await query('SELECT temp FROM Data_Recs_DB ORDER BY record_date')).map((row) => {
    showStoredTemperature(row.temp);
    const sliders = ['temp-slider100', 'temp-slider010', 'temp-slider001'].map((id) => Number(input(id).value));
    return { shown: input('tempTextbox').value, sliders: Math.round(sliders.reduce((a, b) => a + b) * 100) / 100 };
  });
  const convert = async (units: 'F' | 'C') => {
    const { sql, params } = temperatureConversionStatement(units);
    await query(sql, params as SqlValue[]);
    g.global_t_units = units;
  };

  it('shows and composes hundredths at most, for every tenth from 96 to 104 °F in Celsius and back', async () => {
    fakeClock(new Date(2023, 3, 15));
    await startDayScreen({ global_t_units: 'F' });
    await insertRows('Data_Recs_DB', days.map((date, k) => ({ record_date: DateToNumber(date), temp: TENTHS[k].toFixed(1), fdata_chg: 0, mkr: 0 })));
    await openDay(days[0]);
    await convert('C');
    (await shownDays()).forEach(({ shown, sliders }, k) => {
      const celsius = ((TENTHS[k] - 32) * 5) / 9;
      expect({ f: TENTHS[k], hundredths: /^\d\d(\.\d{1,2})?$/.test(shown), near: Math.abs(Number(shown) - celsius) <= 0.005, sliders })
        .toEqual({ f: TENTHS[k], hundredths: true, near: true, sliders: Number(shown) });
    });
    await convert('F');
    expect((await shownDays()).map(({ shown, sliders }) => [Number(shown), sliders])).toEqual(TENTHS.map((f) => [f, f]));
  });
});

