// Labels of the cycle chart: its buttons, row titles and the notation legend.
// The drawing later replaces the year cell's "Dates" with the chart's year.
import { button, image, text, texts, type LabelTable } from '../records.ts';
import { DIRECTION_TIPS_EN, DIRECTION_TIPS_ES } from './cycle-screen-texts.ts';

/**
 * The quoted "P" and the numbers 1 to 3 describe what the chart draws in the Peak Day row, so this
 * wording has to follow the drawing.
 */
const PEAK_DAY_EN = '<u>Peak Day:</u><br>The peak day is marked with a "P" in the Peak Day row, and the three days after it '
  + 'are numbered 1 to 3. The peak day follows the Phase III rule chosen for this cycle (the ST Rule or the Mucus-Only Rule).';
/**
 * Worded separately from the English, with "C" as the mark instead of "P". A change to one
 * language does not carry over to the other, here or in the legend paragraphs below.
 */
const PEAK_DAY_ES = '<u>Día Cúspide:</u><br>El día cúspide se marca con una "C" en la fila Día Cúspide; es el último día '
  + 'de mucosidad fértil.';
/**
 * Counting back means the day just before the shift is number 1: with a shift on cycle day 15, day
 * 14 is 1 and day 9 is 6.
 */
const LINES_EN = 'The low temperature line (LTL) is the lower red line and the high temperature line (HTL) the upper red line. '
  + 'The 6 days before the temperature shift are numbered 1 to 6, counting back from the shift, to show what the LTL rests on. '
  + 'The ST Rule or the Temperature-Only Rule finds the shift, according to the Phase III rule of this cycle.';
/**
 * Speaks of one baseline fixed by 6 days before 3 raised temperatures, where the English names the
 * LTL and HTL pair. The abbreviations therefore have no counterpart here.
 */
const LINES_ES = 'Una línea roja horizontal marca la línea base, fijada por los 6 días antes de 3 temperaturas elevadas.';
/** A legend picture floated to the right of its paragraph. */
const float = (picture: string) => `<img class="cht-legend-float" alt="" data-src="images/${picture}">`;
/**
 * The helper above must stay ahead of this line, since the template is evaluated while the module
 * loads. It puts the file name in data-src, which a browser does not load by itself, so the
 * picture appears only once its address is copied to src.
 */
const MONITOR_EN = `<u>Fertility Monitor:</u><br>${float('legend_hbr_monitor.png')}`
  + 'The monitor analysis marks the peak day with a bold <b>X</b> over the recorded symptom.';
/**
 * Has its own picture, the "_esp" file. A changed legend picture with wording in it needs both
 * files updated.
 */
const MONITOR_ES = `<u>Monitores de fertilidad:</u><br>${float('legend_hbr_monitor_esp.png')}`
  + 'El análisis del monitor marca el día más fértil con una <b>X</b> sobre la señal registrada.';
/**
 * The picture tag stands before the sentence so that the text can flow beside it; placed at the
 * end, the float would start below the lines already set.
 */
const FLOW_EN = `<u>Mens Flow:</u><br>${float('legend_hbr_flow.png')}The cell shows heavy, light or spotting as you recorded it, `
  + 'and stays empty when you recorded "None".';
const FLOW_ES = `<u>Menstruación:</u><br>${float('legend_hbr_flow_esp.png')}Escoja abundante, ligera o manchado para describir `
  + 'la menstruación.';
/**
 * The letters must agree with what the chart rows print. They are specific to the language: "s"
 * means stretchy here, while the run-time texts turn an English "d" into a Spanish "s".
 */
const MUCUS_EN = `<u>Mucus Symbol:</u><br>${float('legend_hbr_mucus.png')}The symbol combines the sensation and the `
  + 'characteristics you recorded into one of 3 symbols; the cell is empty when no mucus was recorded. The Mucus Sensations row '
  + 'shows <b>d</b> (dry), <b>m</b> (moist), <b>w</b> (wet), <b>sl</b> (slippery) and <b>w, sl</b> (wet, slippery); the '
  + 'characteristics row <b>n</b> (nothing), <b>t</b> (tacky), <b>s</b> (stretchy).';
/**
 * Uses the letters of the Spanish cells: English "w" over "sl" is shown as "m" over "r", and the
 * English "s" as "e". Changing a letter here without the matching run-time text would leave the
 * legend explaining letters the chart does not show. This paragraph carries no picture.
 */
const MUCUS_ES = '<u>Mucosidad:</u><br>La mucosidad se observa como sensaciones y características. La fila de sensaciones '
  + 'muestra <b>s</b>, <b>h</b>, <b>m</b>, <b>r</b> y la de características <b>n</b>, <b>p</b>, <b>e</b>, las letras de las '
  + 'opciones de la pantalla del día.';
/**
 * Hardness is told by letters and opening by the size of the dots, so one cell can show both at
 * once.
 */
const CERVIX_EN = '<u>Cervix:</u><br>The hardness is shown as a bold <b>h</b> (hard) or <b>so</b> (soft), and the opening as '
  + 'ever larger dots.';
/**
 * Position within the cell carries the time of day: a minus at the lower left with a plus at the
 * upper right is a negative morning test followed by a positive one later that day.
 */
const TESTS_EN = '<u>Ovulation Testing:</u><br>&nbsp;A positive test shows a plus sign (+), a negative one a minus sign (-). '
  + 'The morning result stands in the lower left part of the cell, the afternoon or evening result in the upper right part.';
