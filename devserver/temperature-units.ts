// The two units a user charts temperatures in. The stand-in keeps each
// account's temperatures in the account's own unit and answers a download in
// the unit the phone asks for.
export type TemperatureUnits = 'F' | 'C';

/** A temperature in the unit `to`, to hundredths; a value that is no temperature ("na", "0", "") as it stands. */
export function convertTemperature(value: string, from: TemperatureUnits, to: TemperatureUnits): string {
  const t = Number(value);
  if (from === to || !(t > 0)) return value;
  return (to === 'C' ? ((t - 32) * 5) / 9 : (t * 9) / 5 + 32).toFixed(2);
}

/** "F" or "C" as a request or a profile names it; anything else is no unit. */
export function temperatureUnitsOf(value: string | undefined): TemperatureUnits | undefined {
  return value === 'F' || value === 'C' ? value : undefined;
}
