/*
 * Tests the auth repository in three steps: the password rule by itself, the reading of single
 * answers, and whole account flows. The reading tests mostly prepare one answer for a path and
 * check which odd values are tolerated and which fail with a `JsonTypeError`. The flow tests use
 * the stub's own behaviour, where state such as a cooldown, a changed Zuna ID or a deleted account
 * carries over from one call to the next, so the order of calls within a test matters.
 */
import { setUpStubServer } from '../../../../tools/stub_api/test_support';
import { setPendingGame } from '../../../../tools/stub_api/routes/pending_game';
import { ApiError } from '../../../core/network/api_error';
import { JsonTypeError } from '../../json/json_type_error';
import { Me } from '../../models/me';
import { CodePurpose, isPasswordValid } from '../auth_repository';
import { answerNext, failureOf, repositoriesFor, type Repositories } from './repository_harness';

const stub = setUpStubServer();
/**
 * The number of the seeded user u1. The stub accepts it with the code 123456 or the password
 * secret123, and registering it again is refused as taken.
 */
const seededPhone = '+8613800000000';

describe('isPasswordValid', () => {
  // The rows pin both ends of the length range: 7 characters fail and 8 pass, 2 + 62 = 64 pass and
  // 2 + 63 = 65 fail. Other characters count towards the length but not as the required letter or
  // digit, which is why the full-width row fails although it has eight characters.
  it.each([
    ['seven letters and a digit', 'abcdefg1', true],
    ['eight letters without a digit', 'abcdefgh', false],
    ['eight digits without a letter', '12345678', false],
    ['seven characters', 'abcdef1', false],
    ['64 characters', `a1${'x'.repeat(62)}`, true],
    ['65 characters', `a1${'x'.repeat(63)}`, false],
    ['eight Chinese characters, a digit and a letter', '密码密码密码密码1a', true],
    ['symbols and spaces beside a letter and a digit', 'a1 !@#$%', true],
    ['full-width letters and digits only', 'ａｂｃｄ１２３４', false],
  ])('%s', (_name, password, valid) => {
    expect(isPasswordValid(password)).toBe(valid);
  });
});

