// The shell's side of what core and the data layers ask of the screen: the
// status box, the info note, the message popup, the busy shield and the page
// change, and the debug log shown on screen. Installed once at boot.
import { installNotices } from '../core/notices.ts';
import { HideAct, ShowAct } from './busy-shield.ts';
import { TransitionToSubscreen } from './navigation.ts';
import { ShowPopupMessage } from './popups.ts';
import {
  clearInfoMessage, hideStatusSpinner, mirrorDebugLogOnScreen, printInfoMessage, printOfflineStatus, printStatus,
} from './status.ts';

export function installScreenNotices(): void {
  mirrorDebugLogOnScreen();
  installNotices({
    printStatus, printOfflineStatus, hideStatusSpinner, printInfoMessage, clearInfoMessage,
    ShowPopupMessage, TransitionToSubscreen, ShowAct, HideAct,
  });
}
