// Labels of the inbox; the loading notice stands in the message list until the loader fills it.
import { button, text, type LabelTable } from '../records.ts';

export const comm_inbox: LabelTable = [
  text('BrdIn_Tit', 'My Inbox', 'Mis Mensajes'),
  text('BrdIn_PM', '<b>Private Messages:</b>', '<b>Mensajes Privados:</b>'),
  text('Inbox_Msg_div', 'Loading latest messages - Please wait', 'Cargar mensajes recientes - Favor de esperar'),
  button('InMoreMsg_Button', 'Show More Messages', 'Ver más mensajes'),
  button('NewPost_Button2', 'New Post', 'Nuevo mensaje'),
];
