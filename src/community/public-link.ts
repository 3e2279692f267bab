// The public link of the selected cycle's chart, made by the server on
// request, and the ways to pass it on.
import { getLocalTime, NumberToDate, PrintDate } from '../core/dates.ts';
import { LogCall, printDebug } from '../core/log.ts';
import { ShowPopupMessage } from '../core/notices.ts';
import { accountFields } from '../core/request-fields.ts';
import {
  CheckForStandardErrors, HandleServerErrorOrWarning, LONG_TEXT_TERMINATOR, parse_server_response, printServerOfflineStatus,
} from '../core/server-reply.ts';
import { g } from '../core/state.ts';
import { postForm } from '../platform/http.ts';
import { setElementShown } from '../shell/elements.ts';
import { isTicked } from '../shell/form-fields.ts';
import { setOutsideLink } from '../shell/navigation.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { currentVisitTag, visitGoesOn } from './community-state.ts';
import { byId } from './dom.ts';
import { serverLink } from './server-addresses.ts';

/** The share pages of the two social networks (settings of the app). */
export const FACEBOOK_SHARE_PAGE = 'https://www.facebook.com/share.php';
export const TWITTER_STATUS_PAGE = 'https://twitter.com/home';

const MAIL_SUBJECT = 'My Chart';
/** The chart shows at least this many days. */
const MIN_CHART_DAYS = 40;

/** Days the public chart shows: the cycle and a week after it, at least 40. */
export function publicChartLength(start: number, end: number): number {
  return Math.max(end - start + 7, MIN_CHART_DAYS);
}

export const CHOOSE_CYCLE_FIRST = 'No cycle is chosen yet.  To share one, view it first (Charts > Pick Another Cycle) '
  + 'and then return here.';

/** The first day of the chosen cycle, or undefined while none is chosen. */
function chosenCycleStart(): Date | undefined {
  return g.global_selected_cycle_as_number > 0 ? NumberToDate(g.global_selected_cycle_as_number) : undefined;
}

/** Says on the screen, while no cycle is chosen, that one must be chosen before a link can be made. */
export function showChooseCycleNote(): boolean {
  const missing = chosenCycleStart() === undefined;
  const note = byId('PublicUrlNoCycle');
  if (note) note.textContent = missing ? trans_dyn_content(CHOOSE_CYCLE_FIRST) : '';
  return missing;
}

/** State 1 sends the request; the answer runs state 2. Without a chosen cycle there is nothing to link to. */
export async function requestPublicURL(state: number): Promise<void> {
  printDebug(`requestPublicURL state ${state}`);
  if (state !== 1) return;
  if (showChooseCycleNote()) {
    printDebug('requestPublicURL: no cycle chosen, nothing asked');
    return;
  }
  LogCall('y1');
  // The request names the chosen cycle's first day and length.
  const start = g.global_selected_cycle_as_number;
  const first = chosenCycleStart();
  const visit = currentVisitTag();
  const sending = postForm(`${g.global_server_prefix}apps_get_data.aspx?t=${getLocalTime()}`, {
    ...accountFields(),
    pcht: '1',
    chtev: isTicked('publicUrlEvents') ? 1 : 0,
    chtlen: publicChartLength(start, g.global_selected_cycle_end_as_number),
    date: first ? PrintDate(first) : '',
  });
  // The form gives way to the waiting note.
  setElementShown('comm_share_2a', false);
  setElementShown('comm_share_2b', true);
  const reply = await sending;
  publicUrlArrived(reply.ok ? reply.text : '', visit);
}

/** State 2: the link and its share addresses, or what went wrong; after the visit only the popups. */
function publicUrlArrived(reply: string, visit: ReturnType<typeof currentVisitTag>): void {
  printDebug('requestPublicURL state 2');
  LogCall('y2');
  if (HandleServerErrorOrWarning(CheckForStandardErrors(reply)) === 0) {
    printDebug('Halting execution due to server returned error.');
    if (visitGoesOn(visit)) printServerOfflineStatus();
    return;
  }
  // Only a web address on the server's host becomes a link.
  const [sent] = parse_server_response(reply, ['PUBURL='], [LONG_TEXT_TERMINATOR]);
  const link = sent === '' ? undefined : serverLink(sent);
  if (!link) {
    printDebug('No URL returned');
    ShowPopupMessage(trans_dyn_content('The server could not be reached to grant permission for this chart and create a '
      + 'public URL.  Please try again later or try creating it after logging into the website. If this problem '
      + 'continues, please contact support.'), trans_dyn_content('Operation Failed'));
    return;
  }
  if (visitGoesOn(visit)) showPublicLink(link);
}

function showPublicLink(link: string): void {
  // The link itself, in the box to copy and as a link to open.
  const box = byId('publicUrlResult');
  if (box instanceof HTMLInputElement) box.value = link;
  const href = byId('publicUrlHref');
  if (href) href.textContent = link;
  setOutsideLink('publicUrlHref', link);
  // The share addresses: mail, and the two networks' share pages.
  const encoded = encodeURIComponent(link);
  const subject = encodeURIComponent(MAIL_SUBJECT);
  if (g.global_is_ios) {
    setOutsideLink('share_link_em', `${g.global_server_prefix}email.aspx?subj=${subject}&url=${encoded}`);
  } else {
    // A mail link is for the phone's mail app, not for the browser.
    byId('share_link_em')?.setAttribute('href', `mailto:?subject=${subject}&body=${encoded}`);
  }
  setOutsideLink('share_link_fb', `${FACEBOOK_SHARE_PAGE}?u=${encoded}`);
  setOutsideLink('share_link_tw', `${TWITTER_STATUS_PAGE}?status=${encoded}`);
  // The link is ready: the waiting note gives way to it.
  setElementShown('comm_share_2b', false);
  setElementShown('comm_share_2c', true);
}
