/*
 * Loads a page built from the engine-contract fixture once in Chromium, reads the JSON array it
 * leaves in #out, and checks that array with one test per contract entry. Results are matched by
 * position alone: result i belongs to entry i, so the page must report in the order of
 * ENGINE_CONTRACT.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startDevServer, type DevServer } from '../devserver/server.ts';
import { ENGINE_CONTRACT } from '../src/platform/sql/fixtures/engine-contract.ts';
import { launchBrowser, phoneContext } from './support/browser.ts';
import { fixtureDir } from './support/paths.ts';

let browser: Browser;
let server: DevServer;
let seen: unknown[];

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startDevServer({ port: 0, distDir: fixtureDir('engine-contract') });
  const page = await (await phoneContext(browser)).newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => document.getElementById('out')?.textContent !== 'running');
  seen = JSON.parse((await page.textContent('#out'))!) as unknown[];
});
afterAll(async () => {
  // Optional calls, because a setup that failed early leaves these unassigned.
  await browser?.close();
  await server?.close();
});

describe('the Worker engine in Chromium keeps the engine contract', () => {
  for (const [index, { name, expected }] of ENGINE_CONTRACT.entries()) {
    it(name, () => {
      expect(seen[index]).toEqual({ observed: expected });
    });
  }
});
