// The phase selection screen filled from the selected cycle's row: which
// rule of each phase is chosen, the cycle day each rule gives, why a rule is
// not offered, where the user's choice differs from her instructor's, and
// both sets of notes. Only the row is read; the choices are saved by the
// screen's controls.
import { ReplaceQuotes } from '../core/escaping.ts';
import { textOf } from '../core/settings-mirror.ts';
import type { SqlRow } from '../platform/sql/database.ts';
import { setElementShown } from '../shell/elements.ts';
import { checkLength } from '../shell/notes-length.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { spanishInForce } from '../translations/language.ts';
import { setMarkupOf } from './chart-dom.ts';
import { isSelectedCycle, writeCycleHeader } from './cycle-header.ts';
import {
  convertFertWinValToDisplayString, getFertWinValueFromString, PHASE_1_56, PHASE_1_DOERING, PHASE_1_LASTDRYDAYS,
  PHASE_1_MANUAL, PHASE_3_MANUAL, PHASE_3_MUCUSONLY, PHASE_3_POSTHORM, PHASE_3_ST, PHASE_3_TEMPONLY,
} from './phase-rules.ts';
import { setAnalysisScreenContent } from './screen-content.ts';

export const SELECTION_PAGE = 'analysis_hbr_selection';
export const CYCLE_NOTES_MAX = 250;
export const CYCLE_NOTES_BOX = 'cycleNotesTextArea';

/** The buttons of each phase by rule code, in the order the screen checks them. */
export const PHASE_1_BUTTONS: readonly [number, string][] = [
  [PHASE_1_56, 'Phase1Radio_Day56'], [PHASE_1_DOERING, 'Phase1Radio_Doering'],
  [PHASE_1_LASTDRYDAYS, 'Phase1Radio_LastDryDay'], [PHASE_1_MANUAL, 'Phase1Radio_Manual'],
];
export const PHASE_3_BUTTONS: readonly [number, string][] = [
  [PHASE_3_ST, 'Phase3Radio_ST'], [PHASE_3_POSTHORM, 'Phase3Radio_PostHorm'], [PHASE_3_TEMPONLY, 'Phase3Radio_TempOnly'],
  [PHASE_3_MUCUSONLY, 'Phase3Radio_MucusOnly'], [PHASE_3_MANUAL, 'Phase3Radio_Manual'],
];

/** Cycles of temperature history, of experience and of mucus pattern a rule needs. */
const MIN_CYCLES = 6;

/** A note of the list beside a phase: its bold opening, if any, and its plain rest. */
export interface Note {
  bold?: string;
  text: string;
}

function input(id: string): HTMLInputElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
}

