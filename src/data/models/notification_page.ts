import type { NotificationItem } from './notification_item';

/** One page of the inbox. */
export class NotificationPage {
  constructor(
    readonly items: readonly NotificationItem[],
    readonly nextCursor: string | undefined,
    /** Unread entries in the whole inbox, as the server counts them. */
    readonly unread: number,
  ) {}
}
