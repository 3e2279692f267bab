// Requests that carry values of a day's or a cycle's row to the server (the
// quick set of one value, the upload of every changed row) go out one at a
// time for each row, in the order they were claimed.
//
// What the claims promise: a request is sent only once every earlier request
// carrying one of its rows has ended, so of the requests that got a reply the
// server took them in the order they were claimed, and the value a row ends
// with there is the one sent last.
//
// What they cannot promise: a request ends for the phone when its reply comes
// or when the phone gives up on it (no reply within its time limit, a
// connection cut without a word), and the phone cannot tell whether a request
// it gave up on is still on its way. Such a request may reach the server
// after a later one of the same row and put its older value back over the
// newer, acknowledged one; the next download then brings that older value to
// the phone too. Only the server could turn such a late arrival away, and the
// requests carry nothing it could tell it by.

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
