/*
 * Tests everything that pays for or opens a game: buying it, paying for one play, automatic
 * payment, and passes handed on to friends. Prices, ownership and pass states live in the stub
 * server, so the order of calls in a test matters: a game must be bought before a second purchase
 * can be refused. Other tests fix an answer to reach the repository's own fallbacks, such as the
 * end of a pass or the number of friends it was sent to.
 */
import { setUpStubServer } from '../../../../tools/stub_api/test_support';
import { Env } from '../../../core/env';
import { JsonTypeError } from '../../json/json_type_error';
import { PassStatus } from '../../models/pass_info';
import { answerNext, failureOf } from './repository_harness';
import { socialRepositoriesFor } from './social_store_harness';

const stub = setUpStubServer();

async function signedIn(userId = 'u1') {
  const r = socialRepositoriesFor(stub);
  await r.signIn(userId);
  return r;
}

describe('buying and paying per play', () => {
  it('a priced game is charged and owned afterwards; a second buy is refused', async () => {
    const r = await signedIn();
    // u1 starts with 100 credits, as the single play below shows (5 paid, 95 left), so this game
    // costs 30. The wallet is then read separately to confirm that the 70 is the server's balance
    // and not just part of the answer.
    expect(await r.purchases.purchase('g018')).toEqual({ charged: true, left: 70 });
    expect((await r.wallet.get()).credits).toBe(70);
    expect(await failureOf(r.purchases.purchase('g018'))).toMatchObject({ status: 409, code: 'already_owned' });
  });

  it('a free game is granted without a charge', async () => {
    const r = await signedIn();
    // Without a charge no balance is reported. `undefined` must not be read as 0 credits.
    expect(await r.purchases.purchase('g001')).toEqual({ charged: false, left: undefined });
  });

  it('a play paid once gives the address to open and the balance left', async () => {
    const r = await signedIn();
    const play = await r.purchases.playOnce('g018', 'open-1');
    expect(play).toMatchObject({ owned: false, credits: 5, creditsLeft: 95 });
    // The id given by the caller comes back in the address, which ties the opened game to this
    // payment.
    expect(play.entryUrl).toMatch(/\/play\/g018\/\?open_id=open-1$/);
    // g006 is already owned by u1, so the same call reports that.
    expect((await r.purchases.playOnce('g006', 'open-2')).owned).toBe(true);
  });

  it('ticking automatic pay adds the game to the auto-pay list, and switching it off removes it', async () => {
    const r = await signedIn();
    // The third argument switches on automatic payment along with this one play. g012 is in the
    // seeded list already, so g018 is added behind it.
    await r.purchases.playOnce('g018', 'open-1', 'on');
    const list = await r.purchases.autopayList();
    expect(list.discountPct).toBe(10);
    // Ten per cent off 5 credits is 4.5, and the list gives 4: the discounted price is a whole
    // number, rounded in the player's favour.
    expect(list.items.map((item) => [item.gameId, item.playCredits, item.autoCredits])).toEqual([
      ['g012', 5, 4],
      ['g018', 5, 4],
    ]);
    expect(list.items[0].title.of('en')).toBe('Maze Runner Jr');
    await r.purchases.disableAutopay('g012');
    expect((await r.purchases.autopayList()).items.map((item) => item.gameId)).toEqual(['g018']);
  });
});

