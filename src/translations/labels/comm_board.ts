// Labels of the message board. The message list keeps its layout text until the loader fills it.
import { button, text, type LabelTable } from '../records.ts';

export const comm_board: LabelTable = [
  text('CmBrd_Tit', 'Community Discussions', 'Foro de la Comunidad'),
  button('ManageGroups_Button', 'Manage Hashtags', 'Manejo de Hashtags'),
  button('NewPost_Button1', 'New Post', 'Nuevo mensaje'),
  text('CmBrd_Fltr', 'Hashtag Filter', 'Filtro de Hashtag'),
  text('CmBrd_Posts', '<b>Message Board Posts:</b>', '<b>Mensajes del Foro:</b>'),
  button('MoreMsg_Button', 'Show More Messages', 'Ver mensajes adicionales'),
];
