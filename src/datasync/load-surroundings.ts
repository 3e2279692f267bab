// What a load runs on, handed to it by the screen that starts it: the view
// it draws on, the requests it makes of the server and the clock it reads.
import { getLocalTime } from '../core/dates.ts';
import { postForm, type FormFields, type HttpReply } from '../platform/http.ts';
import type { Transaction } from '../platform/sql/database.ts';
import { nowMs } from '../platform/timers.ts';
import { acknowledgementCount, UploadSyncToServer, uploadsEnded } from './upload.ts';

/** The screen a load fills. */
export interface LoadView {
  /** The first day of what the screen shows now: the month grid's first day, or the selected cycle's start. */
  showing(): number;
  /** Empties what the screen shows before the first drawing. */
  clear(): void;
  /**
   * Draws from the local tables inside the load's transaction, for the days
   * from `window_start` to `end` (day numbers). Resolves true when the load
   * may go on, false after a failed read it has reported.
   */
  draw(tx: Transaction, final_call: boolean, window_start: number, end: number): Promise<boolean>;
  /** The key of the month the grid shows, whose stamp decides whether it is asked again; a cycle has none. */
  monthKey?(): string;
  /** Puts the screen's own labels in the language just applied. */
  relabel?(): void;
}

/** What a load asks of the server. */
export interface LoadRequests {
  /** Sends the pending changes; `uploaded` runs when the upload hands over to the download. */
  upload(tx: Transaction, uploaded: () => void): Promise<void>;
  /** Settles when no upload is running. */
  uploadsEnded(): Promise<void>;
  download(url: string, fields: FormFields): Promise<HttpReply>;
  /** How many upload acknowledgements have been applied so far. */
  acknowledgementCount(): number;
}

export interface LoadClock {
  nowMs(): number;
  /** The local wall time as milliseconds, for the download's cache breaker. */
  getLocalTime(): number;
}

/** What one load runs on. */
export interface LoadSurroundings {
  view: LoadView;
  requests: LoadRequests;
  clock: LoadClock;
}

export const serverRequests: LoadRequests = {
  upload: (tx, uploaded) => UploadSyncToServer(1, () => { uploaded(); }, tx, '', 0),
  uploadsEnded,
  download: postForm,
  acknowledgementCount,
};

export const deviceClock: LoadClock = { nowMs, getLocalTime };
