// One request to a server page: read the form, note it in the request log,
// apply any fault a test ordered, check the login and let the page's action
// answer. Whatever goes wrong, the caller gets a reply, never a crash.
import type { IncomingMessage, ServerResponse as HttpResponse } from 'node:http';
import type { Account, AccountStore } from './accounts.ts';
import { faultyReply, type FaultPlan, type StandardItem, type TakenFault } from './controls.ts';
import { ServerResponse, serverErrorReply } from './reply.ts';
import { findAction, type RequestFields } from './routes.ts';

export interface RequestLogEntry {
  page: string;
  /** The form fields, passwords replaced by REDACTED. */
  fields: RequestFields;
  /** When it arrived, in ms since 1970-01-01 UTC. */
  time: number;
}

export interface PageServices {
  store: AccountStore;
  faults: FaultPlan;
  log: RequestLogEntry[];
}

export const REDACTED = '[redacted]';
const SECRET_FIELDS = ['pw', 'chgd_pw'];
const MAX_BODY_BYTES = 1024 * 1024;

export async function servePage(page: string, req: IncomingMessage, res: HttpResponse, services: PageServices): Promise<void> {
  const fields = await readForm(req);
  if (fields === TOO_LARGE) return reply(res, 'Request Entity Too Large', 413);
  if (fields === undefined) return reply(res, serverErrorReply());
  services.log.push({ page, fields: redacted(fields), time: Date.now() });
  const fault = services.faults.take(page, fields.action);
  if (fault?.kind === 'hang') return; // the server's close ends the connection
  if (fault?.kind === 'drop') return dropAfterStatusLine(req);
  if (fault?.kind === 'fail500') return reply(res, 'Internal Server Error', 500);
  if (fault?.kind === 'fail413') return reply(res, 'Request Entity Too Large', 413);
  if (fault?.kind === 'standard') return reply(res, standardReply(fault.item));
  if (fault?.kind === 'empty') return reply(res, '');
  const query = (req.url ?? '').split('?').slice(1).join('?');
  const text = await answer(page, fields, services.store, { serverPrefix: serverPrefixOf(req), query }, fault);
  if (fault?.kind === 'dropReply') return dropAfterStatusLine(req);
  if (fault?.kind === 'closeUnanswered') return void req.socket.destroy();
  if (fault?.kind === 'late') await services.faults.heldBack();
  if (fault?.kind === 'cutAfter') return reply(res, Buffer.from(text, 'utf8').subarray(0, fault.bytes ?? 0));
  reply(res, faultyReply(text, fault));
}

function standardReply(item: StandardItem | undefined): string {
  const replies: Record<StandardItem, () => ServerResponse> = {
    SERVER_ERROR: () => new ServerResponse().serverError(),
    INVALDATA: () => new ServerResponse().invalidData(),
    MISSDATA: () => new ServerResponse().missingData(),
    LOGINFAIL: () => new ServerResponse().loginFail(),
  };
  return replies[item ?? 'SERVER_ERROR']().toString();
}

/**
 * Cuts the connection once the status line and the headers are out. A browser
 * retries a POST whose connection closes before any byte of a reply, so a
 * drop before them would never reach the page; after them it reaches the
 * page as a failed request.
 */
function dropAfterStatusLine(req: IncomingMessage): void {
  const head = 'HTTP/1.1 200 OK\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: 4096\r\n\r\n';
  req.socket.write(head, () => req.socket.destroy());
}

async function answer(
  page: string, fields: RequestFields, store: AccountStore, address: { serverPrefix: string; query: string },
  fault: TakenFault | undefined,
): Promise<string> {
  const action = findAction(page, fields);
  if (!action) return serverErrorReply();
  const account = await loginOf(fields, store);
  if (action.login === 'required' && !account) return new ServerResponse().loginFail().toString();
  try {
    return await action.handler({ fields, account, store, ...address, fault });
  } catch (err) {
    console.error(`${page}: ${err instanceof Error ? err.message : String(err)}`);
    return serverErrorReply();
  }
}

/** Taken from the socket the request arrived on, never from what the client says. */
function serverPrefixOf(req: IncomingMessage): string {
  return `http://${req.socket.localAddress}:${req.socket.localPort}/web/`;
}

function loginOf(fields: RequestFields, store: AccountStore): Promise<Account | undefined> {
  if (fields.un === undefined || fields.pw === undefined) return Promise.resolve(undefined);
  return store.login(fields.un, fields.pw);
}

/** A body past the size the pages take: refused as a web server refuses it, by its HTTP status. */
const TOO_LARGE = Symbol('too large');

/** The urlencoded fields of a POST, or undefined when the request is not one the pages take. */
async function readForm(req: IncomingMessage): Promise<RequestFields | typeof TOO_LARGE | undefined> {
  const urlencoded = (req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
  const chunks: Buffer[] = [];
  let size = 0;
  // Read to the end even when the request is refused, so the reply is not
  // sent into a request still being written.
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size <= MAX_BODY_BYTES) chunks.push(chunk);
  }
  if (size > MAX_BODY_BYTES) return TOO_LARGE;
  if (req.method !== 'POST' || !urlencoded) return undefined;
  return Object.fromEntries(new URLSearchParams(Buffer.concat(chunks).toString('utf8')));
}

function redacted(fields: RequestFields): RequestFields {
  const copy = { ...fields };
  for (const name of SECRET_FIELDS) if (name in copy) copy[name] = REDACTED;
  return copy;
}

function reply(res: HttpResponse, text: string | Buffer, status = 200): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}
