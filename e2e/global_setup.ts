import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FullConfig } from '@playwright/test';

import { startStubServer, type StubServer } from '../tools/stub_api/server';
import { siteOrigin } from './site_routing';
import { bundleApiPort, publishWorkerPorts } from './worker_ports';

/** Fails at once, with the fix, when the export talks to another API than the one the workers map. */
function checkExport(distDir: string): void {
  const scripts = join(distDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(scripts)) return;
  const base = `http://127.0.0.1:${bundleApiPort}/app/v1`;
  const built = readdirSync(scripts).some(
    (file) => file.endsWith('.js') && readFileSync(join(scripts, file), 'utf8').includes(base),
  );
  if (!built) {
    throw new Error(
      `The web export in ${distDir}/ does not talk to ${base}: export it again with ` +
        `EXPO_PUBLIC_ZUNA_API_BASE=${base}, or set STUB_API_PORT to the port it was built with.`,
    );
  }
}

/** Starts one stand-in API per worker slot, each on a free port, and stops them all after the run. */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  checkExport(process.env.DIST_DIR ?? 'dist');
  const servers: StubServer[] = [];
  for (let slot = 0; slot < config.workers; slot++) servers.push(await startStubServer(0, { siteBase: siteOrigin }));
  publishWorkerPorts(
    servers.map((server) => ({
      api: Number(new URL(server.origin).port),
      testHost: Number(new URL(server.testHost.origin).port),
    })),
  );
  return async () => {
    await Promise.all(servers.map((server) => server.close()));
  };
}
