import { defineConfig, type Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';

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

/**
 * The offline copy: the worker src/platform/offline-worker.ts, built with the
 * list of every file of the build (the SQLite wasm and the database Worker
 * too), and the manifest that lets the phone's browser install the app.
 */
function offlineCopy(): Plugin[] {
  return VitePWA({
    strategies: 'injectManifest',
    // From this file, so that the pages built for tests with another root find it too.
    srcDir: fileURLToPath(new URL('./src/platform', import.meta.url)),
    filename: 'offline-worker.ts',
    injectRegister: false,
    // The pattern below takes every file of the build, the icon too; the plugin adds the manifest itself.
    includeManifestIcons: false,
    injectManifest: {
      globPatterns: ['**/*.{html,js,css,svg,png,wasm}'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      rollupFormat: 'iife',
    },
    manifest: {
      name: 'Cycle Chart',
      short_name: 'Cycle Chart',
      display: 'standalone',
      start_url: './',
      scope: './',
      theme_color: '#4a5fc1',
      background_color: '#ffffff',
      icons: [{ src: 'app-icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
    },
  });
}

export default defineConfig({
  root: 'src',
  base: './',
  // Pictures stay files (kept in the offline copy) rather than text inside the start's JavaScript.
  // Phone web views preload modules themselves; older ones fetch them when imported, as before.
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0, modulePreload: { polyfill: false } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', plugins: () => [leaveOutOpfsProxy()] },
  plugins: [offlineCopy()],
});
