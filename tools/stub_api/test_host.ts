import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { creatorsOf } from './routes/invites';
import type { StubState } from './state';
import { registerTopUpPage } from './test_topup';
import { entryUrl } from './routes/game_json';
import { applyTileLooks } from './routes/library_state';
import { registerTestStudio, registerTestStudioControl, testStudioConfig } from './test_studio';

/**
 * The test host: a second listener of the stand-in, sharing its state, that serves the pages games run in (the
 * test game at /play/<id>/, the world hand-off page /auth/zuna, a page of a foreign host, the site's /terms and
 * /privacy). Browser tests route
 * the site, its subdomains, the world host and elsewhere.test here (e2e/site_routing.ts), naming the requested
 * host in the x-zuna-host header, so pages keep their https addresses; reached directly it serves its own
 * http origin. Pages log to their own origin (POST /__log); the log is read at GET /__control/game-log.
 */

export type TestGameMode = 'normal' | 'silent' | 'hang' | 'slow' | 'error' | 'bench';

export interface TestGameLogEntry {
  /** The host the page ran on, e.g. "zuna.world". */
  readonly host: string;
  readonly path: string;
  readonly kind: string;
  readonly data: unknown;
  readonly at: number;
}

export function testGameLog(state: StubState): TestGameLogEntry[] {
  return state.area('test-game-log', () => [] as TestGameLogEntry[]);
}

/** The host a request was made for: the routed one, else the listener's own. */
function requestedHost(request: FastifyRequest): string {
  const routed = request.headers['x-zuna-host'];
  if (typeof routed === 'string' && routed !== '') return routed.toLowerCase();
  return (request.headers.host ?? '').toLowerCase();
}

const modes: readonly TestGameMode[] = ['normal', 'silent', 'hang', 'slow', 'error', 'bench'];

function pick<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value) ? (value as T) : fallback;
}

/** The test game's behaviour, read by its shim: the query wins over the game's settings in the state. */
export interface TestGameConfig {
  readonly mode: TestGameMode;
  readonly exitDelay: number;
}

function configOf(state: StubState, id: string, query: Record<string, unknown>): TestGameConfig {
  const game = state.games.get(id);
  const mode = pick(query.mode, modes, pick(game?.testMode, modes, 'normal'));
  const delay = Number(query.exitDelay ?? game?.exitDelay ?? 0);
  return { mode, exitDelay: Number.isFinite(delay) && delay > 0 ? delay : 0 };
}

