// What the phase selection screen's controls do: a rule button saves its
// code at once, the manual button opens the box for a day typed by hand,
// which is saved when the box is left, and the cycle notes are saved when
// their box is left. Each save is the quick save of one Cycles_DB column of
// the selected cycle, with its change bit; all but the notes also go to the
// server at once.
import { ShowPopupMessage } from '../core/notices.ts';
import { g, PASSED_INTEGER, TYPE_TEXTAREA, TYPE_TEXTBOX } from '../core/state.ts';
import { readLeadingNumber } from '../calendar/numeric-entry.ts';
import { setElementShown } from '../shell/elements.ts';
import { checkLength, watchNotesTyping } from '../shell/notes-length.ts';
import { updateLocalDb_Cycles } from '../shell/quick-save-controls.ts';
import { TextboxHeaderAndFooter_Show } from '../shell/toolbars.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { PHASE_1_MANUAL } from './phase-rules.ts';
import { CYCLE_NOTES_BOX, CYCLE_NOTES_MAX, PHASE_1_BUTTONS, PHASE_3_BUTTONS } from './phase-selection.ts';

const CDATA_CHG = 'cdata_chg';
const NOTES_BIT = 6;

interface PhaseColumns {
  rule: string;
  ruleBit: number;
  day: string;
  dayBit: number;
  box: string;
  block: string;
  title: string;
}

const PHASE_1: PhaseColumns = {
  rule: 'fwb_st', ruleBit: 7, day: 'fwb_man_st', dayBit: 9, box: 'Ph1OverrideTxtbox', block: 'div_HBR_Sel_Manual_Ph_I',
  title: 'Invalid Phase I Cycle Day',
};
const PHASE_3: PhaseColumns = {
  rule: 'fwe_st', ruleBit: 8, day: 'fwe_man_st', dayBit: 10, box: 'Ph3OverrideTxtbox', block: 'div_HBR_Sel_Manual_Ph_III',
  title: 'Invalid Phase 3 Cycle Day',
};

const INVALID_DAY_TEXT = 'Invalid cycle day. Please enter a cycle day from 1 to 365 and try again.';
const FIRST_DAY = 1;
const LAST_DAY = 365;

function columnsOf(phase: number): PhaseColumns {
  return phase === 1 ? PHASE_1 : PHASE_3;
}

/** Shows (any `show` but 0) or hides the hand-entry block of phase 1, or of phase 3 for any other phase. */
export function showManualPhSel(phase: number, show: number): void {
  setElementShown(columnsOf(phase).block, show !== 0);
}

function saveRule(columns: PhaseColumns, code: number): void {
  void updateLocalDb_Cycles(g.global_selected_cycle_as_number, code, PASSED_INTEGER, columns.rule, -1, CDATA_CHG,
    columns.ruleBit);
}

/**
 * The day typed into a hand-entry box: a whole number from 1 to 365 at the
 * start of the text ("12abc" is 12); undefined for anything else. An empty
 * box is told apart by the caller.
 */
export function manualDayOf(text: string): number | undefined {
  const day = readLeadingNumber(text);
  return Number.isInteger(day) && day >= FIRST_DAY && day <= LAST_DAY ? day : undefined;
}

/**
 * Checks and saves the day typed for phase 1 (or 3 for any other phase):
 * the day, then the manual rule, started one after the other so the later
 * save of a rule the user taps next still wins. An empty box saves nothing,
 * so the stored rule stays; a day that is not a whole number from 1 to 365
 * empties the box with a popup and saves nothing either.
 */
export function saveManualPhase(phase: number): void {
  const columns = columnsOf(phase);
  const box = document.getElementById(columns.box);
  if (!(box instanceof HTMLInputElement) || box.value.trim() === '') return;
  const day = manualDayOf(box.value);
  if (day === undefined) {
    box.value = '';
    ShowPopupMessage(trans_dyn_content(INVALID_DAY_TEXT), trans_dyn_content(columns.title));
    return;
  }
  box.value = String(day);
  void updateLocalDb_Cycles(g.global_selected_cycle_as_number, columns.box, TYPE_TEXTBOX, columns.day, -1, CDATA_CHG,
    columns.dayBit);
  saveRule(columns, PHASE_1_MANUAL);
}

function bindRuleButtons(phase: 1 | 3, buttons: readonly [number, string][]): void {
  const columns = columnsOf(phase);
  for (const [code, id] of buttons) {
    document.getElementById(id)?.addEventListener('change', () => {
      if (code === PHASE_1_MANUAL) {
        showManualPhSel(phase, 1);
        return;
      }
      showManualPhSel(phase, 0);
      saveRule(columns, code);
      TextboxHeaderAndFooter_Show();
    });
  }
  document.getElementById(columns.box)?.addEventListener('blur', () => {
    saveManualPhase(phase);
    TextboxHeaderAndFooter_Show();
  });
}

/** Binds the controls of this visit's phase selection page. */
export function bindPhaseSelectionControls(): void {
  bindRuleButtons(1, PHASE_1_BUTTONS);
  bindRuleButtons(3, PHASE_3_BUTTONS);
  watchNotesTyping();
  const notes = document.getElementById(CYCLE_NOTES_BOX);
  // Pasted, dropped or dictated text arrives without a key release.
  for (const type of ['keyup', 'input']) notes?.addEventListener(type, () => checkLength(CYCLE_NOTES_MAX, CYCLE_NOTES_BOX));
  notes?.addEventListener('blur', () => {
    void updateLocalDb_Cycles(g.global_selected_cycle_as_number, CYCLE_NOTES_BOX, TYPE_TEXTAREA, 'cyc_notes', -1, CDATA_CHG,
      NOTES_BIT);
    TextboxHeaderAndFooter_Show();
  });
}
