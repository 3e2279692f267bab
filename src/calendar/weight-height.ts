// Weight (per day, in hundredths of the unit shown) and height (one value for
// the user, in the settings row) on the day screen. Both are checked when
// their field is left and saved only when the check passes.
import { dbDataDBField_Weight } from '../core/fields.ts';
import { updateLocalDb_DataRecs, updateLocalDb_UserInfo } from '../shell/quick-save-controls.ts';
import { HEIGHT_PENDING_COLUMN } from '../core/user-height.ts';
import { PASSED_INTEGER, TYPE_TEXTBOX, g } from '../core/state.ts';
import { readLeadingNumber, rememberSavedText, restoreSavedText, validateNumericEntry } from './numeric-entry.ts';
import { calendarState as cal } from './calendar-state.ts';

const WEIGHT_RANGE = { min: 0, max: 999 };

/** Height in inches with temperatures in "F", in centimetres with "C"; both bounds are about 10 feet. */
const HEIGHT_RANGES = {
  F: { min: 0, max: 120, unit: 'inches' },
  C: { min: 0, max: 305, unit: 'cm' },
} as const;

/** Checks `weightTextbox` and saves it into the selected day's `fweight`, in hundredths; empty saves 0. */
export function validateWeightEntry(): void {
  const valid = validateNumericEntry('weightTextbox',
    'The weight value entered is invalid.  Please enter a numeric value and try again.', 'Invalid Weight',
    WEIGHT_RANGE.min, WEIGHT_RANGE.max, false);
  if (!valid) {
    restoreSavedText('weightTextbox');
    return;
  }
  const text = (document.getElementById('weightTextbox') as HTMLInputElement | null)?.value ?? '';
  const hundredths = text === '' ? 0 : Math.round(readLeadingNumber(text) * 100);
  void updateLocalDb_DataRecs(cal.shown_day_int, hundredths, PASSED_INTEGER,
    dbDataDBField_Weight.localDBName, -1, 'fdata_chg', dbDataDBField_Weight.localDBEncodedBitIndex);
  rememberSavedText('weightTextbox');
}

/**
 * Checks `heightTextbox` against the bound of the unit shown and saves it
 * into the settings row, marked there as still to be sent, so that a height
 * entered before a restart still reaches the server.
 */
export function validateHeightEntry(): void {
  const range = HEIGHT_RANGES[g.global_t_units];
  const message = 'The height value entered is invalid.  Please enter a numeric value and try again.';
  const valid = validateNumericEntry('heightTextbox', `${message}  Accepted range: ${range.min}-${range.max} ${range.unit}`,
    'Invalid Height', range.min, range.max, false);
  if (!valid) {
    restoreSavedText('heightTextbox');
    return;
  }
  const text = (document.getElementById('heightTextbox') as HTMLInputElement | null)?.value ?? '';
  void updateLocalDb_UserInfo('heightTextbox', TYPE_TEXTBOX, 'height');
  void updateLocalDb_UserInfo(1, PASSED_INTEGER, HEIGHT_PENDING_COLUMN);
  g.global_user_height = text === '' ? 0 : Number(text);
  g.global_user_height_dirty = true;
  rememberSavedText('heightTextbox');
}

/** Sets the weight field from the day's `fweight` and the height field from the user's height. */
export function showStoredWeightAndHeight(fweight: unknown): void {
  const weight = document.getElementById('weightTextbox') as HTMLInputElement | null;
  const hundredths = Number(fweight ?? 0);
  if (weight) weight.value = hundredths > 0 ? String(hundredths / 100) : '';
  const height = document.getElementById('heightTextbox') as HTMLInputElement | null;
  if (height) height.value = g.global_user_height > 0 ? String(g.global_user_height) : '';
  rememberSavedText('weightTextbox');
  rememberSavedText('heightTextbox');
}
