// Form posts through the browser's fetch. A slow server is waited for, but not
// for ever: uploads run one at a time, so a request whose reply never comes
// (a connection that died without telling us) would otherwise hold every later
// upload for the rest of the session. A request that runs out of time counts
// as no reply: nothing is acknowledged, and its changes go out again.
//
// A redirect is never followed: every form carries the password, and a
// redirect would post it again to whatever address the reply names.
import type { FormFields, HttpClient } from './http.ts';

/** How long a request may wait for its reply. */
export const REQUEST_TIME_LIMIT_MS = 120_000;

function formBody(fields: FormFields): URLSearchParams {
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) body.append(name, String(value));
  return body;
}

/** A browser hands a refused redirect over as an opaque answer; other hosts hand over the redirect itself. */
function isRedirect(response: Response): boolean {
  return response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400);
}

/** `report` receives a line for each redirect refused, for the debug log. */
export function createFetchHttpClient(timeLimitMs = REQUEST_TIME_LIMIT_MS, report: (line: string) => void = () => {}): HttpClient {
  return {
    async postForm(url, fields, ownLimitMs) {
      // Whole milliseconds, as the abort timer takes them.
      const limit = Math.max(1, Math.ceil(Math.min(ownLimitMs ?? timeLimitMs, timeLimitMs)));
      try {
        const response = await fetch(url, {
          method: 'POST', body: formBody(fields), signal: AbortSignal.timeout(limit), redirect: 'manual',
        });
        if (isRedirect(response)) {
          await response.body?.cancel();
          const error = `redirect refused: ${new URL(url).pathname} answered with a redirect, which is not followed`;
          report(error);
          return { ok: false, error };
        }
        if (!response.ok) {
          await response.body?.cancel();
          return { ok: false, error: `HTTP ${response.status}`, status: response.status };
        }
        return { ok: true, text: await response.text() };
      } catch (err) {
        if (err instanceof DOMException && err.name === 'TimeoutError') {
          return { ok: false, error: `no reply within ${limit} ms` };
        }
        return { ok: false, error: err instanceof Error ? err.message : String(err) };
      }
    },
  };
}
