import { JsonReader } from '../json/json_reader';
import { PostMedia } from './post_media';

/** A picture or video on the server, waiting to be named by a new post. */
export class UploadedMedia {
  constructor(readonly uploadId: string) {}

  static fromJson(json: unknown, path = '$'): UploadedMedia {
    const r = JsonReader.object(json, path);
    const uploadId = r.stringOr('upload_id', '');
    // The answer also describes the media; a malformed description fails the upload like any broken answer.
    PostMedia.fromJson(json, path);
    return new UploadedMedia(uploadId);
  }
}
