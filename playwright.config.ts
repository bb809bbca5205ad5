import { defineConfig } from '@playwright/test';

import { hostMappingArgs, workerPorts } from './e2e/worker_ports';

const findChromium = require('./tools/find_chromium.cjs') as () => string;

const webPort = Number(process.env.WEB_PORT ?? 8790);

/**
 * Browser tests of the web export (npm run export:web first), in parallel workers. Each worker has its own
 * stand-in API (e2e/global_setup.ts); its browser reaches it at the origin built into the export
 * (e2e/worker_ports.ts), and e2e/support.ts gives its tests that stand-in's control origin.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global_setup.ts',
  timeout: 60_000,
  fullyParallel: false,
  // Half the cores: the timing checks (the splash's 1200 ms, a hung request's 2 s) keep their margins. --workers=N to change.
  workers: '50%',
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
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // Feed videos start with sound by themselves, as on a phone; a browser would wait for a tap.
        '--autoplay-policy=no-user-gesture-required',
        // This file is read again in each worker, where its own stand-in is known.
        ...hostMappingArgs(workerPorts()),
      ],
    },
  },
  webServer: [
    {
      command: `WEB_PORT=${webPort} node tools/serve_web.mjs ${process.env.DIST_DIR ?? 'dist'}`,
      url: `http://127.0.0.1:${webPort}/`,
      reuseExistingServer: !process.env.CI,
    },
  ],
});
