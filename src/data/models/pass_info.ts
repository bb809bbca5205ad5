/*
 * Reads a pass from decoded JSON and can turn it into a feed card for its game. `fromJson` gathers
 * values from the pass itself and from its nested "game" and "from" objects, either of which may
 * be absent. Play mode, entry kind and orientation are kept as plain text at that stage.
 * `toFeedItem` later narrows them to values a `FeedItem` accepts.
 */
import { JsonReader } from '../json/json_reader';
import { CoverImage } from './cover_image';
import { EntryKind, FeedItem, GameOrientation, PlayMode } from './feed_item';
import { LocalizedText } from './localized_text';

/** A pass as its receiver sees it. */
export const PassStatus = {
  /** Can be claimed. */
  valid: 'valid',
  /** A pass the user sent, waiting for a friend to claim it. */
  own: 'own',
  /** Claimed by the user, ready to use. */
  mine: 'mine',
  used: 'used',
  expired: 'expired',
  /** Treated like a claimable pass. */
  unknown: 'unknown',
} as const;
export type PassStatus = (typeof PassStatus)[keyof typeof PassStatus];

/**
 * Leaves out `unknown`, which `fromJson` passes separately as the fallback for `oneOf`.
 */
const knownStatuses = [PassStatus.valid, PassStatus.own, PassStatus.mine, PassStatus.used, PassStatus.expired];

interface PassInfoFields {
  readonly gameId: string;
  readonly title: LocalizedText;
  readonly coverUrl: string | undefined;
  readonly playMode: string | undefined;
  readonly fromNickname: string | undefined;
  readonly fromAvatarId: string | undefined;
  readonly status: PassStatus;
  readonly entryKind: string | undefined;
  readonly entryUrl: string | undefined;
  readonly orientation: string | undefined;
}

/** A pass seen by its receiver, before or after claiming it. */
export class PassInfo implements PassInfoFields {
  readonly gameId: string;
  readonly title: LocalizedText;
  readonly coverUrl: string | undefined;
  readonly playMode: string | undefined;
  /** None for an anonymous sender. */
  readonly fromNickname: string | undefined;
  readonly fromAvatarId: string | undefined;
  readonly status: PassStatus;
  readonly entryKind: string | undefined;
  readonly entryUrl: string | undefined;
  readonly orientation: string | undefined;

  /**
   * Taking named fields keeps the many optional strings from being swapped by position.
   */
  constructor(fields: PassInfoFields) {
    this.gameId = fields.gameId;
    this.title = fields.title;
    this.coverUrl = fields.coverUrl;
    this.playMode = fields.playMode;
    this.fromNickname = fields.fromNickname;
    this.fromAvatarId = fields.fromAvatarId;
    this.status = fields.status;
    this.entryKind = fields.entryKind;
    this.entryUrl = fields.entryUrl;
    this.orientation = fields.orientation;
  }

  static fromJson(json: unknown, path = '$'): PassInfo {
    const r = JsonReader.object(json, path);
    const game = r.objectIfAny('game');
    const from = r.objectIfAny('from');
    // The pass's own id wins over the one inside "game"; with neither, the id is empty text.
    const gameId = r.optString('game_id') ?? game?.optString('game_id') ?? '';
    const titleObject = game?.objectIfAny('title');
    // Without a title object the game id fills both texts, so a pass for "g7" is titled "g7".
    const title = titleObject
      ? LocalizedText.fromJson(titleObject.json, titleObject.path)
      : new LocalizedText(gameId, gameId);
    if (r.optString('code') === undefined) r.optString('grant_id');
    r.optString('room_code');
    return new PassInfo({
      gameId,
      title,
      coverUrl: game?.optString('cover_url'),
      playMode: game?.optString('play_mode'),
      fromNickname: from?.optString('nickname'),
      fromAvatarId: from?.optString('avatar_id'),
      status: r.oneOf('status', knownStatuses, PassStatus.unknown),
      entryKind: game?.optString('entry_kind'),
      entryUrl: game?.optString('entry_url'),
      orientation: game?.optString('orientation'),
    });
  }

  /**
   * Compares the text as received, so a missing or unfamiliar play mode counts as not a match and
   * gives a solo card in `toFeedItem`.
   */
  get isMatch(): boolean {
    return this.playMode === PlayMode.match;
  }

  /** A card that opens the pass's game; none without an entry URL. */
  toFeedItem(): FeedItem | undefined {
    if (this.entryUrl === undefined || this.entryUrl === '') return undefined;
    // Landscape and any pass through; everything else, including undefined, becomes portrait.
    const orientation =
      this.orientation === GameOrientation.landscape || this.orientation === GameOrientation.any
        ? this.orientation
        : GameOrientation.portrait;
    // An entry kind other than world becomes `h5`, and a missing cover becomes an empty address. A
    // pass carries no likes, favourites, ownership or autopay state, so those flags start as false
    // and say nothing about the user's real state.
    return new FeedItem({
      gameId: this.gameId,
      title: this.title,
      summary: LocalizedText.empty,
      tags: [],
      coverPortrait: new CoverImage(this.coverUrl ?? ''),
      entryKind: this.entryKind === EntryKind.world ? EntryKind.world : EntryKind.h5,
      entryUrl: this.entryUrl,
      orientation,
      playMode: this.isMatch ? PlayMode.match : PlayMode.solo,
      favorited: false,
      liked: false,
      autopay: false,
      autopayOk: false,
      owned: false,
    });
  }
}
