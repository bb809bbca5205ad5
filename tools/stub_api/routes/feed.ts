/*
 * Answers the feed, the genre list and single-game lookups from the games in the stub state, plus
 * some entries of the web catalogue. A feed request narrows the games first, then orders them,
 * turns them into JSON and cuts out one page, so cursors refer to the filtered and ordered list.
 * The order of these steps decides what the client sees first.
 */
import type { FastifyInstance } from 'fastify';

import { optionalUser, page, sendError, type Query } from '../http';
import { genres, seedWebGames, type StubGame } from '../seed';
import type { StubState } from '../state';
import { gameJson, originOf, webGameObject } from './game_json';
import { dislikedBy } from './rec';

/**
 * Keyed by genre id, then language; /genres sends the whole inner record, leaving the choice of
 * language to the client.
 */
const genreNames: Record<string, Record<string, string>> = {
  casual: { en: 'Casual', ja: 'カジュアル', ko: '캐주얼', zh: '休闲', tw: '休閒' },
  puzzle: { en: 'Puzzle', ja: 'パズル', ko: '퍼즐', zh: '益智', tw: '益智' },
  action: { en: 'Action', ja: 'アクション', ko: '액션', zh: '动作', tw: '動作' },
  arcade: { en: 'Arcade', ja: 'アーケード', ko: '아케이드', zh: '街机', tw: '街機' },
  strategy: { en: 'Strategy', ja: 'ストラテジー', ko: '전략', zh: '策略', tw: '策略' },
  sports: { en: 'Sports', ja: 'スポーツ', ko: '스포츠', zh: '体育', tw: '體育' },
  racing: { en: 'Racing', ja: 'レース', ko: '레이싱', zh: '竞速', tw: '競速' },
  music: { en: 'Music', ja: '音楽', ko: '음악', zh: '音乐', tw: '音樂' },
};

/**
 * The keys are the accepted values of the tab parameter. The new tab lets every game through here
 * because newTab picks by release age later.
 */
const tabs: Record<string, (game: StubGame) => boolean> = {
  multi: (game) => game.playMode === 'match' || game.tags.includes('multiplayer'),
  casual: (game) => game.genre === 'casual',
  ai: (game) => game.isAi === true,
  free: (game) => game.price === 0,
  paid: (game) => game.price > 0,
  new: () => true,
};

/** The new tab: the 23 newest seeded games, with a desktop-only catalogue game on each page of 20. */
const newTabSize = 23;
/**
 * Each pair is a zero-based index in the finished list and a catalogue id. Keep the indexes
 * ascending: inserting at 7 after 21 would push the later card to 22.
 */
const newTabDesktopOnly: [number, string][] = [
  [7, 'w-flight'],
  [21, 'w-mmo'],
];

function newTab(games: StubGame[], origin: string, json: (game: StubGame) => Record<string, unknown>): unknown[] {
  // Sorts a copy, newest meaning the smallest age. A missing age counts as 30 days, the same
  // default gameJson uses for released_at.
  const newest = [...games].sort((a, b) => (a.releasedDaysAgo ?? 30) - (b.releasedDaysAgo ?? 30)).slice(0, newTabSize);
  const cards: unknown[] = newest.map(json);
  for (const [at, id] of newTabDesktopOnly) {
    const entry = seedWebGames().find((game) => game.id === id);
    if (entry) cards.splice(at, 0, webGameObject(entry, origin));
  }
  return cards;
}

/**
 * The feed of seeded games: tabs filter, "genre" narrows, "prefer" puts the preferred genres first, and a
 * personalised feed (the default) turns the list by the user so that accounts see different orders.
 * Every page carries its own recommendation id.
 */
export function registerFeed(app: FastifyInstance, state: StubState): void {
  app.get('/feed', async (request, reply) => {
    const q = request.query as Query;
    if (q.tab !== undefined && !(q.tab in tabs)) return sendError(reply, 400, 'invalid_param', `unknown tab ${q.tab}`);
    const userId = optionalUser(state, request);
    // Signed-out callers are matched by their x-device-id header, so dislikes can hide games
    // without an account.
    const hidden = dislikedBy(state, userId ?? String(request.headers['x-device-id'] ?? ''));
    let games = [...state.games.values()].filter((game) => !hidden.has(game.id));
    if (q.tab !== undefined) games = games.filter(tabs[q.tab]);
    if (q.genre !== undefined) games = games.filter((game) => game.genre === q.genre);
    if (q.tab === undefined && q.personalized !== '0' && userId) {
      // Uses the digits of the user id: u12 with 10 games gives 12 % 10 = 2, so the list starts at
      // its third game. An id without digits turns by 0, and Math.max avoids a modulo by zero on
      // an empty list.
      const turn = (Number.parseInt(userId.replace(/\D/g, ''), 10) || 0) % Math.max(1, games.length);
      games = [...games.slice(turn), ...games.slice(0, turn)];
    }
    const prefer = (q.prefer ?? '').split(',').filter((id) => id !== '');
    if (prefer.length > 0) {
      // Two filters keep the existing order inside each group. This has to follow the turn, which
      // could otherwise move preferred games away from the front.
      games = [...games.filter((g) => prefer.includes(g.genre)), ...games.filter((g) => !prefer.includes(g.genre))];
    }
    const viewer = { origin: originOf(request), userId };
    const json = (game: StubGame) => gameJson(state, game, viewer);
    // Conversion comes before paging because the new tab mixes seeded games with catalogue cards
    // that are already JSON.
    const result = page(q.tab === 'new' ? newTab(games, viewer.origin, json) : games.map(json), q.cursor, q.limit);
    const feedCount = state.area('feed-pages', () => ({ n: 0 }));
    feedCount.n += 1;
    return { rec_id: `rec_${feedCount.n}`, items: result.items, next_cursor: result.next_cursor };
  });

  app.get('/genres', async () => ({
    items: genres.map((id) => ({
      id,
      name: genreNames[id],
      count: [...state.games.values()].filter((game) => game.genre === id).length,
      tag: id,
    })),
  }));

  app.get('/games/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const origin = originOf(request);
    // "x:w-mmo" is looked up as "w-mmo" in the catalogue. An unknown one falls through to the
    // seeded games and ends in 404 if it is not there either.
    if (id.startsWith('x:')) {
      const entry = seedWebGames().find((game) => game.id === id.slice(2));
      if (entry) return webGameObject(entry, origin);
    }
    const game = state.games.get(id);
    if (!game) return sendError(reply, 404, 'not_found', 'no such game');
    return gameJson(state, game, { origin, userId: optionalUser(state, request) });
  });
}
