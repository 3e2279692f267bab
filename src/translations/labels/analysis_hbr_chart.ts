// Labels of the cycle chart: its buttons, row titles and the notation legend.
// The drawing later replaces the year cell's "Dates" with the chart's year.
import { button, image, text, texts, type LabelTable } from '../records.ts';

const PEAK_DAY_EN = '<u>Peak Day:</u><br>The peak day is marked with a "P" in the Peak Day row, and the three days after it '
  + 'are numbered 1 to 3. The peak day follows the Phase III rule chosen for this cycle (the ST Rule or the Mucus-Only Rule).';
const PEAK_DAY_ES = '<u>Día Cúspide:</u><br>El día cúspide se marca con una "C" en la fila Día Cúspide; es el último día '
  + 'de mucosidad fértil.';
const LINES_EN = 'The low temperature line (LTL) is the lower red line and the high temperature line (HTL) the upper red line. '
  + 'The 6 days before the temperature shift are numbered 1 to 6, counting back from the shift, to show what the LTL rests on. '
  + 'The ST Rule or the Temperature-Only Rule finds the shift, according to the Phase III rule of this cycle.';
const LINES_ES = 'Una línea roja horizontal marca la línea base, fijada por los 6 días antes de 3 temperaturas elevadas.';
const MONITOR_EN = '<u>Fertility Monitor:</u><br><img class="cht-legend-float" alt="" data-src="images/legend_hbr_monitor.png">'
  + 'The monitor analysis marks the peak day with a bold <b>X</b> over the recorded symptom.';
const MONITOR_ES = '<u>Monitores de fertilidad:</u><br><img class="cht-legend-float" alt="" data-src="images/legend_hbr_monitor_esp.png">'
  + 'El análisis del monitor marca el día más fértil con una <b>X</b> sobre la señal registrada.';
const FLOW_EN = '<u>Menstrual Flow:</u><br>Spotting, light and heavy flow are shown by ever larger drops in the Mens Flow row.';
const FLOW_ES = '<u>Menstruación:</u><br>Manchado, flujo ligero y abundante se muestran con gotas cada vez más grandes.';
const MUCUS_EN = '<u>Mucus:</u><br>The mucus symbol shows dry, moist or fertile mucus. Sensations: d dry, m moist, w wet, '
  + 'sl slippery. Characteristics: n nothing, t tacky, s stretchy.';
const MUCUS_ES = '<u>Mucosidad:</u><br>El símbolo muestra mucosidad seca, húmeda o fértil. Sensaciones: s seca, h húmeda, '
  + 'm mojada, r resbalosa. Características: n nada, p pegajosa, e elástica.';
const CERVIX_EN = '<u>Cervix:</u><br>The first line shows the firmness (h hard, so soft); the dot below grows as the cervix opens.';
const TESTS_EN = '<u>Ovulation Tests:</u><br>Morning and evening results: + positive, - negative.';
const TESTS_ES = '<u>Test de ovulación:</u><br>Resultados de la mañana y de la tarde: + positivo, - negativo.';
const WEEKDAY_EN = '<u>Day of Cycle:</u><br>Weekdays are written in blue, Saturdays and Sundays in black.';
const WEEKDAY_ES = '<u>Día del ciclo:</u><br>Los días entre semana se escriben en azul, los sábados y domingos en negro.';
const TIPS_EN = 'Use arrow buttons up top to select next/prev cycle<br>Tap \'Chart\' on lower menu to select a specific cycle';
const TIPS_ES = 'Use las flechas de arriba para escoger el ciclo siguiente o anterior<br>Toque \'Gráfica\' en el menú de abajo para escoger un ciclo';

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
  text('transChtDirTips', TIPS_EN, TIPS_ES),
  image('chtleghbrpeak', 'images/legend_hbr_peakday.png', 'images/legend_hbr_peakday_esp.png'),
  image('chtlegcervix', 'images/legend_hbr_cervix.png', 'images/null.png'),
];
