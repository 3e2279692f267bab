// Labels of the chart sharing screen. The product name stands between
// commShrWitA and commShrWitB; the cycle's start date below the text of the link section.
import { button, text, type LabelTable } from '../records.ts';

/**
 * The words around the product name are split by language: English reads "with a", the name,
 * "user", while Spanish puts the whole phrase in front, "Con un usuario de". Both versions of the
 * public link text break off before the cycle's start date, at "starting on " and "comienza el ",
 * so they must keep their last blank and take no full stop. The menu paths here use a bare ">",
 * which the browser reads back as an entity; the label test allows for that. "Create Link" is the
 * one button row, and the other links and actions are text rows.
 */
export const comm_share: LabelTable = [
  text('transComShare', 'Chart Sharing', 'Compartir Gráficas'),
  text('transComShrSYC', 'Share your chart...', 'Comparta su gráfica...'),
  text('commShrWitA', 'with a', 'Con un usuario de'),
  text('commShrWitB', 'user', ''),
  text('transCommShrUserDesc', 'You can share your charts with other users, including your instructors.  This is set up '
    + 'in the web interface.  The button below opens it after you log in.  Your login is the username and password you '
    + 'created when you installed the app.',
  'Puede compartir sus gráficas con otros usuarios, también con sus consultores.  Esto se configura en el sitio web.  '
    + 'El botón de abajo lo abre después de acceder.  Su acceso es el usuario y la contraseña que creó al instalar la aplicación.'),
  text('share_link1', 'Setup Now', 'Active ahora'),
  text('commShrWitLink', 'with anyone by sending a link', 'con cualquiera enviando un enlace'),
  text('transCommShrLinkDesc', 'A public link lets anyone who has it see your chart.  Continuing creates a web link to the '
    + 'cycle you most recently viewed in the app.  This is the cycle starting on ',
  'Un enlace público permite que cualquiera que lo tenga vea su gráfica.  Al continuar se crea un enlace web al ciclo que '
    + 'vio más recientemente en la aplicación.  Es el ciclo que comienza el '),
  text('transCommShrLinkShIns', 'To share a different cycle, view it first (Charts > Pick Another Cycle) and then return '
    + 'here (Connect > Share Your Chart).',
  'Para compartir otro ciclo, véalo primero (Gráfica > Escoje un ciclo) y vuelva aquí (Conectar > Compartir su gráfica).'),
  text('transCommShrShwEv', 'Show recorded events on shared chart', 'Mostrar los eventos registrados en la gráfica compartida'),
  button('PublicUrlCreateLink', 'Create Link', 'Crear Enlace'),
  text('comm_share_2b', 'Please wait while creating link.  If this does not work within a few seconds, please confirm '
    + 'that you have internet access and try again.',
  'Favor de esperar mientras se crea el enlace.  Si no funciona en unos segundos, confirme que tiene acceso a internet '
    + 'e inténtelo de nuevo.'),
  text('transComSh2c', 'Give the link below to anyone you want to see your chart.  You can e-mail it or post it on a '
    + 'public message board.  Anyone with the link can open it and view the chart.',
  'Dé el enlace de abajo a quien quiera que vea su gráfica.  Puede enviarlo por correo o ponerlo en un foro público.  '
    + 'Cualquiera con el enlace puede abrirlo y ver la gráfica.'),
  text('transComPubLink', 'This Cycle\'s Public Link', 'Enlace Público de este Ciclo'),
  text('transComWayShr', 'Ways to Share', 'Formas de Compartir'),
  text('transComWayShr1', '<b>(#1)</b> Highlight the link above and copy it (or click below to open it in a browser '
    + 'first). Then you can paste it where you want.',
  '<b>(#1)</b> Seleccione el enlace de arriba y cópielo (o toque abajo para abrirlo primero en un navegador). Luego '
    + 'puede pegarlo donde quiera.'),
  text('transComWayShr2', '<b>(#2)</b> Share link via email', '<b>(#2)</b> Compartir el enlace por correo'),
  text('transComWayShr3', '<b>(#3)</b> Share on Facebook', '<b>(#3)</b> Compartir en Facebook'),
  text('transComWayShr4', '<b>(#4)</b> Share on Twitter', '<b>(#4)</b> Compartir en Twitter'),
  text('transComWayShrLnk2', 'Email Now', 'Enviar ahora'),
  text('transComWayShrLnk3', 'Post on Facebook', 'Poner en Facebook'),
  text('transComWayShrLnk4', 'Send Tweet', 'Envíe via Tweet'),
  text('transComShrPrnt', '...by printing your chart', '...imprimiendo su gráfica'),
  text('transComShrPrDesc', 'You can open your chart in a web browser on any computer and print it.  Log in to the web '
    + 'site with the username and password you created when you installed the app.',
  'Puede abrir su gráfica en un navegador en cualquier computadora e imprimirla.  Acceda al sitio web con el usuario y '
    + 'la contraseña que creó al instalar la aplicación.'),
  text('share_link3', 'View Now', 'Ver ahora'),
];
