// The two units a user charts temperatures in. An upload names no unit, and a
// phone switched to the other unit uploads its new entries in it, so an
// account may hold temperatures of both units. The stand-in tells them apart
// by their size (a waking temperature in Celsius lies far below 50, one in
// Fahrenheit far above) and answers a download in the unit the phone asks for.
export type TemperatureUnits = 'F' | 'C';

/** Below this a stored temperature is in Celsius, above it in Fahrenheit. */
const CELSIUS_BELOW = 50;

/** A temperature in the unit `to`, to hundredths; a value that is no temperature ("na", "0", "") as it stands. */
export function convertTemperature(value: string, to: TemperatureUnits): string {
  const t = Number(value);
  if (!(t > 0)) return value;
  const from: TemperatureUnits = t < CELSIUS_BELOW ? 'C' : 'F';
  if (from === to) return value;
  return (to === 'C' ? ((t - 32) * 5) / 9 : (t * 9) / 5 + 32).toFixed(2);
}

/** "F" or "C" as a request names it; anything else is no unit. */
export function temperatureUnitsOf(value: string | undefined): TemperatureUnits | undefined {
  return value === 'F' || value === 'C' ? value : undefined;
}
