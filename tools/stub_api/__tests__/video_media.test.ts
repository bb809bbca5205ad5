import axios from 'axios';

import { FeedItem } from '../../../src/data/models/feed_item';
import { clipOfGame, clipPath } from '../clips';
import { setUpStubServer } from '../test_support';
import { readFileSync } from 'node:fs';

const stub = setUpStubServer();

/** One GET with the raw answer, whatever its status. */
async function get(url: string, headers: Record<string, string> = {}) {
  const response = await axios.get<ArrayBuffer>(url, {
    // No connection is left open to hold up the stand-in's close.
    headers: { ...headers, connection: 'close' },
    responseType: 'arraybuffer',
    // Axios rejects statuses outside 2xx by default; accepting all of them lets the tests read a
    // 404 or 416 as a plain value.
    validateStatus: () => true,
  });
  return {
    status: response.status,
    // Node lowercases response header names, so callers must pass the name in lower case; an
    // absent header reads as null.
    header: (name: string) => response.headers[name] ?? null,
    bytes: Buffer.from(response.data),
  };
}
const json = async (url: string) => JSON.parse((await get(url)).bytes.toString('utf8'));

describe('stand-in preview videos', () => {
  it('gives seeded games with a preview a video object in the feed and the game, read by the app', async () => {
    const feed = await json(`${stub.apiBase}/feed?limit=4`);
    const withVideo = feed.items.filter((item: { video: unknown }) => item.video !== null);
    // Guards the index below: an empty list would leave no card to check.
    expect(withVideo.length).toBeGreaterThan(0);
    const card = FeedItem.fromJson(withVideo[0]);
    expect(card.video).toMatchObject({
      url: `${stub.origin}/media/video/${card.gameId}/full.mp4`,
      previewUrl: `${stub.origin}/media/video/${card.gameId}/preview.webm`,
      previewUrlHd: `${stub.origin}/media/video/${card.gameId}/preview_hd.webm`,
      poster: `${stub.origin}/media/video/${card.gameId}/poster.jpg`,
    });
    const game = await json(`${stub.apiBase}/games/${card.gameId}`);
    // Compares the raw JSON of both answers, so a field the app's parser ignores must match too.
    expect(game.video).toEqual(withVideo[0].video);
  });

  it.each`
    file                 | type            | magic
    ${'preview.webm'}    | ${'video/webm'} | ${'1a45dfa3'}
    ${'preview_hd.webm'} | ${'video/webm'} | ${'1a45dfa3'}
    ${'full.mp4'}        | ${'video/mp4'}  | ${'66747970'}
    ${'poster.jpg'}      | ${'image/jpeg'} | ${'ffd8ffe0'}
  `('serves $file as $type', async ({ file, type, magic }) => {
    const { status, header, bytes } = await get(`${stub.origin}/media/video/g001/${file}`);
    expect([status, header('content-type')]).toEqual([200, type]);
    // An MP4 opens with a four-byte box length, so its fixed bytes start at offset 4; the other
    // formats start with theirs at 0.
    const offset = file === 'full.mp4' ? 4 : 0;
    expect(bytes.subarray(offset, offset + 4).toString('hex')).toBe(magic);
  });

  it.each`
    range                | status | contentRange
    ${'bytes=0-9'}       | ${206} | ${(size: number) => `bytes 0-9/${size}`}
    ${'bytes=10-'}       | ${206} | ${(size: number) => `bytes 10-${size - 1}/${size}`}
    ${'bytes=-5'}        | ${206} | ${(size: number) => `bytes ${size - 5}-${size - 1}/${size}`}
    ${'bytes=99999999-'} | ${416} | ${(size: number) => `bytes */${size}`}
  `('answers the range $range', async ({ range, status, contentRange }) => {
    const whole = readFileSync(clipPath(clipOfGame('g001'), 'preview.webm'));
    const response = await get(`${stub.origin}/media/video/g001/preview.webm`, { range });
    expect([response.status, response.header('content-range')]).toEqual([status, contentRange(whole.length)]);
    if (status === 206) {
      // Content-Range ends are inclusive while subarray excludes its end, hence the + 1. For a
      // 1000-byte file, "bytes=-5" answers 995-999, and subarray(995, 1000) gives those five
      // bytes.
      const [start, end] = /bytes (\d+)-(\d+)/.exec(response.header('content-range'))!.slice(1).map(Number);
      expect(response.bytes.equals(whole.subarray(start, end + 1))).toBe(true);
    }
  });

  it('answers 404 for games without a preview, unknown files and a fault set by a test', async () => {
    // None of the parallel requests below uses this path, so the single fault is still waiting for
    // the first later request; the second one then gets 200.
    await stub.fault({ path: '/media/video/g001/preview.webm', status: 404, count: 1 });
    const statuses = await Promise.all(
      ['g002/preview.webm', 'g001/other.webm', 'nope/preview.webm', '..%2Fclips/poster.jpg'].map(
        async (p) => (await get(`${stub.origin}/media/video/${p}`)).status,
      ),
    );
    const faulted = (await get(`${stub.origin}/media/video/g001/preview.webm`)).status;
    const next = (await get(`${stub.origin}/media/video/g001/preview.webm`)).status;
    expect([...statuses, faulted, next]).toEqual([404, 404, 404, 404, 404, 200]);
  });
});
