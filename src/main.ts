// Entry of the app in the browser: chooses the browser's layers, then starts.
import { useBrowserDatabase } from './platform/sql/worker-engine.ts';

useBrowserDatabase();
