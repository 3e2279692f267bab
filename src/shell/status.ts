// Feedback layer shared by every screen and background operation: status box,
// info note, debug log and call trail. Texts from outside the app are always
// written as text, never as markup.
import { g } from '../core/state.ts';

/** A piece of a debug line; emphasis is ours, the words inside stay plain text. */
export type DebugPart = string | { red: string };

const debugLines: DebugPart[][] = [];

function byId(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

function appendParts(target: HTMLElement, parts: DebugPart[]): void {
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

/** Appends a line to the debug log while debugging is on. */
export function printDebug(msg: string | DebugPart[]): void {
  if (g.FORCE_DEBUG_PRINTING !== 1 && g.global_Debug_Enabled !== 1) return;
  const parts = typeof msg === 'string' ? [msg] : msg;
  debugLines.push(parts);
  const log = byId('divDebugText');
  if (!log) return;
  appendParts(log, parts);
  const copy = byId(`divDebugText_${g.global_curr_page}`);
  if (copy) copy.replaceChildren(...Array.from(log.childNodes, (n) => n.cloneNode(true)));
}

/** The debug lines written so far, as plain text (for tests and the about screen). */
export function debugLog(): string[] {
  return debugLines.map((parts) => parts.map((p) => (typeof p === 'string' ? p : p.red)).join(''));
}

/** Empties the debug log. */
export function clearDebug(): void {
  debugLines.length = 0;
  byId('divDebugText')?.replaceChildren();
}

/** Records a two-character tag in the call trail while the trail is on. */
export function LogCall(new_entry: string): void {
  if (!g.global_Log_Function_Calls) return;
  while (g.global_last_calls.length < 8) g.global_last_calls.push('?');
  g.global_last_calls.unshift(new_entry);
  g.global_last_calls.length = 8;
  const trail = byId('divDebugCallLog');
  if (trail) trail.textContent = g.global_last_calls.map((c) => `${c}-`).join('');
}

/** Sets or clears the status box of the current screen. */
export function printStatus(msg: string): void {
  const page = g.global_curr_page;
  const box = byId(`divCurrStatusBox_${page}`);
  const text = byId(`divCurrStatus_${page}`);
  if (!box || !text) return;
  if (msg === '') {
    text.textContent = '\u00a0';
    box.style.display = 'none';
    return;
  }
  text.textContent = msg;
  box.style.display = '';
  const spinner = byId(`divStatusSpinner_${page}`);
  if (spinner) spinner.style.display = '';
  box.style.width = '160px';
  box.style.marginRight = '20px';
}

/** Replaces the info note; it is never displayed but keeps the latest explanation. */
export function printInfoMessage(msg: string): void {
  const note = byId('divInfoMsg');
  if (!note) return;
  const label = document.createElement('b');
  const u = document.createElement('u');
  u.textContent = 'Note';
  label.append(u);
  note.replaceChildren(label, `: ${msg}`);
}
