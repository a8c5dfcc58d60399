import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium.ts';
import { VERSION } from './scripts/build-info.ts';

// A test that reads the app's own tables (the dictionary) loads its modules here, outside any
// build: they get the constants of the build the way the build hands them in. The date is
// not known here; no table holds it.
Object.assign(globalThis, { __MV_VERSION__: VERSION, __MV_BUILD__: '' });

// Several checkouts or builds can be tested side by side on their own port and build folder.
const port = Number(process.env.MV_PORT || 4173);
const outDir = process.env.MV_OUT || 'dist';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 390, height: 844 },
    hasTouch: false,
    // The offline and install tests allow the service worker for themselves; everywhere else
    // a worker from an earlier test would answer requests the test routes or counts.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...chromiumArgs(), '--autoplay-policy=user-gesture-required'],
    },
  },
  webServer: {
    command: `npx vite preview --port ${port} --strictPort --bypass-lock --outDir ${outDir}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
