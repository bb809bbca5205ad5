import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { apiOrigin, stubRequests } from './support';

export async function fault(
  request: APIRequestContext,
  path: string,
  options: {
    method?: string;
    status?: number;
    body?: unknown;
    delayMs?: number;
    count?: number;
    query?: Record<string, string>;
    trickleBps?: number;
  } = {},
): Promise<void> {
  await request.post(`${apiOrigin}/__control/faults`, { data: { path, ...options } });
}

/** Keeps the web-game catalogue out of the feed, so the seeded games come first (g001 is the first card). */
export async function ownGamesFirst(request: APIRequestContext): Promise<void> {
  await fault(request, '/web/ext-games', { method: 'GET', status: 500, count: 20 });
}

/** The web build's Google sign-in answers from this hook: "google:google-3" signs the seeded u3 in, who likes nothing yet. */
export async function installGoogle(page: Page, sub = 'google-3'): Promise<void> {
  await page.addInitScript((s) => {
    (window as unknown as Record<string, unknown>).__zunaGoogleSignIn = {
      answers: [{ idToken: `google:${s}` }, { idToken: `google:${s}` }, { idToken: `google:${s}` }],
      signIns: 0,
      signOuts: 0,
    };
  }, sub);
}

export async function openFeed(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('feed-card').first()).toBeVisible({ timeout: 15_000 });
}

/** Signs in from the Mine tab's guest card, waits out the greeting and comes back to Play. */
export async function signIn(page: Page): Promise<void> {
  await signInFromMine(page);
  await expect(page.getByTestId('feed-card').first()).toBeVisible();
}

/** Signs in from the Mine tab's guest card (unless signed in already), waits out the greeting and taps Play. */
export async function signInFromMine(page: Page): Promise<void> {
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('profile-sign-in').click();
  const header = page.getByTestId('profile-header');
  const google = page.getByTestId('login-google');
  await expect(header.or(google).first()).toBeVisible();
  if (!(await header.isVisible())) {
    await page.getByTestId('login-agree').click();
    await google.click();
    // The greeting covers the screen for 1.6 s, and may come after the header: a tap on it only closes it, and it
    // would stand beside a sheet or result that a test then waits for.
    await expect(page.getByTestId('zuna-result')).toBeVisible();
    await expect(page.getByTestId('zuna-result')).toHaveCount(0);
  }
  await expect(header).toBeVisible();
  await page.getByTestId('tab-play').click();
}

export async function sendToBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

export async function bringToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

export async function eventsNamed(request: APIRequestContext, name: string): Promise<Record<string, unknown>[]> {
  const uploads = (await stubRequests(request, { path: '/events', method: 'POST' })) as unknown as {
    body: { events?: { event: string; props: Record<string, unknown> }[] };
  }[];
  return uploads
    .flatMap((u) => u.body.events ?? [])
    .filter((e) => e.event === name)
    .map((e) => e.props);
}

/** The game id of the first card on screen. */
export async function firstGameId(page: Page): Promise<string> {
  const id = await page.getByTestId('feed-item').first().getAttribute('id');
  return (id ?? '').replace(/^feed-game-/, '');
}

declare global {
  interface Window {
    zunaFeedStreams?: Record<string, { position: number; players: number[]; autoplay: boolean }>;
  }
}

/** Scrolls the rec stream to a card; scrolled again while it has not arrived (a refresh may swap the pager in). */
export async function flickTo(page: Page, index: number) {
  await expect
    .poll(() =>
      page.evaluate((i) => {
        const scroller = document.querySelector('[data-testid="feed-list-rec"]')!;
        if (window.zunaFeedStreams?.rec?.position !== i) scroller.scrollTop = i * scroller.clientHeight;
        return window.zunaFeedStreams?.rec?.position;
      }, index),
    )
    .toBe(index);
}
