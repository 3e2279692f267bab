// Labels of the tutorial: its footer line and step buttons. The steps themselves are
// written per language by the screen's own content.
import { button, text, type LabelTable } from '../records.ts';

export const startup_hbr_tutorial: LabelTable = [
  text('startup_hbr_tutorial_ftr', 'Mobile convenience. Trusted results.', 'Conveniente... Confiable'),
  button('tutorial_prev_btn', '< Prev', '< Atrás'),
  button('tutorial_next_btn', 'Next >', 'Siga >'),
  button('tutorial_exit_btn', 'Exit Tutorial', 'Salir'),
];
