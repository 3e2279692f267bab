// One browser and one stand-in server serving the built app for the tests of
// a file, and fresh phones on them.
import { afterAll, beforeAll } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startDevServer, type DevServer } from '../../devserver/server.ts';
import { launchBrowser, phoneContext } from './browser.ts';
import { distDir } from './paths.ts';

export interface Phones {
  /** The stand-in server of this file's tests, with the demo account. */
  server(): DevServer;
  /** A fresh phone (its own browser context and database) on the app's first page. */
  newPhone(): Promise<Page>;
}

/** Registers the hooks that start and stop them around the tests of the calling file. */
export function usePhonesOnStandIn(): Phones {
  let browser: Browser;
  let server: DevServer;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
    server = await startDevServer({ port: 0, distDir, seedDemo: true });
  });
  afterAll(async () => {
    await Promise.all(contexts.map((c) => c.close()));
    await browser?.close();
    await server?.close();
  });
  return {
    server: () => server,
    async newPhone() {
      const context = await phoneContext(browser);
      contexts.push(context);
      const page = await context.newPage();
      await page.goto(server.url);
      return page;
    },
  };
}
