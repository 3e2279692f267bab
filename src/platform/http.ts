// Form posts to the server: urlencoded POST, the reply as text. A request
// that fails (no network, refused, HTTP error) is reported as such, never as
// an empty success.
export type FormFields = Record<string, string | number>;

export type HttpReply = { ok: true; text: string } | { ok: false; error: string; status?: number };

/** The HTTP status of a request the server would not take for its size. */
export const HTTP_PAYLOAD_TOO_LARGE = 413;

export interface HttpClient {
  /** `timeLimitMs`: how long this request may wait for its reply, when it may wait less than the client's own limit. */
  postForm(url: string, fields: FormFields, timeLimitMs?: number): Promise<HttpReply>;
}

let client: HttpClient | undefined;

export function setHttpClient(impl: HttpClient): void {
  client = impl;
}

export function postForm(url: string, fields: FormFields, timeLimitMs?: number): Promise<HttpReply> {
  if (!client) return Promise.resolve({ ok: false, error: 'no HTTP client configured' });
  return client.postForm(url, fields, timeLimitMs);
}
