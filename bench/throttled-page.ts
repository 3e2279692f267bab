// Runs a benchmark page (built by build-page.ts) in headless Chromium at a
// quarter of the machine's speed (4x CPU throttling), on a phone-sized page
// whose database is stored on disk, returning what the page leaves in a named
// property of `window`.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { phoneOnDisk } from '../e2e/support/browser.ts';

export const CPU_SLOWDOWN = 4;

/** Opens `url` throttled and waits for `window[outcomeKey]`. */
export async function runThrottled<T>(url: string, outcomeKey: string): Promise<T> {
  const profile = await mkdtemp(join(tmpdir(), 'bench-profile-'));
  const context = await phoneOnDisk(profile);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    const handle = await page.waitForFunction((key) => (window as unknown as Record<string, unknown>)[key], outcomeKey, { timeout: 600_000 });
    return (await handle.jsonValue()) as T;
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}