describe('reading the sign-in and account answers', () => {
  // A missing and a null cooldown both fall back to 60 seconds, while a fraction is cut, not
  // rounded: 45.7 gives 45.
  it.each([
    ['no cooldown', {}, 60],
    ['a null cooldown', { cooldown: null }, 60],
    ['a real cooldown', { cooldown: 45.7 }, 45],
  ])('sendCode with %s', async (_name, answer, cooldown) => {
    const r = repositoriesFor(stub);
    await answerNext(stub, '/auth/phone/code', answer);
    await expect(r.auth.sendCode(seededPhone, CodePurpose.register)).resolves.toBe(cooldown);
  });

  // Values of the wrong kind are not converted: the text '30' is no cooldown and the number
  // 1700000000 is no delete time. Callers can tell a broken answer from a refusal by the server,
  // because the two have separate error classes.
  it.each([
    [
      'a text cooldown',
      '/auth/phone/code',
      (r: Repositories) => r.auth.sendCode(seededPhone, CodePurpose.signin),
      { cooldown: '30' },
    ],
    ['an empty sign-in answer', '/auth/phone/login', (r: Repositories) => r.auth.login(seededPhone, 'secret123'), ''],
    ['an empty profile', '/me', (r: Repositories) => r.auth.me(), ''],
    [
      'a delete time that is not a text',
      '/account',
      (r: Repositories) => r.auth.deleteAccount(),
      { delete_at: 1700000000 },
    ],
  ])('fails with a type error, not an API error, on %s', async (_name, path, run, answer) => {
    const r = repositoriesFor(stub);
    await answerNext(stub, path, answer);
    // `failureOf` hands back the error itself, so both checks look at the same failure without
    // running the request twice.
    const error = await failureOf(run(r));
    expect(error).toBeInstanceOf(JsonTypeError);
    expect(error).not.toBeInstanceOf(ApiError);
  });

  // Entries of another kind are dropped one by one instead of failing the whole list, and the rest
  // keep their order.
  it('keeps only the text genres of the preferences', async () => {
    const r = repositoriesFor(stub);
    await answerNext(stub, '/me/preferences', { genres: ['puzzle', 3, null, 'racing'] });
    await expect(r.auth.preferences()).resolves.toEqual(['puzzle', 'racing']);
  });

  // An empty or non-text game id counts as no game, and campaign data that is not an object
  // becomes an empty one. Inside a proper object the values stay as sent, so the number in `n: 2`
  // is not turned into text.
  it.each([
    [
      'an empty game id',
      { pending_game_id: '', pending_utm: { utm_source: 'x' } },
      { gameId: undefined, utm: { utm_source: 'x' } },
    ],
    [
      'a game id and campaign values',
      { pending_game_id: 'g004', pending_utm: { utm_source: 'share', n: 2 } },
      { gameId: 'g004', utm: { utm_source: 'share', n: 2 } },
    ],
    ['keys of other kinds', { pending_game_id: 7, pending_utm: ['utm_source'] }, { gameId: undefined, utm: {} }],
  ])('pendingGame with %s', async (_name, answer, expected) => {
    // Answers without a user id, so that the stand-in's own pending game is not laid over them.
    const r = repositoriesFor(stub);
    await answerNext(stub, '/me', answer);
    await expect(r.auth.pendingGame()).resolves.toEqual(expected);
  });

  it('reads the pending game of the signed-in user until it is cleared', async () => {
    const r = repositoriesFor(stub);
    await r.signIn('u3');
    // Written straight into the server's state under u3, the same user who signed in above; under
    // another id the call below would find nothing.
    setPendingGame(stub.server.state, 'u3', { gameId: 'g004', utm: { utm_source: 'share' } });
    await expect(r.auth.pendingGame()).resolves.toEqual({ gameId: 'g004', utm: { utm_source: 'share' } });
    await r.auth.clearPendingGame();
    // After clearing, the result has the same shape as before, with no id and an empty `utm`, so
    // callers never have to handle a missing object.
    await expect(r.auth.pendingGame()).resolves.toEqual({ gameId: undefined, utm: {} });
  });

  // A deletion that succeeded must not look failed because its time is missing or unreadable, so
  // these rows give undefined. A `delete_at` of another kind still fails, as the type error rows
  // above show.
  it.each([
    ['an empty answer', '', undefined],
    ['a null answer', null, undefined],
    ['a time that does not parse', { delete_at: 'next week' }, undefined],
    ['no time', { ok: true }, undefined],
    ['a time', { delete_at: '2030-01-08T00:00:00Z' }, new Date('2030-01-08T00:00:00Z')],
  ])('deleteAccount with %s', async (_name, answer, expected) => {
    const r = repositoriesFor(stub);
    await answerNext(stub, '/account', answer);
    await expect(r.auth.deleteAccount()).resolves.toEqual(expected);
  });

  it.each([
    ['an empty answer', '', undefined],
    ['an answer without a user', { ok: true }, undefined],
    ['a user whose id is not a text', { id: 7, nickname: 'Mika' }, undefined],
    ['a user', { id: 'u1', zuna_id: 'mika_new' }, 'mika_new'],
  ])('changeZunaId with %s', async (_name, answer, zunaId) => {
    const r = repositoriesFor(stub);
    await answerNext(stub, '/me/zuna-id', answer);
    const me = await r.auth.changeZunaId('mika_new');
    // `?.` lets one expectation cover every row: without a readable user `me` itself may be
    // undefined, and the class is checked below just for the row that has one.
    expect(me?.zunaId).toBe(zunaId);
    if (zunaId) expect(me).toBeInstanceOf(Me);
  });

  it('passes the server error on unchanged', async () => {
    const r = repositoriesFor(stub);
    // The fault nests code and message under `error`; the rejection must carry that code together
    // with the HTTP status 409.
    await stub.fault({
      path: '/me/zuna-id',
      status: 409,
      body: { error: { code: 'zuna_id_locked', message: 'once only' } },
    });
    await expect(r.auth.changeZunaId('mika_new')).rejects.toMatchObject({ code: 'zuna_id_locked', status: 409 });
  });
});

