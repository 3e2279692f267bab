// Labels of the cycle picker. "Select Cycle:" and the list's first entry keep the layout's texts.
import { text, type LabelTable } from '../records.ts';

export const analysis_picker: LabelTable = [
  text('analysis_picker_htxt', 'Please Select a Cycle', 'Favor escoger un ciclo'),
];
