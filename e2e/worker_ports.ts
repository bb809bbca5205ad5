/**
 * Browser tests run in parallel workers, each with a stand-in API of its own (started by global_setup.ts on a
 * free port). The web export has one API origin built in (STUB_API_PORT, 8787 unless the export was made for
 * another); each worker's browser maps that origin to its own stand-in, so pages, frames and media all reach it
 * while the bundle stays the one that ships.
 */

/**
 * The ports of one worker's servers. A further listener of the stand-in (a host of test pages, say) adds its port
 * here, is started beside the API in global_setup.ts, and gets a MAP rule below for the port built into the export.
 */
export interface WorkerPorts {
  readonly api: number;
  /** The stand-in's test host (tools/stub_api/test_host.ts), reached through e2e/site_routing.ts. */
  readonly testHost: number;
}

/** The API port the web export was built with (EXPO_PUBLIC_ZUNA_API_BASE at export time). */
export const bundleApiPort = Number(process.env.STUB_API_PORT ?? 8787);

const portsVariable = 'ZUNA_E2E_WORKER_PORTS';

/** Hands the started servers' ports to the workers (global set-up runs before any worker starts). */
export function publishWorkerPorts(ports: readonly WorkerPorts[]): void {
  process.env[portsVariable] = JSON.stringify(ports);
}

/**
 * This worker's ports, chosen by its parallel index (a worker that replaces a failed one takes the same slot).
 * Outside a worker (the runner itself) there is none.
 */
export function workerPorts(): WorkerPorts | undefined {
  const published = process.env[portsVariable];
  const slot = process.env.TEST_PARALLEL_INDEX;
  if (!published || slot === undefined) return undefined;
  const ports = (JSON.parse(published) as WorkerPorts[])[Number(slot)];
  if (!ports) throw new Error(`no stand-in servers for worker slot ${slot}`);
  return ports;
}

/** Chromium's switch that sends the export's built-in API origin to this worker's stand-in. */
export function hostMappingArgs(ports: WorkerPorts | undefined): string[] {
  const rules = ports ? [`MAP 127.0.0.1:${bundleApiPort} 127.0.0.1:${ports.api}`] : [];
  // Every other name fails to resolve: a page only reaches what a test routes (e2e/site_routing.ts), never the
  // network. Exclusions would switch off the rule above, so the machine's own names map to themselves instead.
  rules.push('MAP 127.0.0.1 127.0.0.1', 'MAP localhost localhost', 'MAP * ~NOTFOUND');
  return [`--host-resolver-rules=${rules.join(',')}`];
}
