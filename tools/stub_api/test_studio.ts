/*
 * Serves a browser page of buttons, links and file inputs, with a frame from another host inside
 * it, so that an app showing the page can be exercised and its behaviour logged. studioPage builds
 * the HTML for each request from the caller's shim, the request's host and a config kept in
 * StubState. The control routes are registered by a separate function and share only that state
 * with the page routes, so a changed apiOrigin appears on the next load and not in a page already
 * open.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { StubState } from './state';

/**
 * The test studio of the test host: /studio and every path under it. It defines window.ZunaStudio, whose calls
 * go to the page log; its buttons post the studio's messages, its links cover each kind of studio address, its
 * file inputs each accept type, and a frame of elsewhere.test inside it posts speech_start and asks for the
 * microphone. /studio/private asks for HTTP authentication first. The API host for the sign-in links is the
 * development stand-in's unless POST /__control/studio {apiOrigin} names another. Its controls sit below the
 * app's top toasts.
 */

export interface TestStudioConfig {
  apiOrigin: string;
}

/**
 * The control route changes apiOrigin on the object returned here, so the page routes see the
 * change only because state.area hands back the same object for this key.
 */
export function testStudioConfig(state: StubState): TestStudioConfig {
  return state.area('test-studio', () => ({ apiOrigin: 'http://127.0.0.1:8787' }));
}

/**
 * The ampersand is replaced first; done last, it would escape the ampersands of the entities the
 * other two steps produce. Single quotes stay as they are, so an attribute value must be written
 * between double quotes.
 */
function attr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

// Runs the app's calls (the web build's stand-in for a script run in the page) and reports the studio's state.
const studioScript = String.raw`
(function () {
  var t = window.ZunaTest;
  function post(type) { if (window.ZunaApp) window.ZunaApp.postMessage(JSON.stringify({ type: type })); }
  window.ZunaStudio = {
    onSpeech: function (o) { t.log('onSpeech', o); },
    onCredits: function (o) { t.log('onCredits', o); },
    pause: function () { t.log('pause', null); },
    resume: function () { t.log('resume', null); },
  };
  document.addEventListener('visibilitychange', function () { t.log('visibilitychange', null); });
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || window.parent === window) return;
    var call = event.data && event.data.zunaCall;
    if (!call || typeof call.object !== 'string' || typeof call.method !== 'string') return;
    try {
      if (call.before) document.dispatchEvent(new Event(call.before));
      var target = window[call.object];
      if (!target || (call.requireMethod && typeof target[call.method] !== 'function')) return;
      if (call.arg === undefined) target[call.method](); else target[call.method](call.arg);
    } catch (e) {}
  });
  document.querySelectorAll('[data-post]').forEach(function (b) {
    b.addEventListener('click', function () { post(b.getAttribute('data-post')); });
  });
  document.getElementById('mic').addEventListener('click', function () {
    navigator.mediaDevices.getUserMedia({ audio: true }).then(function (s) {
      s.getTracks().forEach(function (k) { k.stop(); });
      t.log('mic', { ok: true });
    }, function (e) { t.log('mic', { ok: false, error: String(e && e.name) }); });
  });
  t.log('load', { href: location.href, ua: navigator.userAgent });
})();
`;

/**
 * Parent and top differ when the studio page is itself framed; otherwise one window gets the
 * message twice. askMic sits on window so that it can be run again, and it resolves to true or
 * false instead of rejecting.
 */
const foreignScript = String.raw`
(function () {
  var m = JSON.stringify({ type: 'speech_start' });
  [window.parent, window.top].forEach(function (w) { try { w.postMessage(m, '*'); } catch (e) {} });
  function log(kind, data) {
    fetch('/__log', { method: 'POST', keepalive: true, headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind: kind, data: data, path: location.pathname }) }).catch(function () {});
  }
  window.askMic = function () {
    return navigator.mediaDevices.getUserMedia({ audio: true }).then(function () { log('mic', { ok: true }); return true; },
      function (e) { log('mic', { ok: false, error: String(e && e.name) }); return false; });
  };
  window.askMic();
})();
`;

/**
 * The body comes before the scripts because studioScript looks up its buttons as it runs, and the
 * shim comes before studioScript, which reads window.ZunaTest on its first line.
 */
