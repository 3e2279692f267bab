import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    // Each file launches its own Chromium and stand-in server (on a free port, with its own data),
    // so files run side by side; a fifth of the cores leaves the browsers room to keep the walks
    // well inside their time limits, and a small machine runs them one at a time.
    maxWorkers: '20%',
    globalSetup: ['e2e/support/global-setup.ts'],
  },
});
