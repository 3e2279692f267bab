// The built page's first script, written into the page right after its first
// line: it starts the database Worker, and only then asks for the app's code.
// The Worker can only start once the page's main thread is free for a
// moment, and the app's code keeps that thread busy from the moment it has
// arrived until the app waits for its database. Made while the page is
// parsed, the Worker starts while the app's code is still on its way, and
// SQLite then loads beside the app's own start.
// The app's engine takes the Worker over at its first open; a page without
// this script (test and benchmark pages) has the engine start its own.

/** Where the script leaves the Worker, for the engine to take. */
const STARTED_AHEAD = 'databaseWorkerStartedAhead';

/** The Worker, and the browser's message (perhaps empty) when it failed to load before the engine took it. */
export interface WorkerStartedAhead {
  worker: Worker;
  failure?: string;
}

/**
 * The script's text: starts the Worker from `workerUrl`, notes a failure to
 * load it, then adds the app's module script `appUrl`. A Worker that cannot
 * even be made is left to the engine, which makes its own and reports it.
 */
export function pageStartScript(workerUrl: string, appUrl: string): string {
  return `try {
    const ahead = { worker: new Worker(${JSON.stringify(workerUrl)}, { type: 'module' }) };
    ahead.worker.onerror = (event) => { event.preventDefault(); ahead.failure = event.message; };
    globalThis.${STARTED_AHEAD} = ahead;
  } catch {}
  document.head.append(Object.assign(document.createElement('script'), { type: 'module', crossOrigin: '', src: ${JSON.stringify(appUrl)} }));`;
}

/** The Worker the page started, once: a later open starts a Worker of its own. */
export function takeWorkerStartedAhead(): WorkerStartedAhead | undefined {
  const scope = globalThis as { [STARTED_AHEAD]?: WorkerStartedAhead };
  const ahead = scope[STARTED_AHEAD];
  delete scope[STARTED_AHEAD];
  return ahead;
}
