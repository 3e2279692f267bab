// The busy shield: swallows taps while work the user waits for runs.
//
// Two layers lie above every screen: `divShield` (translucent, with the wait
// box `divPleaseWait` above it) and the transparent `divShield_x2` above both.
// Tap feedback raises the second layer too, so that a duplicated tap event
// lands on it and removes only it. A tap on the first layer lowers the whole
// shield at once: a shield that nothing lowers (a request without reply)
// never traps the user.
import { g } from '../core/state.ts';
import { onTap } from '../platform/gestures.ts';
import { setTimer } from '../platform/timers.ts';
import { setElementShown as setShown } from './elements.ts';
import { printDebug } from '../core/log.ts';

/** How long the shield stays up after the release on Android calendar screens. */
export const ANDROID_CALENDAR_RELEASE_MS = 200;

/** Raises the busy shield. */
export function ShowAct(): void {
  TurnOnCalendarDataEntryShields();
  printDebug('showing');
}

/**
 * Lowers the busy shield. On Android calendar screens it stays 200 ms longer
 * and catches the late second tap event of the tap that opened the screen.
 */
export function HideAct(): void {
  const steps = g.global_is_android && g.global_curr_page.includes('calendar') ? 1 : 0;
  TurnOffCalendarDataEntryShields(steps);
  printDebug('hiding');
}

export function TurnOnCalendarDataEntryShields(): void {
  setShown('divShield', true);
  setShown('divPleaseWait', true);
  g.global_dataentry_shields_on = true;
}

/**
 * The stepped release: with steps still to wait, and only while the shield
 * is up, it runs again one step later; at 0 it lowers every layer. A shield
 * that something else lowered meanwhile stays down, and one raised again
 * meanwhile goes down with the step.
 */
export function TurnOffCalendarDataEntryShields(number_of_200ms_recalls: number): void {
  if (number_of_200ms_recalls > 0) {
    if (g.global_dataentry_shields_on) {
      setTimer(() => TurnOffCalendarDataEntryShields(number_of_200ms_recalls - 1), ANDROID_CALENDAR_RELEASE_MS);
    }
    return;
  }
  setShown('divShield', false);
  setShown('divPleaseWait', false);
  setShown('divShield_x2', false);
  g.global_dataentry_shields_on = false;
}

export function TurnOnCalendarDataEntryShields_x2(): void {
  setShown('divShield_x2', true);
}

export function TurnOffCalendarDataEntryShields_x2(): void {
  setShown('divShield_x2', false);
}

/** Binds the taps on the two layers; run once when the main document is ready. */
export function bindShieldTaps(): void {
  const shield = document.getElementById('divShield');
  const second = document.getElementById('divShield_x2');
  if (shield) onTap(shield, () => TurnOffCalendarDataEntryShields(0));
  if (second) onTap(second, TurnOffCalendarDataEntryShields_x2);
}
