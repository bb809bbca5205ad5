/*
 * Checks who is offered as a person to follow after a match, the short text about each one's
 * place, and how the list of players is asked for. Filtering, sorting and the text are plain
 * functions over user cards. The asking runs against the stub server, where the number of requests
 * shows whether a failure ended the attempt or was tried again; a 404 is the one failure that is
 * repeated.
 */
import { setUpStubServer } from '../../../../tools/stub_api/test_support';
import { Guest } from '../../../core/auth/auth_state';
import type { AppRouter } from '../../../core/navigation/app_router';
import { Relation, UserCard } from '../../../data/models/user_card';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { coPlayerLine, coPlayersToOffer, showMatchPlayersIfAny } from '../match_players';
import { friendWorld } from './friend_test_world';

const stub = setUpStubServer();
/**
 * Only isReady is given, since the cases below are meant to end before anything is shown.
 */
const router = { isReady: true } as AppRouter;
const asks = () => stub.requests({ path: '/matches/m1/players', method: 'GET' }).length;

const en = lookupAppLocalizations({ languageCode: 'en' });
const player = (uid: string, relation: Relation, rank?: number, finished?: boolean) =>
  new UserCard(uid, uid, undefined, undefined, relation, rank, finished);

describe('co-players offered after a match', () => {
  // The user and mutual friends drop out whatever their place, and the rest sort by place, so 4
  // and 3 come out as 3, 4. A missing place has to compare equal to 99: in the last row "none"
  // stays before "last" because ties keep the order received.
  it.each<[string, UserCard[], string[]]>([
    [
      'by place, the unplaced after every placed one',
      [player('c', Relation.none, 3), player('x', Relation.none), player('a', Relation.none, 1)],
      ['a', 'c', 'x'],
    ],
    [
      'without mutual follows and the user, but with one-way follows either way',
      [
        player('me', Relation.self, 1),
        player('friend', Relation.friend, 2),
        player('asked', Relation.pendingIn, 4),
        player('following', Relation.pendingOut, 3),
      ],
      ['following', 'asked'],
    ],
    [
      'nobody when only the user and friends played',
      [player('me', Relation.self, 1), player('f', Relation.friend)],
      [],
    ],
    [
      'a place of 99 and no place keep the server order between them',
      [player('none', Relation.none), player('last', Relation.none, 99)],
      ['none', 'last'],
    ],
  ])('%s', (_name, players, offered) => {
    expect(coPlayersToOffer(players).map((p) => p.uid)).toEqual(offered);
  });

  // Not having finished outweighs the place: rank 2 with finished false reads DNF and not #2.
  it.each<[string, UserCard, string | undefined]>([
    ['a finished player shows the place', player('a', Relation.none, 3, true), '#3'],
    ['one who did not finish shows DNF, not the place', player('b', Relation.none, 2, false), 'DNF'],
    ['one without a place shows nothing', player('c', Relation.none, undefined, true), undefined],
  ])('%s', (_name, card, line) => {
    expect(coPlayerLine(en, card)).toBe(line);
  });
});

describe('asking for the co-players', () => {
  it('a guest is asked nothing', async () => {
    const { container, events, session } = await friendWorld(stub);
    session.set(Guest.instance);
    await showMatchPlayersIfAny(router, container, 'm1');
    expect(asks()).toBe(0);
    expect(events).toEqual([]);
  });

  it.each([
    ['a failure other than 404 ends at once', { status: 500 }, 1],
    ['a dropped connection ends at once', { drop: true }, 1],
  ])('%s, with nothing shown', async (_name, failure, asked) => {
    const { container, events } = await friendWorld(stub);
    await stub.fault({ path: '/matches/m1/players', ...failure });
    await showMatchPlayersIfAny(router, container, 'm1');
    // The call was awaited to its end, so any repeat would have been counted by now.
    expect(asks()).toBe(asked);
    expect(events.map((e) => e.name)).not.toContain('match_players_shown');
  });

  it('404s are asked again 2 s apart, three times at most', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { container, events } = await friendWorld(stub);
      // Three failures, one for each ask that is allowed, so no ask gets a list of players.
      await stub.fault({ path: '/matches/m1/players', status: 404, count: 3 });
      let done = false;
      // Not awaited, because it can only end once the faked clock is moved below; done records
      // that it has.
      void showMatchPlayersIfAny(router, container, 'm1').then(() => (done = true));
      // Turns the real event loop until the stub has seen n asks, then once more so that the
      // answer can be taken in. setImmediate is not faked, so this works while the clock stands
      // still.
      const settle = async (n: number) => {
        for (let i = 0; i < 200 && asks() < n; i++) await new Promise((r) => setImmediate(r));
        await new Promise((r) => setImmediate(r));
      };
      await settle(1);
      // One millisecond short of the 2 s wait, so there is still a single ask; the next
      // millisecond brings the second.
      jest.advanceTimersByTime(1999);
      await settle(1);
      expect(asks()).toBe(1);
      jest.advanceTimersByTime(1);
      await settle(2);
      jest.advanceTimersByTime(2000);
      await settle(3);
      expect(asks()).toBe(3);
      expect(done).toBe(false);
      // Moves another 2 s on so that any wait still running ends; the call must then finish
      // without a fourth ask.
      jest.advanceTimersByTime(2000);
      for (let i = 0; i < 50 && !done; i++) await new Promise((r) => setImmediate(r));
      expect(done).toBe(true);
      expect(asks()).toBe(3);
      expect(events).toEqual([]);
    } finally {
      // In a finally block, so the real timers return even when an expectation above throws.
      jest.useRealTimers();
    }
  });
});
