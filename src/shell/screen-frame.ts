// What every screen with a row in the page-init table gets when it is built:
// its footer menu, the tap on its status box, the toolbar actions of its text
// fields and, on the calendar screens, the header arrows.
import { onTap } from '../platform/gestures.ts';
import { buildFooterMenu } from './footer.ts';
import { StatusClick } from './status.ts';
import { swipeLeft, swipeRight } from './gestures.ts';
import { bindTextFieldToolbars } from './toolbars.ts';

export function setUpScreenFrame(pageId: string, page: HTMLElement): void {
  buildFooterMenu(pageId, page);
  bindTap(page, `divCurrStatusBox_${pageId}`, StatusClick);
  bindTap(page, 'divCal_Header_LeftArrow', swipeRight);
  bindTap(page, 'divCal_Header_RightArrow', swipeLeft);
  bindTextFieldToolbars(page);
}

function bindTap(page: HTMLElement, id: string, action: () => void): void {
  const el = page.querySelector(`#${id}`);
  if (el) onTap(el, action);
}
