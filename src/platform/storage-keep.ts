// Asks the browser to keep the app's storage. Without that, a browser short
// of space may clear an origin's files to make room, and with them every
// entry not yet uploaded. A browser may refuse, or not offer the question at
// all; the app carries on either way.

/** Whether the storage is kept: true, false, or undefined when the browser does not say. */
export async function askToKeepStorage(report: (line: string) => void = () => {}): Promise<boolean | undefined> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.persist !== 'function') {
    report('storage: this browser does not offer to keep the app\'s storage');
    return undefined;
  }
  try {
    const kept = (await storage.persisted?.()) === true || await storage.persist();
    report(`storage: kept by the browser: ${kept}`);
    return kept;
  } catch (err) {
    report(`storage: the browser did not answer whether it keeps the storage: ${err instanceof Error ? err.message : String(err)}`);
    return undefined;
  }
}
