// The page-init table: the one place that says what runs when the page
// framework has built a screen. Every row sets up the screen's frame and its
// toolbars (tap toggling only on the chart and the cycle history), then runs
// the screen's loader, which lives with the screen. A page id without a row
// is built and nothing of the app runs for it.
//
// The loaders are operations of screen-operations.ts, which the screens'
// installers fill in at boot.
import {
  ANALYSIS_PAGES, type AnalysisPage, COMM_PAGES, type CommPage, pagePosition, SETTINGS_PAGES, type SettingsPage,
} from '../core/page-lists.ts';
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

// Each loader row is named by its page id; its position comes from the page list.
type Entry = [string, PageInitRow];
const analysis = (pageId: AnalysisPage, tapToggle = false): Entry => {
  const position = pagePosition(ANALYSIS_PAGES, pageId);
  return [pageId, row(() => screenOps.navBetweenAnalysisScreens(1, position), tapToggle)];
};
const settings = (pageId: SettingsPage): Entry => {
  const position = pagePosition(SETTINGS_PAGES, pageId);
  return [pageId, row(() => screenOps.navBetweenSettings(1, position))];
};
const comm = (pageId: CommPage, contentFirst = false): Entry => {
  const position = pagePosition(COMM_PAGES, pageId);
  const load = () => screenOps.navBetweenCommScreens(1, position);
  return [pageId, contentFirst ? withContent(pageId, load) : row(load)];
};

export const PAGE_INIT_TABLE: ReadonlyMap<string, PageInitRow> = new Map<string, PageInitRow>([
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
  analysis('analysis_hbr_chart', true),
  analysis('analysis_hbr_cychist', true),
  analysis('analysis_hbr_selection'),
  analysis('analysis_hbr_method'),
  analysis('analysis_picker'),
  settings('settings_app'),
  settings('settings_hbr_events'),
  settings('settings_notify'),
  settings('settings_preg'),
  settings('settings_groups'),
  settings('settings_about'),
  comm('comm_board'),
  comm('comm_inbox'),
  comm('comm_post'),
  comm('comm_library'),
  // The share screen's content is applied here and again by its loader.
  comm('comm_share', true),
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
