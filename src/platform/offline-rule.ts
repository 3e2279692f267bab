// Which requests the app's offline copy answers. The copy holds exactly the
// files of one build; everything else, above all the partner server's pages
// under web/, always goes to the network, so no server reply is ever kept.

/** The part of a request the rule reads. */
export interface RequestLike {
  url: string;
  /** "navigate" for the page itself, as a fetch event's request gives it. */
  mode: string;
}

export const SERVER_PAGES_FOLDER = 'web/';
/** Where the build keeps its files, each named by its content: a name never changes its content. */
export const ASSETS_FOLDER = 'assets/';
const INDEX_PAGE = 'index.html';

/**
 * The address of the app file that answers `request` from the copy kept
 * under `scope` (the worker's scope, ending in "/"), or undefined when the
 * request must go to the network: another origin, outside the scope, or a
 * server page. The page itself, at any address of the scope, is the index page.
 */
export function appFileFor(request: RequestLike, scope: string): string | undefined {
  const url = new URL(request.url);
  const base = new URL(scope);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return undefined;
  const inside = url.pathname.slice(base.pathname.length);
  if (inside.startsWith(SERVER_PAGES_FOLDER)) return undefined;
  if (request.mode === 'navigate') return new URL(INDEX_PAGE, base).href;
  url.hash = '';
  return url.href;
}

/** A route the browser follows without waking the worker (where it can). */
export interface FixedRoute {
  condition: { urlPattern: { pathname: string } };
  source: 'network' | { cacheName: string };
}

/**
 * The same rule for the browser's own router: server pages straight to the
 * network, the build's hashed files straight from the copy (`cacheName`).
 * Everything else, the index page among it, goes to the worker.
 */
export function fixedRoutes(scope: string, cacheName: string): FixedRoute[] {
  const base = new URL(scope).pathname;
  return [
    { condition: { urlPattern: { pathname: `${base}${SERVER_PAGES_FOLDER}*` } }, source: 'network' },
    { condition: { urlPattern: { pathname: `${base}${ASSETS_FOLDER}*` } }, source: { cacheName } },
  ];
}
