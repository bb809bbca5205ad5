import { JsonReader } from '../json/json_reader';
import { CoverImage } from './cover_image';
import { EntryKind, FeedItem, GameOrientation, PlayMode } from './feed_item';
import { LocalizedText } from './localized_text';

/** The game a friend is in, as their presence reports it. */
export class FriendGame {
  constructor(
    readonly gameId: string,
    readonly title: LocalizedText,
    /** "match" marks a match game. */
    readonly playMode?: string,
    readonly cover?: string,
    /** "world" for the companion world, else a web game. */
    readonly entryKind?: string,
    readonly entryUrl?: string,
    readonly orientation?: string,
  ) {}

  /** The presence's "game": none unless an object with a non-null "game_id". */
  static fromPresence(json: unknown, path = '$'): FriendGame | undefined {
    const r = JsonReader.objectIfAny(json, path);
    if (!r) return undefined;
    const rawId = r.raw('game_id');
    if (rawId === undefined || rawId === null) return undefined;
    const gameId = r.string('game_id');
    const titleObject = r.objectIfAny('title');
    // A game without a readable title is shown under its id in every language.
    const title = titleObject
      ? LocalizedText.fromJson(titleObject.json, titleObject.path)
      : new LocalizedText(gameId, gameId);
    const playMode = r.optString('play_mode');
    const cover = r.optString('cover_url') ?? r.objectIfAny('cover_portrait')?.optString('url');
    const entryKind = r.optString('entry_kind');
    const entryUrl = r.optString('entry_url');
    const orientation = r.optString('orientation');
    r.optString('room_code');
    return new FriendGame(gameId, title, playMode, cover, entryKind, entryUrl, orientation);
  }

  /** A card that opens the game the friend is playing; none without an entry URL. */
  toFeedItem(): FeedItem | undefined {
    if (this.entryUrl === undefined || this.entryUrl === '') return undefined;
    return new FeedItem({
      gameId: this.gameId,
      title: this.title,
      summary: LocalizedText.empty,
      tags: [],
      coverPortrait: new CoverImage(this.cover ?? ''),
      entryKind: this.entryKind === EntryKind.world ? EntryKind.world : EntryKind.h5,
      entryUrl: this.entryUrl,
      orientation:
        this.orientation === GameOrientation.landscape ? GameOrientation.landscape : GameOrientation.portrait,
      playMode: this.playMode === PlayMode.match ? PlayMode.match : PlayMode.solo,
      favorited: false,
      liked: false,
      autopay: false,
      autopayOk: false,
      owned: false,
    });
  }
}
