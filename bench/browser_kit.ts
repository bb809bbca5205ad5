/** What the browser figures share: a static server for an export folder and the Chromium to drive. */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

const findChromium = require('../tools/find_chromium.cjs') as () => string;

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
};

export interface ServedFolder {
  readonly origin: string;
  close(): void;
}

/**
 * Serves `folder` on 127.0.0.1 (port 0 picks a free one), answering unknown paths with index.html;
 * `extra` may answer a path itself (a baseline page, say) by returning its body and type.
 */
export function serveFolder(
  folder: string,
  port = 0,
  extra: (path: string) => { body: string; type: string } | undefined = () => undefined,
): Promise<ServedFolder> {
  const root = resolve(folder);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const own = extra(path);
    if (own) return void response.writeHead(200, { 'Content-Type': own.type }).end(own.body);
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    const type = types[extname(file)];
    response.writeHead(200, type ? { 'Content-Type': type } : {}).end(readFileSync(file));
  });
  return new Promise((done) =>
    server.listen(port, '127.0.0.1', () => {
      const address = server.address() as { port: number };
      done({ origin: `http://127.0.0.1:${address.port}`, close: () => server.close() });
    }),
  );
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    // Feed videos start with sound by themselves, as on a phone; a browser would wait for a tap.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/** Mika (u1) signed in from the Mine tab through the Google stand-in, on the app at `origin`; ends on the Mine tab. */
export async function signInAsMika(page: Page, origin: string): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    w.__zunaGoogleSignIn = { answers: [{ idToken: 'google:google-1' }], signIns: 0, signOuts: 0 };
  });
  await page.goto(`${origin}/`);
  await page.getByTestId('tab-mine').click({ timeout: 30_000 });
  await page.getByTestId('profile-sign-in').click();
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-google').click();
  await page.getByTestId('profile-header').waitFor();
}
