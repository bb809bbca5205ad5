/*
 * Reads the inbox by pages and marks entries as read. Marking returns nothing and changes no page
 * already loaded, so the caller adjusts its own items and unread count or lists again.
 */
import type { ApiClient } from '../../core/network/api_client';
import { provider } from '../../core/providers/container';
import { apiClientProvider } from '../../core/providers/providers';
import { NotificationItem } from '../models/notification_item';
import { NotificationPage } from '../models/notification_page';
import { callForObject, callIgnoringAnswer, present } from './repository';

/** The inbox. */
export class NotificationsRepository {
  constructor(private readonly api: ApiClient) {}

  async list(cursor?: string): Promise<NotificationPage> {
    const answer = await callForObject(this.api, (http) => http.get('/notifications', { params: present({ cursor }) }));
    // A missing next_cursor stays undefined, and a missing unread count becomes 0.
    return new NotificationPage(
      answer.mapList('items', NotificationItem.fromJson),
      answer.optString('next_cursor'),
      answer.intOr('unread', 0),
    );
  }

  markRead(ids: readonly string[]): Promise<void> {
    // The ids are sent as given; an empty array is still posted.
    return callIgnoringAnswer(this.api, (http) => http.post('/notifications/read', { ids }));
  }

  markAllRead(): Promise<void> {
    // Same endpoint as for single entries; the `all` key takes the place of `ids`.
    return callIgnoringAnswer(this.api, (http) => http.post('/notifications/read', { all: true }));
  }
}

export const notificationsRepositoryProvider = provider(
  'notificationsRepositoryProvider',
  (ref) => new NotificationsRepository(ref.watch(apiClientProvider)),
);
