/** In-process figures of the network layer against the stand-in API on loopback. */
import axios from 'axios';

import { Analytics } from '../src/core/analytics/analytics';
import { TokenStore } from '../src/core/auth/token_store';
import { ApiClient, ClientContext } from '../src/core/network/api_client';
import { memorySecureStore } from '../src/core/platform/memory_secure_store';
import { memoryPrefs } from '../src/core/storage/prefs';
import { startStubServer } from '../tools/stub_api/server';
import { median, medianMs } from './stats';

/**
 * Module-level, so the ids handed out keep rising across repeated calls instead of restarting at
 * id-0.
 */
let counter = 0;

/**
 * Times synchronous `track` calls only: nothing is awaited between events, so the figure is the
 * cost to the caller, not of any delivery.
 */
function trackFigure(runs: number, client: ApiClient): Record<string, number> {
  const analytics = new Analytics(client, 'bench-device', memoryPrefs(), {
    lifecycle: { listen: () => () => {} },
    newId: () => `id-${counter++}`,
  });
  // Fill the queue to its cap first, so every tracked event also trims the oldest one.
  for (let i = 0; i < 1000; i++) analytics.track('warm_up', { i });
  const events = 10_000;
  const ms = medianMs(runs, () => {
    for (let i = 0; i < events; i++) analytics.track('bench_event', { i, source: 'feed' });
  });
  analytics.dispose();
  // `ms` covers the whole batch, hence the scaling to seconds: 10,000 events in 8 ms gives
  // 1,250,000 per second.
  return { events_per_second_queue_full: Math.round((events / ms) * 1000) };
}

async function roundTrips(runs: number, client: ApiClient, bare: ReturnType<typeof axios.create>) {
  const rounds = 50;
  // Sends one request at a time, so the result is the mean latency of a single call, not
  // throughput. A rejected request ends the whole measurement.
  const timeRound = async (send: () => Promise<unknown>) => {
    const started = performance.now();
    for (let i = 0; i < rounds; i++) await send();
    return (performance.now() - started) / rounds;
  };
  const sendWithClient = () => client.call((http) => http.get('/genres'));
  const sendBare = () => bare.get('/genres');
  // One unrecorded warm-up of each, then the two alternate, each going first in every other run.
  await timeRound(sendBare);
  await timeRound(sendWithClient);
  const clientTimes: number[] = [];
  const bareTimes: number[] = [];
  // Alternating keeps drift during the run from favouring one side. An odd count still gives the
  // client one extra lead: with 3 runs it goes first in runs 0 and 2.
  for (let r = 0; r < runs; r++) {
    if (r % 2 === 0) {
      clientTimes.push(await timeRound(sendWithClient));
      bareTimes.push(await timeRound(sendBare));
    } else {
      bareTimes.push(await timeRound(sendBare));
      clientTimes.push(await timeRound(sendWithClient));
    }
  }
  // The ratio divides the unrounded medians: 0.75 ms against 0.5 ms gives 1.5.
  const clientMs = median(clientTimes);
  const bareMs = median(bareTimes);
  return {
    api_client_call_ms: Number(clientMs.toFixed(3)),
    bare_axios_ms: Number(bareMs.toFixed(3)),
    api_client_vs_bare_axios: Number((clientMs / bareMs).toFixed(2)),
  };
}

export async function networkFigures(runs: number): Promise<Record<string, unknown>> {
  const stub = await startStubServer(0);
  try {
    const client = new ApiClient(
      new ClientContext('bench-device', '1.0.0+1', 'en'),
      new TokenStore(memorySecureStore()),
      async () => {},
      { baseUrl: stub.apiBase },
    );
    const bare = axios.create({ baseURL: stub.apiBase, headers: { 'Content-Type': 'application/json' } });
    // Properties evaluate in order, so tracking finishes before the round trips begin. The inner
    // `await` matters: without it `finally` would close the stub while requests were still
    // running.
    return {
      analytics_track: trackFigure(runs, client),
      round_trip_on_loopback: await roundTrips(runs, client, bare),
    };
  } finally {
    await stub.close();
  }
}
