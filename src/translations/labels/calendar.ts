// Labels of the month calendar, and the please-wait message of the index page, which
// keeps the language of the calendar's last labelling on every later screen.
import { numberedIds, text, texts, type LabelTable } from '../records.ts';

export const calendar: LabelTable = [
  text('caldash_todis', 'Today is', 'Hoy es'),
  text('transCalDirTip1', 'Click on a date to record symptoms', 'Escoja un día para registrar sus señales'),
  // The support mail link follows this tip.
  text('transCalDirTip2', 'Problems?  Email', '¿Problemas? Vea'),
  text('LegendText', 'Legend:', 'Leyenda:'),
  ...texts(['legPh1', 'legPh2', 'legPh3'], ['Phase I', 'Phase II', 'Phase III'], ['Fase I', 'Fase II', 'Fase III']),
  text('legPhUnk', 'Unknown', 'Desconocida'),
  text('legFutMens', 'Future Menses', 'Próxima menstruación'),
  ...texts(numberedIds('CalendarDOW_', 1, 7),
    ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    ['Dom', 'Lun', 'Mar', 'Mier', 'Jue', 'Vie', 'Sáb']),
  text('legCycDay', '(number) = Cycle Day', '(número) = Día del Ciclo'),
  // The layout puts " = " between the italic sample and its meaning.
  text('legItalDate', '&nbsp;<i>Italic date</i>&nbsp;', '&nbsp;<i>día en itálico</i>&nbsp;'),
  text('legFirstDay', 'first day of cycle', 'primer día del ciclo'),
  text('divWaitMsg', '<b><u>Please Wait</u></b><br>Loading requested content...',
    '<b><u>Favor de esperar</u></b><br>Actualizando la información...'),
];
