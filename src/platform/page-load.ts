// The index page's own moments and address: its load event, and the origin it
// was served from (the local stand-in build talks to the server that served it).
import { setTimer } from './timers.ts';

/** Runs the handler once the document has been parsed, at once when it already has. */
export function onDocumentParsed(handler: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => handler(), { once: true });
  else handler();
}

/** Runs the handler once the page has loaded, and soon when it already has. */
export function onPageLoad(handler: () => void): void {
  if (document.readyState === 'complete') setTimer(handler, 0);
  else window.addEventListener('load', () => handler(), { once: true });
}

/** The page's origin ("http://127.0.0.1:8080"), or undefined when it has none (a file, a blank page). */
export function pageOrigin(): string | undefined {
  if (typeof location === 'undefined') return undefined;
  const origin = location.origin;
  return origin && origin !== 'null' ? origin : undefined;
}
