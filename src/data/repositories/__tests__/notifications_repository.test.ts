/*
 * Tests the inbox: how pages are read, and how marking entries changes the unread count that the
 * stub server reports. Missing fields have harmless defaults, but fields of the wrong type fail
 * the page.
 */
import { setUpStubServer } from '../../../../tools/stub_api/test_support';
import { JsonTypeError } from '../../json/json_type_error';
import { answerNext, repositoriesFor } from './repository_harness';

const stub = setUpStubServer();

describe('the inbox', () => {
  it('reads an empty answer as no items, no next page and nothing unread', async () => {
    const r = repositoriesFor(stub);
    await answerNext(stub, '/notifications', {});
    await expect(r.notifications.list()).resolves.toMatchObject({ items: [], nextCursor: undefined, unread: 0 });
  });

  // An absent unread count reads as 0, as shown above, but a text `3` is refused and not
  // converted.
  it.each([
    ['an entry that is not an object', { items: ['n1'] }],
    ['an entry without an id', { items: [{ title: 'Hi' }] }],
    ['an unread count that is not a number', { items: [], unread: '3' }],
  ])('fails the page on %s', async (_name, answer) => {
    const r = repositoriesFor(stub);
    await answerNext(stub, '/notifications', answer);
    await expect(r.notifications.list()).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('pages the seeded inbox and counts what is left unread after marking', async () => {
    const r = repositoriesFor(stub);
    await r.signIn();
    const first = await r.notifications.list();
    expect(first.unread).toBe(5);
    expect(first.nextCursor).toBeDefined();
    // Marking two entries takes the count from 5 to 3. This needs the first two seeded entries to
    // be unread; a seed that starts with a read one would break the sum.
    await r.notifications.markRead([first.items[0].id, first.items[1].id]);
    await expect(r.notifications.list()).resolves.toMatchObject({ unread: 3 });
    await r.notifications.markAllRead();
    await expect(r.notifications.list()).resolves.toMatchObject({ unread: 0 });
  });
});
