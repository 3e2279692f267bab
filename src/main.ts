// Entry of the app in the browser: chooses the browser's layers, then starts.
// The layer choice stays here, so that tests run the same code on doubles.
import './app.css';
import { createBrowserDevice, setDevice } from './platform/device.ts';
import { setHttpClient } from './platform/http.ts';
import { createFetchHttpClient } from './platform/http-browser.ts';
import { onPageLoad } from './platform/page-load.ts';
import { setProtectedStorage } from './platform/protected-storage.ts';
import { createBrowserProtectedStorage } from './platform/protected-storage-browser.ts';
import { createStandInPush, setPushService } from './platform/push.ts';
import { useBrowserDatabase } from './platform/sql/worker-engine.ts';
import { frameworkStartHook, onLoad } from './shell/boot.ts';
import { documentReadySetUp } from './shell/device-events.ts';
import { installScreenNotices } from './shell/screen-notices.ts';
import { printDebug } from './core/log.ts';
import { setTranslationTrace } from './translations/trace.ts';
import { installLoadHost } from './datasync/load-host.ts';
import { frameLoadHost } from './shell/load-frame.ts';
import { installSyncButton } from './shell/sync-button.ts';
// Screens of the start that fill in the operations the shell calls for them;
// the feature screens install theirs when first used (feature-screens.ts).
import './calendar/month-grid.ts';
import './calendar/day-entry.ts';
import { installFeatureScreens } from './feature-screens.ts';
import { keepOfflineCopy } from './platform/offline-copy.ts';

useBrowserDatabase();
setHttpClient(createFetchHttpClient(undefined, printDebug));
setProtectedStorage(createBrowserProtectedStorage());
setDevice(createBrowserDevice());
setPushService(createStandInPush());
installScreenNotices();
setTranslationTrace(printDebug);
installLoadHost(frameLoadHost);
installSyncButton();
installFeatureScreens();

// A module script runs once the document has been parsed: the document is ready.
frameworkStartHook();
documentReadySetUp();
onPageLoad(onLoad);
onPageLoad(keepOfflineCopy);
