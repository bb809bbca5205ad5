/*
 * Checks the number of open friend requests that the player has not seen yet, the tick that
 * announces changes to the friend graph, and the text for a failed friend action. The count joins
 * two sources: the request list from the stub server and the seen ids kept in preferences. refresh
 * reads the list again, while markSeen works without the server. Most cases therefore refresh
 * first, so that a later 0 is a real change and not the starting value.
 */
import { setUpStubServer } from '../../../../tools/stub_api/test_support';
import { Guest } from '../../../core/auth/auth_state';
import { ApiError } from '../../../core/network/api_error';
import { memoryPrefs } from '../../../core/storage/prefs';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import {
  friendErrorText,
  friendRequestCountProvider,
  friendsChangedProvider,
  seenRequestsKey,
} from '../friend_request_count';
import { friendWorld } from './friend_test_world';

const stub = setUpStubServer();
const en = lookupAppLocalizations({ languageCode: 'en' });
const requestsAsked = () => stub.requests({ path: '/friends/requests', method: 'GET' }).length;

describe('the friend-request count', () => {
  it.each<[string, string[], number]>([
    // u1 has r1 from u6 and r2 from u7, the latter left by an unfollow.
    ['counts new requests but never an unfollow record', [], 1],
    ['leaves out the requests already seen', ['r1'], 0],
    ['never counts an unfollow record, seen or not', ['r2'], 1],
  ])('%s', async (_name, seen, count) => {
    // The seen ids are in storage before the container exists, as if left there by an earlier run.
    const { container } = await friendWorld(stub, 'u1', memoryPrefs({ [seenRequestsKey]: seen }));
    await container.read(friendRequestCountProvider.notifier).refresh();
    expect(container.read(friendRequestCountProvider)).toBe(count);
  });

  it('is 0 for a guest without asking the server', async () => {
    const { container, session } = await friendWorld(stub, 'u1');
    const count = container.read(friendRequestCountProvider.notifier);
    // Brings the count to 1 as u1, so the 0 further down can only come from signing out.
    await count.refresh();
    expect(container.read(friendRequestCountProvider)).toBe(1);
    const asked = requestsAsked();
    expect(asked).toBe(1);
    // Same container, new session: the number of GETs must stand still while the count falls to 0.
    session.set(Guest.instance);
    await count.refresh();
    expect(container.read(friendRequestCountProvider)).toBe(0);
    expect(requestsAsked()).toBe(asked);
  });

  it('keeps the shown count when the list fails', async () => {
    const { container, prefs } = await friendWorld(stub);
    const count = container.read(friendRequestCountProvider.notifier);
    await count.refresh();
    // Were the list to arrive, the count would now be 0.
    await prefs.setStringList(seenRequestsKey, ['r1']);
    // The fault is used up by one request: the next refresh fails and leaves 1 standing, the one
    // after it gets the list and finds r1 seen, which gives 0.
    await stub.fault({ path: '/friends/requests', status: 500 });
    await count.refresh();
    expect(container.read(friendRequestCountProvider)).toBe(1);
    await count.refresh();
    expect(container.read(friendRequestCountProvider)).toBe(0);
  });

  it('marking seen clears the count at once and keeps it cleared after a restart', async () => {
    const prefs = memoryPrefs();
    const first = await friendWorld(stub, 'u1', prefs);
    const count = first.container.read(friendRequestCountProvider.notifier);
    await count.refresh();
    const asked = requestsAsked();
    count.markSeen(['r1']);
    expect(first.container.read(friendRequestCountProvider)).toBe(0);
    // The 0 comes from the marking alone, with no further GET.
    expect(requestsAsked()).toBe(asked);
    // A second container over the same preferences plays the restart. Storage is all that the two
    // share on the app's side, so the 0 shows that the id was written.
    const restarted = await friendWorld(stub, 'u1', prefs);
    await restarted.container.read(friendRequestCountProvider.notifier).refresh();
    expect(restarted.container.read(friendRequestCountProvider)).toBe(0);
  });

  it('keeps the newest 500 seen ids: the oldest falls out and counts again', async () => {
    const prefs = memoryPrefs();
    const { container } = await friendWorld(stub, 'u1', prefs);
    const count = container.read(friendRequestCountProvider.notifier);
    // r1 goes in first and x0 to x498 follow: 1 + 499 = 500 ids, exactly the limit, so r1 is still
    // held and the count stays 0.
    count.markSeen(['r1']);
    count.markSeen(Array.from({ length: 499 }, (_, i) => `x${i}`));
    expect(prefs.getStringList(seenRequestsKey)).toHaveLength(500);
    await count.refresh();
    expect(container.read(friendRequestCountProvider)).toBe(0);
    // x0 and x1 are known, so only x499 is added. That makes 501, and r1 as the oldest drops out.
    // Known ids keep their place: x0 is now first and was not moved to the end.
    count.markSeen(['x0', 'x499', 'x1']);
    const seen = prefs.getStringList(seenRequestsKey) ?? [];
    expect(seen).toHaveLength(500);
    expect(seen[0]).toBe('x0');
    expect(seen.at(-1)).toBe('x499');
    await count.refresh();
    // With r1 forgotten, the request that is still open at the server counts as new again.
    expect(container.read(friendRequestCountProvider)).toBe(1);
  });

  it('marking only known ids still rewrites the list and clears the count', async () => {
    const prefs = memoryPrefs({ [seenRequestsKey]: ['b', 'a'] });
    const { container } = await friendWorld(stub, 'u1', prefs);
    const count = container.read(friendRequestCountProvider.notifier);
    await count.refresh();
    const write = jest.spyOn(prefs, 'setStringList');
    // Both ids are known, so the stored order b, a is written back unchanged and not replaced by
    // the order of the argument.
    count.markSeen(['a', 'b']);
    expect(write).toHaveBeenCalledWith(seenRequestsKey, ['b', 'a']);
    expect(container.read(friendRequestCountProvider)).toBe(0);
  });

  it('the friends-changed tick moves on with every bump', async () => {
    const { container } = await friendWorld(stub);
    const seen: number[] = [];
    // The listener hears changes only, not the value present when it subscribes, so two bumps give
    // exactly 1 and 2.
    container.listen(friendsChangedProvider, (_before, now) => seen.push(now));
    container.read(friendsChangedProvider.notifier).bump();
    container.read(friendsChangedProvider.notifier).bump();
    expect(seen).toEqual([1, 2]);
  });
});

