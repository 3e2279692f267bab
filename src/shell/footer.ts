// The footer menu of every main screen: Calendar, Charts, Connect, Settings
// and Sync, with the notification badges, the button of the screen's own
// section highlighted. A layout asks for it with an empty
// `<div id="app_footer" class="app_footer" data-footer-menu="<section>">`;
// it is filled each time the screen is built.
import { onTap } from '../platform/gestures.ts';
import { GetMenuText } from '../translations/translate.ts';
import { ShowAct } from './busy-shield.ts';
import { screenOps } from './screen-operations.ts';
import { GetCurrentPage, navChartsPush, navConnectPush, navSettingsPush } from './navigation.ts';

export type FooterSection = 'calendar' | 'charts' | 'connect' | 'settings';

/** The one screen wider than the phone; its menus open at the left edge. */
export const WIDE_PAN_PAGE = 'analysis_hbr_chart';

interface FooterButton {
  icon: string;
  section?: FooterSection;
  /** The badge's id without the page id. */
  badge?: string;
  action(wide_pan: number): void;
}

/** The Calendar button redraws the month calendar in place when it is already shown. */
export function footerCalendarPush(): void {
  ShowAct();
  screenOps.navToMainCalendar(GetCurrentPage() === 'calendar' ? 2 : 1);
}

/** Buttons 1 to 5, in footer order. */
const FOOTER_BUTTONS: readonly FooterButton[] = [
  { icon: 'ic-calendar', section: 'calendar', badge: 'divPCntDat_', action: footerCalendarPush },
  { icon: 'ic-chart', section: 'charts', badge: 'divPCntCht_', action: navChartsPush },
  { icon: 'ic-connect', section: 'connect', badge: 'divPCntMsg_', action: navConnectPush },
  { icon: 'ic-settings', section: 'settings', action: navSettingsPush },
  { icon: 'ic-sync', action: () => screenOps.syncNow(1, '') },
];

/** Fills the footer placeholder of a freshly built screen and binds its buttons. */
export function buildFooterMenu(pageId: string, page: HTMLElement): void {
  const footer = page.querySelector<HTMLElement>('#app_footer[data-footer-menu]');
  if (!footer) return;
  const section = footer.dataset.footerMenu;
  const widePan = pageId === WIDE_PAN_PAGE ? 1 : 0;
  const menu = document.createElement('nav');
  menu.className = 'footer-menu';
  FOOTER_BUTTONS.forEach((button, i) => {
    menu.append(footerButton(pageId, i + 1, button, button.section === section, widePan));
  });
  footer.replaceChildren(menu);
}

function footerButton(pageId: string, n: number, button: FooterButton, selected: boolean, widePan: number): HTMLElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = selected ? 'footer-btn footer-btn-sel' : 'footer-btn';
  const icon = document.createElement('span');
  icon.className = `footer-icon ${button.icon}`;
  const caption = document.createElement('span');
  caption.className = 'footer-caption';
  caption.id = `${pageId}_menu${n}`;
  caption.textContent = GetMenuText(n);
  element.append(icon, caption);
  if (button.badge) {
    const badge = document.createElement('span');
    badge.className = 'pcnt-badge';
    badge.id = button.badge + pageId;
    element.append(badge);
  }
  onTap(element, () => button.action(widePan));
  return element;
}

