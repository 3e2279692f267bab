// Runs a benchmark page (built by build-page.ts) in headless Chromium at a
// quarter of the machine's speed (4x CPU throttling), on a phone-sized page,
// returning what the page leaves in a named property of `window`.
import { launchBrowser, phoneContext } from '../e2e/support/browser.ts';

export const CPU_SLOWDOWN = 4;

/** Opens `url` throttled and waits for `window[outcomeKey]`. */
export async function runThrottled<T>(url: string, outcomeKey: string): Promise<T> {
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    const handle = await page.waitForFunction((key) => (window as unknown as Record<string, unknown>)[key], outcomeKey, { timeout: 600_000 });
    return (await handle.jsonValue()) as T;
  } finally {
    await browser.close();
  }
}
