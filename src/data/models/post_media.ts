import { JsonReader } from '../json/json_reader';

/** A picture or video attached to a post. */
export class PostMedia {
  constructor(
    /** "image" unless the server says otherwise; "video" marks a video. */
    readonly kind: string,
    readonly url: string,
    readonly thumbUrl?: string,
  ) {}

  get isVideo(): boolean {
    return this.kind === 'video';
  }

  static fromJson(json: unknown, path = '$'): PostMedia {
    const r = JsonReader.object(json, path);
    const media = new PostMedia(r.stringOr('kind', 'image'), r.stringOr('url', ''), r.optString('thumb_url'));
    r.optNumber('width');
    r.optNumber('height');
    r.optNumber('duration_ms');
    return media;
  }
}
