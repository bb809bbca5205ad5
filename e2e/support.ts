import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';

import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { bundleApiPort, workerPorts } from './worker_ports';

/**
 * This worker's stand-in API, for the test's own requests (`request.post(`${apiOrigin}/__control/...`)`). The
 * page keeps using the origin built into the export; its browser sends that to the same stand-in.
 */
export const apiOrigin = `http://127.0.0.1:${workerPorts()?.api ?? bundleApiPort}`;

/** The API origin as the page sees it (the one built into the export), for matching the page's own requests. */
export const pageApiOrigin = `http://127.0.0.1:${bundleApiPort}`;

/** Values the app keeps in the browser's local storage, as the preferences store writes them. */
export async function storedPref(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = window.localStorage.getItem(`zuna.prefs\\${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
}

export async function resetStub(request: APIRequestContext): Promise<void> {
  await request.post(`${apiOrigin}/__control/reset`);
}

export async function stubRequests(
  request: APIRequestContext,
  filter: { path?: string; method?: string } = {},
): Promise<{ method: string; path: string; headers: Record<string, string>; query: Record<string, string> }[]> {
  const response = await request.get(`${apiOrigin}/__control/requests`, { params: filter });
  return response.json();
}

/** A port nobody listens on now, so a test never talks to another checkout's server by mistake. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  await new Promise((done) => probe.close(done));
  return port;
}

async function answers(origin: string): Promise<boolean> {
  try {
    return (await fetch(`${origin}/`)).ok;
  } catch {
    return false;
  }
}

export interface ServedExport {
  readonly origin: string;
  close(): void;
}

/**
 * Serves another export folder (the gallery, the development build) with tools/serve_web.mjs, on `port` or a
 * free port. Call from a test file's beforeAll and close it in afterAll.
 */
export async function serveExport(folder: string, port?: number): Promise<ServedExport> {
  if (!existsSync(`${folder}/index.html`)) throw new Error(`No export in ${folder}/`);
  const chosen = port ?? (await freePort());
  const origin = `http://127.0.0.1:${chosen}`;
  const server: ChildProcess = spawn(process.execPath, ['tools/serve_web.mjs', folder], {
    env: { ...process.env, WEB_PORT: String(chosen) },
    stdio: 'ignore',
  });
  for (let i = 0; i < 100 && server.exitCode === null && !(await answers(origin)); i++) {
    await new Promise((done) => setTimeout(done, 100));
  }
  if (server.exitCode !== null || !(await answers(origin))) {
    server.kill();
    throw new Error(`The server for ${folder}/ did not start on ${origin}`);
  }
  return { origin, close: () => server.kill() };
}

/**
 * Serves the test-only gallery export (GALLERY_DIR, else dist-gallery/) to the tests of one file: call it at the
 * file's top level, then read `origin` inside the tests.
 */
export function serveGallery(): { readonly origin: string } {
  const folder = process.env.GALLERY_DIR ?? 'dist-gallery';
  let served: ServedExport | undefined;
  test.beforeAll(async () => {
    if (!existsSync(`${folder}/index.html`)) {
      throw new Error(`No gallery export in ${folder}/: run \`npm run export:gallery\` first.`);
    }
    served = await serveExport(folder);
  });
  test.afterAll(() => served?.close());
  return {
    get origin() {
      if (!served) throw new Error('The gallery is served only while the tests of its file run');
      return served.origin;
    },
  };
}

/** One frame of the paused clock in the tests that advance it by hand. */
const frameMs = 16;

/** Lets the page's own tasks run (two rounds of them); they are not timers, so the paused clock does not hold them. */
async function flush(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let i = 0; i < 2; i++) {
      await new Promise((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = done;
        channel.port2.postMessage(null);
      });
    }
  });
}

/**
 * Advances the clock by `ms`, one frame at a time. React renders state that a timer or an animation sets in a
 * task of its own, which the paused clock does not hold; letting those tasks run after every frame keeps the
 * page's order of events as it is in real time.
 */
export async function settle(page: Page, ms: number): Promise<void> {
  for (let passed = 0; passed < ms; passed += frameMs) {
    await page.clock.runFor(Math.min(frameMs, ms - passed));
    await flush(page);
  }
}

/**
 * The element's box once it has come to rest: the same in two reads in a row. A tap aimed by its box, or a forced
 * one, lands on whatever moved under that point when the element is still sliding or rising into place. The reads
 * are at least 100 ms apart, so that frames pass between them.
 */
export async function boxAtRest(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let last: Awaited<ReturnType<Locator['boundingBox']>> = null;
  await expect
    .poll(async () => {
      const now = await target.boundingBox();
      const still = now !== null && JSON.stringify(now) === JSON.stringify(last);
      last = now;
      return still;
    })
    .toBe(true);
  return last!;
}

/** How the look tests take and compare their screenshots. */
export const screenshot = {
  animations: 'disabled',
  caret: 'hide',
  // At the device's pixel ratio, where hairlines are drawn as on a phone. Scaled-down captures also drop
  // the sheet's backdrop blur now and then.
  scale: 'device',
  // A strict colour match, with room for the busy spinners' few edge pixels, which land a frame apart from
  // run to run; a moved caption or a changed hairline differs in hundreds.
  threshold: 0.05,
  maxDiffPixels: 150,
} as const;
