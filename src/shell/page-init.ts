// The page-init table: the one place that says what runs when the page
// framework has built a screen. Every row sets up the screen's frame and its
// toolbars (tap toggling only on the chart and the cycle history), then runs
// the screen's loader, which lives with the screen. A page id without a row
// is built and nothing of the app runs for it.
//
// The loaders are operations of screen-operations.ts, which the screens'
// installers fill in at boot.
import { g } from '../core/state.ts';
import { onPageBeforeHide, onPageInit } from '../platform/pages.ts';
import { HideAct } from './busy-shield.ts';
import { setDynamicContentForAppInstance } from './dynamic-content.ts';
import { screenOps } from './screen-operations.ts';
import { setUpScreenFrame } from './screen-frame.ts';
import { InitAnyNewPage } from './toolbars.ts';

export interface PageInitRow {
  tapToggle: boolean;
  load(): void;
}

const row = (load: () => unknown, tapToggle = false): PageInitRow => ({ tapToggle, load: () => { void load(); } });
const withContent = (pageId: string, then: () => unknown = () => {}) => row(() => {
  setDynamicContentForAppInstance(pageId);
  return then();
});
const analysis = (position: number, tapToggle = false) => row(() => screenOps.navBetweenAnalysisScreens(1, position), tapToggle);
const settings = (position: number) => row(() => screenOps.navBetweenSettings(1, position));
const comm = (position: number) => row(() => screenOps.navBetweenCommScreens(1, position));

export const PAGE_INIT_TABLE: ReadonlyMap<string, PageInitRow> = new Map([
  // Start screens.
  ['startup_signup', withContent('startup_signup', () => screenOps.InitSignupScreen())],
  ['startup_tos', withContent('startup_tos', () => screenOps.InitTermsScreen())],
  ['startup_pw', withContent('startup_pw', () => screenOps.InitPasswordScreen())],
  ['startup_tipofday', withContent('startup_tipofday', () => screenOps.InitTipScreen())],
  ['startup_hbr_tutorial', withContent('startup_hbr_tutorial', () => {
    screenOps.InitTutorialScreen();
    HideAct();
  })],
  // Month calendar and day entry: the cell of the day screen comes from global_calendar_index.
  ['calendar', row(() => screenOps.navToMainCalendar(2))],
  ['calendar_hbr_basic', row(() => screenOps.jump_to_calendar_date(2, ''))],
  // Positions in global_Analysis_Pages, global_Settings_Pages and global_Comm_Pages.
  ['analysis_hbr_chart', analysis(0, true)],
  ['analysis_hbr_cychist', analysis(1, true)],
  ['analysis_hbr_selection', analysis(2)],
  ['analysis_hbr_method', analysis(3)],
  ['analysis_picker', analysis(4)],
  ['settings_app', settings(0)],
  ['settings_hbr_events', settings(1)],
  ['settings_notify', settings(2)],
  ['settings_preg', settings(4)],
  ['settings_groups', settings(5)],
  ['settings_about', settings(6)],
  ['comm_board', comm(0)],
  ['comm_inbox', comm(1)],
  ['comm_post', comm(2)],
  ['comm_library', comm(3)],
  // The share screen's content is applied here and again by its loader.
  ['comm_share', withContent('comm_share', () => screenOps.navBetweenCommScreens(1, 4))],
]);

function runPageInitRow(pageId: string, page: HTMLElement): void {
  const pageRow = PAGE_INIT_TABLE.get(pageId);
  if (!pageRow) return;
  setUpScreenFrame(pageId, page);
  InitAnyNewPage(pageRow.tapToggle);
  pageRow.load();
}

/** The chart screen widens its page to fit the chart; leaving it sets the width back. */
function restoreChartWidth(pageId: string, page: HTMLElement): void {
  if (pageId === 'analysis_hbr_chart') page.style.width = `${g.html_designed_px_width}px`;
}

let removeTable: (() => void) | undefined;
let removeBeforeHide: (() => void) | undefined;

/** Registers the table with the page framework; registering again replaces the earlier registration. */
export function registerPageInitTable(): void {
  removeTable?.();
  removeTable = onPageInit(runPageInitRow);
}

/** The chart screen's page-before-hide; registering again replaces the earlier one. */
export function registerChartPageBeforeHide(): void {
  removeBeforeHide?.();
  removeBeforeHide = onPageBeforeHide(restoreChartWidth);
}
