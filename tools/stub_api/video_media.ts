/*
 * Builds the addresses of a game's clip files and answers requests for them, whole or by byte
 * range. A request first takes any fault set for its path, then has its game and file name
 * checked, and then gets its bytes from a plain file stream or, under a trickle fault, from a slow
 * timed one.
 */
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { Readable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { clipFiles, clipOfGame, clipPath, type ClipFile } from './clips';
import type { StubState } from './state';

const types: Record<ClipFile, string> = {
  'preview.webm': 'video/webm',
  'preview_hd.webm': 'video/webm',
  'full.mp4': 'video/mp4',
  'poster.jpg': 'image/jpeg',
};

/** A seeded game's "video" object: the full clip (MP4), the previews (WebM) and their first-frame poster. */
export function videoJson(origin: string, gameId: string): Record<string, string> {
  // The id is encoded so that one containing a slash still fills a single path segment of the
  // route below.
  const base = `${origin}/media/video/${encodeURIComponent(gameId)}`;
  return {
    url: `${base}/full.mp4`,
    poster: `${base}/poster.jpg`,
    preview_url: `${base}/preview.webm`,
    preview_url_hd: `${base}/preview_hd.webm`,
    preview_poster: `${base}/poster.jpg`,
  };
}

/**
 * Serves the clips under /media/video/<game id>/<file>, with byte ranges as a video element asks for them.
 * Faults set through the control interface apply here too (a path such as "/media/video/g003/preview.webm").
 */
export function registerVideoMedia(app: FastifyInstance, state: StubState): void {
  app.get('/media/video/:id/:file', async (request, reply) => {
    const { id, file } = request.params as { id: string; file: string };
    // Taken before the game is looked up, so a fault also applies to an unknown id.
    const fault = state.takeFault('GET', `/media/video/${id}/${file}`, request.query as Record<string, unknown>);
    // A delay combines with the rest: with a status, the error comes late; alone, the file does.
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.status) return reply.code(fault.status).send(fault.body ?? null);
    // Reads filePath, which is assigned further down, so it must not be called before that. Both
    // offsets are inclusive.
    const send = (start: number, end: number) =>
      fault?.trickleBps ? trickle(filePath, start, end, fault.trickleBps) : createReadStream(filePath, { start, end });
    const game = state.games.get(id);
    if (!game?.hasVideo || !(clipFiles as readonly string[]).includes(file)) return reply.code(404).send();
    const filePath = clipPath(clipOfGame(id), file as ClipFile);
    let size: number;
    try {
      size = statSync(filePath).size;
    } catch {
      return reply.code(404).send();
    }
    reply
      .header('Accept-Ranges', 'bytes')
      .header('Cache-Control', 'public, max-age=3600')
      .type(types[file as ClipFile]);
    // A list of several ranges does not match and gets the whole file.
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(request.headers.range ?? ''));
    if (!range || (range[1] === '' && range[2] === '')) {
      reply.header('Content-Length', size);
      return reply.send(send(0, size - 1));
    }
    // With no first number, the second counts from the end: for 1000 bytes, "bytes=-200" gives 800
    // to 999.
    const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
    const end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
    // Start 1000 of 1000 bytes lands here, as does "bytes=500-400".
    if (start >= size || start > end) return reply.code(416).header('Content-Range', `bytes */${size}`).send();
    reply
      .code(206)
      .header('Content-Range', `bytes ${start}-${end}/${size}`)
      .header('Content-Length', end - start + 1);
    return reply.send(send(start, end));
  });
}

/** The bytes start..end of a file, a tenth of `bps` every 100 ms. */
function trickle(filePath: string, start: number, end: number, bps: number): Readable {
  const bytes = readFileSync(filePath).subarray(start, end + 1);
  // At least one byte a tick, or a bps below 5 would round to nothing and end the stream at once.
  const step = Math.max(1, Math.round(bps / 10));
  let at = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new Readable({
    read() {
      if (timer) return;
      timer = setTimeout(() => {
        // Cleared before the push, as a read() that finds a timer set returns without scheduling
        // more.
        timer = undefined;
        const chunk = bytes.subarray(at, at + step);
        at += chunk.length;
        this.push(chunk.length > 0 ? chunk : null);
      }, 100);
    },
    // Stops a pending tick from pushing into a destroyed stream.
    destroy(_error, done) {
      if (timer) clearTimeout(timer);
      done(null);
    },
  });
}
