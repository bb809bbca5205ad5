import type { BrowserContext, Route } from '@playwright/test';

import { workerPorts } from './worker_ports';

/**
 * Pages of the site, its subdomains, the world and a foreign host (elsewhere.test) come from the stand-in's test
 * host: requests to them are fetched from its http address, naming the requested host in x-zuna-host, and fulfilled
 * as they were, so pages run at their https addresses and the export keeps its https settings. Every other name
 * fails to resolve in the browser (e2e/worker_ports.ts).
 */

/** The site the web export is built for (its default). */
export const siteOrigin = 'https://zuna.world';
export const siteHost = new URL(siteOrigin).hostname;
export const worldHost = `world.${siteHost}`;
export const foreignHost = 'elsewhere.test';

/** This worker's test host, for a test's own requests and for pages loaded over plain http. */
export const testHostOrigin = `http://127.0.0.1:${workerPorts()?.testHost ?? Number(process.env.TEST_HOST_PORT ?? 8788)}`;

export function isRoutedHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === siteHost || host.endsWith(`.${siteHost}`) || host === foreignHost;
}

async function forward(route: Route, origin: string): Promise<void> {
  const request = route.request();
  const url = new URL(request.url());
  try {
    const response = await route.fetch({
      url: `${origin}${url.pathname}${url.search}`,
      headers: { ...request.headers(), 'x-zuna-host': url.host },
      maxRedirects: 0,
    });
    await route.fulfill({ response });
  } catch {
    // The page or the test host is gone (a frame removed mid-request): nothing is waiting for an answer.
    await route.abort().catch(() => {});
  }
}

/** Sends the routed hosts of every page of the context to the test host. */
export async function routeSites(context: BrowserContext, origin = testHostOrigin): Promise<void> {
  await context.route(
    (url) => isRoutedHost(url.hostname),
    (route) => forward(route, origin),
  );
}