describe('signing in against the stand-in API', () => {
  it.each([
    ['the phone code', (r: Repositories) => r.auth.codeLogin(seededPhone, '123456', '')],
    ['the password', (r: Repositories) => r.auth.login(seededPhone, 'secret123')],
    ['a Google ID token', (r: Repositories) => r.auth.google('google:google-1', '')],
  ])('gives tokens and the seeded user for %s', async (_name, run) => {
    const r = repositoriesFor(stub);
    const answer = await run(r);
    expect(answer).toMatchObject({ access: expect.any(String), refresh: expect.any(String), is_new: false });
    // The sign-in answer keeps `user` as raw JSON, so the test parses it to compare the id.
    expect(Me.fromJson(answer.user).id).toBe('u1');
  });

  // Each row breaks one thing only. The weak password goes with an unused number, so that
  // `phone_taken` can't be the reason for the refusal.
  it.each([
    ['a wrong code', (r: Repositories) => r.auth.codeLogin(seededPhone, '000000', ''), 'code_wrong'],
    ['a wrong password', (r: Repositories) => r.auth.login(seededPhone, 'secret124'), 'password_wrong'],
    ['an unknown number', (r: Repositories) => r.auth.login('+8613999999999', 'secret123'), 'not_found'],
    ['a taken number', (r: Repositories) => r.auth.register(seededPhone, '123456', 'abc12345', ''), 'phone_taken'],
    [
      'a weak password',
      (r: Repositories) => r.auth.register('+8613900000001', '123456', 'abcdefgh', ''),
      'password_weak',
    ],
  ])('refuses %s with its error code', async (_name, run, code) => {
    const r = repositoriesFor(stub);
    const error = await failureOf(run(r));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code });
  });

  it('makes a new account for a new number and signs it in', async () => {
    const r = repositoriesFor(stub);
    const answer = await r.auth.register('+8613900000001', '123456', 'abc12345', 'ZUNA7');
    expect(answer.is_new).toBe(true);
    // The test stores the returned tokens itself before asking for the profile, whose id must
    // match the user named in the registration answer.
    await r.tokens.save(answer.access as string, 900, answer.refresh as string);
    await expect(r.auth.me()).resolves.toMatchObject({
      id: (answer.user as { id: string }).id,
      zunaIdChangeable: true,
    });
  });

  it('asks for a new code only after the cooldown', async () => {
    const r = repositoriesFor(stub);
    await expect(r.auth.sendCode(seededPhone, CodePurpose.signin)).resolves.toBe(60);
    // Sent right after the first request, so it falls within the 60 seconds. `retryAfter` is
    // matched as any number, since the time left depends on how fast the test runs.
    await expect(r.auth.sendCode(seededPhone, CodePurpose.signin)).rejects.toMatchObject({
      code: 'rate_limited',
      retryAfter: expect.any(Number),
    });
  });

  it('keeps the profile changes and the once-only Zuna ID change', async () => {
    const r = repositoriesFor(stub);
    await r.signIn('u1');
    await expect(r.auth.updateMe({ lang: 'ja', nickname: 'Mika2' })).resolves.toMatchObject({
      lang: 'ja',
      nickname: 'Mika2',
    });
    await expect(r.auth.checkZunaId('zuna_1001')).resolves.toMatchObject({ available: false, reason: 'zuna_id_taken' });
    await expect(r.auth.changeZunaId('mika_new')).resolves.toMatchObject({
      zunaId: 'mika_new',
      zunaIdChangeable: false,
    });
    // The first change used up the only one allowed. The profile read below proves that the
    // refused second change left mika_new in place.
    await expect(r.auth.changeZunaId('mika_other')).rejects.toMatchObject({ code: 'zuna_id_locked' });
    await expect(r.auth.me()).resolves.toMatchObject({ lang: 'ja', zunaId: 'mika_new' });
  });

  it('ends the sessions of a deleted account and lets a new sign-in cancel the deletion', async () => {
    const r = repositoriesFor(stub);
    await r.signIn('u1');
    const deleteAt = await r.auth.deleteAccount();
    expect(deleteAt!.getTime()).toBeGreaterThan(Date.now());
    // The tokens from before the deletion must stop working at once, although the account is
    // removed only at `deleteAt`. Signing in again before then is what cancels the deletion.
    await expect(r.auth.me()).rejects.toBeInstanceOf(ApiError);
    await expect(r.auth.login(seededPhone, 'secret123')).resolves.toMatchObject({ deletion_cancelled: true });
  });
});
