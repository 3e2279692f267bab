// Labels of the three popup menus and the message popup's buttons, which stay on the
// index page for the whole run.
import { button, text, type LabelTable } from './records.ts';

export const MENU_LABELS: LabelTable = [
  text('menu_charts_hdr', 'Charts and Analysis', 'Gráficas y Análisis'),
  text('menu_charts1', 'Pick Another Cycle', 'Escoje un ciclo'),
  text('menu_charts6', 'Chart', 'Gráfica'),
  text('menu_charts7', 'Select Phase Dates', 'Escoje la fecha de la Fase'),
  text('menu_charts8', 'Cycle History', 'Historial de Ciclos'),
  text('menu_charts9', 'HBR Method Rules', 'Normas de la RVD'),
  text('menu_comm_hdr', 'Connect Resources', 'Conectar Recursos'),
  text('menu_comm1', 'Message Boards', 'Foro Mensajes'),
  text('menu_comm2', 'My Inbox', 'Mi buzón'),
  text('menu_comm3', 'Create a Message', 'Crear mensaje'),
  text('menu_comm5', 'View Shared Charts', 'Ver gráficas compartidas'),
  text('menu_comm6', 'Share Your Chart', 'Compartir su gráfica'),
  text('menu_comm7', 'Startup Tutorial', 'Comiece tutorial'),
  // "Controles" is both the Settings menu's title and its first entry.
  text('menu_set_hdr', 'Settings', 'Controles'),
  text('menu_set1', 'Application Settings', 'Controles'),
  text('menu_set2', 'Configure Events', 'Configurar eventos'),
  text('menu_set4', 'Notification Settings', 'Control notificaciones'),
  text('menu_set5', 'Pregnancies', 'Embarazos'),
  text('menu_set6', '#Tags and Contacts', 'Hashtags y Contactos'),
  text('menu_set7', 'About App', 'Sobre la Aplicación'),
  button('divPopupCloseBtn', 'Close', 'Cerrar'),
  button('divPopupYesBtn', 'Yes', 'Si'),
];
