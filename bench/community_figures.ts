/** Figures measured in this Node process: reading a page of community posts with their media. */
import { MockPost } from '../src/data/models/mock_post';
import { medianMs } from './stats';

/**
 * Builds one page of posts whose fields vary with the index, so the reader meets different cases:
 * one post in five is on the release board (10 of 50), and even ones carry a translation with its
 * original text. The second picture has no thumb_url and only the video has duration_ms, so absent
 * fields are read too.
 */
function postPageJson(count: number): string {
  const items = Array.from({ length: count }, (_, i) => ({
    id: `p${i}`,
    board: i % 5 === 0 ? 'release' : 'talk',
    category: ['release', 'puzzle', 'racing', 'chat'][i % 4],
    author: {
      uid: `u${i % 6}`,
      nickname: `Player ${i % 6}`,
      is_dev: i % 6 === 0,
      avatar_url: `https://cdn.example/a/${i % 6}.png`,
    },
    text: 'Finally beat the last level: stay on the left wall and jump twice at the gap. '.repeat(2),
    created_at: '2026-11-02T10:00:00Z',
    game: {
      game_id: `g${i % 9}`,
      title: { en: `Game ${i % 9}`, zh: `游戏 ${i % 9}` },
      cover_url: `https://cdn.example/c/${i}.jpg`,
    },
    media: [
      {
        kind: 'image',
        url: `https://cdn.example/m/${i}a.jpg`,
        thumb_url: `https://cdn.example/m/${i}a_t.jpg`,
        width: 1080,
        height: 1080,
      },
      { kind: 'image', url: `https://cdn.example/m/${i}b.jpg`, width: 1080, height: 1350 },
      {
        kind: 'video',
        url: `https://cdn.example/m/${i}.mp4`,
        thumb_url: `https://cdn.example/m/${i}.jpg`,
        width: 720,
        height: 1280,
        duration_ms: 15000,
      },
    ],
    like_count: 120 + i,
    liked: i % 3 === 0,
    comment_count: i,
    under_review: false,
    translated: i % 2 === 0,
    original_text: i % 2 === 0 ? '最后一关终于过了' : null,
    source_lang: 'zh',
  }));
  return JSON.stringify({ items, next_cursor: '50' });
}

function readPostPage(runs: number): Record<string, number> {
  // Built once outside the timed functions, so making the text costs neither figure anything.
  const text = postPageJson(50);
  const rounds = 200;
  const parseMs = medianMs(runs, () => {
    for (let r = 0; r < rounds; r++) JSON.parse(text);
  });
  // Parses again before building the models, so this time contains the parse time and the ratio
  // shows what MockPost.fromJson adds on top.
  const readMs = medianMs(runs, () => {
    for (let r = 0; r < rounds; r++) {
      const page = JSON.parse(text) as { items: unknown[] };
      for (const item of page.items) MockPost.fromJson(item);
    }
  });
  // Each sample handles 50 * 200 = 10,000 posts. With a read of 50 ms and a parse of 20 ms, that
  // gives 200 and 500 posts per ms and a ratio of 2.5.
  return {
    posts_per_ms: Number(((50 * rounds) / readMs).toFixed(1)),
    json_parse_posts_per_ms: Number(((50 * rounds) / parseMs).toFixed(1)),
    read_vs_json_parse: Number((readMs / parseMs).toFixed(2)),
  };
}

export async function communityFigures(runs: number): Promise<Record<string, unknown>> {
  return { post_page_read_50_with_media: readPostPage(runs) };
}
