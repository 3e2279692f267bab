// Labels of the cycle history. The figures between the captions are written by the drawing.
import { text, texts, type LabelTable } from '../records.ts';
import { ANALYSIS_OFF_EN, ANALYSIS_OFF_ES, DIRECTION_TIPS_EN, DIRECTION_TIPS_ES, untranslated } from './cycle-screen-texts.ts';

/**
 * Captions are cut where a figure goes: "Cycle variation based on", a count, then "recorded
 * cycles". Rewording one piece has to keep the sentence whole around the number in both languages.
 * "days" appears twice because the shortest and the longest cycle each have their own element.
 * Rows using untranslated() repeat the English wording as its argument, so a changed caption such
 * as "based on last" must be changed in both places. The screen name at the end of the "SelCyc_"
 * id keeps it apart from the same caption on the chart and selection screens.
 */
export const analysis_hbr_cychist: LabelTable = [
  text('SelCyc_analysis_hbr_cychist', 'Cycle Date', 'Día del ciclo'),
  text('transCycHist', 'Cycle History', 'Historial de ciclos'),
  text('HBRHistDetails_Off', ANALYSIS_OFF_EN, ANALYSIS_OFF_ES),
  text('transCycHistPrevVar', '<b>Previous cycle variation:</b>', '<b>Variación de ciclos anteriores:</b>'),
  ...texts(['transCycHisShort', 'transCycHisDays1', 'transCycHisLong', 'transCycHisDays2'],
    ['Short', 'days', 'Long', 'days'], ['Corto', 'días', 'Largo', 'días']),
  text('transCycHisCycVar', 'Cycle variation based on', 'Variación basada en'),
  text('transCycHisCycles1', 'recorded cycles', 'ciclos anotados'),
  text('transCycHisEarly', 'Earliest first day of temperature rise: Day',
    untranslated('Earliest first day of temperature rise: Day')),
  text('transCycHisBasedOn', 'based on last', untranslated('based on last')),
  text('transCycHisCycles2', 'cycles (up to 12)', untranslated('cycles (up to 12)')),
  text('transCycHisEndPh1', '<b>End of Phase 1</b>', '<b>Fin de la Fase I</b>'),
  text('transCycHisDay56', 'Day 5/6 Rule', 'Día 5'),
  text('transCycHisDoering', 'Doering Rule', untranslated('Doering Rule')),
  text('transCycHisCycLog', '<b>Recorded Cycle Log:</b>', '<b>Registro de ciclos anotados:</b>'),
  text('transCycHisTotNum', 'Total Number of Cycles', 'Número total de ciclos'),
  text('transCycHisDirTips', DIRECTION_TIPS_EN, DIRECTION_TIPS_ES),
];
