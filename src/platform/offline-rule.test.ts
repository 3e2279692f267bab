/*
 * Checks which requests the offline copy answers, in both forms of the rule: the decision made for
 * a single request and the routes given to the browser's router. Both are computed from addresses
 * alone, so tables of cases suffice, without a worker or a cache. Each form is tried with the app
 * at the root of its origin and in a folder, because paths are judged relative to the scope.
 */
import { describe, expect, it } from 'vitest';
import { appFileFor, fixedRoutes } from './offline-rule.ts';

const SCOPE = 'http://127.0.0.1:4173/';
const INDEX = 'http://127.0.0.1:4173/index.html';

describe('the offline copy answers', () => {
  // The server folder is checked before the mode, so opening web/ as a page does not give the
  // index page. Its slash is part of the comparison, which is why website.js still counts as an
  // app file.
  it.each<[string, string, string, string | undefined]>([
    // what, address, request mode, the app file that answers (undefined: the network)
    ['the start of the app', SCOPE, 'navigate', INDEX],
    ['the index page by name', INDEX, 'navigate', INDEX],
    ['the start with a query', `${SCOPE}?from=home`, 'navigate', INDEX],
    ['a chunk of the build', `${SCOPE}assets/index-Ab12.js`, 'cors', `${SCOPE}assets/index-Ab12.js`],
    ['the SQLite wasm', `${SCOPE}assets/sqlite3-X1.wasm`, 'same-origin', `${SCOPE}assets/sqlite3-X1.wasm`],
    ['a picture, without its fragment', `${SCOPE}assets/dot.png#x`, 'no-cors', `${SCOPE}assets/dot.png`],
    ['a file whose name starts like the server folder', `${SCOPE}website.js`, 'cors', `${SCOPE}website.js`],
    ['a server page', `${SCOPE}web/login`, 'cors', undefined],
    ['a server page with a query', `${SCOPE}web/community_board?page=2`, 'cors', undefined],
    ['the server folder itself opened as a page', `${SCOPE}web/`, 'navigate', undefined],
    ['another origin', 'http://127.0.0.1:9999/assets/index-Ab12.js', 'cors', undefined],
    ['another host', 'https://partner.example/web/login', 'cors', undefined],
  ])('%s: %s (%s)', (_what, url, mode, expected) => {
    expect(appFileFor({ url, mode }, SCOPE)).toBe(expected);
  });

  // Under /app/ the path /app/web/login leaves web/login and is a server page, while /web/login is
  // already outside the scope.
  it.each<[string, string | undefined]>([
    // address under an app kept in a folder of its origin, the app file that answers
    ['http://host/app/', 'http://host/app/index.html'],
    ['http://host/app/assets/a.js', 'http://host/app/assets/a.js'],
    ['http://host/app/web/login', undefined],
    ['http://host/other/a.js', undefined],
    ['http://host/web/login', undefined],
  ])('keeps to its scope when the app lives in a folder: %s', (url, expected) => {
    const mode = url.endsWith('/') ? 'navigate' : 'cors';
    expect(appFileFor({ url, mode }, 'http://host/app/')).toBe(expected);
  });
});

describe('the browser\'s own router', () => {
  it.each<[string, string, string]>([
    // scope, server pages, hashed build files
    [SCOPE, '/web/*', '/assets/*'],
    ['http://host/app/', '/app/web/*', '/app/assets/*'],
  ])('under %s sends %s to the network and takes %s from the copy', (scope, serverPages, assets) => {
    // The whole list is compared, so a route added for the index page, which is left to the
    // worker, would fail here.
    expect(fixedRoutes(scope, 'copy')).toEqual([
      { condition: { urlPattern: { pathname: serverPages } }, source: 'network' },
      { condition: { urlPattern: { pathname: assets } }, source: { cacheName: 'copy' } },
    ]);
  });
});
