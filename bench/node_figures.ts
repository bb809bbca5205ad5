/** Figures measured in this Node process: reading a page of the feed. */
import { FeedItem } from '../src/data/models/feed_item';
import { medianMs } from './stats';

/**
 * Items differ only in what carries the index: id, title, URLs and counts. The rest repeats in
 * each item.
 */
function feedPageJson(count: number): string {
  const items = Array.from({ length: count }, (_, i) => ({
    game_id: `g${i}`,
    title: { en: `Game ${i}`, zh: `游戏 ${i}`, ja: `ゲーム ${i}` },
    summary: { en: 'A short game to play in a minute.' },
    tags: ['puzzle', 'solo'],
    cover_portrait: { url: `https://cdn.example/cover/${i}.jpg`, w: 720, h: 1280 },
    entry_kind: 'h5',
    entry_url: `https://games.example/${i}/index.html`,
    orientation: 'portrait',
    video: {
      url: `https://cdn.example/clip/${i}.mp4`,
      hd_url: `https://cdn.example/clip/${i}_hd.mp4`,
      duration_ms: 8000,
    },
    leaderboard: { format: 'score', top: [{ rank: 1, nickname: 'Mika', score: 9120 }] },
    play_mode: 'solo',
    released_at: '2026-11-02T10:00:00Z',
    like_count: 120 + i,
    play_count: 9000 + i,
    developer: { id: 'dev1', name: 'Studio 1', avatar: 'a01' },
    price: { credits: 30, play_credits: 5, autopay: true },
  }));
  return JSON.stringify({ items, next_cursor: '50', rec_id: 'rec-1' });
}

function readFeedPage(runs: number): Record<string, number> {
  // Built once, outside both timed callbacks, so building the text is in neither figure. The 50 is
  // repeated in the rates below and in the result key of `nodeFigures`; change them together.
  const text = feedPageJson(50);
  const rounds = 200;
  const parseMs = medianMs(runs, () => {
    for (let r = 0; r < rounds; r++) JSON.parse(text);
  });
  // Parses afresh each round, so `readMs` covers the parse as well as `FeedItem.fromJson`.
  const readMs = medianMs(runs, () => {
    for (let r = 0; r < rounds; r++) {
      const page = JSON.parse(text) as { items: unknown[] };
      for (const item of page.items) FeedItem.fromJson(item);
    }
  });
  // One callback handles 50 * 200 = 10000 items: a `readMs` of 40 gives 250 items per ms, and with
  // a `parseMs` of 25 the ratio is 1.6, so 0.6 of a parse goes to `fromJson`.
  return {
    items_per_ms: Number(((50 * rounds) / readMs).toFixed(1)),
    json_parse_items_per_ms: Number(((50 * rounds) / parseMs).toFixed(1)),
    read_vs_json_parse: Number((readMs / parseMs).toFixed(2)),
  };
}

/**
 * The work is synchronous; being async turns a throw into a rejection, which `main` in
 * bench/run.ts reports as this group's failure.
 */
export async function nodeFigures(runs: number): Promise<Record<string, unknown>> {
  return {
    feed_page_read_50_items: readFeedPage(runs),
  };
}
