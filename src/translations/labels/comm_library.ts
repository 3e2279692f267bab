// Labels of the shared charts and the chart library.
import { button, placeholder, text, type LabelTable } from '../records.ts';

/**
 * Some texts quote others. The watch paragraph names the section "Find Charts from a Specific
 * User" ("Buscar gráficas de un usuario"), the title in the ComSrd_Find row, so the two must be
 * renamed together in each language. The hint on picking another chart quotes menu entries and
 * writes ">" as an entity because text rows are markup. In the numbered groups 0 is the heading
 * and the higher numbers are its choices, as in ComSrd_Det0 to ComSrd_Det2. The four age and cycle
 * length boxes take placeholder rows, which set an attribute and therefore hold plain text. The
 * label test expects 38 rows.
 */
export const comm_library: LabelTable = [
  text('ComSrd_Title', 'Shared Charts', 'Gráficas Compartidas'),
  text('ComSrd_Res', 'Search Results', 'Resultados de la Búsqueda'),
  text('ComSrd_Watch', 'Watched Student Charts', 'Gráficas de Estudiantes Observadas'),
  text('ComSrd_WatchInfo', 'Instructors can be notified when their students have a phase transition.  Students must first '
    + 'share their chart with you.  To watch another student, use <b>Find Charts from a Specific User</b> below to view '
    + 'the student\'s charts, then tap at the top of the results to begin watching and receive phase notifications.',
  'Los consultores pueden recibir avisos cuando sus estudiantes tienen un cambio de fase.  Primero los estudiantes '
    + 'deben compartir su gráfica con usted.  Para observar a otro estudiante, use <b>Buscar gráficas de un usuario</b> '
    + 'abajo para ver sus gráficas y toque arriba de los resultados para comenzar a observar y recibir avisos de fase.'),
  text('ComSrd_Find', 'Find Charts from a Specific User', 'Buscar gráficas de un usuario'),
  text('ComSrd_FindInfo', 'Look up charts shared specifically with you by other users.  This requires them to have '
    + 'granted you permission to view their charts.',
  'Busque las gráficas que otros usuarios comparten con usted.  Para esto deben haberle dado permiso de ver sus gráficas.'),
  text('ComSrd_SelUsr', 'Select user to view their charts', 'Escoja un usuario para ver sus gráficas'),
  text('ComSrd_ChLib', 'Chart Library Search', 'Buscar en la Biblioteca de Gráficas'),
  text('ComSrd_LikeMe', 'Find charts like mine', 'Buscar gráficas como la mía'),
  text('ComSrd_LikeMe1', 'Search for charts similar to your most recently viewed chart',
    'Buscar gráficas parecidas a la última gráfica que vio'),
  text('ComSrd_LikeMe2', 'Base upon chart that started', 'Según la gráfica que comenzó el'),
  text('ComSrd_LikeMe3', 'To select another chart, tap <b>Charts</b> &gt; <b>Pick Another Cycle</b> and load another '
    + 'chart and then return here.',
  'Para escoger otra gráfica, toque <b>Gráfica</b> &gt; <b>Escoje un ciclo</b>, abra otra gráfica y vuelva aquí.'),
  text('ComSrd_Det0', 'Chart Details', 'Detalles de la Gráfica'),
  text('ComSrd_Det1', 'Only Completed Cycles', 'Solo ciclos completos'),
  text('ComSrd_Det2', 'Resulted in Pregnancy', 'Resultó en embarazo'),
  text('ComSrd_Track0', 'Actively Tracked Symptoms', 'Síntomas Registrados'),
  text('ComSrd_Track1', 'Mucus', 'Mucosidad'),
  text('ComSrd_Track2', 'Temperature', 'Temperatura'),
  text('ComSrd_Track3', 'Cervix Observations', 'Observaciones del cérvix'),
  text('ComSrd_Track4', 'LH Ovulation Test Results', 'Resultados de la prueba de ovulación LH'),
  text('ComSrd_Track5', 'Fertility Monitor', 'Monitor de fertilidad'),
  text('ComSrd_Med0', 'Medical Conditions', 'Condiciones Médicas'),
  text('ComSrd_Med1', 'Endometriosis', 'Endometriosis'),
  text('ComSrd_Med2', 'Polycystic Ovary Syndrome (PCOS)', 'Síndrome de ovario poliquístico (SOP)'),
  text('ComSrd_Med3', 'Progesterone Deficiency', 'Deficiencia de progesterona'),
  text('ComSrd_Med4', 'Low Sperm Count', 'Conteo bajo de espermatozoides'),
  text('ComSrd_Age0', 'Female Age', 'Edad de la Mujer'),
  text('ComSrd_Age1', 'Minimum age (in years)', 'Edad mínima (en años)'),
  text('ComSrd_Age2', 'Maximum age (in years)', 'Edad máxima (en años)'),
  text('ComSrd_CLen0', 'Cycle Lengths', 'Duración de los Ciclos'),
  text('ComSrd_CLen1', 'Minimum cycle length (in days)', 'Duración mínima del ciclo (en días)'),
  text('ComSrd_CLen2', 'Maximum cycle length (in days)', 'Duración máxima del ciclo (en días)'),
  button('FindCharts_Button', 'Find Charts', 'Buscar gráficas'),
  placeholder('ageMinTextbox', '(age in years)', 'Edad'),
  placeholder('ageMaxTextbox', '(age in years)', 'Edad'),
  placeholder('cycMinTextbox', '(num of days)', '(núm de días)'),
  placeholder('cycMaxTextbox', '(num of days)', '(núm de días)'),
  text('ComSrd_clear', 'clear', 'Borrar'),
];
