// The one place that connects the layers: every operation a lower layer calls
// and a higher one supplies is filled in here, and no module fills any when it
// is imported. The day screen's and the feature screens' folders are fetched
// on first use; until then their operations are stand-ins that fetch them
// (feature-screens.ts), and each folder's installer runs from there once its
// code has arrived.
import { printDebug } from './core/log.ts';
import { installMonthGrid } from './calendar/month-grid.ts';
import { installLoadHost } from './datasync/load-host.ts';
import { installFeatureScreens } from './feature-screens.ts';
import { frameLoadHost } from './shell/load-frame.ts';
import { installScreenNotices } from './shell/screen-notices.ts';
import { installSyncButton } from './shell/sync-button.ts';
import { installStartScreens } from './startup/install.ts';
import { setTranslationTrace } from './translations/trace.ts';

/** Fills in every operation the layers ask of the ones above them. */
export function wireApp(): void {
  installScreenNotices();
  setTranslationTrace(printDebug);
  installLoadHost(frameLoadHost);
  installSyncButton();
  installStartScreens();
  installMonthGrid();
  installFeatureScreens();
}
