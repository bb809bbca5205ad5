/*
 * Tests the match repository: creating, joining, inviting to, starting and leaving rooms, and
 * getting world tickets. The repository remembers which game a ticket belongs to in a map passed
 * to its constructor; create and join fill it, and later calls that have just a ticket look the
 * game up there. Many tests therefore make a call and then look at what the next request carried.
 * The second group plays whole rooms through a stub server that keeps them between calls.
 */
import { setUpStubServer } from '../../../../tools/stub_api/test_support';
import { ApiError } from '../../../core/network/api_error';
import { JsonTypeError } from '../../json/json_type_error';
import { MatchState } from '../../models/match_snapshot';
import { MatchRepository } from '../match_repository';
import { answerNext, failureOf } from './repository_harness';
import { socialRepositoriesFor } from './social_store_harness';

const stub = setUpStubServer();

async function signedIn(userId = 'u1') {
  const r = socialRepositoriesFor(stub);
  await r.signIn(userId);
  return r;
}

/**
 * A GET carries its values in the query and the other methods in the body, so this lets tests
 * compare both in one form.
 */
const sentOf = (path: string) => stub.requests({ path }).map((q) => (q.method === 'GET' ? q.query : q.body));

describe('the ticket map and the defaults of a new room', () => {
  it('a room created with only a ticket in the answer is a waiting private room of one, and its status names the game', async () => {
    const r = await signedIn();
    await answerNext(stub, '/match/create', { ticket: 't1' });
    const room = await r.match.create('g005');
    expect(room).toMatchObject({ state: MatchState.waiting, waiting: 1, max: 8, roomKind: 'private', ticket: 't1' });
    expect(room.isPrivate).toBe(true);
    // The result of this call does not matter. The request is recorded even though it fails, and
    // the lines below read the game id from it.
    await failureOf(r.match.status('t1'));
    const [status] = stub.requests({ path: '/match/status' });
    expect(status.queryOrder).toEqual(['ticket', 'game_id']);
    expect(status.query).toEqual({ ticket: 't1', game_id: 'g005' });
  });

  // The defaults of a new room lie beneath the server's answer, field by field. A missing `max`
  // leaves the 4 seats asked for, but a null one still counts as given: it displaces the 4, and
  // the reader then turns it into 8.
  it.each([
    ['the server wins over the seat count', { max: 6, state: 'starting', ticket: 't2' }, { max: 6, state: 'starting' }],
    ['the seat count fills a missing "max"', { ticket: 't2' }, { max: 4, state: 'waiting' }],
    ['a null "max" from the server reads as the default 8', { ticket: 't2', max: null }, { max: 8 }],
  ])('creating with 4 seats: %s', async (_name, answer, expected) => {
    const r = await signedIn();
    await answerNext(stub, '/match/create', answer);
    expect(await r.match.create('g005', 4)).toMatchObject(expected);
  });

  // The answer holds just a ticket, as in the create test, but nothing is assumed about a room
  // that others may have opened: the state is unknown and nobody is counted. The ticket is still
  // remembered, so the cancel names the game.
  it('a joined room is read without the defaults of a new one', async () => {
    const r = await signedIn();
    await answerNext(stub, '/match/join', { ticket: 't3' });
    expect(await r.match.join('g005')).toMatchObject({
      state: MatchState.unknown,
      waiting: 0,
      max: 8,
      roomKind: undefined,
    });
    await r.match.cancel('t3');
    expect(sentOf('/match/cancel')).toEqual([{ ticket: 't3', game_id: 'g005' }]);
  });

  // A ticket with no entry in the map is no error: `game_id` is left out of the request. Asking
  // for its status does not add an entry either, as the start request shows.
  it('a ticket never remembered goes out alone, and a status answer without a ticket keeps the one asked for', async () => {
    const r = await signedIn();
    await answerNext(stub, '/match/status', { state: 'waiting', waiting: 2 });
    expect((await r.match.status('t9')).ticket).toBe('t9');
    await r.match.start('t9').catch(() => {});
    expect(sentOf('/match/status')).toEqual([{ ticket: 't9' }]);
    expect(sentOf('/match/start')).toEqual([{ ticket: 't9' }]);
  });

  // Keeping the entry lets a cancel be repeated with the same content, for example after an answer
  // that got lost.
  it('cancelling a ticket twice names its game both times, since the entry is never removed', async () => {
    const r = await signedIn();
    const room = await r.match.create('g005');
    await r.match.cancel(room.ticket!);
    await r.match.cancel(room.ticket!);
    expect(sentOf('/match/cancel')).toEqual([
      { ticket: room.ticket, game_id: 'g005' },
      { ticket: room.ticket, game_id: 'g005' },
    ]);
  });

  it('a failed create remembers nothing', async () => {
    const r = await signedIn();
    await stub.fault({ path: '/match/create', status: 500, body: { error: { code: 'busy' } } });
    expect(await failureOf(r.match.create('g005'))).toBeInstanceOf(ApiError);
    // This cancel shows indirectly that the map stayed empty: the request has no game id.
    await r.match.cancel('t_unknown');
    expect(sentOf('/match/cancel')).toEqual([{ ticket: 't_unknown' }]);
  });

  it('a ticket the user still holds elsewhere, named by a 409, is remembered so that leaving it names its game', async () => {
    const first = await signedIn();
    const held = await first.match.create('g005');
    // A fresh start of the app: the map is empty, the server still holds the room.
    const fresh = new MatchRepository(first.api, new Map());
    // The server refuses a second room while u1 holds one, and the error details name the ticket
    // that is in the way.
    const conflict = await failureOf(fresh.create('g010'));
    expect(conflict).toMatchObject({ status: 409, details: { ticket: held.ticket } });
    const ticket = (conflict as ApiError).details.ticket as string;
    // Without this step the cancel would go out with the ticket alone, since the new map has never
    // seen it. The game id must be that of the held room, g005, and not g010, which was just asked
    // for.
    expect(fresh.remember(ticket, 'g005')).toBe('g005');
    await fresh.cancel(ticket);
    expect(sentOf('/match/cancel')).toEqual([{ ticket, game_id: 'g005' }]);
    // The same create that ended in a 409 works now, which proves that the cancel really gave up
    // the held room.
    expect(await fresh.create('g010')).toMatchObject({ state: MatchState.waiting, isHost: true });
  });
});

