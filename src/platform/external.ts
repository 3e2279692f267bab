// Opening a web address outside the app (the system browser). Only http and
// https addresses leave the app: anything else (javascript:, data:, a file or
// an app scheme) is refused, so a link text from outside cannot run code.
export type ExternalOpener = (url: string) => void;

/** A new browsing context that gets no handle on the app and no referrer. */
const browserOpener: ExternalOpener = (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
};

let opener: ExternalOpener = browserOpener;

export function setExternalOpener(impl: ExternalOpener): void {
  opener = impl;
}

/** Opens the address outside the app; false when it is no http(s) address. */
export function openExternal(url: string): boolean {
  const address = webAddress(url);
  if (!address) return false;
  opener(address);
  return true;
}

/** The address as the browser writes it when it is an http(s) address; otherwise undefined. */
export function webAddress(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/** An opener for tests: it keeps the addresses instead of opening them. */
export function createRecordingOpener(): { open: ExternalOpener; opened: string[] } {
  const opened: string[] = [];
  return { open: (url) => { opened.push(url); }, opened };
}
