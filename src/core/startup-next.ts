// What the start-up machine hands on to the app shell: the app-wide controls,
// the busy shield and the next screen. The shell fills these in with
// `setStartupNext` once it is loaded; until then each one does nothing.
import type { Transaction } from '../platform/sql/database.ts';

export interface StartupNext {
  /** Binds the tap feedback of the popup-menu entries, one handler per entry however often it runs. */
  register_carousel_taps(): void;
  /** Sets up the popups and menus that live outside every page. */
  setUpAppWideControls(): void;
  /** Lowers the busy shield. */
  HideAct(): void;
  /** Opens the sign-up screen: some table is missing. */
  showSignup(): void;
  /** Opens the tutorial after the tables were created. */
  showTutorial(): void;
  /** Loads the settings row within the start-up transaction and opens the first screen. */
  check_password(state: number, tx: Transaction): void | Promise<unknown>;
}

const doNothing: StartupNext = {
  register_carousel_taps() {},
  setUpAppWideControls() {},
  HideAct() {},
  showSignup() {},
  showTutorial() {},
  check_password() {},
};

/** The shell's parts as the start-up machine calls them; the shell fills them in. */
export const startupNext: StartupNext = { ...doNothing };

/** Replaces some of the parts; the others stay as they are. */
export function setStartupNext(parts: Partial<StartupNext>): void {
  Object.assign(startupNext, parts);
}

/** Puts every part back to doing nothing (for tests). */
export function resetStartupNext(): void {
  Object.assign(startupNext, doNothing);
}
