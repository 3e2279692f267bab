// Labels of the event settings screen. The event check boxes' names are
// run-time texts, in Spanish as the run-time texts give them, before the
// records below; "Thyroid medication" (small m) has no entry and stays English.
import { numberedIds, runTimeText, text, texts, type LabelTable, type TranslationRecord } from '../records.ts';

/** The event labels in the layout's order, group by group. */
const EVENT_LABELS: ReadonlyArray<readonly [event: number, english: string]> = [
  [31, 'Alcohol Consumption'], [32, 'Breast Self Exam'], [33, 'Exercise'], [36, 'Insomnia'], [43, 'Restless Night'],
  [44, 'Traveling'],
  [0, 'Anxiety'], [1, 'Depression'], [3, 'Energetic'], [2, 'Happiness'], [5, 'Irritable'], [7, 'Mood Swings'],
  [6, 'Sadness'], [4, 'Stress'],
  [8, 'Acne'], [9, 'Backache'], [10, 'Bloating'], [11, 'Breast Tenderness'], [12, 'Constipation'], [13, 'Cramping'],
  [14, 'Decreased Appetite'], [15, 'Decreased Libido'], [16, 'Diarrhea'], [17, 'Dizziness'], [18, 'Fatigue'],
  [19, 'Fever'], [20, 'Frequent Urination'], [21, 'Gassy'], [22, 'Headache'], [23, 'Heartburn'],
  [24, 'Increased Appetite'], [25, 'Increased Libido'], [26, 'Migraine'], [27, 'Nausea'], [28, 'Ovulation Pain'],
  [29, 'PMS'], [34, 'Illness'], [45, 'Yeast Infection'],
  [37, 'Expectorant'], [41, 'Steroids (oral)'], [47, 'Estrogen'], [49, 'Thyroid medication'], [50, 'Antidepressant'],
  [53, 'Progesterone'], [51, 'Antihistamine'], [52, 'Other Medications'], [48, 'Antibiotic'], [54, 'Vitamins'],
  [57, 'Braxton Hicks Contractions'], [58, 'Cravings'], [59, 'Dry Eyes'], [60, 'Enlarged Breasts'],
  [62, 'Pregnancy Test Positive'], [112, 'Pregnancy Test Negative'], [63, 'Fetal Movement'], [64, 'Fluid Retention'],
  [65, 'Food Aversions'], [66, 'Hemorrhoids'], [74, 'Morning Sickness'], [80, 'Skin Changes'], [83, 'Sore perineum'],
  [87, 'Swelling (Edema)'], [90, 'Varicose Veins'], [91, 'Weepiness'],
];

/**
 * The id is made from the event's own number, not its place in the list: [31, 'Alcohol
 * Consumption'] comes first but labels setEvCh31. Entries can therefore be reordered freely, but a
 * changed number labels another element.
 */
function eventLabel([event, english]: readonly [number, string]): TranslationRecord {
  // The Spanish is looked up each time the record is read, so this table may be built before the
  // Spanish texts are in. The English wording is the lookup key and has to match the dictionary's
  // exactly; a mismatch shows English without an error.
  return runTimeText(`setEvCh${event}`, english);
}

/**
 * The numbers 1 to 20, one per custom event. The length has to agree with the 1 to 20 given to
 * numberedIds below, since texts() throws on unequal counts and the module would then fail to
 * load.
 */
const CUSTOM = Array.from({ length: 20 }, (_, i) => i + 1);

/**
 * Custom event 3 gets two records: CusEvNa3 with the fixed "Name" / "Nombre", and
 * evShowCustomTextEvLabel_3 with "Custom 3" / "Evento 3".
 */
export const settings_hbr_events: LabelTable = [
  ...EVENT_LABELS.map(eventLabel),
  text('SetEv_Title', 'Event Settings', 'Eventos - Controles'),
  ...texts(['SetEv_Actions', 'SetEv_Emo', 'SetEv_Phy', 'SetEv_Med', 'SetEv_Preg'],
    ['Actions', 'Emotional', 'Physical', 'Medical', 'Pregnancy'],
    ['Acciones', 'Emocional', 'Físico', 'Médico', 'Embarazo']),
  text('SetEv_Cust', 'Custom', 'Otro'),
  ...texts(numberedIds('CusEvNa', 1, 20), CUSTOM.map(() => 'Name'), CUSTOM.map(() => 'Nombre')),
  text('SetEv_Instr',
    'There are many predefined events.  Check boxes for those <u>you want visible</u> for daily recording. You can also create custom events and name them what you want.',
    'Hay muchos eventos predefinidos.  Marque los que <u>desea ver</u> para el registro diario. También puede crear eventos propios y darles el nombre que quiera.'),
  ...texts(numberedIds('evShowCustomTextEvLabel_', 1, 20), CUSTOM.map((k) => `Custom ${k}`), CUSTOM.map((k) => `Evento ${k}`)),
];
