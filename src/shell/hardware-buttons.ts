// The hardware back and menu buttons.
import { device } from '../platform/device.ts';
import { screenOps } from './screen-operations.ts';
import { GetCurrentPage } from './navigation.ts';
import { scrollDocument } from './elements.ts';
import { LogCall, printDebug } from '../core/log.ts';

/** Back acts by the current page; the first matching row wins. */
export function AndroidBackButtonPush(): void {
  LogCall('1k');
  printDebug('back button pushed');
  const page = GetCurrentPage();
  if (page === 'calendar') {
    printDebug('trying to exit');
    device().closeApp();
  } else if (page.includes('calendar') || page === '') {
    printDebug('back to calendar');
    screenOps.navToMainCalendar(1);
  } else if (page === 'analysis_picker') {
    screenOps.navToMainCalendar(1);
  } else if (page.includes('analysis_')) {
    screenOps.NavigateDirectToPicker();
  } else if (page.includes('settings_') || page.includes('comm_')) {
    screenOps.navToMainCalendar(1);
  } else if (page.includes('startup_')) {
    device().closeApp();
  } else {
    printDebug('Unrecognized page in AndroidBackButtonPush');
    screenOps.navToMainCalendar(1);
  }
}

/** Brings the footer into view: on Android the toolbars scroll with the page. */
export function AndroidMenuButtonPush(): void {
  printDebug('menu button pushed');
  scrollDocument('bottom');
}
