// The debug log and the call trail: kept here, with no screen, so every layer
// above can write to them and tests can read them without a DOM. The shell
// mirrors new lines into the debug text on screen through `setDebugMirror`.
import { g } from './state.ts';

/** A piece of a debug line; emphasis is ours, the words inside stay plain text. */
export type DebugPart = string | { red: string };

/** What the screen does with the log: show a new line, empty it, show the trail. */
export interface DebugMirror {
  line(parts: readonly DebugPart[]): void;
  cleared(): void;
  trail(calls: readonly string[]): void;
}

const debugLines: DebugPart[][] = [];
let mirror: DebugMirror | undefined;

/** Installed by the shell at boot; until then the log is kept but not shown. */
export function setDebugMirror(next: DebugMirror | undefined): void {
  mirror = next;
}

/** Appends a line to the debug log while debugging is on. */
export function printDebug(msg: string | DebugPart[]): void {
  if (g.FORCE_DEBUG_PRINTING !== 1 && g.global_Debug_Enabled !== 1) return;
  const parts = typeof msg === 'string' ? [msg] : msg;
  debugLines.push(parts);
  mirror?.line(parts);
}

/** The debug lines written so far, as plain text (for tests and the about screen). */
export function debugLog(): string[] {
  return debugLines.map((parts) => parts.map((p) => (typeof p === 'string' ? p : p.red)).join(''));
}

/** Empties the debug log. */
export function clearDebug(): void {
  debugLines.length = 0;
  mirror?.cleared();
}

/** Records a two-character tag in the call trail while the trail is on. */
export function LogCall(new_entry: string): void {
  if (!g.global_Log_Function_Calls) return;
  while (g.global_last_calls.length < 8) g.global_last_calls.push('?');
  g.global_last_calls.unshift(new_entry);
  g.global_last_calls.length = 8;
  mirror?.trail(g.global_last_calls);
}

/**
 * With FORCE_DEBUG_PRINTING on, the seconds since the current data load
 * began, for trace lines; otherwise the empty text.
 */
export function appendTimeStamp(currTime: Date): string {
  if (g.FORCE_DEBUG_PRINTING !== 1) return '';
  return String((currTime.getTime() - g.g_Performance_Debug_Start_Time) / 1000);
}
