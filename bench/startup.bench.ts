// Times the app's cold start in headless Chromium at a phone's size with the
// CPU slowed 4x: from the navigation to the month calendar drawn from a
// complete local database with the busy shield down (interactive), and to the
// end of its first load (status box cleared). Each start is a new page on the
// same phone, with the HTTP cache off. Also gives the size of the built
// JavaScript, gzip, without the SQLite wasm.
//   npm run bench:startup
import { gzipSync } from 'node:zlib';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { startDevServer } from '../devserver/server.ts';
import { linkDemoAccount, waitForScreen } from '../e2e/support/app-screens.ts';
import { launchBrowser, phoneContext } from '../e2e/support/browser.ts';
import { median } from './db-workload.ts';

const ROUNDS = 10;
const CPU_SLOWDOWN = 4;
const INTERACTIVE_GOAL_MS = 1000;
const JS_GOAL_KB = 150;

const root = fileURLToPath(new URL('..', import.meta.url));

async function buildApp(): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'bench-startup-'));
  await build({ root: `${root}src`, configFile: `${root}vite.config.ts`, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  return outDir;
}

interface JsSize {
  file: string;
  gzipKb: number;
}

async function builtJavaScript(outDir: string): Promise<JsSize[]> {
  const assets = join(outDir, 'assets');
  const files = (await readdir(assets)).filter((f) => f.endsWith('.js'));
  const sizes = await Promise.all(files.map(async (file) => ({
    file, gzipKb: gzipSync(await readFile(join(assets, file))).length / 1024,
  })));
  return sizes.sort((a, b) => b.gzipKb - a.gzipKb);
}

/** Later starts of this phone open the calendar: the first run done, the tips turned off. */
async function completeDatabase(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await linkDemoAccount(page);
  await page.reload();
  await waitForScreen(page, 'startup_tipofday');
  await page.uncheck('#tipofday_showCheckbox');
  await page.tap('#tipofday_ok_btn');
  await waitForScreen(page, 'calendar');
}

// Passed as text: the runner's compiler would name inner functions with a helper the page lacks.
const CALENDAR_INTERACTIVE = `() => {
  const ready = document.querySelector('#pageContainer > #calendar') !== null
    && document.getElementById('divCal_Header_Date')?.textContent !== 'Main Calendar'
    && document.getElementById('divShield')?.style.display === 'none';
  return ready ? performance.now() : false;
}`;
const FIRST_LOAD_ENDED = `() => document.getElementById('divCurrStatus_calendar')?.textContent === '\\u00a0' && performance.now()`;

/** One cold start on a new page: ms from navigation start to interactive and to the first load's end. */
async function coldStart(context: BrowserContext, url: string, requested: Set<string>): Promise<[number, number]> {
  const page = await context.newPage();
  page.on('request', (request) => requested.add(new URL(request.url()).pathname.split('/').pop() ?? ''));
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    const interactive = await page.waitForFunction(`(${CALENDAR_INTERACTIVE})()`, undefined, { polling: 'raf', timeout: 60_000 });
    const loaded = await page.waitForFunction(`(${FIRST_LOAD_ENDED})()`, undefined, { polling: 'raf', timeout: 60_000 });
    return [(await interactive.jsonValue()) as number, (await loaded.jsonValue()) as number];
  } finally {
    // The database store is exclusive to one page at a time.
    await page.close();
  }
}

const outDir = await buildApp();
const server = await startDevServer({ port: 0, distDir: outDir, seedDemo: true });
const browser = await launchBrowser();
try {
  const context = await phoneContext(browser);
  const setup = await context.newPage();
  await completeDatabase(setup, server.url);
  await setup.close();
  const interactive: number[] = [];
  const loaded: number[] = [];
  const requested = new Set<string>();
  for (let round = 0; round < ROUNDS; round++) {
    const [ready, ended] = await coldStart(context, server.url, requested);
    interactive.push(ready);
    loaded.push(ended);
  }
  const js = await builtJavaScript(outDir);
  const totalKb = js.reduce((sum, f) => sum + f.gzipKb, 0);
  const startKb = js.filter((f) => requested.has(f.file)).reduce((sum, f) => sum + f.gzipKb, 0);
  console.log(`cold start to the calendar, ${CPU_SLOWDOWN}x CPU throttling, median of ${ROUNDS}: `
    + `interactive ${median(interactive).toFixed(0)} ms (range ${Math.min(...interactive).toFixed(0)}-${Math.max(...interactive).toFixed(0)}), `
    + `first load ended ${median(loaded).toFixed(0)} ms`);
  console.log(`built JavaScript, gzip, without the SQLite wasm: ${totalKb.toFixed(1)} KB in ${js.length} files; largest: `
    + js.slice(0, 4).map((f) => `${f.file} ${f.gzipKb.toFixed(1)} KB`).join(', ')
    + `; loaded by a start to the calendar: ${startKb.toFixed(1)} KB`);
  if (median(interactive) > INTERACTIVE_GOAL_MS) {
    console.log(`goal missed: interactive above ${INTERACTIVE_GOAL_MS} ms`);
    process.exitCode = 1;
  }
  if (totalKb > JS_GOAL_KB) {
    console.log(`goal missed: JavaScript above ${JS_GOAL_KB} KB`);
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  await server.close();
  await rm(outDir, { recursive: true, force: true });
}
