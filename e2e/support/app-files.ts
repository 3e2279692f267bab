// The app's own files as a phone holds them: installed with the app, not
// fetched from a server. They are served to the page from the build on disk,
// so a context taken offline still opens every screen, while the stand-in's
// server pages (under /web/) are not caught and stay out of reach like any
// server. (A request caught here is answered even while the context is offline.)
import { readFile } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { Page } from 'playwright-core';
import { distDir } from './paths.ts';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** From now on `page` takes the app's files at `appUrl` from the build folder. */
export async function installAppFiles(page: Page, appUrl: string): Promise<void> {
  const { origin } = new URL(appUrl);
  const top = resolve(distDir);
  await page.route((url) => url.origin === origin && !url.pathname.startsWith('/web/'), async (route) => {
    const { pathname } = new URL(route.request().url());
    const file = resolve(top, `.${decodeURIComponent(pathname.endsWith('/') ? `${pathname}index.html` : pathname)}`);
    const body = file.startsWith(top + sep) ? await readFile(file).catch(() => undefined) : undefined;
    if (!body) return route.fulfill({ status: 404, body: 'Not Found' });
    return route.fulfill({ body, contentType: CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream' });
  });
}
