import { defineConfig, type Plugin } from 'vite';

const PROXY_URL = 'new URL("sqlite3-opfs-async-proxy.js", import.meta.url)';

/**
 * The SQLite package points at the helper Worker of its "opfs" store, which
 * the bundler would then emit. The app keeps its data in the "opfs-sahpool"
 * store, which needs no helper, and the "opfs" store cannot start without
 * cross-origin isolation, which the app does not ask for: the package tries
 * it, fails and goes on. Here that try fails before it reaches for the file.
 */
function leaveOutOpfsProxy(): Plugin {
  return {
    name: 'leave-out-opfs-proxy',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('@sqlite.org/sqlite-wasm') || !code.includes('sqlite3-opfs-async-proxy.js')) return null;
      if (!code.includes(PROXY_URL)) {
        this.error('the SQLite package no longer names its opfs helper as this build expects: check what it emits');
      }
      return {
        code: code.replace(PROXY_URL, '(() => { throw new Error("the opfs store is not part of this build"); })()'),
        map: null,
      };
    },
  };
}

export default defineConfig({
  root: 'src',
  base: './',
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2022' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', plugins: () => [leaveOutOpfsProxy()] },
});