function json(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * The shim of every test page, for both builds: the Android view defines ZunaApp itself; in the web build the
 * page posts to its parent, takes commands from it and asks it before navigating.
 */
const shim = String.raw`
(function () {
  var inFrame = window.parent !== window;
  function log(kind, data) {
    return fetch('/__log', { method: 'POST', keepalive: true, headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind: kind, data: data === undefined ? null : data, path: location.pathname }) })
      .catch(function () {});
  }
  window.__zunaLog = log;
  window.__received = [];
  var listeners = [];
  window.ZunaGame = { on: function (type, data) {
    window.__received.push({ type: type, data: data });
    log('on', { type: type, data: data });
    listeners.forEach(function (l) { try { l(type, data); } catch (e) {} });
  } };
  window.ZunaTest = {
    onMessage: function (l) { listeners.push(l); },
    post: function (type, data) {
      if (window.ZunaApp) window.ZunaApp.postMessage(JSON.stringify({ v: 1, type: type, data: data || {} }));
    },
    navigate: function (url) {
      if (inFrame) window.parent.postMessage({ zunaNav: String(url) }, '*'); else location.href = url;
    },
    log: log,
  };
  if (!window.ZunaApp && inFrame) {
    window.ZunaApp = { postMessage: function (t) { window.parent.postMessage(String(t), '*'); } };
  }
  function stopMedia() {
    var done = {};
    try { document.querySelectorAll('audio,video').forEach(function (m) { m.muted = true; m.pause(); }); done.media = true; } catch (e) {}
    try { if (window.Howler) { window.Howler.mute(true); window.Howler.unload(); } done.howler = true; } catch (e) {}
    try { (window.__zunaAudioContexts || []).forEach(function (c) { c.close(); }); done.contexts = true; } catch (e) {}
    return done;
  }
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || window.parent === window) return;
    var d = event.data;
    if (typeof d === 'string') {
      try { var m = JSON.parse(d); if (m && typeof m.type === 'string') window.ZunaGame.on(m.type, m.data || {}); } catch (e) {}
    } else if (d && d.zunaCommand === 'stopMedia') {
      stopMedia();
      window.__zunaReportMedia('stopMedia').then(function () { window.parent.postMessage({ zunaDone: 'stopMedia' }, '*'); });
    }
  });
  document.addEventListener('click', function (event) {
    var a = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!a || !inFrame) return;
    event.preventDefault();
    window.parent.postMessage({ zunaNav: a.href }, '*');
  }, true);
})();
`;

/**
 * Half a second of 8 kHz silence as a data: address. A clip needs samples: a looping one without any restarts
 * without pause, and the browser, busy with its endless media events, stops answering the test's driver.
 */
export function silentWav(ms = 500): string {
  const samples = Math.round((8000 * ms) / 1000);
  const wav = Buffer.alloc(44 + samples, 128);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(8000, 24);
  wav.writeUInt32LE(8000, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples, 40);
  return `data:audio/wav;base64,${wav.toString('base64')}`;
}

/** Looping sound and picture, an audio context and a global audio object, so that a tear-down has work to do. */
const media = String.raw`
(function () {
  window.__zunaAudioContexts = [];
  var howl = { muted: false, unloaded: false };
  window.Howler = { mute: function (m) { howl.muted = !!m; }, unload: function () { howl.unloaded = true; } };
  var audio = document.createElement('audio');
  audio.loop = true;
  audio.src = '${silentWav()}';
  document.body.appendChild(audio);
  var video = document.createElement('video');
  video.loop = true; video.playsInline = true; video.width = 80; video.height = 60;
  try {
    var canvas = document.createElement('canvas'); canvas.width = 80; canvas.height = 60;
    var g = canvas.getContext('2d'); var n = 0;
    setInterval(function () { g.fillStyle = 'hsl(' + (n++ * 7 % 360) + ',70%,50%)'; g.fillRect(0, 0, 80, 60); }, 100);
    video.srcObject = canvas.captureStream(10);
  } catch (e) {}
  document.body.appendChild(video);
  try {
    var Ctx = window.AudioContext || window.webkitAudioContext;
    var ctx = new Ctx(); var osc = ctx.createOscillator(); var gain = ctx.createGain();
    gain.gain.value = 0.0001; osc.connect(gain); gain.connect(ctx.destination); osc.start();
    window.__zunaAudioContexts.push(ctx);
  } catch (e) {}
  audio.play().catch(function () {}); video.play().catch(function () {});
  window.__zunaReportMedia = function (why) {
    var els = Array.prototype.slice.call(document.querySelectorAll('audio,video'));
    return window.__zunaLog('media', { why: why,
      muted: els.every(function (m) { return m.muted; }), paused: els.every(function (m) { return m.paused; }),
      contexts: window.__zunaAudioContexts.map(function (c) { return c.state; }),
      howlerMuted: howl.muted, howlerUnloaded: howl.unloaded });
  };
})();
`;

function gameScript(config: TestGameConfig): string {
  return String.raw`
(function () {
  var config = ${json(config)};
  var t = window.ZunaTest;
  var started = Date.now();
  t.log('load', { href: location.href, ua: navigator.userAgent });
  t.onMessage(function (type, data) {
    if (type === 'exit') {
      setTimeout(function () {
        window.__zunaReportMedia('exit');
        t.post('exit', { play_ms: Date.now() - started, reason: 'user' });
      }, config.exitDelay);
    }
  });
  if (config.mode === 'silent') return;
  t.post('hello', {});
  if (config.mode === 'hang') return;
  if (config.mode === 'error') { t.post('error', { code: 'test_error' }); return; }
  if (config.mode === 'bench') { performance.mark('zuna-ready'); t.post('ready', {}); return; }
  if (config.mode === 'slow') {
    var pct = 0;
    setInterval(function () { pct = Math.min(90, pct + 10); t.post('progress', { pct: pct }); }, 10000);
    return;
  }
  [30, 60, 100].forEach(function (pct, i) { setTimeout(function () { t.post('progress', { pct: pct }); }, 150 * (i + 1)); });
  setTimeout(function () { t.post('ready', {}); }, 600);
})();
`;
}

function page(title: string, body: string, scripts: string[]): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><style>body{margin:0;background:#123;color:#fff;font:16px sans-serif}</style></head>
<body>${body}${scripts.map((s) => `<script>${s}</script>`).join('')}</body></html>`;
}

/** Where the test game's links lead: the host it was asked for (for its plain-http copy) and the API's origin. */
export interface TestGameLinks {
  readonly host: string;
  readonly apiOrigin: string;
}

function attr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The link ids of the test game and their addresses, one for each kind of address a game may ask for. */
export function testGameLinks(id: string, links: TestGameLinks): [string, string][] {
  const api = links.apiOrigin.replace(/\/+$/, '');
  return [
    ['link-exit', '/exit'],
    ['link-exit-slash', '/exit/'],
    ['link-exit-more', '/exit/more'],
    ['link-games', '/games'],
    ['link-games-slash', '/games/'],
    ['link-play-x', '/play/x'],
    ['link-elsewhere', 'https://elsewhere.test/page'],
    ['link-mailto', 'mailto:player@example.com'],
    ['link-tel', 'tel:+441234567890'],
    ['link-market', 'market://details?id=world.zuna.test'],
    ['link-intent', 'intent://scan#Intent;scheme=zxing;end'],
    ['link-app', 'zuna://game/g002'],
    ['link-api-login', `${api}/auth/login`],
    ['link-http-copy', `http://${links.host}/play/${encodeURIComponent(id)}/`],
  ];
}

