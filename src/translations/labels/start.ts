// The label tables of the screens a start to the calendar shows; the other
// screens' tables (index.ts) come with those screens' code, on first use.
import type { LabelTable } from '../records.ts';
import { calendar } from './calendar.ts';
import { calendar_hbr_basic } from './calendar_hbr_basic.ts';
import { startup_hbr_tutorial } from './startup_hbr_tutorial.ts';
import { startup_pw } from './startup_pw.ts';

export const START_LABEL_TABLES: ReadonlyMap<string, LabelTable> = new Map<string, LabelTable>([
  ['calendar', calendar],
  ['calendar_hbr_basic', calendar_hbr_basic],
  ['startup_pw', startup_pw],
  ['startup_hbr_tutorial', startup_hbr_tutorial],
  // These start screens keep their layout texts in both languages.
  ['startup_signup', []],
  ['startup_tipofday', []],
  ['startup_tos', []],
]);
