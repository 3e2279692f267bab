// The waking temperature of the day screen: typed into `tempTextbox` or
// composed with three sliders (whole degrees, tenths, hundredths). A typed
// value is checked when the field is left; a slider value is saved half a
// second after the last move.
import { dbDataDBField_Temp } from '../core/fields.ts';
import { updateLocalDb_DataRecs } from '../shell/quick-save-controls.ts';
import { TYPE_TEXTBOX, g } from '../core/state.ts';
import { setSlider, sliderValue } from '../platform/pages.ts';
import { nowMs, setTimer } from '../platform/timers.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { readLeadingNumber, rememberSavedText, restoreSavedText, validateNumericEntry } from './numeric-entry.ts';
import { calendarState as cal } from './calendar-state.ts';
import { setElementShown, showElement } from '../shell/elements.ts';

type TemperatureUnit = 'F' | 'C';

interface TemperatureScale {
  /** The plausible waking temperatures; anything outside is a typing slip. */
  accepted: { min: number; max: number };
  /** The whole-degree slider's range. */
  slider: { min: number; max: number };
  /** Where the sliders stand on a day without a temperature. */
  start: { whole: number; tenths: number };
}

// The accepted ranges reach a little beyond the sliders' on both sides and
// match each other (95 °F is 35 °C, 106 °F about 41 °C): a value typed in the
// other unit, or with a slip, is refused instead of stored.
const TEMPERATURE_SCALES: Readonly<Record<TemperatureUnit, TemperatureScale>> = {
  F: { accepted: { min: 95, max: 106 }, slider: { min: 96, max: 104 }, start: { whole: 98, tenths: 0.6 } },
  C: { accepted: { min: 35, max: 41 }, slider: { min: 35, max: 40 }, start: { whole: 37, tenths: 0 } },
};

const TEMP_SAVE_DELAY_MS = 500;

const WHOLE_SLIDER = 'temp-slider100';
const TENTHS_SLIDER = 'temp-slider010';
const HUNDREDTHS_SLIDER = 'temp-slider001';

/** Each slider's visible name, which is also the name a screen reader gives it. */
const SLIDER_NAMES: readonly [labelId: string, name: string][] = [
  ['tempSliderName100', 'Whole degrees'], ['tempSliderName010', 'Tenths'], ['tempSliderName001', 'Hundredths'],
];

function nameSliders(): void {
  for (const [id, name] of SLIDER_NAMES) {
    const label = document.getElementById(id);
    if (label) label.textContent = trans_dyn_content(name);
  }
}

function scale(): TemperatureScale {
  return TEMPERATURE_SCALES[g.global_t_units];
}

