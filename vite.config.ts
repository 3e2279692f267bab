import { defineConfig, type Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';
import { pageStartScript } from './src/platform/page-start.ts';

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

const APP_ROOT = fileURLToPath(new URL('./src', import.meta.url));
/** The database Worker's built file, named after src/platform/sql/db-worker.ts. */
const DB_WORKER_FILE = /^assets\/db-worker-[\w-]+\.js$/;
/** The page's module script as the build writes it: the app's code. */
const APP_SCRIPT = /\n\s*<script type="module" crossorigin src="(\.\/assets\/index-[\w-]+\.js)"><\/script>/;
const CHARSET = '<meta charset="utf-8">';

/**
 * The app's page gets src/platform/page-start.ts's script in place of its
 * module script, right after its first line. Pages built for tests and
 * benchmarks with this config are left as they are.
 */
function startDatabaseFirst(): Plugin {
  let appBuild = false;
  return {
    name: 'start-database-first',
    apply: 'build',
    configResolved(config) {
      appBuild = config.root === APP_ROOT;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!appBuild || !bundle) return html;
        const workers = Object.keys(bundle).filter((file) => DB_WORKER_FILE.test(file));
        const app = APP_SCRIPT.exec(html);
        if (workers.length !== 1 || !app || !html.includes(CHARSET)) {
          throw new Error('the page or its database Worker is no longer built as the page\'s first script expects');
        }
        const script = `<script>${pageStartScript(`./${workers[0]}`, app[1])}</script>`;
        return html.replace(app[0], '').replace(CHARSET, `${CHARSET}\n  ${script}`);
      },
    },
  };
}

/** V8's hint that every function of a file runs as it loads: read only as the file's first line. */
const COMPILE_WHOLE_FILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Most of a page's start code (its entry chunk) runs on the way to the first
 * screen, and a feature screen's code on its first visit, fetched ahead while
 * the phone is idle. Marked with the hint, the browser compiles a whole file
 * as it arrives (the start code while the database is still loading) instead
 * of one function at a time as each is first called, on the way to the
 * calendar or during the visit, where a phone's slow main thread is what the
 * user waits for. The database Worker is left unmarked: compiling the whole
 * of SQLite's glue before any of it runs delays the Worker's start more than
 * it saves.
 */
function compileCodeAhead(): Plugin {
  return {
    name: 'compile-code-ahead',
    apply: 'build',
    generateBundle: {
      // After the bundler's own lines at the chunk's head, so that the hint is the first.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          chunk.code = COMPILE_WHOLE_FILE_HINT + chunk.code;
          // Its source map, written beside it, then starts one line further down.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset') {
            const json = JSON.parse(String(map.source)) as { mappings: string };
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
          }
        }
      },
    },
  };
}

export default defineConfig({
  root: 'src',
  base: './',
  // Pictures stay files (kept in the offline copy) rather than text inside the start's JavaScript.
  // Phone web views preload modules themselves; older ones fetch them when imported, as before.
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0, modulePreload: { polyfill: false } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', plugins: () => [leaveOutOpfsProxy()] },
  plugins: [startDatabaseFirst(), compileCodeAhead(), offlineCopy()],
});
