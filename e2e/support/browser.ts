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

const CHROMIUM_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync',
  '--no-first-run', '--disable-quic', '--disable-gpu'];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/**
 * The user-agent text of an iPhone's web view. Only inside a phone's web view
 * does the app hear the bridge's device ready, and with it register its
 * network, back-button and push handlers; a plain browser starts without them.
 */
export const IPHONE_WEB_VIEW_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 '
  + '(KHTML, like Gecko) Mobile/15E148';

const PHONE_OPTIONS: BrowserContextOptions = { viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** A fresh context per test: the local database store is exclusive per origin and context. */
export function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE_OPTIONS, ...options });
}

/**
 * A phone-sized browser keeping its pages' files in the folder `profileDir`
 * on disk, as an installed app keeps its database. Without a profile the
 * browser holds them in memory, where each write is a round trip to another
 * process and costs more than a phone's storage does.
 */
export function phoneOnDisk(profileDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS, ...PHONE_OPTIONS,
  });
}
