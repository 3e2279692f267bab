// Label tables by page id. Pages are compared by their exact id; a page that is not
// listed here has no table.
import type { LabelTable } from '../records.ts';
import { calendar } from './calendar.ts';
import { calendar_hbr_basic } from './calendar_hbr_basic.ts';
import { settings_about } from './settings_about.ts';
import { settings_app } from './settings_app.ts';
import { settings_groups } from './settings_groups.ts';
import { settings_hbr_events } from './settings_hbr_events.ts';
import { settings_notify } from './settings_notify.ts';
import { settings_preg } from './settings_preg.ts';
import { startup_hbr_tutorial } from './startup_hbr_tutorial.ts';
import { startup_pw } from './startup_pw.ts';

export const LABEL_TABLES: ReadonlyMap<string, LabelTable> = new Map<string, LabelTable>([
  ['calendar', calendar],
  ['calendar_hbr_basic', calendar_hbr_basic],
  ['settings_app', settings_app],
  ['settings_hbr_events', settings_hbr_events],
  ['settings_notify', settings_notify],
  ['settings_about', settings_about],
  ['settings_preg', settings_preg],
  ['settings_groups', settings_groups],
  ['startup_pw', startup_pw],
  ['startup_hbr_tutorial', startup_hbr_tutorial],
  // These start screens keep their layout texts in both languages.
  ['startup_signup', []],
  ['startup_tipofday', []],
  ['startup_tos', []],
]);
