import { JsonReader } from '../json/json_reader';
import { LocalizedText } from './localized_text';

/** Who made a game. */
export class FeedDeveloper {
  constructor(
    readonly uid: string | undefined,
    readonly name: LocalizedText,
    /** None also when the server sent "". */
    readonly avatarUrl?: string,
  ) {}

  /** None unless an object. */
  static fromJson(json: unknown, path = '$'): FeedDeveloper | undefined {
    const r = JsonReader.objectIfAny(json, path);
    if (!r) return undefined;
    const uid = r.optString('uid');
    const name = r.read('name', LocalizedText.fromJson);
    const avatarUrl = r.optString('avatar_url');
    r.stringOr('id', '');
    return new FeedDeveloper(uid, name, avatarUrl === '' ? undefined : avatarUrl);
  }
}
