import type { FastifyInstance } from 'fastify';

import type { StubState } from './state';
import { registerVideoMedia } from './video_media';

/**
 * Replaces the characters in one pass, so the ampersands it inserts are not escaped again: "A & B"
 * becomes "A &#38; B".
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Made-up artwork for seeded games: a gradient cover with the game's title. */
export function coverSvg(title: string, hue: number, width = 720, height = 1280): string {
  // Wraps around the colour circle: hue 330 gives 30.
  const h2 = (hue + 60) % 360;
  // The drawing keeps its 720x1280 coordinates at every size; "slice" scales it to fill and crops
  // the overflow. At 1280x720 about 405 units of height around the middle remain, which still
  // include the title at y=660.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 720 1280" preserveAspectRatio="xMidYMid slice">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},70%,45%)"/><stop offset="1" stop-color="hsl(${h2},65%,18%)"/></linearGradient></defs>
<rect width="720" height="1280" fill="url(#g)"/>
<circle cx="560" cy="260" r="180" fill="hsla(${h2},90%,70%,0.25)"/>
<circle cx="140" cy="900" r="240" fill="hsla(${hue},90%,70%,0.18)"/>
<text x="360" y="660" font-family="sans-serif" font-size="72" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(title)}</text>
</svg>`;
}

export function registerMedia(app: FastifyInstance, state: StubState): void {
  // A cover answers 404 only while a test asks for it: a fault on "/media/cover/<id>.svg".
  app.get('/media/cover/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file;
    if (state.takeFault('GET', `/media/cover/${file}`)) return reply.code(404).send();
    const id = file.replace(/\.svg$/, '');
    const game = state.games.get(id);
    const landscape = (request.query as { shape?: string }).shape === 'landscape';
    // The landscape query wins over a seeded cover size; an unknown game gets portrait.
    const size = landscape ? { w: 1280, h: 720 } : (game?.coverSize ?? { w: 720, h: 1280 });
    reply.header('Cache-Control', 'public, max-age=3600').type('image/svg+xml');
    return coverSvg(game?.title.en ?? id, game?.hue ?? 200, size.w, size.h);
  });
  // Community pictures: drawn like the covers (square, with a smaller thumbnail); "missing-..." never loads.
  app.get('/media/community/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file.replace(/\.svg$/, '');
    // The extension was stripped above and is added back to match the fault's path. A "missing-"
    // name ends the test early and uses up no fault.
    if (file.startsWith('missing-') || state.takeFault('GET', `/media/community/${file}.svg`)) {
      return reply.code(404).send();
    }
    const thumb = (request.query as { thumb?: string }).thumb === '1';
    let hue = 0;
    // The hue depends only on the name, so a thumbnail matches its full picture. For "p1": 112,
    // then (112 * 31 + 49) % 360 = 281.
    for (const c of file) hue = (hue * 31 + c.charCodeAt(0)) % 360;
    reply.header('Cache-Control', 'public, max-age=3600').type('image/svg+xml');
    if (file.startsWith('avatar-')) return avatarSvg(file.slice('avatar-'.length), hue);
    const side = thumb ? 240 : 1080;
    return coverSvg(file, hue, side, side);
  });
  registerVideoMedia(app, state);
}

function avatarSvg(name: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="216" height="216" viewBox="0 0 216 216">
<rect width="216" height="216" fill="hsl(${hue},60%,40%)"/>
<circle cx="108" cy="84" r="40" fill="hsla(${(hue + 60) % 360},80%,80%,0.9)"/>
<rect x="48" y="136" width="120" height="64" rx="32" fill="hsla(${(hue + 60) % 360},80%,80%,0.9)"/>
<text x="108" y="210" font-family="sans-serif" font-size="18" fill="#fff" text-anchor="middle">${escapeXml(name)}</text>
</svg>`;
}
