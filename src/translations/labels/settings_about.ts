// Labels of the about screen; the support address follows the last one.
import { text, type LabelTable } from '../records.ts';

/**
 * The English of the last record breaks off at "at" so that the address completes the sentence,
 * while the Spanish is complete without it; rewording either must keep it readable with the
 * address behind it.
 */
export const settings_about: LabelTable = [
  text('setAb_Tit', 'About this App', 'Acerca de esta aplicación'),
  text('setAb_Ver', 'Version', 'Versión'),
  text('setAb_Copy', 'Copyright', 'Derechos de autor'),
  text('setAb_Diag', 'Application Diagnostics', 'Diagnóstico de la aplicación'),
  text('setAb_Res', 'Resolution', 'Resolución'),
  text('setAb_Sca', 'Scale', 'Escala'),
  text('setAb_Email',
    "Problems or questions?  Please don't just leave a bad review!  Instead let us help by emailing us at",
    '¿Problemas o preguntas?  ¡Déjenos ayudarle en lugar de dejar comentarios negativos!'),
];
