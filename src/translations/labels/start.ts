// The label tables of the start: the calendar's is part of it; the day
// screen's and the start screens' that a start to the calendar may skip come
// with their screen (`fetchScreenLabels`, run by every page change); the
// other screens' tables (index.ts) come with those screens' code, on first use.
import type { LabelTable } from '../records.ts';
import { calendar } from './calendar.ts';

export const START_LABEL_TABLES: ReadonlyMap<string, LabelTable> = new Map<string, LabelTable>([
  ['calendar', calendar],
  // These start screens keep their layout texts in both languages.
  ['startup_signup', []],
  ['startup_tipofday', []],
  ['startup_tos', []],
]);

/** The tables fetched with their screen, by page id. */
export const SCREEN_LABEL_TABLES: ReadonlyMap<string, () => Promise<LabelTable>> = new Map([
  ['calendar_hbr_basic', async () => (await import('./calendar_hbr_basic.ts')).calendar_hbr_basic],
  ['startup_pw', async () => (await import('./startup_pw.ts')).startup_pw],
  ['startup_hbr_tutorial', async () => (await import('./startup_hbr_tutorial.ts')).startup_hbr_tutorial],
]);
