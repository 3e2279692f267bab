// Event words and the event catalogue. A day's 113 events travel as four
// integers of 31 flag bits: event i is bit i mod 31 of word i div 31. Words
// stay below 2^31 so they survive every integer path unchanged.
import {
  BITS_PER_ENCODED_WORD, CUSTOM_EVENT_OFFSET, NUMBER_OF_CUSTOM_EVENTS, NUMBER_OF_EVENTS, NUMBER_OF_EVENT_WORDS,
} from './state.ts';
import { ReplaceQuotes } from './escaping.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';

/** The four event words of a day or of the offered-events setting, word 1 first. */
export type EventWords = number[];

/** One entry per event, 1 when the event is set and 0 when not. */
export type EventFlags = number[];

/** One catalogue entry: the day-row word column and bit of an event and the name to show. */
export interface EventInfo {
  /** "ev1nt" to "ev4nt", or empty for an entry blanked for data entry. */
  field: string;
  /** 0 to 30, or -1 for a blanked entry. */
  bit: number;
  /** Plain text, never markup: custom names come from the user and the server. */
  name: string;
}

/** A query result of Event_Settings_DB; its first row holds the custom names `cev_name_1` to `cev_name_20`. */
export interface EventSettingsResult {
  rows: ReadonlyArray<Readonly<Record<string, unknown>>>;
}

// The day screen records these three with controls of their own; the chart
// draws intercourse and protection on the temperature graph.
export const SPOTTING_EVENT_INDEX = 30;
export const INTERCOURSE_EVENT_INDEX = 38;
export const PROTECTED_INTERCOURSE_EVENT_INDEX = 42;

const CUSTOM = '';

/** The built-in English names by event index; the 20 custom events (92-111) are named by the user. */
export const BUILT_IN_EVENT_NAMES: readonly string[] = [
  // Word 1: events 0-30.
  'Anxiety', 'Depression', 'Happiness', 'Energetic', 'Stress', 'Irritable', 'Sadness', 'Mood Swings', 'Acne',
  'Backache', 'Bloating', 'Breast Tenderness', 'Constipation', 'Cramping', 'Decreased Appetite',
  'Decreased Libido', 'Diarrhea', 'Dizziness', 'Fatigue', 'Fever', 'Frequent Urination', 'Gassy', 'Headache',
  'Heartburn', 'Increased Appetite', 'Increased Libido', 'Migraine', 'Nausea', 'Ovulation Pain', 'PMS',
  'Spotting',
  // Word 2: events 31-61.
  'Alcohol Consumption', 'Breast Self Exam', 'Exercise', 'Illness', 'Insemination', 'Insomnia', 'Expectorant',
  'Intercourse', 'IVF Transfer', 'Mucus Obscurred', 'Steroids (oral)', 'Protection', 'Restless Night',
  'Traveling', 'Yeast Infection', 'Clomid', 'Estrogen', 'Antibiotic', 'Thyroid Medication', 'Antidepressant',
  'Antihistamine', 'Other Medications', 'Progesterone', 'Vitamins', 'Bleeding Gums', 'Blurred Vision',
  'Braxton Hicks Contractions', 'Cravings', 'Dry Eyes', 'Enlarged Breasts', 'Excess Saliva',
  // Word 3: events 62-92, the last being custom event 1.
  'Pregnancy Test Positive', 'Fetal Movement', 'Fluid Retention', 'Food Aversions', 'Hemorrhoids', 'Itchiness',
  'Leaking Colustrum', 'Leaking Urine', 'Leg cramps', 'Leukorrhea', 'Linea nigra', 'Mask of Pregnancy',
  'Morning Sickness', 'Pubic Bone Pain', 'Rash', 'Round Ligament Pain', 'Sciatica', 'Shortness of Breath',
  'Skin Changes', 'Sore bellybutton', 'Sore hips', 'Sore perineum', 'Stretch Marks', 'Stuffy nose', 'Sweating',
  'Swelling (Edema)', 'Thirsty', 'Tingling Hands', 'Varicose Veins', 'Weepiness', CUSTOM,
  // Word 4: events 93-112, custom events 2 to 20 and one built-in.
  ...Array<string>(NUMBER_OF_CUSTOM_EVENTS - 1).fill(CUSTOM), 'Pregnancy Test Negative',
];

const BLANK_EVENT: EventInfo = { field: '', bit: -1, name: '' };

function wordIndexOf(event: number): number {
  return Math.floor(event / BITS_PER_ENCODED_WORD);
}

function bitOf(event: number): number {
  return event % BITS_PER_ENCODED_WORD;
}

/** The day-row column that holds an event: "ev1nt" to "ev4nt". */
function eventWordColumn(event: number): string {
  return `ev${wordIndexOf(event) + 1}nt`;
}

/** A flag is set unless it reads as the number 0 or holds no value. */
function isSet(flag: unknown): boolean {
  return flag !== undefined && flag !== null && Number(flag) !== 0;
}

/** Packs 113 flags into four words; any flag other than 0 counts as set. */
export function CompressEventBits(one_hot: ArrayLike<unknown>): EventWords {
  const words: EventWords = Array<number>(NUMBER_OF_EVENT_WORDS).fill(0);
  for (let event = 0; event < NUMBER_OF_EVENTS; event++) {
    if (isSet(one_hot[event])) words[wordIndexOf(event)] |= 1 << bitOf(event);
  }
  return words;
}

/** Unpacks four words into 113 flags; a word without a value reads as 0, and bits beyond event 112 are ignored. */
export function DecompressEventBits(encoded: ArrayLike<unknown>): EventFlags {
  const flags: EventFlags = [];
  for (let event = 0; event < NUMBER_OF_EVENTS; event++) {
    const word = Number(encoded[wordIndexOf(event)]) || 0;
    flags.push((word >> bitOf(event)) & 1);
  }
  return flags;
}

function customName(results: EventSettingsResult, k: number): string {
  const stored = results.rows[0]?.[`cev_name_${k}`];
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a stored cell may hold any type; its text form is what is wanted
  return stored === null || stored === undefined ? '' : ReplaceQuotes(String(stored), 0);
}

/**
 * The catalogue of all 113 events, built-in names translated and custom names
 * restored from escaped text. The data-entry form blanks spotting, intercourse
 * and protection, which the day screen records with controls of its own.
 */
export function BuildEventArray(results: EventSettingsResult, forDataEntry_or_forChartNOT: boolean): EventInfo[] {
  const catalogue = BUILT_IN_EVENT_NAMES.map((name, event): EventInfo => ({
    field: eventWordColumn(event),
    bit: bitOf(event),
    name: name === CUSTOM ? '' : trans_dyn_content(name),
  }));
  if (forDataEntry_or_forChartNOT) {
    for (const event of [SPOTTING_EVENT_INDEX, INTERCOURSE_EVENT_INDEX, PROTECTED_INTERCOURSE_EVENT_INDEX]) {
      catalogue[event] = { ...BLANK_EVENT };
    }
  }
  for (let k = 1; k <= NUMBER_OF_CUSTOM_EVENTS; k++) {
    catalogue[CUSTOM_EVENT_OFFSET + k - 1].name = customName(results, k);
  }
  return catalogue;
}
