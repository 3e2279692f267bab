// Builds a benchmark page (the index.html in `root` and what it imports) into
// a fresh temporary folder, for the stand-in server to serve.
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
