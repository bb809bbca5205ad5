import { isJsonObject, JsonReader } from '../json/json_reader';
import { JsonTypeError } from '../json/json_type_error';

/** A picture: its address, its pixel size when the server knows it, and a BlurHash placeholder. */
export class CoverImage {
  constructor(
    /** Never none: "" when the server sent no address. */
    readonly url: string,
    readonly w?: number,
    readonly h?: number,
    readonly blurhash?: string,
  ) {}

  /** A plain string is the address; an object, or nothing, is read key by key; any other kind fails. */
  static fromJson(json: unknown, path = '$'): CoverImage {
    if (typeof json === 'string') return new CoverImage(json);
    if (json === undefined || json === null) return new CoverImage('');
    if (!isJsonObject(json)) throw new JsonTypeError(path, 'a string or an object', json);
    const r = JsonReader.object(json, path);
    return new CoverImage(r.stringOr('url', ''), r.optWholeInt('w'), r.optWholeInt('h'), r.optString('blurhash'));
  }
}