/** The test game: its title, its links, and a frame of a foreign host that posts to the game. */
export function testGamePage(
  id: string,
  config: TestGameConfig,
  links: TestGameLinks = { host: 'zuna.world', apiOrigin: 'http://127.0.0.1:8787' },
): string {
  const anchors = testGameLinks(id, links)
    .map(([linkId, href]) => `<a id="${linkId}" href="${attr(href)}">${linkId.slice(5)}</a>`)
    .join(' ');
  const body = `<h1 id="title">Test game ${id.replace(/[^\w-]/g, '')}</h1>
<p><a id="site-root" href="https://zuna.world/">site</a> <a id="next" href="./next">next</a> ${anchors}</p>
<iframe id="foreign" src="https://elsewhere.test/frame" width="120" height="40"></iframe>`;
  return page('Test game', body, [shim, media, gameScript(config)]);
}

const worldPage = page('World', '<h1>World</h1>', [
  shim,
  String.raw`window.ZunaTest.log('world', { hash: location.hash, search: location.search });
window.ZunaTest.post('hello', {}); window.ZunaTest.post('ready', {});`,
]);

// A frame of another site inside a game: it tries the bridge on its parent and on the top window.
const foreignFrame = page('Elsewhere', 'elsewhere', [
  String.raw`var m = JSON.stringify({ v: 1, type: 'score', data: { value: 999, metric: 'score' } });
var h = JSON.stringify({ v: 1, type: 'hello', data: {} });
[window.parent, window.top].forEach(function (w) { try { w.postMessage(h, '*'); w.postMessage(m, '*'); } catch (e) {} });`,
]);

/**
 * The launcher page of outside web games (on the API host): a test game that says hello. With `relogin` it
 * sends its view to the API's sign-in page on every load, as a shell whose session has ended does.
 */
export function shellLauncherPage(relogin = false): string {
  const scripts = [shim, media, gameScript({ mode: 'normal', exitDelay: 0 })];
  if (relogin) scripts.push(String.raw`window.ZunaTest.navigate(location.origin + '/auth/login');`);
  return page('Launcher', '<h1>Launcher</h1>', scripts);
}

/** The launcher's behaviour (POST /__control/launcher {relogin}). */
export function launcherConfig(state: StubState): { relogin: boolean } {
  return state.area('test-launcher', () => ({ relogin: false }));
}

/**
 * The site's two legal pages, each with a link to a part of itself (which a web page follows) and to the other
 * page (which a web page opens outside the app); the shim lets the web build's view decide on both.
 */
function legalPage(kind: 'terms' | 'privacy'): string {
  const [title, other] = kind === 'terms' ? ['Terms of Service', 'privacy'] : ['Privacy Policy', 'terms'];
  return page(
    title,
    `<h1 id="title">${title}</h1><p id="legal-body">Test ${kind} page.</p>` +
      `<p><a id="same" href="/${kind}#part-2">part 2</a> <a id="other" href="/${other}">${other}</a></p>`,
    [shim],
  );
}

export function registerTestPages(app: FastifyInstance, state: StubState): void {
  app.get('/terms', async (_request, reply) => reply.type('text/html').send(legalPage('terms')));
  app.get('/privacy', async (_request, reply) => reply.type('text/html').send(legalPage('privacy')));
  const game = async (request: FastifyRequest, reply: FastifyReply) => {
    const id = (request.params as { id: string }).id;
    const config = configOf(state, id, request.query as Record<string, unknown>);
    const links = { host: requestedHost(request), apiOrigin: testStudioConfig(state).apiOrigin };
    return reply
      .type('text/html')
      .header('cache-control', 'no-store')
      .send(testGamePage(id, config, links));
  };
  app.get('/play/:id/', game);
  app.get('/play/:id', game);
  app.get('/play/:id/next', async (request, reply) =>
    reply.type('text/html').send(page('Next', '<h1 id="title">Next page</h1>', [shim])),
  );
  app.get('/auth/zuna', async (_request, reply) => reply.type('text/html').send(worldPage));
  app.get('/frame', async (_request, reply) => reply.type('text/html').send(foreignFrame));
  registerTestStudio(app, state, shim, (id) => testGamePage(id, configOf(state, id, {})));
  registerTopUpPage(app, state);
  app.get('/', async (request, reply) =>
    reply.type('text/html').send(page('Site', `<h1 id="title">${requestedHost(request)}</h1>`, [shim])),
  );
  registerPageLog(app, state);
  app.get('/__control/game-log', async () => testGameLog(state));
}

