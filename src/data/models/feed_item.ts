import { Env } from '../../core/env';
import { isJsonObject, JsonReader, type JsonObject } from '../json/json_reader';
import { CoverImage } from './cover_image';
import { FeedDeveloper } from './feed_developer';
import { FeedVideo } from './feed_video';
import { LeaderboardPreview } from './leaderboard';
import { LocalizedText } from './localized_text';
import { MatchStatus } from './match_status';

/** How a game is entered: a web game at its entry URL, or the companion game world through its hand-off. */
export const EntryKind = { h5: 'h5', world: 'world' } as const;
export type EntryKind = (typeof EntryKind)[keyof typeof EntryKind];

/** The screen orientation a game is played in. */
export const GameOrientation = { portrait: 'portrait', landscape: 'landscape', any: 'any' } as const;
export type GameOrientation = (typeof GameOrientation)[keyof typeof GameOrientation];

/** `match` games open through the match flow. */
export const PlayMode = { solo: 'solo', multi: 'multi', match: 'match' } as const;
export type PlayMode = (typeof PlayMode)[keyof typeof PlayMode];

const catalogueCoverSize = { w: 960, h: 540 };
const dayMs = 24 * 60 * 60 * 1000;

/** What only games of the outside web-game catalogue have. */
export class WebGameInfo {
  constructor(
    /** The platforms the game runs on; "pc" means desktop only. */
    readonly plat: string,
    readonly cat?: string,
  ) {}

  get pcOnly(): boolean {
    return this.plat === 'pc';
  }

  /** A whole card from a catalogue entry; none unless an object with a non-empty "id". */
  static parse(json: unknown, path = '$'): FeedItem | undefined {
    const r = JsonReader.objectIfAny(json, path);
    const id = r?.raw('id');
    if (!r || typeof id !== 'string' || id === '') return undefined;
    const coverUrl = r.stringOr('cover', '');
    const cover = new CoverImage(coverUrl, catalogueCoverSize.w, catalogueCoverSize.h);
    const cat = r.optString('cat');
    const title = r.read('title', LocalizedText.fromJson);
    const summary = r.read('summary', LocalizedText.fromJson);
    const playMode = r.isTrue('multi') ? PlayMode.multi : PlayMode.solo;
    const playCount = r.optInt('plays');
    const isAi = r.isTrue('ai');
    const plat = r.stringOr('plat', 'both');
    r.optString('dev');
    r.optString('gh');
    return new FeedItem({
      gameId: `x:${id}`,
      title,
      summary,
      tags: cat === undefined ? [] : [cat],
      coverPortrait: cover,
      coverLandscape: cover,
      entryKind: EntryKind.h5,
      entryUrl: `${Env.shellLauncherUrl}?g=${encodeURIComponent(id)}`,
      orientation: GameOrientation.any,
      playMode,
      playCount,
      isCasual: cat === 'casual',
      isAi,
      fetchedAt: new Date(),
      webInfo: new WebGameInfo(plat, cat),
    });
  }
}

/** The fields every card is built from; the ones marked optional default to false or none. */
export interface FeedItemFields {
  readonly gameId: string;
  readonly title: LocalizedText;
  readonly summary: LocalizedText;
  readonly tags: readonly string[];
  readonly coverPortrait: CoverImage;
  readonly entryKind: EntryKind;
  readonly entryUrl: string;
  readonly coverLandscape?: CoverImage;
  readonly orientation: GameOrientation;
  readonly favorited?: boolean;
  readonly video?: FeedVideo;
  readonly leaderboard?: LeaderboardPreview;
  readonly playMode?: PlayMode;
  readonly releasedAt?: Date;
  readonly liked?: boolean;
  readonly likeCount?: number;
  readonly favoriteCount?: number;
  readonly playCount?: number;
  readonly uniquePlayers?: number;
  /** The recommendation this card was served under. */
  readonly recId?: string;
  readonly recReason?: string;
  readonly developer?: FeedDeveloper;
  /** The buy-out price in credits. */
  readonly priceCredits?: number;
  /** The price of one play, and of one play under automatic pay. */
  readonly playCredits?: number;
  readonly playAutoCredits?: number;
  /** Automatic pay-per-play is switched on for this game. */
  readonly autopay?: boolean;
  /** The game allows automatic pay-per-play. */
  readonly autopayOk?: boolean;
  readonly owned?: boolean;
  readonly pass?: string;
  readonly isAi?: boolean;
  readonly isCasual?: boolean;
  readonly homepageUrl?: string;
  readonly match?: MatchStatus;
  /** When the card was read; the game player refreshes cards read long ago. */
  readonly fetchedAt?: Date;
  /** Present exactly for games of the outside web-game catalogue. */
  readonly webInfo?: WebGameInfo;
}

/**
 * One game as the app shows it, in every list and in the game player. Cards have no equality of their own:
 * code that looks a game up matches on `gameId`.
 */
