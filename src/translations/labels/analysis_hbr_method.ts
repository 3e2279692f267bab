// Labels of the method rules. The rules are the layout's two blocks, one per language.
import { text, type LabelTable } from '../records.ts';

export const analysis_hbr_method: LabelTable = [
  text('analysis_hbr_method_htxt', 'HBR Method Rules', 'Normas de la RVD'),
];