/**
 * Names only the lower and upper part of the cell, without the left and right of the English.
 */
const TESTS_ES = '<u>Test de Ovulación:</u><br>&nbsp;Un test positivo se muestra con un signo más (+), uno negativo con un '
  + 'signo menos (-). El resultado de la mañana está en la parte inferior de la celda, el de la tarde o noche en la superior.';
/**
 * The only floated picture used by both languages; the weekday legend has no "_esp" file.
 */
const WEEKDAY_EN = `<u>Weekdays and Weekends</u>&nbsp;<br>${float('legend_hbr_weekdays.png')}The Day of Cycle row is coloured `
  + 'by weekday: Saturdays and Sundays black, the other days blue.';
/**
 * The line break comes after the picture here and before it in the English, so the float starts at
 * the heading's line.
 */
const WEEKDAY_ES = `<u>Entre semana y fin de semana</u>&nbsp;${float('legend_hbr_weekdays.png')}<br>La fila del día del ciclo `
  + 'se colorea según el día: sábados y domingos en negro, los demás días en azul.';

/**
 * Each row ties an element id to its English and Spanish text, and the order of the rows need not
 * follow the numbers in the ids (N23 comes before N22). In texts() the three lists are matched by
 * position, so "transChLePh2" gets "Phase II" and "Fase II"; an entry added to one list must be
 * added to all three. Button labels such as "<< 21 días" are plain characters, while text rows may
 * hold markup. The direction tips are shared with the cycle history and the phase selection, so
 * rewording them changes those screens too.
 */
export const analysis_hbr_chart: LabelTable = [
  button('chtchgcyc', 'Change Cycle', 'Cambio Ciclo'),
  button('chtmv21back', '21 days >>', '21 días >>'),
  button('chtmv21fwd', '<< 21 days', '<< 21 días'),
  text('SelCyc_analysis_hbr_chart', 'Cycle Date', 'Fecha del ciclo'),
  text('tranCycFertCht', "Cycle's Fertility Chart", 'Gráfica de fertilidad'),
  text('ChartingY_R16', 'Day of Cycle', 'Día del ciclo'),
  text('ChartingY_R17', 'Mens Flow', 'Menstruación'),
  text('ChartingY_R18', 'Peak Day', 'Día Cúspide'),
  text('ChartingY_R19', 'Muc. Symbol', 'Símbolo'),
  text('ChartingY_R20', 'Sensations', 'Sensaciones'),
  text('ChtExtendRowsN21', 'Mucus Char.', 'Características'),
  text('ChartingMucDescCell1', 'BIP Counter', 'Cuenta de PBI'),
  text('ChartingMucDescCell2', 'Mucus Desc.', 'Descripción mucosidad'),
  text('ChtExtendRowsN23', 'Ov. Testing', 'Test Ovulación'),
  text('ChtExtendRowsN22', 'Cervix', 'Cuello útero'),
  text('ChtExtendRowsN24', 'Fert. Monitor', 'Monitor'),
  text('ChartingYearCell', 'Dates', 'Fechas'),
  text('ChtEvNCoitus', 'Coitus', 'Coito'),
  text('transChtNotLeg', 'Charting Notation Legend', 'Leyenda de anotaciones'),
  text('transChtShade', 'Chart Shading', 'Colores'),
  ...texts(['transChLePh1', 'transChLePh2', 'transChLePh3', 'transChLePhUnk'],
    ['Phase I', 'Phase II', 'Phase III', 'Unknown'], ['Fase I', 'Fase II', 'Fase III', 'Desconocida']),
  text('transChtInterp', 'Chart Interpretation', 'Interpretación'),
  text('transChtLegPeakDay', PEAK_DAY_EN, PEAK_DAY_ES),
  text('transChtLegThermSh', '<u>Thermal Shift:</u><br>A thermal shift is indicated as shown.',
    '<u>Subida de temperatura:</u><br>La subida se indica de la siguiente manera.'),
  text('transChtLegLTLInfo', LINES_EN, LINES_ES),
  text('transChtLegFertMon', MONITOR_EN, MONITOR_ES),
  text('transChtLegSymb', 'Denoted Symptoms', 'Señales anotadas'),
  text('transChtLegMensFl', FLOW_EN, FLOW_ES),
  text('transChtLegMucSy', MUCUS_EN, MUCUS_ES),
  text('transChtLegCerv', CERVIX_EN, ''),
  text('transChtLegOvTst', TESTS_EN, TESTS_ES),
  text('transChtLegMisc', 'Miscellaneous', 'Otros'),
  text('transChtLegAbnTemp', '<u>Abnormal Temperatures</u> <br>Temperatures marked as abnormal are circled in red.',
    '<u>Temperaturas alteradas</u> <br>Temperaturas alteradas se marcan con un círculo rojo.'),
  text('transChtLegWeekday', WEEKDAY_EN, WEEKDAY_ES),
  text('transChtFirstDay', 'First date displayed on chart:', 'Primer día en la gráfica:'),
  text('transChtDirTips', DIRECTION_TIPS_EN, DIRECTION_TIPS_ES),
  image('chtleghbrpeak', 'images/legend_hbr_peakday.png', 'images/legend_hbr_peakday_esp.png'),
  image('chtlegcervix', 'images/legend_hbr_cervix.png', 'images/null.png'),
];
