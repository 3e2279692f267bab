// A stand-in HTTP client for tests: records every post and answers from a
// handler. The handler may return text (a successful reply), a whole reply,
// or a promise of either; a promise that never settles is a server that never
// answers.
import type { FormFields, HttpClient, HttpReply } from './http.ts';

export interface FakeRequest {
  url: string;
  fields: FormFields;
  /** The request's own time limit, when it gave one. */
  timeLimitMs?: number;
}

export type FakeHandler = (request: FakeRequest) => string | HttpReply | Promise<string | HttpReply>;

export interface FakeHttp extends HttpClient {
  /** Every post so far, oldest first. */
  readonly requests: FakeRequest[];
}

export function createFakeHttp(handler: FakeHandler): FakeHttp {
  const requests: FakeRequest[] = [];
  return {
    requests,
    async postForm(url, fields, timeLimitMs) {
      const request = { url, fields: { ...fields }, ...(timeLimitMs === undefined ? {} : { timeLimitMs }) };
      requests.push(request);
      const answer = await handler(request);
      return typeof answer === 'string' ? { ok: true, text: answer } : answer;
    },
  };
}