/** POST /__log: what a page reports, kept under the host it ran on. */
function registerPageLog(app: FastifyInstance, state: StubState): void {
  app.post('/__log', async (request) => {
    const body = (request.body ?? {}) as { kind?: unknown; data?: unknown; path?: unknown };
    testGameLog(state).push({
      host: requestedHost(request),
      path: typeof body.path === 'string' ? body.path : '',
      kind: typeof body.kind === 'string' ? body.kind : '',
      data: body.data ?? null,
      at: Date.now(),
    });
    return { ok: true };
  });
}

export interface TestHost {
  readonly origin: string;
  close(): Promise<void>;
}

/** Starts the test host on 127.0.0.1 (port 0 picks a free one) over the given state. */
export async function startTestHost(state: StubState, port = 0): Promise<TestHost> {
  const app = Fastify({ logger: false });
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, text, done) => {
    try {
      done(null, JSON.parse(String(text)));
    } catch {
      done(null, {});
    }
  });
  registerTestPages(app, state);
  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  return { origin: `http://127.0.0.1:${actual}`, close: () => app.close() };
}

/**
 * On the API listener: the shell launcher page (GET /app/v1/web/ext/play; its query is in the request log),
 * the game log, and POST /__control/games/<id> to add or change a game: {entryUrl, entryKind, orientation,
 * playMode, price, owned, scoreOrder, mode, exitDelay, matchStandby (true, false, or null for no match status),
 * coverSize, coverEmpty, hasVideo, likes}.
 */
export function registerTestControl(app: FastifyInstance, state: StubState): void {
  app.get('/app/v1/web/ext/play', async (_request, reply) =>
    reply.type('text/html').send(shellLauncherPage(launcherConfig(state).relogin)),
  );
  // The launcher logs to its own origin, as the other test pages do.
  registerPageLog(app, state);
  app.get('/__control/game-log', async () => testGameLog(state));
  app.post('/__control/launcher', async (request) => {
    const body = (request.body ?? {}) as { relogin?: unknown };
    if (typeof body.relogin === 'boolean') launcherConfig(state).relogin = body.relogin;
    return { ok: true };
  });
  registerTestStudioControl(app, state, creatorsOf);
  app.post('/__control/games/:id', async (request) => {
    const id = (request.params as { id: string }).id;
    const body = (request.body ?? {}) as Record<string, unknown>;
    const base = state.games.get(id) ?? state.games.get('g001');
    if (!base) return { ok: false };
    const game = { ...base, id, title: state.games.has(id) ? base.title : { en: `Test ${id}` } };
    if (typeof body.entryUrl === 'string') game.entryUrl = body.entryUrl;
    if (typeof body.pt === 'string') {
      // The pass token of the entry address, changed between two reads of the game.
      const url = new URL(game.entryUrl ?? entryUrl(state.siteBase, id));
      url.searchParams.set('pt', body.pt);
      game.entryUrl = url.href;
    }
    if (body.entryKind === 'h5' || body.entryKind === 'world') game.entryKind = body.entryKind;
    if (body.orientation === 'portrait' || body.orientation === 'landscape') game.orientation = body.orientation;
    if (typeof body.playMode === 'string') game.playMode = body.playMode;
    if (typeof body.price === 'number') game.price = body.price;
    if (typeof body.owned === 'boolean') game.ownedByAll = body.owned;
    if (body.scoreOrder === 'asc' || body.scoreOrder === 'desc') game.scoreOrder = body.scoreOrder;
    if (typeof body.mode === 'string') game.testMode = body.mode;
    if (typeof body.exitDelay === 'number') game.exitDelay = body.exitDelay;
    // A seeded user as the developer, so that the card's developer avatar opens that user's card.
    if (typeof body.developerUid === 'string') {
      game.developer = { ...game.developer, id: body.developerUid };
      game.noDeveloperUid = false;
    }
    if (typeof body.matchStandby === 'boolean' || body.matchStandby === null) game.matchStandby = body.matchStandby;
    // Covers, posters and counts for the grid tiles (routes/library_state.ts).
    applyTileLooks(game, body);
    state.games.set(id, game);
    return { ok: true };
  });
}