function slider(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

/** The popup text of a refused temperature, with the range that is accepted. */
function invalidTemperatureMessage(): string {
  const { min, max } = scale().accepted;
  const message = trans_dyn_content('The temperature value entered is invalid.  Please enter a numeric value and try again.');
  return `${message}  ${trans_dyn_content('Accepted range:')} ${min}-${max} °${g.global_t_units}`;
}

/**
 * Checks `tempTextbox` and, when it passes, saves it into the selected day's
 * `temp`. A refused value leaves the stored temperature as it was, and the
 * field shows that stored value again.
 */
export function validateTemperatureEntry(): void {
  const { min, max } = scale().accepted;
  const valid = validateNumericEntry('tempTextbox', invalidTemperatureMessage(),
    trans_dyn_content('Invalid Temperature'), min, max, true);
  if (!valid) {
    restoreSavedText('tempTextbox');
    return;
  }
  void updateLocalDb_DataRecs(cal.shown_day_int, 'tempTextbox', TYPE_TEXTBOX,
    dbDataDBField_Temp.localDBName, -1, 'fdata_chg', dbDataDBField_Temp.localDBEncodedBitIndex);
  rememberSavedText('tempTextbox');
  // The sliders join the field: a committed typed value moves them too.
  setTempSliders((document.getElementById('tempTextbox') as HTMLInputElement | null)?.value);
}

/**
 * A stored temperature with a whole part above 0, or undefined for none (0,
 * empty, no number). A temperature converted from the other unit is kept as
 * computed; it reads, as a typed one does, to hundredths at most.
 */
function recordedTemperature(stored: unknown): string | undefined {
  if (stored === null || stored === undefined) return undefined;
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a stored cell may hold any type; its text form is what is wanted
  const text = String(stored);
  if (!(readLeadingNumber(text) >= 1)) return undefined;
  const decimals = /\.(\d*)$/.exec(text)?.[1] ?? '';
  return decimals.length > 2 ? String(Math.round(Number(text) * 100) / 100) : text;
}

/**
 * Puts the sliders on the stored temperature, digit by digit from its decimal
 * text (36.55 gives 36, 0.5 and 0.05), or on the unit's starting value.
 */
function setTempSliders(stored: unknown): void {
  nameSliders();
  const { slider: range, start } = scale();
  const recorded = recordedTemperature(stored);
  const [whole, decimals = ''] = recorded === undefined ? [] : recorded.split('.');
  const values = recorded === undefined
    ? [start.whole, start.tenths, 0]
    : [parseInt(whole, 10), Number(decimals[0] ?? 0) / 10, Number(decimals[1] ?? 0) / 100];
  const [wholeEl, tenthsEl, hundredthsEl] = [slider(WHOLE_SLIDER), slider(TENTHS_SLIDER), slider(HUNDREDTHS_SLIDER)];
  if (wholeEl) setSlider(wholeEl, { min: range.min, max: range.max, step: 1, value: values[0] });
  if (tenthsEl) setSlider(tenthsEl, { min: 0, max: 0.9, step: 0.1, value: values[1] });
  if (hundredthsEl) setSlider(hundredthsEl, { min: 0, max: 0.09, step: 0.01, value: values[2] });
}

/** Change handler of the three sliders: composes the temperature into the field and schedules its save. */
export function updateTempSliderVal(): void {
  const parts = [WHOLE_SLIDER, TENTHS_SLIDER, HUNDREDTHS_SLIDER].map((id) => slider(id));
  // Whole degrees + tenths + hundredths.
  const sum = parts.reduce((total, el) => total + (el ? sliderValue(el) : 0), 0);
  // Cut to hundredths; the 0.001 keeps 97 + 0.8 + 0.05 from falling to 97.84.
  const composed = Math.floor(sum * 100 + 0.001) / 100;
  // Shortest decimal text.
  const box = document.getElementById('tempTextbox') as HTMLInputElement | null;
  if (box) box.value = String(composed);
  // The value being replaced.
  setElementShown('prevTmpDiv', true);
  scheduleTempSave();
}

/** Time of the latest slider move whose save is still due; undefined when none is. */
let latestSliderMove: number | undefined;

/** Records this move as the latest and saves 500 ms later unless another move comes first. */
export function scheduleTempSave(): void {
  const move = nowMs();
  latestSliderMove = move;
  setTimer(() => TempSaveTimer(move), TEMP_SAVE_DELAY_MS);
}

/** Saves when no later slider move has replaced this one. */
export function TempSaveTimer(target_time: number): void {
  if (target_time !== latestSliderMove) return;
  latestSliderMove = undefined;
  validateTemperatureEntry();
}

/**
 * Saves a slider value whose delay has not yet run out, now, for the day on
 * which the slider moved. Run before the screen moves to another day or is
 * left, while the field still holds that day's value.
 */
export function flushPendingTempSave(): void {
  if (latestSliderMove === undefined) return;
  latestSliderMove = undefined;
  validateTemperatureEntry();
}

/** Sets the field, the sliders and the "(was ...)" line from the day's stored temperature. */
export function showStoredTemperature(stored: unknown): void {
  const box = document.getElementById('tempTextbox') as HTMLInputElement | null;
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a stored cell may hold any type; its text form is what is wanted
  const text = stored === null || stored === undefined ? '' : String(stored);
  if (box) box.value = text === '' || Number(text) === 0 ? '' : recordedTemperature(text) ?? text;
  rememberSavedText('tempTextbox');
  setTempSliders(stored);
  const previous = document.getElementById('prevTmpDiv');
  if (previous) {
    const recorded = recordedTemperature(stored);
    previous.textContent = recorded === undefined ? '' : `${trans_dyn_content('(was ')}${recorded})`;
    showElement(previous, false);
  }
}
