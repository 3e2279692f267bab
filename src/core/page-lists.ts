// The page lists: every screen of the calendar, analysis, settings and
// community areas, in the order that gives each its position. The loaders
// take a screen's position in its list and the settings row stores one, so
// an order, once released, stays; a new screen joins at the end. Code that
// needs the position of a given screen looks it up by the screen's page id
// with `pagePosition`, never by writing the number again.
export const CALENDAR_PAGES = ['calendar_hbr_basic'] as const;

export const ANALYSIS_PAGES = [
  'analysis_hbr_chart', 'analysis_hbr_cychist', 'analysis_hbr_selection', 'analysis_hbr_method', 'analysis_picker',
] as const;

/** Position 3 holds no page, so that the others keep their stored numbers. */
export const SETTINGS_PAGES = [
  'settings_app', 'settings_hbr_events', 'settings_notify', '', 'settings_preg', 'settings_groups', 'settings_about',
] as const;

/** The tutorial is listed so that the community menu offers it; it has a loader of its own. */
export const COMM_PAGES = ['comm_board', 'comm_inbox', 'comm_post', 'comm_library', 'comm_share', 'startup_hbr_tutorial'] as const;

export type AnalysisPage = (typeof ANALYSIS_PAGES)[number];
export type SettingsPage = Exclude<(typeof SETTINGS_PAGES)[number], ''>;
export type CommPage = (typeof COMM_PAGES)[number];

/** The position of `pageId` in `list`; the id's type keeps it to the pages the list holds. */
export function pagePosition<P extends string>(list: readonly P[], pageId: Exclude<P, ''>): number {
  const position = list.indexOf(pageId);
  if (position < 0) throw new Error(`${pageId} is not in its page list`);
  return position;
}
