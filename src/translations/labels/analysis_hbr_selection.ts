// Labels of the phase selection. The rule labels the filling rewrites in Spanish are not in the table.
import { text, type LabelTable } from '../records.ts';
import { ANALYSIS_OFF_EN, DIRECTION_TIPS_EN, DIRECTION_TIPS_ES, untranslated } from './cycle-screen-texts.ts';

/**
 * Feeds only the English side of its row. The Spanish side passes a different sentence to
 * untranslated(), so an edit here leaves Spanish mode as it was.
 */
const TEMP_ONLY_EN = 'Use the Temperature-Only Rule: Phase III starts on the evening of cycle day';

/**
 * The notice for switched-off analysis goes through untranslated() from the shared constant, so
 * editing ANALYSIS_OFF_EN changes both sides of that row; the cycle history pairs the same
 * constant with a Spanish text of its own.
 */
export const analysis_hbr_selection: LabelTable = [
  text('SelCyc_analysis_hbr_selection', 'Cycle Date', 'Día del ciclo'),
  text('transSelPhaseDates', 'Select Phase Dates', 'Seleccione la fecha de la fase'),
  text('HBRAnalysisSelDetails_Off', ANALYSIS_OFF_EN, untranslated(ANALYSIS_OFF_EN)),
  text('transHBRSelPh1', 'Please select the Phase I rule', 'Fase I'),
  text('transHBRSelPh3', 'Please select the Phase III rule', 'Fase III'),
  text('transHBRSelInstNts', '<b>Instructor Notes:</b>', '<b>Notas del consultor:</b>'),
  text('transHBRSelUserNts', '<b>Your Cycle Notes:</b>', '<b>Sus notas de ciclo:</b>'),
  text('transHBRSelDirTips', DIRECTION_TIPS_EN, DIRECTION_TIPS_ES),
  text('labPhase3Radio_TempOnly', TEMP_ONLY_EN,
    untranslated('Calculate a Phase III interpretation using only your temperature sign')),
];
