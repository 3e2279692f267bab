// Label tables by page id, of every screen. Pages are compared by their exact
// id; a page that is not listed here has no table.
import type { LabelTable } from '../records.ts';
import { START_LABEL_TABLES } from './start.ts';
import { calendar_hbr_basic } from './calendar_hbr_basic.ts';
import { startup_hbr_tutorial } from './startup_hbr_tutorial.ts';
import { startup_pw } from './startup_pw.ts';
import { analysis_hbr_chart } from './analysis_hbr_chart.ts';
import { analysis_hbr_cychist } from './analysis_hbr_cychist.ts';
import { analysis_hbr_method } from './analysis_hbr_method.ts';
import { analysis_hbr_selection } from './analysis_hbr_selection.ts';
import { analysis_picker } from './analysis_picker.ts';
import { comm_board } from './comm_board.ts';
import { comm_inbox } from './comm_inbox.ts';
import { comm_library } from './comm_library.ts';
import { comm_post } from './comm_post.ts';
import { comm_share } from './comm_share.ts';
import { settings_about } from './settings_about.ts';
import { settings_app } from './settings_app.ts';
import { settings_groups } from './settings_groups.ts';
import { settings_hbr_events } from './settings_hbr_events.ts';
import { settings_notify } from './settings_notify.ts';
import { settings_preg } from './settings_preg.ts';

/**
 * The spread brings in calendar and three start screens whose tables are empty, so get tells a
 * known page without labels from an unlisted one (undefined). Being a Map, it finds nothing for an
 * id such as constructor, which a plain object would inherit. A page id listed twice raises no
 * error: the later table replaces the earlier. The tables are imported statically, so code that
 * imports this module loads them together, including the three that start.ts can fetch on demand.
 * The duplicate and menu path tests walk this map, so a table left out goes unchecked.
 */
export const LABEL_TABLES: ReadonlyMap<string, LabelTable> = new Map<string, LabelTable>([
  ...START_LABEL_TABLES,
  ['calendar_hbr_basic', calendar_hbr_basic],
  ['startup_pw', startup_pw],
  ['startup_hbr_tutorial', startup_hbr_tutorial],
  ['analysis_picker', analysis_picker],
  ['analysis_hbr_cychist', analysis_hbr_cychist],
  ['analysis_hbr_selection', analysis_hbr_selection],
  ['analysis_hbr_method', analysis_hbr_method],
  ['analysis_hbr_chart', analysis_hbr_chart],
  ['settings_app', settings_app],
  ['settings_hbr_events', settings_hbr_events],
  ['settings_notify', settings_notify],
  ['settings_about', settings_about],
  ['settings_preg', settings_preg],
  ['settings_groups', settings_groups],
  ['comm_board', comm_board],
  ['comm_inbox', comm_inbox],
  ['comm_post', comm_post],
  ['comm_library', comm_library],
  ['comm_share', comm_share],
]);
