/*
 * Loads pages in a real phone-sized Chromium, each from a server that the test or group starts for
 * its own folder. One browser is launched before everything and shared, while pages live in
 * separate contexts that are closed after use. Results come back through the text of the page's
 * #out element, polled until it leaves its starting word. Servers collect in one list, which is
 * closed after the browser.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startDevServer, type DevServer } from '../devserver/server.ts';
import { ENGINE_CONTRACT } from '../src/platform/sql/fixtures/engine-contract.ts';
import { launchBrowser, phoneContext } from './support/browser.ts';
import { distDir, fixtureDir } from './support/paths.ts';

let browser: Browser;
const servers: DevServer[] = [];

beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => {
  // The browser is still undefined if the launch failed, hence the optional call.
  await browser?.close();
  await Promise.all(servers.map((s) => s.close()));
});

async function serve(dir: string): Promise<DevServer> {
  const server = await startDevServer({ port: 0, distDir: dir });
  servers.push(server);
  return server;
}

describe('in a phone-sized Chromium', () => {
  it('loads the app from the stand-in server', async () => {
    const server = await serve(distDir);
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.url);
    await expect(page.locator('#startup_splash').isVisible()).resolves.toBe(true);
    await context.close();
  });

  it('keeps a value written through the database layer across a reload', async () => {
    const server = await serve(fixtureDir('db-smoke'));
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${server.url}?write=kept-across-reload`);
    await page.waitForFunction(() => document.getElementById('out')?.textContent !== 'starting');
    expect(await page.textContent('#out')).toBe('value=kept-across-reload');
    // This address carries no write parameter, so the value shown can only come from what the
    // first load stored in this same context.
    await page.goto(server.url);
    await page.waitForFunction(() => document.getElementById('out')?.textContent !== 'starting');
    expect(await page.textContent('#out')).toBe('value=kept-across-reload');
    await context.close();
  });
});

describe('the Worker engine in Chromium keeps the engine contract', () => {
  let seen: unknown[];
  beforeAll(async () => {
    const server = await serve(fixtureDir('engine-contract'));
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => document.getElementById('out')?.textContent !== 'running');
    seen = JSON.parse((await page.textContent('#out'))!) as unknown[];
    await context.close();
  });

  // Tests are declared before beforeAll has filled the results, so names come from the contract
  // and results are read only inside each test, paired by index.
  for (const [index, { name, expected }] of ENGINE_CONTRACT.entries()) {
    it(name, () => {
      expect(seen[index]).toEqual({ observed: expected });
    });
  }
});
