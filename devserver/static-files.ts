// Serves the built app: files below one folder and nothing outside it.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Keys are lower case with their dot, because the lookup lowercases the file's extension; an
 * extension not listed goes out as application/octet-stream.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export async function serveStatic(root: string | undefined, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return answer(res, 405, 'Method Not Allowed');
  // Without a root there is nothing to serve, so every GET or HEAD ends in the 404 below.
  const file = root === undefined ? undefined : await fileFor(root, req.url ?? '/');
  if (file === undefined) return answer(res, 404, 'Not Found');
  res.writeHead(200, { 'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream' });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // The 200 head is already written when reading fails, so the status can no longer change;
  // destroying the response keeps a partial file from looking complete.
  createReadStream(file).on('error', () => res.destroy()).pipe(res);
}

/** The file a request path names, when it is a file inside the root. */
async function fileFor(root: string, url: string): Promise<string | undefined> {
  let path: string;
  try {
    // The host only lets a bare path parse; pathname drops the query. Decoding comes after
    // parsing, so "%2f" can still produce new ".." segments here, which the folder check must
    // follow. A malformed escape such as "%zz" throws and counts as not found.
    path = decodeURIComponent(new URL(url, 'http://localhost').pathname);
  } catch {
    return undefined;
  }
  if (path.includes('\0')) return undefined;
  if (path.endsWith('/')) path += 'index.html';
  const top = resolve(root);
  // The leading dot keeps the path relative: resolve() given an absolute '/assets/main.js' would
  // discard the root.
  const candidate = resolve(top, `.${path}`);
  if (!isInside(top, candidate)) return undefined;
  try {
    // A link inside the folder may still lead out of it.
    const [realTop, realFile] = await Promise.all([realpath(top), realpath(candidate)]);
    // Both sides are real paths, since the root may itself be reached through a link.
    if (!isInside(realTop, realFile) || !(await stat(realFile)).isFile()) return undefined;
    return realFile;
  } catch {
    return undefined;
  }
}

function isInside(folder: string, path: string): boolean {
  // The separator keeps a sibling such as '/srv/dist-old' from passing as part of '/srv/dist'.
  return path.startsWith(folder + sep);
}

function answer(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}
