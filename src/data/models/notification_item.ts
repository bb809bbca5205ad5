import { JsonReader } from '../json/json_reader';

/** One inbox entry. */
export class NotificationItem {
  constructor(
    readonly id: string,
    /** What the message is about; "system" when the server names nothing. */
    readonly kind: string,
    readonly title: string,
    readonly body: string,
    readonly imageUrl: string | undefined,
    /** Opened when the entry is tapped. */
    readonly deeplink: string | undefined,
    readonly read: boolean,
    readonly createdAt: Date | undefined,
  ) {}

  static fromJson(json: unknown, path = '$'): NotificationItem {
    const r = JsonReader.object(json, path);
    return new NotificationItem(
      r.string('id'),
      r.stringOr('kind', 'system'),
      r.stringOr('title', ''),
      r.stringOr('body', ''),
      r.optString('image_url'),
      r.optString('deeplink'),
      r.bool('read'),
      r.time('created_at'),
    );
  }
}
