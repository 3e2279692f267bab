// Runs a benchmark page (built by build-page.ts) in headless Chromium on a
// phone-sized page whose database is stored on disk, returning what the page
// leaves in a named property of `window`; `runThrottled` at a quarter of the
// machine's speed (4x CPU throttling).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { phoneOnDisk } from '../e2e/support/browser.ts';

export const CPU_SLOWDOWN = 4;

/** Opens `url`, slowed `cpuThrottlingRate` times when given, and waits for `window[outcomeKey]`. */
export async function runOnPhoneOnDisk<T>(url: string, outcomeKey: string, cpuThrottlingRate?: number): Promise<T> {
  const profile = await mkdtemp(join(tmpdir(), 'bench-profile-'));
  const context = await phoneOnDisk(profile);
  try {
    const page = await context.newPage();
    if (cpuThrottlingRate) {
      // A phone's slower processor, as the browser's developer tools emulate it.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });
    }
    await page.goto(url);
    const handle = await page.waitForFunction((key) => (window as unknown as Record<string, unknown>)[key], outcomeKey, { timeout: 600_000 });
    return (await handle.jsonValue()) as T;
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

/** Opens `url` throttled and waits for `window[outcomeKey]`. */
export function runThrottled<T>(url: string, outcomeKey: string): Promise<T> {
  return runOnPhoneOnDisk<T>(url, outcomeKey, CPU_SLOWDOWN);
}
