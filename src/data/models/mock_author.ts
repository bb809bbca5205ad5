import { splitGraphemes } from 'unicode-segmenter/grapheme';

import { JsonReader } from '../json/json_reader';

// Colours 0xAARRGGBB.
const authorColors = [0xffff8a3d, 0xff2fd6b5, 0xff8b7cff, 0xff19a7ce, 0xffffb957, 0xffe5677a] as const;

/** The colour of a community author: the same for a uid on every screen and every run. */
export function colorForUid(uid: string): number {
  let hash = 0;
  for (let i = 0; i < uid.length; i++) hash = (hash * 31 + uid.charCodeAt(i)) & 0x7fffffff;
  return authorColors[hash % authorColors.length];
}

/** The author of a community post or comment. */
export class MockAuthor {
  constructor(
    readonly nickname: string,
    /** 0xAARRGGBB, derived from the uid. */
    readonly color: number,
    /** The author makes games. */
    readonly isDev: boolean,
    readonly uid: string,
    readonly avatarUrl?: string,
  ) {}

  /** What an avatar without a picture shows: the nickname's first character in upper case, "?" without one. */
  get initial(): string {
    if (this.nickname === '') return '?';
    for (const first of splitGraphemes(this.nickname)) return first.toUpperCase();
    return '?';
  }

  /** The same author: by uid, or by nickname for authors without a uid. */
  equals(other: unknown): boolean {
    if (!(other instanceof MockAuthor)) return false;
    return this.uid !== '' ? this.uid === other.uid : this.nickname === other.nickname;
  }

  /** The key that `equals` compares, for maps and sets of authors. */
  get hashKey(): string {
    return this.uid !== '' ? this.uid : this.nickname;
  }

  static fromJson(json: unknown, path = '$'): MockAuthor {
    const r = JsonReader.object(json, path);
    const uid = r.stringOr('uid', '');
    return new MockAuthor(
      r.stringOr('nickname', ''),
      colorForUid(uid),
      r.isTrue('is_dev'),
      uid,
      r.optString('avatar_url'),
    );
  }
}