describe('the text of a failed friend action', () => {
  // An undefined status stands for a request that got no response.
  const apiError = (status: number | undefined, message: string, code = 'x') =>
    new ApiError({}, code, message, status, undefined);
  // The status decides first: a 409 keeps its own text even with the code rate_limited. A 500
  // passes on a message from the server, but falls back to the general text when that message is
  // empty. "HTTP 503" only repeats the status, so it is not shown either.
  it.each<[string, unknown, string]>([
    ['409 whatever its message says', apiError(409, 'Conflict', 'rate_limited'), en.afErrAlready],
    ['429', apiError(429, 'slow down'), en.afErrLimit],
    ['400', apiError(400, 'bad'), en.afErrTooLong],
    ['500 with a message', apiError(500, 'Server is sleeping'), 'Server is sleeping'],
    ['500 without a message', apiError(500, ''), en.loadFailed],
    [
      '503 without an error body, which carries only its status',
      apiError(503, 'HTTP 503', 'server_error'),
      en.loadFailed,
    ],
    ['no response at all', apiError(undefined, 'timeout of 15000ms exceeded', 'network_error'), en.networkError],
    ['anything else thrown', new Error('boom'), en.loadFailed],
  ])('%s', (_name, error, text) => {
    expect(friendErrorText(en, error)).toBe(text);
  });

  it("no answer reads in the player's language, not in the HTTP library's English", () => {
    const ja = lookupAppLocalizations({ languageCode: 'ja' });
    const lost = apiError(undefined, 'Network Error', 'network_error');
    expect(friendErrorText(ja, lost)).toBe(ja.networkError);
    // Guards the check above, which would prove little if the Japanese text were itself the
    // English words.
    expect(ja.networkError).not.toBe('Network Error');
  });
});
