// Headless Chromium from the machine (never a downloaded browser) at a phone's size.
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';
import { execFileSync } from 'node:child_process';

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH; set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync',
      '--no-first-run', '--disable-quic', '--disable-gpu'],
  });
}

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/**
 * The user-agent text of an iPhone's web view. Only inside a phone's web view
 * does the app hear the bridge's device ready, and with it register its
 * network, back-button and push handlers; a plain browser starts without them.
 */
export const IPHONE_WEB_VIEW_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 '
  + '(KHTML, like Gecko) Mobile/15E148';

/** A fresh context per test: the local database store is exclusive per origin and context. */
export function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, ...options });
}
