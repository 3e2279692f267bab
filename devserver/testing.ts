// Helpers the server's tests share: posting a page the way a browser form
// post arrives, and the demo account's login.
import type { DevServer } from './server.ts';
import { DEMO_PASSWORD, DEMO_USERNAME } from './demo-login.ts';

export const DEMO_LOGIN = { un: DEMO_USERNAME, pw: DEMO_PASSWORD };

export async function postPage(
  server: DevServer, page: string, fields: Record<string, string>,
): Promise<{ status: number; text: string }> {
  const response = await fetch(`${server.serverPrefix}${page}?t=${Date.now()}`, {
    method: 'POST',
    body: new URLSearchParams(fields),
  });
  return { status: response.status, text: await response.text() };
}

/** A quick set of the demo account, with any field replaced or added. */
export function quickSet(fields: Record<string, string> = {}): Record<string, string> {
  return { ...DEMO_LOGIN, action: 'dataset', qfield: 'temp', qval: '97.55', qdate: '2024-03-05', app_ver: '1', device_id: 'd', ...fields };
}
