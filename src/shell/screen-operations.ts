// The operations the shell calls that the screens built on it supply: the
// screen loaders of the page-init table, the targets of the footer, the
// menus, the gestures and the back button, and the start screens' own steps.
// The screens' installers fill them in with `setScreenOperations`, run from
// the app's wiring at boot (app-wiring.ts); an operation not filled in does
// nothing (and the store address is empty), except that the user is never
// left stuck: a screen without a loader lowers the busy shield over its empty
// frame, and the chart menu and the back button open the analysis screen they
// name.
import { HideAct } from './busy-shield.ts';
import { TransitionToSubscreen } from './navigation.ts';

export interface ScreenOperations {
  // Month calendar and day entry.
  navToMainCalendar: (state: number) => unknown;
  jump_to_calendar_date: (state: number, cell: number | '') => unknown;
  advance_calendar: (month_adjustment: number, reload_data_now_too: boolean) => unknown;
  // Charts and cycle analysis.
  navBetweenAnalysisScreens: (state: number, target_screen: number) => unknown;
  NavigateToAnalysisSubscreen: (target_url: string) => unknown;
  NavigateDirectToPicker: () => unknown;
  findNextPrevCycle: (state: number, direction: number, curr_cycle: string, param_1: string, param_2: string) => unknown;
  replotGraphChart: (state: number, param_1: string, direction_to_advance: number, absolute_start_slider: string) => unknown;
  // Settings, community and the Sync button.
  navBetweenSettings: (state: number, target_screen: number) => unknown;
  navBetweenCommScreens: (state: number, target_screen: number) => unknown;
  syncNow: (state: number, param_1: string) => unknown;
  // Start screens: their loaders, and their paging and store page for the gestures and the review links.
  InitSignupScreen: () => unknown;
  InitTermsScreen: () => unknown;
  InitPasswordScreen: () => unknown;
  InitTipScreen: () => unknown;
  InitTutorialScreen: () => unknown;
  next_tip_of_day: (direction: number) => unknown;
  next_tutorial: (direction: number) => unknown;
  get_app_store_url: () => string;
}

const doNothing: ScreenOperations = {
  navToMainCalendar() {},
  jump_to_calendar_date() {},
  advance_calendar() {},
  navBetweenAnalysisScreens: HideAct,
  NavigateToAnalysisSubscreen: (target_url) => TransitionToSubscreen(target_url, 'none'),
  NavigateDirectToPicker: () => TransitionToSubscreen('analysis_picker', 'none'),
  findNextPrevCycle() {},
  replotGraphChart() {},
  navBetweenSettings: HideAct,
  navBetweenCommScreens: HideAct,
  syncNow() {},
  InitSignupScreen: HideAct,
  InitTermsScreen: HideAct,
  InitPasswordScreen: HideAct,
  InitTipScreen: HideAct,
  InitTutorialScreen() {},
  next_tip_of_day() {},
  next_tutorial() {},
  get_app_store_url: () => '',
};

/** The operations as the shell calls them. */
export const screenOps: ScreenOperations = { ...doNothing };

/** Replaces some of the operations; the others stay as they are. */
export function setScreenOperations(parts: Partial<ScreenOperations>): void {
  Object.assign(screenOps, parts);
}

/** Puts every operation back to doing nothing (for tests). */
export function resetScreenOperations(): void {
  Object.assign(screenOps, doNothing);
}
