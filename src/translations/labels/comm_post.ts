// Labels of the new-message form.
import { button, placeholder, text, type LabelTable } from '../records.ts';

/**
 * The hints quote menu entries in bold, such as "Charts" and "Pick Another Cycle" ("Gráfica",
 * "Escoje un ciclo"), so they have to keep the exact spelling of the menu, or users will look for
 * an entry that is not there. The same path is quoted on the library and sharing screens. The
 * username row is a placeholder, plain text shown only while the box is empty. Numbers in the
 * MB_MsgOpt ids do not make a position: the headline label, number 5, comes after both share
 * texts. The label test expects 19 rows.
 */
export const comm_post: LabelTable = [
  text('MB_PostTitle', 'Post a New Message', 'Enviar un Mensaje Nuevo'),
  text('MB_To', 'Who to send message to', 'A quién enviar el mensaje'),
  text('MB_Indiv', 'An Individual', 'Una Persona'),
  text('MB_Group', 'A Group', 'Un Grupo'),
  text('MB_Contacts', 'Your Contacts', 'Sus Contactos'),
  text('MB_PostTo', 'To', 'Para'),
  placeholder('toUnTxt', 'username', 'Nombre usuario'),
  text('MB_HtFilt', 'Hashtag Filter', 'Filtro de Hashtag'),
  text('MB_MoreHt', 'Want to add more hashtags?  Tap <b>Settings</b> &gt; <b>#Tags and Contacts</b>',
    '¿Quiere añadir más hashtags?  Toque <b>Controles</b> &gt; <b>Hashtags y Contactos</b>'),
  text('MB_MsgOpt', '<b>Message Options:</b>', '<b>Opciones del Mensaje:</b>'),
  text('MB_MsgOpt1', 'Also make my message public', 'Hacer público también mi mensaje'),
  text('MB_MsgOpt2', 'Hide My Name', 'Ocultar mi nombre'),
  text('MB_MsgOpt3', 'Share an attached chart', 'Compartir una gráfica adjunta'),
  text('MB_MsgOpt4', '...include recorded events', '...incluir los eventos registrados'),
  text('MB_Share1', 'This will attach your most recently viewed chart:', 'Se adjuntará la última gráfica que vio:'),
  text('MB_Share2', 'Anyone reading your message can view your chart.<br> To select another chart, tap <b>Charts</b> &gt; '
    + '<b>Pick Another Cycle</b> and load another chart and then return here.',
  'Quien lea su mensaje podrá ver su gráfica.<br> Para escoger otra gráfica, toque <b>Gráfica</b> &gt; '
    + '<b>Escoje un ciclo</b>, abra otra gráfica y vuelva aquí.'),
  text('MB_MsgOpt5', 'Message Headline', 'Título del Mensaje'),
  text('MB_MsgBody', 'Message', 'Mensaje'),
  button('Post_Button', 'Post Message', 'Enviar Mensaje'),
];
