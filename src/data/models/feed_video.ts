import { JsonReader } from '../json/json_reader';

/** The looping preview of a game card. */
export class FeedVideo {
  constructor(
    /** The full video. */
    readonly url: string,
    /** Its first-frame picture. */
    readonly poster?: string,
    /** The short preview, in normal and high quality, and its poster. */
    readonly previewUrl?: string,
    readonly previewUrlHd?: string,
    readonly previewPoster?: string,
  ) {}

  /** None unless an object with a "url"; the preview addresses are optional and forgiving. */
  static fromJson(json: unknown, path = '$'): FeedVideo | undefined {
    const r = JsonReader.objectIfAny(json, path);
    if (!r || r.raw('url') === undefined || r.raw('url') === null) return undefined;
    const url = r.string('url');
    const poster = r.optString('poster');
    r.optNumber('duration');
    return new FeedVideo(
      url,
      poster,
      FeedVideo.str(r.raw('preview_url')),
      FeedVideo.str(r.raw('preview_url_hd')),
      FeedVideo.str(r.raw('preview_poster')),
    );
  }

  private static str(value: unknown): string | undefined {
    if (typeof value !== 'string') return undefined;
    const trimmed = value.trim();
    return trimmed === '' ? undefined : trimmed;
  }
}