/** The number a column holds; 0 for none or a text that is no number. */
function numberOf(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** A rule-result column as the reader takes it: a missing value stays missing. */
function ruleText(value: unknown): string | null | undefined {
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a stored cell may hold any type; its text form is what is wanted
  return value === null || value === undefined ? value : String(value);
}

/** Hides or shows a choice together with its label. */
function showChoice(button: string, shown: boolean): void {
  setElementShown(`row_${button}`, shown);
}

function fillNotes(id: string, notes: readonly Note[]): void {
  const list = document.getElementById(id);
  if (!list) return;
  list.replaceChildren(...notes.map((note) => {
    const item = document.createElement('li');
    if (note.bold) {
      const bold = document.createElement('b');
      bold.textContent = note.bold;
      item.append(bold);
    }
    item.append(note.text);
    return item;
  }));
}

/** Phase I notes on the rules that are not offered for this cycle; English only. */
export function phase1AvailabilityNotes(row: SqlRow, r3: number, r9: number): { notes: Note[]; doering: boolean; lastDryDay: boolean } {
  const notes: Note[] = [];
  if (r3 === 1 && r9 !== 1) {
    notes.push({ bold: 'Day 5/6 Rule Adjusted for No Cycle History', text: ': Since this is your first cycle, Phase II starts immediately (unless you indicate using the website that you have prior charting experience).' });
  }
  const doering = numberOf(row.pc_num_tcyc) >= MIN_CYCLES;
  if (!doering) notes.push({ bold: 'Doering Rule Not Available', text: ' until you have 6 or more cycles of temperature history' });
  let lastDryDay = true;
  if (numberOf(row.pc_num_cyc) < MIN_CYCLES) {
    lastDryDay = false;
    notes.push({ bold: 'Last Dry Day Rule Not Available', text: ' until you have 6 or more cycles of experience' });
  } else if (numberOf(row.pc_l_mucpat) < MIN_CYCLES) {
    lastDryDay = false;
    notes.push({ bold: 'Last Dry Day Rule Not Available', text: ' because fewer than 4 of the last 6 cycles have six or more days of mucus from onset through peak day.' });
  }
  return { notes, doering, lastDryDay };
}

const CHECK_WITH_INSTRUCTOR = 'Please check with your instructor. He/she ';

const PHASE_1_RULE_NAMES: ReadonlyMap<number, string> = new Map([
  [PHASE_1_56, 'the Day 5/6 Rule'], [PHASE_1_DOERING, 'the Doering Rule'], [PHASE_1_LASTDRYDAYS, 'the Last Dry Day Rule'],
]);
const PHASE_3_RULE_NAMES: ReadonlyMap<number, string> = new Map([
  [PHASE_3_ST, 'the Symptothermal'], [PHASE_3_POSTHORM, 'the Post Hormonal'],
  [PHASE_3_TEMPONLY, 'the Temperature Only Rule'], [PHASE_3_MUCUSONLY, 'the Mucus Only Rule'],
]);

/** Whether two hand-entered days differ: as numbers when both are, else as texts. */
function daysDiffer(a: unknown, b: unknown): boolean {
  const x = Number(a ?? 0);
  const y = Number(b ?? 0);
  if (Number.isFinite(x) && Number.isFinite(y)) return x !== y;
  return textOf(a) !== textOf(b);
}

/**
 * The note that the instructor chose otherwise, for one phase. Every number
 * in it is read as a number, so nothing the server sent becomes text of the
 * app's own.
 */
export function instructorNotes(row: SqlRow, phaseI: boolean): Note[] {
  const [st, inst, manSt, manIn, vals] = phaseI
    ? [row.fwb_st, row.fwb_in, row.fwb_man_st, row.fwb_man_in, row.fwb_vals]
    : [row.fwe_st, row.fwe_in, row.fwe_man_st, row.fwe_man_in, row.fwe_vals];
  const code = numberOf(inst);
  const notes: Note[] = [];
  let manualDiffers = false;
  if (numberOf(st) !== code) {
    const name = (phaseI ? PHASE_1_RULE_NAMES : PHASE_3_RULE_NAMES).get(code);
    if (name !== undefined) {
      const v = getFertWinValueFromString(ruleText(vals), code, phaseI);
      notes.push({ text: phaseI
        ? `${CHECK_WITH_INSTRUCTOR}chose ${name} (Phase I ending on cycle day ${v - 1})`
        : `${CHECK_WITH_INSTRUCTOR}chose ${name} (Phase III starts on the evening of cycle day ${v})` });
    } else if (code === PHASE_1_MANUAL) {
      manualDiffers = true;
    }
  } else if (numberOf(st) === PHASE_1_MANUAL && daysDiffer(manSt, manIn)) {
    manualDiffers = true;
  }
  const day = numberOf(manIn);
  if (manualDiffers && day > 0) {
    notes.push({ text: phaseI
      ? `${CHECK_WITH_INSTRUCTOR}manually overrode the estimates and specified Phase I to end on Cycle Day ${day - 1}`
      : `${CHECK_WITH_INSTRUCTOR}manually overrode the estimates and specified Phase III to start on Cycle Day ${day}` });
  }
  return notes;
}

function checkButtons(buttons: readonly [number, string][], stored: unknown): void {
  const code = numberOf(stored);
  for (const [value, id] of buttons) {
    const button = input(id);
    if (button) button.checked = value === code;
  }
}

/** Shows the hand-entry block with the stored day while the rule is manual; else hides it, emptied. */
function fillManualBlock(phase: 1 | 3, stored_rule: unknown, stored_day: unknown): void {
  const manual = numberOf(stored_rule) === PHASE_1_MANUAL;
  setElementShown(phase === 1 ? 'div_HBR_Sel_Manual_Ph_I' : 'div_HBR_Sel_Manual_Ph_III', manual);
  const box = input(phase === 1 ? 'Ph1OverrideTxtbox' : 'Ph3OverrideTxtbox');
  if (box) box.value = manual ? ReplaceQuotes(textOf(stored_day), 0) : '';
}

function fillPhase1Results(row: SqlRow, phase1Notes: Note[]): void {
  const vals = ruleText(row.fwb_vals);
  const r3 = getFertWinValueFromString(vals, PHASE_1_56, true);
  setMarkupOf('divPhase1Radio_Day56', convertFertWinValToDisplayString(r3, true));
  if (spanishInForce()) {
    for (const id of ['Phase1Radio_Doering', 'Phase1Radio_LastDryDay', 'Phase1Radio_Manual']) showChoice(id, false);
    const label = document.getElementById('labPhase1Radio_Day56');
    if (label) label.textContent = trans_dyn_content('Phase I ends on cycle day');
    return;
  }
  const r7 = getFertWinValueFromString(vals, PHASE_1_DOERING, true);
  const r9 = getFertWinValueFromString(vals, PHASE_1_LASTDRYDAYS, true);
  if (r3 === 0) {
    setElementShown('HBRAnalysisSelDetails_1', false);
    setElementShown('HBRAnalysisSelDetails_3', false);
    setElementShown('HBRAnalysisSelDetails_Off', true);
  }
  setMarkupOf('divPhase1Radio_Doering', convertFertWinValToDisplayString(r7, true));
  setMarkupOf('divPhase1Radio_LastDryDay', convertFertWinValToDisplayString(r9, true));
  const offered = phase1AvailabilityNotes(row, r3, r9);
  phase1Notes.push(...offered.notes);
  const doering = input('Phase1Radio_Doering');
  if (doering) doering.disabled = !offered.doering;
  const lastDryDay = input('Phase1Radio_LastDryDay');
  if (lastDryDay) lastDryDay.disabled = !offered.lastDryDay;
}

function fillPhase3Results(row: SqlRow): void {
  if (spanishInForce()) {
    for (const id of ['Phase3Radio_PostHorm', 'Phase3Radio_TempOnly', 'Phase3Radio_MucusOnly', 'Phase3Radio_Manual']) {
      showChoice(id, false);
    }
    const label = document.getElementById('labPhase3Radio_ST');
    if (label) label.textContent = trans_dyn_content('Phase III starts on the evening of cycle day');
  }
  const vals = ruleText(row.fwe_vals);
  const results: [string, number][] = [
    ['divPhase3Radio_ST', PHASE_3_ST], ['divPhase3Radio_PostHorm', PHASE_3_POSTHORM],
    ['divPhase3Radio_TempOnly', PHASE_3_TEMPONLY], ['divPhase3Radio_MucusOnly', PHASE_3_MUCUSONLY],
  ];
  for (const [id, code] of results) setMarkupOf(id, convertFertWinValToDisplayString(getFertWinValueFromString(vals, code, false), false));
}

/** Fills the screen from the selected cycle's row, in the order the filling is told. */
export function fillPhaseSelection(row: SqlRow): void {
  setElementShown('HBRAnalysisSelDetails_1', true);
  setElementShown('HBRAnalysisSelDetails_3', true);
  setElementShown('HBRAnalysisSelDetails_Off', false);
  // The length guard keeps a stored note longer than the limit whole.
  const notesBox = document.getElementById(CYCLE_NOTES_BOX);
  if (notesBox instanceof HTMLTextAreaElement) notesBox.value = ReplaceQuotes(textOf(row.cyc_notes), 0);
  checkLength(CYCLE_NOTES_MAX, CYCLE_NOTES_BOX);
  // The instructor's notes, or "(none)".
  const instructor = document.getElementById('HBR_Sel_Instr_Notes');
  const instNotes = ReplaceQuotes(textOf(row.inst_notes), 0);
  if (instructor && instNotes !== '') instructor.textContent = instNotes;
  else if (instructor) instructor.innerHTML = trans_dyn_content('(<i>none</i>)');
  // The phase buttons and the manual dates.
  checkButtons(PHASE_1_BUTTONS, row.fwb_st);
  checkButtons(PHASE_3_BUTTONS, row.fwe_st);
  fillManualBlock(1, row.fwb_st, row.fwb_man_st);
  fillManualBlock(3, row.fwe_st, row.fwe_man_st);
  // A postpartum breast-feeding cycle has no first phase to choose.
  if (row.cyctype === 'ppbf') setElementShown('HBRAnalysisSelDetails_1', false);
  const phase1Notes: Note[] = [];
  fillPhase1Results(row, phase1Notes);
  fillPhase3Results(row);
  fillNotes('HBR_Sel_Phase_I_Notes', [...phase1Notes, ...instructorNotes(row, true)]);
  fillNotes('HBR_Sel_Phase_III_Notes', instructorNotes(row, false));
}

/** The phase selection takes its header and its results from the selected cycle's row. */
export function installPhaseSelectionContent(): void {
  setAnalysisScreenContent(SELECTION_PAGE, {
    cycleRow(row) {
      writeCycleHeader(SELECTION_PAGE, row);
      if (isSelectedCycle(row)) fillPhaseSelection(row);
    },
  });
}
