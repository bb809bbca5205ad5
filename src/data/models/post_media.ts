import { JsonReader } from '../json/json_reader';

/** A picture or video attached to a post (also the answer of a media upload). */
export class PostMedia {
  constructor(
    /** "image" unless the server says otherwise; "video" marks a video. */
    readonly kind: string,
    /** A network address: media of the server are never read from the device. */
    readonly url: string,
    readonly thumbUrl?: string,
    /** A video's length in whole milliseconds, when the server sends it. */
    readonly durationMs?: number,
  ) {}

  get isVideo(): boolean {
    return this.kind === 'video';
  }

  /** The thumbnail, or the medium itself when there is none. */
  get thumb(): string {
    return this.thumbUrl !== undefined && this.thumbUrl !== '' ? this.thumbUrl : this.url;
  }

  static fromJson(json: unknown, path = '$'): PostMedia {
    const r = JsonReader.object(json, path);
    const kind = r.stringOr('kind', 'image');
    const url = r.stringOr('url', '');
    const thumbUrl = r.optString('thumb_url');
    r.optNumber('width');
    r.optNumber('height');
    const durationMs = r.optInt('duration_ms');
    return new PostMedia(kind, url, thumbUrl, durationMs);
  }
}
