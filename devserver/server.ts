// The local stand-in of the partner's server: the server pages under /web/
// and, when given a folder, the built app at /. It listens on the loopback
// address only.
import { createServer, type IncomingMessage, type ServerResponse as HttpResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AccountStore } from './accounts.ts';
import { FaultPlan, type DevServerControls } from './controls.ts';
import { servePage, type RequestLogEntry } from './page-request.ts';
import { serveStatic } from './static-files.ts';
import { serverErrorReply } from './reply.ts';
import './actions/index.ts';
import { seedCommunity } from './community/community-seed.ts';
import { serveCommunityPage } from './community/community-pages.ts';

export interface DevServerOptions {
  /** 0, or left out, takes any free port. */
  port?: number;
  /** The folder served at /. */
  distDir?: string;
  /** Where `accounts.save()` writes the accounts; read at start when it exists. */
  dataFile?: string;
  /** Add the demo account (demo-login.ts) unless the data file already has it. */
  seedDemo?: boolean;
  /** With `seedDemo`: the demo account gets a charting history ending on this day (fixtures/demo-seed.ts). */
  demoHistoryUntil?: Date;
  /** With `seedDemo`: the seeded community's board gets this many more posts. */
  communityBoardPosts?: number;
}

export interface DevServer {
  /** "http://127.0.0.1:<port>/" */
  url: string;
  /** The server base address the app posts its pages to: `url` + "web/". */
  serverPrefix: string;
  controls: DevServerControls;
  accounts: AccountStore;
  /** Every request to a server page, oldest first. */
  requests: RequestLogEntry[];
  close(): Promise<void>;
}

const PAGE_PATH = /^\/web\/([^/?]*)/;
const HOST = '127.0.0.1';

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const accounts = await AccountStore.open(opts);
  if (opts.seedDemo) await seedCommunity(accounts, { boardPosts: opts.communityBoardPosts });
  const faults = new FaultPlan();
  const requests: RequestLogEntry[] = [];

  const server = createServer((req, res) => {
    route(req, res).catch((err: unknown) => {
      console.error(`request failed: ${err instanceof Error ? err.message : String(err)}`);
      if (res.headersSent) res.destroy();
      else res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' }).end(serverErrorReply());
    });
  });

  function route(req: IncomingMessage, res: HttpResponse): Promise<void> {
    const page = PAGE_PATH.exec(req.url ?? '')?.[1];
    if (page !== undefined && serveCommunityPage(page, req, res)) return Promise.resolve();
    if (page !== undefined) return servePage(page, req, res, { store: accounts, faults, log: requests });
    return serveStatic(opts.distDir, req, res);
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, HOST, () => resolve());
  });
  const url = `http://${HOST}:${(server.address() as AddressInfo).port}/`;

  return {
    url,
    serverPrefix: `${url}web/`,
    controls: faults,
    accounts,
    requests,
    close: () => new Promise<void>((resolve) => {
      server.close(() => resolve());
      // Ends idle keep-alive connections and the replies held back by `hang`.
      server.closeAllConnections();
    }),
  };
}
