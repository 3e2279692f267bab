// Label tables by page id. Pages are compared by their exact id; a page that is not
// listed here has no table.
import type { LabelTable } from '../records.ts';
import { analysis_hbr_chart } from './analysis_hbr_chart.ts';
import { analysis_hbr_cychist } from './analysis_hbr_cychist.ts';
import { analysis_hbr_method } from './analysis_hbr_method.ts';
import { analysis_hbr_selection } from './analysis_hbr_selection.ts';
import { analysis_picker } from './analysis_picker.ts';
import { calendar } from './calendar.ts';
import { calendar_hbr_basic } from './calendar_hbr_basic.ts';
import { startup_hbr_tutorial } from './startup_hbr_tutorial.ts';
import { startup_pw } from './startup_pw.ts';

export const LABEL_TABLES: ReadonlyMap<string, LabelTable> = new Map<string, LabelTable>([
  ['calendar', calendar],
  ['calendar_hbr_basic', calendar_hbr_basic],
  ['analysis_picker', analysis_picker],
  ['analysis_hbr_cychist', analysis_hbr_cychist],
  ['analysis_hbr_selection', analysis_hbr_selection],
  ['analysis_hbr_method', analysis_hbr_method],
  ['analysis_hbr_chart', analysis_hbr_chart],
  ['startup_pw', startup_pw],
  ['startup_hbr_tutorial', startup_hbr_tutorial],
  // These start screens keep their layout texts in both languages.
  ['startup_signup', []],
  ['startup_tipofday', []],
  ['startup_tos', []],
]);
