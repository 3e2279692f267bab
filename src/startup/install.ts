// What the start screens supply: their loaders and paging to the shell, and
// to the start-up machine the shell's parts it runs and the screen it opens.
import { HideAct, TransitionToSubscreen } from '../core/notices.ts';
import { setStartupNext } from '../core/startup-next.ts';
import { fetchCycleListIfDue } from '../datasync/cycle-list.ts';
import { register_carousel_taps, setUpAppWideControls } from '../shell/navigation.ts';
import { setScreenOperations } from '../shell/screen-operations.ts';
import { check_password, InitPasswordScreen } from './password-prompt.ts';
import {
  get_app_store_url, InitTermsScreen, InitTipScreen, InitTutorialScreen, next_tip_of_day, next_tutorial,
} from './start-screens.ts';

export function installStartScreens(): void {
  setScreenOperations({
    InitTermsScreen, InitPasswordScreen, InitTipScreen, InitTutorialScreen,
    next_tutorial,
    next_tip_of_day: (direction) => next_tip_of_day(direction),
    get_app_store_url,
  });
  setStartupNext({
    register_carousel_taps,
    setUpAppWideControls,
    HideAct,
    showSignup: () => TransitionToSubscreen('startup_signup', 'none'),
    // The first run has linked the account: its cycles are fetched while the tutorial shows.
    showTutorial: () => {
      TransitionToSubscreen('startup_hbr_tutorial', 'none');
      void fetchCycleListIfDue();
    },
    check_password,
  });
}
