/*
 * Runs the static file server over real HTTP against a temporary folder, checking content types,
 * refused paths and allowed methods. One server and one folder are shared by the tests, which only
 * read from them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer, type DevServer } from './server.ts';

// The served folder sits next to a file that must never be reachable.
let folder: string;
let server: DevServer;
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'static-'));
  const dist = join(folder, 'dist');
  await mkdir(join(dist, 'assets'), { recursive: true });
  await writeFile(join(folder, 'secret.txt'), 'SECRET');
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(dist, 'assets', 'main.js'), 'export {};');
  await writeFile(join(dist, 'assets', 'app.css'), 'body{}');
  await writeFile(join(dist, 'assets', 'sqlite3.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  // The link's own path lies inside dist, so only resolving it to its real target shows that it
  // leads out.
  await symlink(join(folder, 'secret.txt'), join(dist, 'assets', 'link.txt'));
  server = await startDevServer({ distDir: dist });
});
// The server stops before its folder is deleted.
afterAll(async () => {
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

/** A GET with the path sent exactly as written, as no browser would. */
function rawGet(path: string, method = 'GET'): Promise<{ status: number; type?: string; body: string }> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    // node:http sends the path string untouched, whereas fetch would resolve the dot segments
    // before sending.
    const req = request({ host: '127.0.0.1', port, path, method }, (res) => {
      let body = '';
      res.setEncoding('utf8').on('data', (c: string) => { body += c; }).on('end', () => {
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body });
      });
    });
    req.on('error', reject).end();
  });
}

describe('static files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/index.html?v=3', 'text/html; charset=utf-8'],
    ['/assets/main.js', 'text/javascript; charset=utf-8'],
    ['/assets/app.css', 'text/css; charset=utf-8'],
    ['/assets/sqlite3.wasm', 'application/wasm'],
  ])('serves %s as %s', async (path, type) => {
    const reply = await rawGet(path);
    expect(reply.status).toBe(200);
    expect(reply.type).toBe(type);
  });

  // The cases fail at different steps. URL parsing turns '/../secret.txt' and '/%2e%2e/secret.txt'
  // into '/secret.txt', which dist does not hold. An encoded slash survives parsing, so
  // '/..%2fsecret.txt' becomes '/../secret.txt' only on decoding and is stopped by the folder
  // check. '/assets' exists but is a directory.
  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/link.txt',
    '/assets/%00main.js',
    '/missing.js',
    '/assets',
  ])('gives nothing outside the folder or not a file: %s', async (path) => {
    const reply = await rawGet(path);
    expect(reply.status).toBe(404);
    expect(reply.body).not.toContain('SECRET');
  });

  it('takes only GET and HEAD', async () => {
    expect((await rawGet('/', 'HEAD')).status).toBe(200);
    expect((await rawGet('/', 'POST')).status).toBe(405);
  });
});
