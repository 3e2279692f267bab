// Builds the benchmark page, serves it on the loopback address and runs it in
// the system's headless Chromium (never a downloaded browser), its database
// stored on disk.
import { rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';
import type { BenchOutcome } from './browser/bench-page.ts';
import { buildBenchPage } from './build-page.ts';
import { median, type Timing } from './db-workload.ts';
import { runOnPhoneOnDisk } from './throttled-page.ts';

/** Where a built page is served from. */
export interface PageServer {
  url: string;
  close(): Promise<void>;
}

/** Serves a page built from `root` by Vite's preview. */
function previewServer(root: string): (outDir: string) => Promise<PageServer> {
  return async (outDir) => {
    const vitePreview = await preview({
      root, base: './', configFile: false, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 },
    });
    const url = vitePreview.resolvedUrls?.local[0];
    if (!url) throw new Error('the benchmark page has no address');
    return { url, close: () => vitePreview.close() };
  };
}

/**
 * Builds the page whose index.html is in `root`, serves it (by Vite's preview
 * unless `serve` is given), opens it with the query `search` in headless
 * Chromium and returns what the page leaves in `window.benchOutcome`.
 */
export async function runPageInChromium<T>(
  root: string, search: string, serve?: (outDir: string) => Promise<PageServer>, options: { cpuThrottlingRate?: number } = {},
): Promise<T> {
  const outDir = await buildBenchPage(root, 'page');
  const server = await (serve ?? previewServer(root))(outDir);
  try {
    return await runOnPhoneOnDisk<T>(`${server.url}${search}`, 'benchOutcome', options.cpuThrottlingRate);
  } finally {
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

export async function inChromiumWorker(rounds: number): Promise<Timing> {
  const root = fileURLToPath(new URL('./browser/', import.meta.url));
  const outcome = await runPageInChromium<BenchOutcome>(root, `?rounds=${rounds}`);
  if (!outcome.facadeMs || !outcome.bareMs) throw new Error(`browser run failed: ${outcome.error}`);
  return { facadeMs: median(outcome.facadeMs), bareMs: median(outcome.bareMs) };
}