describe('rooms against the stand-in', () => {
  it('a friend joins a room by its code and both see two players; the host starts it', async () => {
    const host = await signedIn('u1');
    const room = await host.match.create('g005', 4);
    const invite = await host.match.invite(room.ticket!);
    expect(invite.code).toMatch(/^[a-z0-9]{6}$/);
    expect(invite.link).toBe(`https://zuna.world/m/${invite.code}`);

    // A second set of repositories with its own sign-in, while the host's stays in use. Both talk
    // to the same stub, which is how the guest's join becomes visible to the host.
    const guest = await signedIn('u2');
    const joined = await guest.match.join('g005', invite.code);
    expect(joined).toMatchObject({ waiting: 2, isHost: false, code: invite.code, isPrivate: true });
    await host.match.start(room.ticket!);
    // The status shows the two players and the new state from the host's side, although the host
    // made no call when the guest joined.
    expect(await host.match.status(room.ticket!)).toMatchObject({
      state: MatchState.starting,
      waiting: 2,
      ticket: room.ticket,
    });
  });

  // The link is optional and is not built from the code when it is missing; a caller has to cope
  // with `undefined`.
  it.each([
    ['a code and no link', { code: 'ABC123' }, { code: 'ABC123', link: undefined }],
    [
      'a code and a link',
      { code: 'ABC123', link: 'https://s/m/ABC123' },
      { code: 'ABC123', link: 'https://s/m/ABC123' },
    ],
  ])('an invite answered with %s', async (_name, answer, expected) => {
    const r = await signedIn();
    await answerNext(stub, '/match/invite', answer);
    expect(await r.match.invite('t1')).toEqual(expected);
  });

  it.each([
    ['an invite without a code', '/match/invite', (r: Awaited<ReturnType<typeof signedIn>>) => r.match.invite('t1')],
    [
      'a world ticket answer without a ticket',
      '/world/ticket',
      (r: Awaited<ReturnType<typeof signedIn>>) => r.match.worldTicket('/'),
    ],
    [
      'a status answer that is not an object',
      '/match/status',
      (r: Awaited<ReturnType<typeof signedIn>>) => r.match.status('t1'),
    ],
  ])('%s fails with a type error', async (_name, path, run) => {
    const r = await signedIn();
    // `{ link: 'l' }` has neither a code nor a ticket, so it serves both the invite and the world
    // ticket row. The status reader fills in missing fields, so it takes a list to make it fail.
    await answerNext(stub, path, path === '/match/status' ? ['x'] : { link: 'l' });
    expect(await failureOf(run(r))).toBeInstanceOf(JsonTypeError);
  });

  it('a world ticket is handed out for the return path', async () => {
    const r = await signedIn();
    expect(await r.match.worldTicket('/play/g005/?join=1')).toMatch(/^wt_u1_/);
  });
});