function studioPage(shim: string, request: FastifyRequest, config: TestStudioConfig): string {
  // x-zuna-host wins over Host, so a forwarder can name the host the page was asked for under.
  const host = (request.headers['x-zuna-host'] as string | undefined) ?? request.headers.host ?? '';
  // Drops the port, then a leading "preview.", so that the subdomain links below never double it:
  // preview.site.test:8443 gives site.test, and the links go to preview.site.test.
  const siteHost = host.replace(/:\d+$/, '').replace(/^preview\./, '');
  const api = config.apiOrigin.replace(/\/+$/, '');
  const siteReturn = `https://${siteHost}/studio/after-login`;
  const subReturn = `https://preview.${siteHost}/studio/`;
  // Pairs of id and address; the id becomes both the link text and the element id, as in
  // link-stay. The return addresses are encoded because they travel inside another address's
  // query.
  const links: [string, string][] = [
    ['stay', '/studio/x'],
    ['studios', '/studios'],
    ['root', '/'],
    ['exit', '/exit'],
    ['trial', '/s/abc'],
    ['trial-bare', '/s/'],
    ['trial-play', '/play/x/y'],
    ['credits', '/credits'],
    ['login-site', `${api}/auth/login?return=${encodeURIComponent(siteReturn)}`],
    ['login-sub', `${api}/auth/login?return=${encodeURIComponent(subReturn)}`],
    ['subdomain', `https://preview.${siteHost}/page`],
    ['mailto', 'mailto:studio@example.com'],
    ['tel', 'tel:+441234567890'],
    ['data', 'data:text/html,<p>data</p>'],
    ['javascript', 'javascript:void(0)'],
  ];
  // The heading shows the requested path without its query, escaped because it comes from the
  // request.
  const body = `<h1 id="title">Studio ${attr(request.url.split('?')[0])}</h1>
<p>${links.map(([id, href]) => `<a id="link-${id}" href="${attr(href)}">${id}</a>`).join(' ')}</p>
<p><button id="joined" data-post="creator_joined">joined</button> <button id="speech-start" data-post="speech_start">speak</button>
<button id="speech-stop" data-post="speech_stop">stop</button> <button id="mic">mic</button></p>
<p><input id="file-pdf" type="file" accept="application/pdf"> <input id="file-video" type="file" accept="video/*">
<input id="file-images" type="file" accept="image/*" multiple> <input id="file-media" type="file" accept="image/*,video/*"></p>
<iframe id="foreign" src="https://elsewhere.test/studio-frame" width="120" height="40"></iframe>`;
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Studio</title><style>body{margin:0;padding-top:180px;background:#123;color:#fff;font:16px sans-serif}a{color:#7fe0d2;margin:4px}</style></head>
<body>${body}<script>${shim}</script><script>${studioScript}</script></body></html>`;
}

export function registerTestStudio(
  app: FastifyInstance,
  state: StubState,
  shim: string,
  gamePage: (id: string) => string,
): void {
  // The config is read inside the handler, not at registration, so each load uses the current
  // apiOrigin.
  const serve = async (request: FastifyRequest, reply: import('fastify').FastifyReply) =>
    reply
      .type('text/html')
      .header('cache-control', 'no-store')
      .send(studioPage(shim, request, testStudioConfig(state)));
  app.get('/studio', serve);
  app.get('/studio/', serve);
  app.get('/studio/private', async (request, reply) => {
    const auth = request.headers.authorization ?? '';
    // The whole header is compared, so a missing one, read as an empty string, gets the 401 too.
    // The www-authenticate header is what makes a browser ask for a sign-in.
    if (auth !== `Basic ${Buffer.from('preview:secret').toString('base64')}`) {
      return reply.code(401).header('www-authenticate', 'Basic realm="Studio preview"').send('sign in');
    }
    return serve(request, reply);
  });
  app.get('/studio/*', serve);
  app.get('/studio-frame', async (_request, reply) =>
    reply.type('text/html').send(`<!doctype html><html><body>elsewhere<script>${foreignScript}</script></body></html>`),
  );
  app.get('/s/*', async (request, reply) => {
    // The wildcard holds all that follows /s/, slashes included: /s/abc gives the game page id
    // studio-abc, and a bare /s/ gives studio-s.
    const key = (request.params as { '*': string })['*'] || 's';
    return reply
      .type('text/html')
      .header('cache-control', 'no-store')
      .send(gamePage(`studio-${key}`));
  });
  app.get('/play/:a/:b', async (request, reply) => {
    // Only the first segment picks the game page: /play/x/y gives studio-x.
    const { a } = request.params as { a: string };
    return reply
      .type('text/html')
      .header('cache-control', 'no-store')
      .send(gamePage(`studio-${a}`));
  });
}

/** On the API listener: POST /__control/studio {apiOrigin} and POST /__control/creators/<id> {active}. */
export function registerTestStudioControl(
  app: FastifyInstance,
  state: StubState,
  creators: (s: StubState) => Set<string>,
): void {
  app.post('/__control/studio', async (request) => {
    const body = (request.body ?? {}) as { apiOrigin?: unknown };
    // A missing or non-string apiOrigin leaves the old value in place, and the answer is still ok.
    if (typeof body.apiOrigin === 'string') testStudioConfig(state).apiOrigin = body.apiOrigin;
    return { ok: true };
  });
  app.post('/__control/creators/:id', async (request) => {
    const { id } = request.params as { id: string };
    const body = (request.body ?? {}) as { active?: unknown };
    // Only a literal false removes the id; an empty body or any other value adds it. With a Set,
    // repeating either call changes nothing.
    if (body.active === false) creators(state).delete(id);
    else creators(state).add(id);
    return { ok: true };
  });
}
