// `npm run bench`: figures printed from the production build, one worker, real time.
// Nothing here asserts a speed: the figures are read by people, not by CI.
import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';

const port = Number(process.env.MV_BENCH_PORT || 4199);
const outDir = process.env.MV_OUT || 'dist';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.bench.ts',
  workers: 1,
  fullyParallel: false,
  timeout: 300_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 390, height: 844 },
    // A worker installing in the background would load the machine during the next figure;
    // the one figure about the worker allows it for itself.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs(),
    },
  },
  webServer: {
    command: `npx vite preview --port ${port} --strictPort --bypass-lock --outDir ${outDir}`,
    url: `http://127.0.0.1:${port}/`,
    // The server runs from the project folder, where the build folder is, not from bench/.
    cwd: process.cwd(),
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
