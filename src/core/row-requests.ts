// Requests that carry values of a day's or a cycle's row to the server (the
// quick set of one value, the upload of every changed row) go out one at a
// time for each row, in the order they were claimed. Two requests carrying
// the same column are then never in flight together, so a slow or held
// request can never reach the server after a newer one of the same column and
// undo it there; the value a row ends with on the server is the one sent last.
//
// A request whose reply never comes holds its rows until the HTTP client
// gives up on it.

/** A row as the requests name it: its table and key. */
export function rowOf(table: string, key: number | undefined): string {
  return `${table}|${key ?? ''}`;
}

/** For each row, the end of the last claim made on it. */
const lastClaims = new Map<string, Promise<void>>();

/**
 * Claims these rows for one request: settles, with the release, once every
 * earlier claim on any of them has been released. The claim takes its place
 * at once, so claims on one row are granted in the order they were made.
 */
export function claimRows(rows: readonly string[]): Promise<() => void> {
  let release!: () => void;
  const ended = new Promise<void>((resolve) => { release = resolve; });
  const earlier = [...new Set(rows)].map((row) => {
    const before = lastClaims.get(row) ?? Promise.resolve();
    lastClaims.set(row, ended);
    void ended.then(() => { if (lastClaims.get(row) === ended) lastClaims.delete(row); });
    return before;
  });
  return Promise.all(earlier).then(() => release);
}

/** Runs `send` while holding the rows; they are released however it ends. */
export async function withRowsClaimed<T>(rows: readonly string[], send: () => Promise<T>): Promise<T> {
  const release = await claimRows(rows);
  try {
    return await send();
  } finally {
    release();
  }
}
