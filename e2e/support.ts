import type { APIRequestContext, Page } from '@playwright/test';

import { bundleApiPort, workerPorts } from './worker_ports';

/**
 * This worker's stand-in API, for the test's own requests (`request.post(`${apiOrigin}/__control/...`)`). The
 * page keeps using the origin built into the export; its browser sends that to the same stand-in.
 */
export const apiOrigin = `http://127.0.0.1:${workerPorts()?.api ?? bundleApiPort}`;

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
