// The screen side of the feedback every screen and background operation gives:
// the status box, the info note and the on-screen copy of core's debug log and
// call trail. Texts from outside the app are always written as text, never as
// markup.
//
// Every operation acts on the screen that is current when it is called; a
// screen that has not arrived yet has no elements, and what was meant for it
// is dropped.
import { g, OFFLINE_STATUS_MSG } from '../core/state.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { setDebugMirror, type DebugPart } from '../core/log.ts';
import { ShowPopupMessage } from './popups.ts';
import { byId, showElement } from './elements.ts';

function appendParts(target: HTMLElement, parts: readonly DebugPart[]): void {
  target.append(document.createElement('br'), ' ');
  for (const part of parts) {
    if (typeof part === 'string') {
      target.append(part);
    } else {
      const span = document.createElement('span');
      span.style.color = 'red';
      span.textContent = part.red;
      target.append(span);
    }
  }
}

/** Shows core's debug log in `divDebugText` (and the current page's copy) and the call trail. */
export function mirrorDebugLogOnScreen(): void {
  setDebugMirror({
    line(parts) {
      const log = byId('divDebugText');
      if (!log) return;
      appendParts(log, parts);
      const copy = byId(`divDebugText_${g.global_curr_page}`);
      if (copy) copy.replaceChildren(...Array.from(log.childNodes, (n: Node) => n.cloneNode(true)));
    },
    cleared() {
      byId('divDebugText')?.replaceChildren();
    },
    trail(calls) {
      const trail = byId('divDebugCallLog');
      if (trail) trail.textContent = calls.map((c) => `${c}-`).join('');
    },
  });
}

/** The status box of the current screen, or undefined while that screen has none. */
function currentStatusBox(): { box: HTMLElement; text: HTMLElement; spinner: HTMLElement | null } | undefined {
  const page = g.global_curr_page;
  const box = byId(`divCurrStatusBox_${page}`);
  const text = byId(`divCurrStatus_${page}`);
  if (!box || !text) return undefined;
  return { box, text, spinner: byId(`divStatusSpinner_${page}`) };
}

/** Sets or clears the status box of the current screen. */
export function printStatus(msg: string): void {
  const status = currentStatusBox();
  if (!status) return;
  if (msg === '') {
    // The spinner and the width stay as they are; the next status restores them.
    status.text.textContent = '\u00a0';
    showElement(status.box, false);
    return;
  }
  status.text.textContent = msg;
  showElement(status.box, true);
  if (status.spinner) showElement(status.spinner, true);
  status.box.style.width = '160px';
  status.box.style.marginRight = '20px';
}

/** Shows "Offline" in the narrow box, without spinner. */
export function printOfflineStatus(): void {
  const status = currentStatusBox();
  if (!status) return;
  printStatus(OFFLINE_STATUS_MSG);
  status.box.style.width = '60px';
  status.box.style.marginRight = '50px';
  hideStatusSpinner();
}

/** Hides the spinner of the current screen's status box; the text stays. */
export function hideStatusSpinner(): void {
  const spinner = currentStatusBox()?.spinner;
  if (spinner) showElement(spinner, false);
}

/** The status text of the current screen, or undefined while it has no status box. */
export function currentStatusText(): string | undefined {
  return currentStatusBox()?.text.textContent ?? undefined;
}

const REMOTE_OFF_MSG = 'You have disabled remote analysis.  This is not recommended since it prevents this app from '
  + 'performing any analysis.  Information can be recorded and displayed, but fertility analysis will not consider '
  + 'newly recorded fields.  To fix this, click on the Settings button and check the Enable Remote Features option '
  + 'on the App Settings screen.';
const NO_INTERNET_MSG = 'Your device does not have internet access now, so this app cannot perform remote analysis.  '
  + 'Information can be recorded, displayed, and charted, but fertility analysis will not consider newly recorded '
  + 'fields until it can go back online and get updated.  If this is shown incorrectly when you do have internet '
  + 'access, please close and restart the app and the problem will likely resolve itself.';
const READY_MSG = 'You are now ready for online access again. This should occur when you navigate to another day or '
  + 'cycle.  If it does not, you may need to close and restart the app.';

/** Tap on a status box: explains "Offline" and the waiting word; any other status opens nothing. */
export function StatusClick(): void {
  const shown = currentStatusText();
  if (shown === OFFLINE_STATUS_MSG) {
    const t = trans_dyn_content;
    if (g.global_EnableRemoteAnalysis === 0) ShowPopupMessage(t(REMOTE_OFF_MSG), t('Settings Problem'), '');
    else if (!g.global_online_status) ShowPopupMessage(t(NO_INTERNET_MSG), t('No Internet Access'), '');
    else ShowPopupMessage(t(READY_MSG), t('Ready to go online'), '');
  } else if (shown !== undefined && shown === g.WAITING_STATUS_MSG) {
    ShowPopupMessage(`The app displays ${g.WAITING_STATUS_MSG} when it is waiting for the remote server to respond.  `
      + 'Analysis is checked against rules in the cloud and this may take a few seconds depending upon the speed of '
      + 'your internet connection.', 'Waiting on Server', '');
  }
}

/** Replaces the info note; it is never displayed but keeps the latest explanation. */
export function printInfoMessage(msg: string): void {
  const note = byId('divInfoMsg');
  if (!note) return;
  const label = document.createElement('b');
  const u = document.createElement('u');
  u.textContent = trans_dyn_content('Note');
  label.append(u);
  note.replaceChildren(label, `: ${msg}`);
}

/** Empties the info note when it holds anything. */
export function clearInfoMessage(): void {
  const note = byId('divInfoMsg');
  if (note && note.hasChildNodes()) note.replaceChildren();
}
