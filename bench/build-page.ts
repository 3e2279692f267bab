// Builds a benchmark page (the index.html in `root` and what it imports) into
// a fresh temporary folder, for the stand-in server to serve.
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export async function buildBenchPage(root: string, name: string): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), `bench-${name}-`));
  await build({
    root, base: './', configFile: false, logLevel: 'error', worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

const appRoot = fileURLToPath(new URL('..', import.meta.url));

/** Builds the app itself, as `npm run build` does, into a fresh temporary folder. */
export async function buildBenchApp(name: string): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), `bench-${name}-`));
  await build({ root: `${appRoot}src`, configFile: `${appRoot}vite.config.ts`, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  return outDir;
}
