// Entry of the app in the browser: chooses the browser's layers, connects the
// app's own (app-wiring.ts), then starts.
// The layer choice stays here, so that tests run the same code on doubles.
import './app.css';
import { createBrowserDevice, setDevice } from './platform/device.ts';
import { setHttpClient } from './platform/http.ts';
import { createFetchHttpClient } from './platform/http-browser.ts';
import { onDocumentParsed, onPageLoad } from './platform/page-load.ts';
import { setProtectedStorage } from './platform/protected-storage.ts';
import { createBrowserProtectedStorage } from './platform/protected-storage-browser.ts';
import { createStandInPush, setPushService } from './platform/push.ts';
import { useBrowserDatabase } from './platform/sql/worker-engine.ts';
import { frameworkStartHook, onLoad } from './shell/boot.ts';
import { documentReadySetUp } from './shell/device-events.ts';
import { keepOfflineCopy } from './platform/offline-copy.ts';
import { askToKeepStorage } from './platform/storage-keep.ts';
import { printDebug } from './core/log.ts';
import { wireApp } from './app-wiring.ts';

// The built page adds this script itself, which may then run before the page
// has been parsed: every layer is chosen and the app started once it has.
onDocumentParsed(() => {
  useBrowserDatabase();
  setHttpClient(createFetchHttpClient(undefined, printDebug));
  setProtectedStorage(createBrowserProtectedStorage());
  setDevice(createBrowserDevice());
  setPushService(createStandInPush());
  wireApp();
  frameworkStartHook();
  documentReadySetUp();
  onPageLoad(onLoad);
  onPageLoad(keepOfflineCopy);
  onPageLoad(() => { void askToKeepStorage(printDebug); });
});
