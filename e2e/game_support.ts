import { expect, type APIRequestContext, type Frame, type Page } from '@playwright/test';

import { testHostOrigin } from './site_routing';
import { apiOrigin } from './support';

/** What the test game's shim and the world page logged (tools/stub_api/test_host.ts). */
export interface GameLogEntry {
  readonly host: string;
  readonly path: string;
  readonly kind: string;
  readonly data: unknown;
}

export async function gameLog(request: APIRequestContext): Promise<GameLogEntry[]> {
  return (await request.get(`${testHostOrigin}/__control/game-log`)).json();
}

/** The bridge messages the app sent to pages, in order: [host, type, data]. */
export async function received(request: APIRequestContext): Promise<[string, string, Record<string, unknown>][]> {
  return (await gameLog(request))
    .filter((entry) => entry.kind === 'on')
    .map((entry) => {
      const { type, data } = entry.data as { type: string; data: Record<string, unknown> };
      return [entry.host, type, data];
    });
}

export async function setGame(
  request: APIRequestContext,
  id: string,
  settings: Record<string, unknown>,
): Promise<void> {
  await request.post(`${apiOrigin}/__control/games/${id}`, { data: settings });
}

/** The app with a signed-in Google player (the web build's sign-in answers from this hook). */
export async function startSignedIn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    w.__zunaGoogleSignIn = {
      answers: [{ idToken: 'google:e2e-player' }],
      configuredWith: undefined,
      signIns: 0,
      signOuts: 0,
    };
    w.__zunaPlatformCalls = [];
  });
  await page.goto('/');
  await expect(page.getByTestId('tab-mine')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('profile-sign-in').click();
  const header = page.getByTestId('profile-header');
  const google = page.getByTestId('login-google');
  await expect(header.or(google).first()).toBeVisible();
  if (!(await header.isVisible())) {
    await page.getByTestId('login-agree').click();
    await google.click();
  }
  await expect(header).toBeVisible();
  // A new account is offered the genre picker; these tests skip it.
  const skip = page.getByText('Skip', { exact: true });
  await skip.click({ timeout: 3000 }).catch(() => {});
  await expect(skip).toHaveCount(0);
}

export async function openLink(page: Page, link: string): Promise<void> {
  await page.evaluate((l) => {
    (window as unknown as { zunaLinks: { open(link: string): void } }).zunaLinks.open(l);
  }, link);
}

export async function eventsNamed(request: APIRequestContext, name: string): Promise<Record<string, unknown>[]> {
  const uploads = (await (
    await request.get(`${apiOrigin}/__control/requests`, { params: { path: '/events', method: 'POST' } })
  ).json()) as {
    body: { events?: { event: string; props: Record<string, unknown> }[] };
  }[];
  return uploads
    .flatMap((u) => u.body.events ?? [])
    .filter((e) => e.event === name)
    .map((e) => e.props);
}

/** The test game's frame (its page under /play/). */
export function gameFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().includes('/play/'));
  if (!frame)
    throw new Error(
      `no game frame in ${page
        .frames()
        .map((f) => f.url())
        .join(' ')}`,
    );
  return frame;
}

/** A message the test game sends the app through its bridge shim. */
export async function postFromGame(page: Page, type: string, data: Record<string, unknown> = {}): Promise<void> {
  await gameFrame(page).evaluate(
    ([t, d]) =>
      (window as unknown as { ZunaTest: { post(t: string, d: unknown): void } }).ZunaTest.post(t as string, d),
    [type, data] as const,
  );
}