export class FeedItem {
  readonly gameId: string;
  readonly title: LocalizedText;
  readonly summary: LocalizedText;
  readonly tags: readonly string[];
  readonly coverPortrait: CoverImage;
  readonly entryKind: EntryKind;
  readonly entryUrl: string;
  readonly coverLandscape: CoverImage | undefined;
  readonly orientation: GameOrientation;
  readonly favorited: boolean;
  readonly video: FeedVideo | undefined;
  readonly leaderboard: LeaderboardPreview | undefined;
  readonly playMode: PlayMode | undefined;
  readonly releasedAt: Date | undefined;
  readonly liked: boolean;
  readonly likeCount: number | undefined;
  readonly favoriteCount: number | undefined;
  readonly playCount: number | undefined;
  readonly uniquePlayers: number | undefined;
  readonly recId: string | undefined;
  readonly recReason: string | undefined;
  readonly developer: FeedDeveloper | undefined;
  readonly priceCredits: number | undefined;
  readonly playCredits: number | undefined;
  readonly playAutoCredits: number | undefined;
  readonly autopay: boolean;
  readonly autopayOk: boolean;
  readonly owned: boolean;
  readonly pass: string | undefined;
  readonly isAi: boolean | undefined;
  readonly isCasual: boolean | undefined;
  readonly homepageUrl: string | undefined;
  readonly match: MatchStatus | undefined;
  readonly fetchedAt: Date | undefined;
  readonly webInfo: WebGameInfo | undefined;

  constructor(fields: FeedItemFields) {
    this.gameId = fields.gameId;
    this.title = fields.title;
    this.summary = fields.summary;
    this.tags = fields.tags;
    this.coverPortrait = fields.coverPortrait;
    this.entryKind = fields.entryKind;
    this.entryUrl = fields.entryUrl;
    this.coverLandscape = fields.coverLandscape;
    this.orientation = fields.orientation;
    this.favorited = fields.favorited ?? false;
    this.video = fields.video;
    this.leaderboard = fields.leaderboard;
    this.playMode = fields.playMode;
    this.releasedAt = fields.releasedAt;
    this.liked = fields.liked ?? false;
    this.likeCount = fields.likeCount;
    this.favoriteCount = fields.favoriteCount;
    this.playCount = fields.playCount;
    this.uniquePlayers = fields.uniquePlayers;
    this.recId = fields.recId;
    this.recReason = fields.recReason;
    this.developer = fields.developer;
    this.priceCredits = fields.priceCredits;
    this.playCredits = fields.playCredits;
    this.playAutoCredits = fields.playAutoCredits;
    this.autopay = fields.autopay ?? false;
    this.autopayOk = fields.autopayOk ?? false;
    this.owned = fields.owned ?? false;
    this.pass = fields.pass;
    this.isAi = fields.isAi;
    this.isCasual = fields.isCasual;
    this.homepageUrl = fields.homepageUrl;
    this.match = fields.match;
    this.fetchedAt = fields.fetchedAt;
    this.webInfo = fields.webInfo;
  }

  /**
   * A game object of any API answer. Ids beginning "x:" name catalogue games, which arrive in their own
   * smaller shape; one that is not a catalogue entry after all is read as an own game.
   */
  static fromJson(json: unknown, path = '$'): FeedItem {
    const r = JsonReader.object(json, path);
    const gameId = r.raw('game_id');
    if (typeof gameId === 'string' && gameId.startsWith('x:')) {
      const portrait = r.raw('cover_portrait');
      const copy: JsonObject = {
        ...r.json,
        id: r.raw('id') ?? gameId.slice(2),
        cover: r.raw('cover') ?? (isJsonObject(portrait) ? portrait.url : undefined) ?? r.raw('cover_url'),
      };
      const card = WebGameInfo.parse(copy, path);
      if (card) return card;
    }
    return FeedItem.own(r);
  }

