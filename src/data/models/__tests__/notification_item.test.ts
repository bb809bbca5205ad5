/*
 * Checks how NotificationItem.fromJson reads an inbox entry. Only the id is required; absent or
 * null fields get defaults, and a value of the wrong type raises JsonTypeError with its path.
 */
import { JsonTypeError } from '../../json/json_type_error';
import { NotificationItem } from '../notification_item';

describe('inbox entries', () => {
  it('reads an entry with only an id as an unread system message with no time', () => {
    expect(NotificationItem.fromJson({ id: 'n1' })).toEqual(
      new NotificationItem('n1', 'system', '', '', undefined, undefined, false, undefined),
    );
  });

  it('reads a whole entry', () => {
    const item = NotificationItem.fromJson({
      id: 'n2',
      kind: 'friend_request',
      title: 'Ann',
      body: 'wants to be friends',
      image_url: 'https://cdn.example/a.png',
      deeplink: 'zuna://friends',
      read: true,
      created_at: '2024-03-07T10:15:30+08:00',
    });
    expect(item).toMatchObject({ kind: 'friend_request', deeplink: 'zuna://friends', read: true });
    // The offset is applied: 10:15:30 at +08:00 is 02:15:30 in UTC.
    expect(item.createdAt?.toISOString()).toBe('2024-03-07T02:15:30.000Z');
  });

  // Text that is no time gives an entry without a time, so one bad date does not cost the whole
  // entry.
  it.each([
    [{ read: null, created_at: null, kind: null }, false, undefined, 'system'],
    [{ created_at: 'last week' }, false, undefined, 'system'],
  ])('forgives %p', (extra, read, createdAt, kind) => {
    const item = NotificationItem.fromJson({ id: 'n1', ...extra });
    expect([item.read, item.createdAt, item.kind]).toEqual([read, createdAt, kind]);
  });

  // The type decides, not the content: created_at as a number fails, although unreadable text
  // there is forgiven. Likewise read may be null but not 'yes'.
  it.each([
    [{}, '$.id'],
    [{ id: 3 }, '$.id'],
    [{ id: 'n', kind: 1 }, '$.kind'],
    [{ id: 'n', title: {} }, '$.title'],
    [{ id: 'n', body: [] }, '$.body'],
    [{ id: 'n', image_url: false }, '$.image_url'],
    [{ id: 'n', deeplink: 9 }, '$.deeplink'],
    [{ id: 'n', created_at: 1709806530 }, '$.created_at'],
    [{ id: 'n', read: 'yes' }, '$.read'],
  ])('fails on %p', (json, path) => {
    const read = () => NotificationItem.fromJson(json);
    expect(read).toThrow(JsonTypeError);
    expect(read).toThrow(`${path}: expected`);
  });
});
