import { JsonReader } from '../json/json_reader';

// Colours 0xAARRGGBB.
const avatarColors = [0xffff8a3d, 0xff2fd6b5, 0xff8b7cff, 0xff19a7ce, 0xffffb957, 0xffe5677a] as const;

/** The avatar colour of a user: the same for a uid on every screen and every run. */
export function avatarColorOf(uid: string): number {
  let hash = 0;
  for (let i = 0; i < uid.length; i++) hash = (hash * 31 + uid.charCodeAt(i)) & 0x7fffffff;
  return avatarColors[hash % avatarColors.length];
}

/** The author of a community post or comment. */
export class MockAuthor {
  constructor(
    readonly nickname: string,
    /** 0xAARRGGBB, derived from the uid. */
    readonly avatarColor: number,
    /** The author makes games. */
    readonly isDev: boolean,
    readonly uid: string,
    readonly avatarUrl?: string,
  ) {}

  static fromJson(json: unknown, path = '$'): MockAuthor {
    const r = JsonReader.object(json, path);
    const uid = r.stringOr('uid', '');
    return new MockAuthor(
      r.stringOr('nickname', ''),
      avatarColorOf(uid),
      r.isTrue('is_dev'),
      uid,
      r.optString('avatar_url'),
    );
  }
}