describe('passes', () => {
  // The status depends on who looks and when: `own` for the maker, `valid` for a friend before
  // claiming, `mine` after it. The maker cannot claim the pass, so a second user is needed to go
  // on. The link is built in the app from the code.
  it('an owner makes a pass whose share link is built from its code; a friend claims and uses it', async () => {
    const owner = await signedIn('u1');
    const pass = await owner.purchases.createPass('g006');
    expect(pass.link).toBe(Env.passLink(pass.code));
    expect((await owner.purchases.getPass(pass.code)).status).toBe(PassStatus.own);
    expect(await failureOf(owner.purchases.redeemPass(pass.code))).toMatchObject({ code: 'own_pass' });

    const friend = await signedIn('u2');
    const preview = await friend.purchases.getPass(pass.code);
    expect(preview).toMatchObject({
      gameId: 'g006',
      status: PassStatus.valid,
      fromNickname: 'Mika',
      fromAvatarId: 'a01',
    });
    expect(preview.toFeedItem()?.gameId).toBe('g006');
    expect((await friend.purchases.redeemPass(pass.code)).status).toBe(PassStatus.mine);
    const use = await friend.purchases.usePass(pass.code);
    expect(use.gameId).toBe('g006');
    expect(use.validUntil.getTime()).toBeGreaterThan(Date.now());
  });

  it.each([
    ['USEDPASS', 'pass_used'],
    ['OLDPASS1', 'pass_expired'],
  ])('claiming %s is refused with %s', async (code, errorCode) => {
    const r = await signedIn();
    expect(await failureOf(r.purchases.redeemPass(code))).toMatchObject({ code: errorCode });
  });

  it('a pass for a match room opens that room', async () => {
    const r = await signedIn('u5');
    const info = await r.purchases.redeemPass('MATCHP01');
    expect(info.isMatch).toBe(true);
    // Using this pass gives a room code as well as the game, so the caller can go straight into
    // that room.
    expect(await r.purchases.usePass('MATCHP01')).toMatchObject({ gameId: 'g005', roomCode: 'ROOM42' });
  });

  it('a used pass without an end is valid for 600 s after the answer came', async () => {
    const r = await signedIn();
    await answerNext(stub, '/passes/PASS2024/use', { game_id: 'g006' });
    // The clock is read before and after the call because the repository takes its own time
    // somewhere in between. The end must lie between these two readings plus 600,000 ms, which
    // avoids a test that depends on speed.
    const before = Date.now();
    const use = await r.purchases.usePass('PASS2024');
    expect(use.validUntil.getTime()).toBeGreaterThanOrEqual(before + 600_000);
    expect(use.validUntil.getTime()).toBeLessThanOrEqual(Date.now() + 600_000);
  });

  // Without a usable count, all three uids are taken as sent. A numeric 2 replaces that guess; the
  // text `2` is ignored without an error and leaves 3.
  it.each([
    ['an empty answer counts every uid', { status: 204 }, 3],
    ['the server count wins', { status: 200, body: { sent: 2 } }, 2],
    ['a count written as text is not a count', { status: 200, body: { sent: '2' } }, 3],
  ])('sending a pass to three friends: %s', async (_name, fault, sent) => {
    const r = await signedIn('u2');
    await stub.fault({ path: '/passes/PASS2024/send', ...fault });
    expect(await r.purchases.sendPass('PASS2024', ['u1', 'u3', 'u9'])).toBe(sent);
  });

  it('the stand-in counts only friends', async () => {
    const r = await signedIn('u2');
    // Seen from u2, u1 and u3 are friends and u9 is not, which makes 2. The number can be lower
    // than the list passed in.
    expect(await r.purchases.sendPass('PASS2024', ['u1', 'u3', 'u9'])).toBe(2);
  });

  // Here a missing field has no fallback: a pass cannot be shared without its code, nor a game
  // opened without its id. The link or room code that did arrive does not make up for it.
  it.each([
    [
      'a created pass without a code',
      '/games/g006/passes',
      (r: Awaited<ReturnType<typeof signedIn>>) => r.purchases.createPass('g006'),
      { link: 'x' },
    ],
    [
      'a used pass without a game',
      '/passes/PASS2024/use',
      (r: Awaited<ReturnType<typeof signedIn>>) => r.purchases.usePass('PASS2024'),
      { room_code: 'R' },
    ],
  ])('%s fails with a type error', async (_name, path, run, answer) => {
    const r = await signedIn();
    await answerNext(stub, path, answer);
    expect(await failureOf(run(r))).toBeInstanceOf(JsonTypeError);
  });
});
