// One browser and one stand-in server serving the built app for the tests of
// a file, and fresh phones on them.
import { afterAll, beforeAll } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { startDevServer, type DevServer, type DevServerOptions } from '../../devserver/server.ts';
import { launchBrowser, phoneContext } from './browser.ts';
import { distDir } from './paths.ts';

/** How a new phone is set up before the app's first page opens. */
export interface PhoneSetUp {
  /** The phone's clock stands still at this time (timers keep running). */
  now?: Date;
  /** The web view's user-agent text (see IPHONE_WEB_VIEW_UA); Chromium's own when not given. */
  userAgent?: string;
  /** Another phone than the default one: its size, user agent and touch screen. */
  phone?: BrowserContextOptions;
  /** Runs on the new page before it opens the app, e.g. to add init scripts. */
  prepare?(page: Page): Promise<void>;
}

export interface Phones {
  /** The stand-in server of this file's tests, with the demo account. */
  server: () => DevServer;
  /** A fresh phone (its own browser context and database) on the app's first page. */
  newPhone: (setUp?: PhoneSetUp) => Promise<Page>;
}

/**
 * Registers the hooks that start and stop them around the tests of the
 * calling file; `demoHistoryUntil` gives the demo account its charting history,
 * `dataFile` is where `server().accounts.save()` writes the accounts.
 */
export function usePhonesOnStandIn(stand: Pick<DevServerOptions, 'demoHistoryUntil' | 'dataFile'> = {}): Phones {
  let browser: Browser;
  let server: DevServer;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
    server = await startDevServer({ port: 0, distDir, seedDemo: true, ...stand });
  });
  afterAll(async () => {
    await Promise.all(contexts.map((c) => c.close()));
    await browser?.close();
    await server?.close();
  });
  return {
    server: () => server,
    async newPhone(setUp = {}) {
      const context = await phoneContext(browser, { ...setUp.phone, ...(setUp.userAgent ? { userAgent: setUp.userAgent } : {}) });
      contexts.push(context);
      const page = await context.newPage();
      if (setUp.now) await page.clock.setFixedTime(setUp.now);
      await setUp.prepare?.(page);
      await page.goto(server.url);
      return page;
    },
  };
}
