/*
 * Turns seeded games and web catalogue entries into the JSON objects the API sends. A game object
 * combines the fixed seed data with what the state holds for the viewer, such as likes,
 * favourites, purchases and board position, and without a viewer these fall back to false or null.
 * Its leaderboard preview comes from match wins or from scores, depending on the play mode. The
 * URL helpers are shared with other routes.
 */
import type { FastifyRequest } from 'fastify';

import { boardSeeds } from '../board_seeds';
import type { StubGame, StubWebGame } from '../seed';
import type { StubState } from '../state';
import { videoJson } from '../video_media';
import { libraryOf } from './library_state';
import { autopayOffered, autopayOn } from './purchases';
import { matchRecords, ranking } from './score_state';

/** Where the request came to, e.g. "http://127.0.0.1:8787", so that media links work from any host. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}

/**
 * Encoding keeps an id with slashes or other special characters a single path segment.
 */
export function coverUrl(origin: string, id: string): string {
  return `${origin}/media/cover/${encodeURIComponent(id)}.svg`;
}

/** The address a seeded game is played at. */
export function entryUrl(origin: string, id: string): string {
  // Callers here pass the state's site base as the origin, so games can be served from another
  // address than the media.
  return `${origin}/play/${encodeURIComponent(id)}/`;
}

export interface Viewer {
  readonly origin: string;
  /** The signed-in user, if any: their likes, favourites, purchases and rank show on the card. */
  readonly userId?: string;
}

const dayMs = 24 * 60 * 60 * 1000;

/** A seeded game as a game object of the API. */
export function gameJson(state: StubState, game: StubGame, viewer: Viewer): Record<string, unknown> {
  const library = viewer.userId ? libraryOf(state, viewer.userId) : undefined;
  // Either a seed flag that covers everyone or a purchase by this viewer is enough. It is sent
  // only inside price, so a free game carries no owned field.
  const owned = (game.ownedByAll ?? false) || (library?.purchases.includes(game.id) ?? false);
  const isMatch = game.playMode === 'match';
  // Several figures are derived from the seed: 100 plays give 33 unique players and 1 waiting, and
  // 103 likes give a favorite_count of 25. released_at is counted back from the current time, so
  // it moves with the clock. For a match game, matchStandby null removes the match block, while a
  // missing value keeps it with standby false.
  return {
    game_id: game.id,
    title: game.title,
    summary: game.summary,
    tags: game.tags,
    cover_portrait: {
      url: game.coverEmpty ? '' : coverUrl(viewer.origin, game.id),
      w: game.coverSize?.w ?? 720,
      h: game.coverSize?.h ?? 1280,
    },
    entry_kind: game.entryKind ?? 'h5',
    entry_url: game.entryUrl ?? entryUrl(state.siteBase, game.id),
    cover_landscape:
      game.orientation === 'landscape'
        ? { url: `${coverUrl(viewer.origin, game.id)}?shape=landscape`, w: 1280, h: 720 }
        : null,
    video: game.hasVideo ? videoJson(viewer.origin, game.id) : null,
    orientation: game.orientation,
    favorited: library?.favorites.includes(game.id) ?? false,
    leaderboard: isMatch ? matchPreview(state, game, viewer) : scorePreview(state, game, viewer),
    play_mode: game.playMode,
    released_at: new Date(Date.now() - (game.releasedDaysAgo ?? 30) * dayMs).toISOString(),
    liked: library?.likes.has(game.id) ?? false,
    like_count: game.likes,
    favorite_count: Math.floor(game.likes / 4),
    play_count: game.plays,
    unique_players: Math.floor(game.plays / 3),
    developer: { uid: game.noDeveloperUid ? null : game.developer.id, name: game.developer.name, avatar_url: null },
    price:
      game.price > 0
        ? {
            credits: game.price,
            play_credits: 5,
            play_auto_credits: 4,
            autopay: autopayOn(state, viewer.userId, game.id),
            autopay_ok: autopayOffered(state, game.id),
            owned,
          }
        : null,
    is_ai: game.isAi ?? false,
    is_casual: game.genre === 'casual',
    homepage_url: null,
    match:
      isMatch && game.matchStandby !== null
        ? { waiting: game.plays % 3, max: 4, min: 2, standby: game.matchStandby ?? false }
        : null,
  };
}

function entryJson(state: StubState, userId: string, rank: number, score: number): Record<string, unknown> {
  const user = state.users.get(userId);
  // An id without a user record still gets a row, with the id as nickname and no avatar.
  return { rank, nickname: user?.nickname ?? userId, avatar_id: user?.avatar ?? null, uid: userId, score };
}

function scorePreview(state: StubState, game: StubGame, viewer: Viewer): Record<string, unknown> {
  const board = ranking(state, game);
  // Signed out, viewer.userId is undefined and matches no row, so me ends up null.
  const mine = board.find((row) => row.userId === viewer.userId);
  const seed = boardSeeds[game.id];
  const seededMe = seed?.previewMe && seed.previewMe.userId === viewer.userId ? seed.previewMe : undefined;
  // A seeded preview replaces the top three of the real ranking. Its rows keep their own ranks,
  // and noUid sets uid to null because it is spread after the entry.
  const top = seed?.previewTop
    ? seed.previewTop.map((row) => ({
        ...entryJson(state, row.userId, row.rank, row.score),
        ...(row.noUid ? { uid: null } : {}),
      }))
    : board.slice(0, 3).map((row) => entryJson(state, row.userId, row.rank, row.score));
  // Follows the source of top: with a seeded preview, me comes from the seed or is null, even if
  // the viewer is on the real board. The two sources are not mixed.
  const me = seed?.previewTop ? seededMe : mine;
  return {
    order: game.scoreOrder ?? 'desc',
    unit: game.scoreUnit ?? null,
    top,
    me: me ? entryJson(state, me.userId, me.rank, me.score) : null,
    total_players: board.length,
  };
}

function matchPreview(state: StubState, game: StubGame, viewer: Viewer): Record<string, unknown> {
  // Sorts a copy by wins. Ranks are list positions, so players with 5, 5 and 3 wins get 1, 2 and
  // 3, and a tie keeps the order of the records.
  const rows = [...matchRecords(state, game)].sort(([, a], [, b]) => b.wins - a.wins);
  const mine = rows.findIndex(([userId]) => userId === viewer.userId);
  return {
    kind: 'match',
    order: 'desc',
    top: rows.slice(0, 3).map(([userId, record], i) => entryJson(state, userId, i + 1, record.wins)),
    me: mine >= 0 ? entryJson(state, rows[mine][0], mine + 1, rows[mine][1].wins) : null,
    total_players: rows.length,
  };
}

/** A catalogue entry as GET /web/ext-games sends it. */
export function webGameJson(game: StubWebGame, origin: string): Record<string, unknown> {
  // Missing optional values become null, so the keys are still present in the JSON.
  return {
    id: game.id,
    title: game.title,
    summary: game.summary,
    cover: coverUrl(origin, game.id),
    cat: game.cat ?? null,
    plat: game.plat ?? null,
    rank: game.rank ?? null,
    plays: game.plays,
    multi: game.multi,
    ai: game.ai,
  };
}

/** A catalogue entry as a game object ("x:" and the catalogue id), as single-game answers send it. */
export function webGameObject(game: StubWebGame, origin: string): Record<string, unknown> {
  // The plain id stays next to the prefixed game_id: w-mmo is sent with game_id "x:w-mmo", the
  // form GET /games/:id takes apart again.
  return { game_id: `x:${game.id}`, ...webGameJson(game, origin) };
}
