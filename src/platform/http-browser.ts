// Form posts through the browser's fetch. Server requests have no time limit:
// a reply that never comes leaves the caller waiting, as the app expects.
import type { FormFields, HttpClient } from './http.ts';

function formBody(fields: FormFields): URLSearchParams {
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) body.append(name, String(value));
  return body;
}

export function createFetchHttpClient(): HttpClient {
  return {
    async postForm(url, fields) {
      try {
        const response = await fetch(url, { method: 'POST', body: formBody(fields) });
        if (!response.ok) {
          await response.body?.cancel();
          return { ok: false, error: `HTTP ${response.status}` };
        }
        return { ok: true, text: await response.text() };
      } catch (err) {
        return { ok: false, error: err instanceof Error ? err.message : String(err) };
      }
    },
  };
}
