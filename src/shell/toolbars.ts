// The fixed header and footer of each screen. Elsewhere they float at the
// screen's edges; in the Android app, whose native side lays the page out,
// they stay hidden at the top and bottom of the page and scroll with it (the
// menu button brings the footer into view). A browser on Android has no such
// side: its toolbars float as everywhere else.
import { g } from '../core/state.ts';
import { device } from '../platform/device.ts';
import { hideToolbars, setToolbarTapExemptions, setToolbarTapToggle, showToolbars } from '../platform/pages.ts';
import { setTimer } from '../platform/timers.ts';

/** Taps on these never toggle the toolbars. */
export const TAP_TOGGLE_EXEMPTIONS = [
  'a', 'img', 'input', 'select', 'textarea', '#app_header', '#app_footer',
  '.CalendarCell', '.CalendarDate', '.CalDateDay', '.CalendarDateData', '.CalendarDateTest', '.app_footer',
].join(', ');

/** After a text field loses the focus on Android, the toolbars are hidden again at these times. */
export const ANDROID_LATE_HIDES_MS = [1000, 2500];

/** In the Android app the toolbars are hidden and stay at the page's top and bottom. */
export function toolbarsScrollWithPage(): boolean {
  return g.global_is_android && device().nativeLayout();
}

/** Toolbar set-up of a newly built screen; tap toggling only where the screen asks for it. */
export function InitAnyNewPage(TapToggleState: boolean): void {
  if (toolbarsScrollWithPage()) {
    HeaderAndFooter_Hide();
    HeaderAndFooter_TapToggle(false);
    return;
  }
  setToolbarTapExemptions(TAP_TOGGLE_EXEMPTIONS);
  HeaderAndFooter_Show();
  HeaderAndFooter_TapToggle(TapToggleState);
}

export function HeaderAndFooter_Show(): void {
  showToolbars();
}

export function HeaderAndFooter_Hide(): void {
  hideToolbars();
}

export function HeaderAndFooter_TapToggle(on_or_off: boolean): void {
  setToolbarTapToggle(on_or_off);
}

/** A text field took the focus: the toolbars make room for the keyboard. */
export function TextboxHeaderAndFooter_Hide(): void {
  HeaderAndFooter_Hide();
}

/** A text field lost the focus. On Android the framework may show the toolbars again soon after: hide them late too. */
export function TextboxHeaderAndFooter_Show(): void {
  if (!toolbarsScrollWithPage()) {
    HeaderAndFooter_Show();
    return;
  }
  HeaderAndFooter_Hide();
  HeaderAndFooter_TapToggle(false);
  for (const ms of ANDROID_LATE_HIDES_MS) setTimer(HeaderAndFooter_Hide, ms);
}

const TEXT_FIELDS = 'textarea, input:not([type]), input[type="text"], input[type="password"], input[type="email"], '
  + 'input[type="number"], input[type="tel"], input[type="search"]';

/** Binds the focus and blur of every text field of a screen to the toolbar actions. */
export function bindTextFieldToolbars(page: HTMLElement): void {
  page.addEventListener('focusin', (event) => {
    if (event.target instanceof Element && event.target.matches(TEXT_FIELDS)) TextboxHeaderAndFooter_Hide();
  });
  page.addEventListener('focusout', (event) => {
    if (event.target instanceof Element && event.target.matches(TEXT_FIELDS)) TextboxHeaderAndFooter_Show();
  });
}