  /** The platform's own game object, key by key. */
  private static own(r: JsonReader): FeedItem {
    const gameId = r.string('game_id');
    const title = r.read('title', LocalizedText.fromJson);
    const summary = r.read('summary', LocalizedText.fromJson);
    const tags = r.stringList('tags');
    const coverPortrait = r.read('cover_portrait', CoverImage.fromJson);
    const entryKind = r.oneOf('entry_kind', [EntryKind.world], EntryKind.h5);
    const entryUrl = r.string('entry_url');
    const landscape = r.raw('cover_landscape');
    const coverLandscape =
      landscape === undefined || landscape === null ? undefined : r.read('cover_landscape', CoverImage.fromJson);
    const orientation = r.oneOf(
      'orientation',
      [GameOrientation.landscape, GameOrientation.any],
      GameOrientation.portrait,
    );
    const favorited = r.bool('favorited');
    const video = r.read('video', FeedVideo.fromJson);
    const leaderboard = r.read('leaderboard', LeaderboardPreview.fromJson);
    const mode = r.raw('play_mode');
    const playMode =
      mode === undefined || mode === null
        ? undefined
        : r.oneOf('play_mode', [PlayMode.multi, PlayMode.match], PlayMode.solo);
    const releasedAt = r.time('released_at');
    const liked = r.bool('liked');
    const likeCount = r.optInt('like_count');
    const favoriteCount = r.optInt('favorite_count');
    const playCount = r.optInt('play_count');
    const uniquePlayers = r.optInt('unique_players');
    const recId = r.optString('rec_id');
    const recReason = r.optString('rec_reason');
    const developer = r.read('developer', FeedDeveloper.fromJson);
    const price = r.objectIfAny('price');
    const priceCredits = price?.optInt('credits');
    const playCredits = price?.optInt('play_credits');
    const playAutoCredits = price?.optInt('play_auto_credits');
    const autopay = price?.isTrue('autopay') ?? false;
    const autopayOk = price?.isTrue('autopay_ok') ?? false;
    const owned = price?.isTrue('owned') ?? false;
    const pass = price?.optString('pass');
    const isAi = r.optBool('is_ai');
    const isCasual = r.optBool('is_casual');
    const homepageUrl = r.optString('homepage_url');
    const match = r.read('match', MatchStatus.fromJson);
    return new FeedItem({
      gameId,
      title,
      summary,
      tags,
      coverPortrait,
      entryKind,
      entryUrl,
      coverLandscape: coverLandscape?.url === '' ? undefined : coverLandscape,
      orientation,
      favorited,
      video,
      leaderboard,
      playMode,
      releasedAt,
      liked,
      likeCount,
      favoriteCount,
      playCount,
      uniquePlayers,
      recId,
      recReason,
      developer,
      priceCredits,
      playCredits,
      playAutoCredits,
      autopay,
      autopayOk,
      owned,
      pass,
      isAi,
      isCasual,
      homepageUrl: homepageUrl === '' ? undefined : homepageUrl,
      match,
      fetchedAt: new Date(),
    });
  }

  /** The game named by a community post ({"game_id", "title", "cover_url"}): enough to show it, not to play it. */
  static fromCommunityGame(json: unknown, path = '$'): FeedItem {
    const r = JsonReader.object(json, path);
    return new FeedItem({
      gameId: r.stringOr('game_id', ''),
      title: r.read('title', LocalizedText.fromJson),
      summary: LocalizedText.empty,
      tags: [],
      coverPortrait: new CoverImage(r.stringOr('cover_url', '')),
      entryKind: EntryKind.h5,
      entryUrl: '',
      orientation: GameOrientation.portrait,
    });
  }

  copyWith(changes: { readonly entryUrl?: string; readonly favorited?: boolean }): FeedItem {
    return new FeedItem({
      ...this,
      entryUrl: changes.entryUrl ?? this.entryUrl,
      favorited: changes.favorited ?? this.favorited,
    });
  }

  /** Catalogue games and games at the launcher page open through the game player's web shell. */
  get viaShell(): boolean {
    return this.webInfo !== undefined || Env.isShellUrl(this.entryUrl);
  }

  /** The game can be bought outright and also paid per play. */
  get canPlayOnce(): boolean {
    return (this.priceCredits ?? 0) > 0 && this.playCredits !== undefined && this.playCredits >= 1;
  }

  get canAutopay(): boolean {
    return this.autopayOk && this.canPlayOnce && this.playAutoCredits !== undefined;
  }

  /** Where the companion world sends the player back to: match games rejoin their room. */
  get worldReturnPath(): string {
    return this.playMode === PlayMode.match ? withJoinParam(this.entryUrl) : this.entryUrl;
  }

  /** Released less than seven whole days before `now` (or still to come): the NEW badge. */
  isNewAt(now: Date): boolean {
    if (this.releasedAt === undefined) return false;
    return Math.trunc((now.getTime() - this.releasedAt.getTime()) / dayMs) < 7;
  }
}

/** Lists leave out catalogue games that run on desktops only. */
export function showInLists(item: FeedItem): boolean {
  return item.webInfo?.plat !== 'pc';
}

// Edits the query text in place, so that the other parameters keep their exact spelling and order.
function withJoinParam(url: string): string {
  const hashAt = url.indexOf('#');
  const fragment = hashAt < 0 ? '' : url.slice(hashAt);
  const beforeHash = hashAt < 0 ? url : url.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  const base = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  const query = queryAt < 0 ? '' : beforeHash.slice(queryAt + 1);
  const params = query === '' ? [] : query.split('&');
  const kept: string[] = [];
  let joined = false;
  for (const param of params) {
    const name = param.split('=', 1)[0];
    if (name === 'join') {
      if (!joined) kept.push('join=1');
      joined = true;
    } else {
      kept.push(param);
    }
  }
  if (!joined) kept.push('join=1');
  return `${base}?${kept.join('&')}${fragment}`;
}
