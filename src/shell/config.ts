// Build settings: fixed for one build of the app. The addresses and names
// of the partner are neutral placeholders to be replaced per deployment.
import { pageOrigin } from '../platform/page-load.ts';

export const CURRENT_APP_VERSION = '5.2.0';

/** The server base address of a deployed build: TLS on port 444, path /web/. */
export const SECURE_SERVER_PREFIX = 'https://charts.example.org:444/web/';

/**
 * Host names of this machine as `new URL(...).hostname` gives them (an IPv6
 * address in brackets): the local stand-in of the server runs there.
 */
export const LOCAL_HOSTS: readonly string[] = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * The server base address used until the sign-up reply or the stored
 * setting replaces it. Served from this machine (the local stand-in of the
 * server), the app talks to the server that served it.
 */
export function defaultServerPrefix(origin: string | undefined): string {
  if (origin === undefined) return SECURE_SERVER_PREFIX;
  try {
    const url = new URL(origin);
    return LOCAL_HOSTS.includes(url.hostname) ? `${url.origin}/web/` : SECURE_SERVER_PREFIX;
  } catch {
    return SECURE_SERVER_PREFIX;
  }
}

export const DEFAULT_SERVER_PREFIX = defaultServerPrefix(pageOrigin());

/** The partner's web site, for links opened in the browser. */
export const WEBSITE_PREFIX = 'https://www.example.org/web/';
export const SUPPORT_EMAIL = 'support@example.org';
/** The partner organisation, named the same way on every screen that names it. */
export const PARTNER_NAME = 'Hollenbrae';
/** The partner's postal address and telephone, given in the terms of use. */
export const PARTNER_POSTAL_ADDRESS = '100 Example Street, Sample Town 00000';
export const PARTNER_PHONE = '+1 555 0100';

/** Push sender identifiers: 12 decimal digits, one value for Android and Kindle Fire. */
export const gAndroidSenderID = '123456789012';
export const gAmazonSenderID = gAndroidSenderID;

/** Store pages of the review links. */
export const IOS_STORE_URL = 'https://apps.example.org/ios/charting-app';
export const ANDROID_STORE_URL = 'https://apps.example.org/android/charting-app';
export const AMAZON_STORE_URL = 'https://apps.example.org/amazon/charting-app';
