import { defineConfig } from '@playwright/test';

const findChromium = require('./tools/find_chromium.cjs') as () => string;

const apiPort = Number(process.env.STUB_API_PORT ?? 8787);
const webPort = Number(process.env.WEB_PORT ?? 8790);

/** Browser tests of the web export (npm run export:web first) against the stand-in API. */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  // Screenshot references (e2e/visual.e2e.ts) keep their names whichever project runs them.
  snapshotPathTemplate: '{snapshotDir}/{testFileDir}/{testFileName}-snapshots/{arg}{-snapshotSuffix}{ext}',
  use: {
    baseURL: `http://127.0.0.1:${webPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    {
      command: `STUB_API_PORT=${apiPort} npx tsx tools/stub_api/main.ts`,
      url: `http://127.0.0.1:${apiPort}/__control/requests`,
      reuseExistingServer: !process.env.CI,
    },
    {
      command: `WEB_PORT=${webPort} node tools/serve_web.mjs ${process.env.DIST_DIR ?? 'dist'}`,
      url: `http://127.0.0.1:${webPort}/`,
      reuseExistingServer: !process.env.CI,
    },
  ],
});
