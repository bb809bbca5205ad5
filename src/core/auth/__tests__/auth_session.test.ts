/*
 * Exercises the sign-in session against a stub server, with a real client, token store and Google
 * wrapper wired into a new container for each test. An operation runs on the session's notifier,
 * and the outcome is then read from several sides: the session's current state, the changes a
 * listener collected, the token store, the mocked secure store and the requests the stub received.
 * The client and the session share one token store, and a refused refresh travels from the client
 * back into the session. Faults set on the stub produce the failing, slow and dropped answers.
 */
import * as SecureStore from 'expo-secure-store';

import { setUpStubServer } from '../../../../tools/stub_api/test_support';
import { JsonTypeError } from '../../../data/json/json_type_error';
import { Me } from '../../../data/models/me';
import { ApiClient, ClientContext } from '../../network/api_client';
import type { GoogleSignInService } from '../../platform/google_sign_in';
import { Container } from '../../providers/container';
import {
  analyticsProvider,
  apiClientProvider,
  authSessionProvider,
  clientContextProvider,
  googleAuthProvider,
  sharedPrefsProvider,
  tokenStoreProvider,
} from '../../providers/providers';
import { memoryPrefs } from '../../storage/prefs';
import { Guest, LoggedIn, type AuthState } from '../auth_state';
import { GoogleAuth } from '../google_auth';
import { TokenStore } from '../token_store';

const stub = setUpStubServer();
/**
 * The map behind the mocked secure store. The real module has no `__values`, hence the cast;
 * reading it directly shows what was stored without going through the token store under test.
 */
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

let container: Container;
/**
 * The changes reported since the test began. The initial guest value is not among them, so an
 * empty list means that no listener was told anything.
 */
let states: AuthState[];
let googleSignOuts: number;

beforeEach(() => {
  secureValues.clear();
  googleSignOuts = 0;
  const context = new ClientContext('dev-1', '1.4.0+12', 'zh');
  // The same instance goes to the client and into the container. With two stores, a token saved by
  // the session would be missing from the client's requests, since the access token lives in the
  // memory of one store.
  const tokens = new TokenStore();
  // As the cell wires it, against the stand-in API.
  const api = new ApiClient(
    context,
    tokens,
    (error) => container.read(authSessionProvider.notifier).onRefreshFailed(error),
    {
      baseUrl: stub.apiBase,
    },
  );
  const google: GoogleSignInService = {
    configure: async () => {},
    signIn: async () => ({ kind: 'account', idToken: 'google-token' }),
    // Counts the calls that get past the Google wrapper, which holds back a sign-out when Google
    // was not used.
    signOut: async () => {
      googleSignOuts += 1;
    },
  };
  // The client's failure callback reads `container` when it runs, not when it is created, so the
  // client can be built before the container that holds it.
  container = new Container({
    overrides: [
      sharedPrefsProvider.overrideWith(memoryPrefs()),
      clientContextProvider.overrideWith(context),
      tokenStoreProvider.overrideWith(tokens),
      apiClientProvider.overrideWith(api),
      googleAuthProvider.overrideWith(new GoogleAuth(google, 'server-client')),
    ],
  });
  states = [];
  container.listen(authSessionProvider, (_previous, next) => states.push(next));
});

afterEach(() => container.dispose());

const session = () => container.read(authSessionProvider.notifier);
const tokens = () => container.read(tokenStoreProvider);
const recorded = (event: string) => container.read(analyticsProvider).queued.filter((e) => e.event === event);

/**
 * Puts a server-issued pair straight into the token store, bypassing the session, so the state is
 * still guest and `states` still empty when the test starts its own operation.
 */
async function storedSession(userId = 'u1') {
  const pair = await stub.login(userId);
  await tokens().save(pair.access, pair.access_expires_in, pair.refresh);
  return pair;
}

const userObject = { id: 'u2', nickname: 'Jun', zuna_id: 'zuna_1001', providers: ['phone'] };

describe('restore', () => {
  it('sends nothing and stays a guest without a stored refresh token', async () => {
    // The client's refresh reports no success, so restore returns before it touches the state or
    // asks for a profile.
    await session().restore();
    expect(container.read(authSessionProvider)).toBe(Guest.instance);
    expect(states).toEqual([]);
    expect(stub.requests()).toEqual([]);
  });

  it('signs in with a valid refresh token, first without and then with the profile', async () => {
    await storedSession('u3');
    await session().restore();
    // A refresh brings tokens but no user, so the first state has the id "" and no profile; the
    // answer of /me then replaces it with a second state.
    expect(states).toEqual([
      new LoggedIn('', undefined),
      expect.objectContaining({ userId: 'u3', me: expect.any(Me) }),
    ]);
    expect(stub.requests().map((r) => r.path)).toEqual(['/auth/refresh', '/me']);
  });

  it('drops an expired refresh token: records it, deletes it and stays a guest', async () => {
    // The stub refuses this refresh token. The client hands the refusal to `onRefreshFailed`,
    // which records the event, clears the store and sets the guest state, while restore itself
    // just returns.
    await tokens().save('old-access', 900, 'expired-refresh');
    await session().restore();
    expect(container.read(authSessionProvider)).toBe(Guest.instance);
    expect(secureValues.has('zuna.refresh')).toBe(false);
    expect(recorded('auth_dropped').map((e) => e.props)).toEqual([{ code: 'refresh_invalid', status: 401 }]);
  });

  it('keeps the profile-less state when the profile does not load', async () => {
    await storedSession();
    // The refresh still succeeds here. `reloadMe` swallows the 503, so a profile that fails to
    // load does not cost the user the session.
    await stub.fault({ path: '/me', status: 503 });
    await session().restore();
    expect(container.read(authSessionProvider)).toEqual(new LoggedIn('', undefined));
  });
});

describe('sign-in results', () => {
  it('goes straight to the user of an answer that carries one, without asking for the profile', async () => {
    const pair = await stub.login('u2');
    await session().onAuthResult({ ...pair, user: userObject, is_new: false });
    // One change, not two: with a user in the answer the profile-less state is skipped.
    expect(states).toHaveLength(1);
    expect(states[0]).toMatchObject({ userId: 'u2', me: { id: 'u2', nickname: 'Jun', zunaId: 'zuna_1001' } });
    expect(tokens().accessToken).toBe(pair.access);
    expect(secureValues.get('zuna.refresh')).toBe(pair.refresh);
    expect(stub.requests({ path: '/me' })).toEqual([]);
  });

  it('loads the profile after an answer without a user', async () => {
    const pair = await stub.login('u4');
    await session().onAuthResult(pair);
    expect(states).toEqual([new LoggedIn('', undefined), expect.objectContaining({ userId: 'u4' })]);
  });

  it.each([
    ['a user whose id is not text', { user: { id: 5 } }],
    ['a user whose nickname is a number', { user: { id: 'u2', nickname: 7 } }],
    ['no access token', { access: undefined }],
    ['a lifetime given as text', { access_expires_in: '900' }],
    ['a refresh token that is a number', { refresh: 12 }],
  ])('saves nothing and stays a guest for an answer with %s', async (_name, change) => {
    const pair = await stub.login('u2');
    // An unchanged generation proves that nothing was saved at all. A save undone by a clear would
    // also leave no access token, but would have raised the generation by 2.
    const gen = tokens().tokenGen;
    // Each row spoils one field of an otherwise good answer. The tokens and the user are both read
    // before the save, so a bad nickname stops the sign-in as surely as a missing access token.
    await expect(session().onAuthResult({ ...pair, ...change })).rejects.toBeInstanceOf(JsonTypeError);
    expect(container.read(authSessionProvider)).toBe(Guest.instance);
    expect(tokens().accessToken).toBeUndefined();
    expect(tokens().tokenGen).toBe(gen);
    expect(secureValues.size).toBe(0);
  });

  it('is left with no tokens when the refresh token cannot be stored', async () => {
    const pair = await stub.login('u2');
    // By the time this write fails, `save` has already put the access token in memory. The session
    // must clear the store before passing the error on, or a guest would be left holding a usable
    // token.
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore unavailable'));
    await expect(session().onAuthResult({ ...pair, user: userObject })).rejects.toThrow('keystore unavailable');
    expect(container.read(authSessionProvider)).toBe(Guest.instance);
    expect(tokens().accessToken).toBeUndefined();
  });
});

describe('profile', () => {
  it('drops a profile that arrives after a sign-out', async () => {
    await session().onAuthResult({ ...(await stub.login('u2')), user: userObject });
    await session().logout();
    // Plays the part of a profile answer that comes in late; `setMe` ignores it because the state
    // is no longer `LoggedIn`.
    session().setMe(Me.fromJson(userObject));
    expect(container.read(authSessionProvider)).toBe(Guest.instance);
  });

  it('does not put the profile of an earlier account into a later one', async () => {
    await session().onAuthResult({ ...(await stub.login('u1')), user: { id: 'u1' } });
    // Holds the first account's profile back until the second account is signed in. The reload
    // starts with account count 1, the deletion makes it 2 and the new sign-in 3, so the late
    // answer no longer matches. The check in `setMe` would not help here, as somebody is signed in
    // again.
    await stub.fault({ path: '/me', delayMs: 200 });
    const reload = session().reloadMe();
    // Gives the request time to leave with the first account's token before the deletion clears
    // it.
    await new Promise((done) => setTimeout(done, 50));
    await session().onAccountDeleted();
    await session().onAuthResult({ ...(await stub.login('u6')), user: { id: 'u6' } });
    // The late answer has to be handled before the state is checked; otherwise the test would pass
    // without having tried anything.
    await reload;
    expect(container.read(authSessionProvider)).toMatchObject({ userId: 'u6' });
  });
});

describe('sign-out', () => {
  it('tells the server with the bearer token, then forgets the tokens and the Google account', async () => {
    const pair = await stub.login('u1');
    await session().onAuthResult({ ...pair, user: { id: 'u1' } });
    // Without this use of Google the wrapper's `signOut` would return early and the count below
    // would stay 0.
    await container.read(googleAuthProvider).idToken();
    await session().logout();
    const [request] = stub.requests({ path: '/auth/logout' });
    expect(request).toMatchObject({ method: 'POST', body: {} });
    // Holds only if the request goes out before the store is cleared, which is why logout asks the
    // server first.
    expect(request.headers.authorization).toBe(`Bearer ${pair.access}`);
    expect(container.read(authSessionProvider)).toBe(Guest.instance);
    expect(secureValues.has('zuna.refresh')).toBe(false);
    expect(googleSignOuts).toBe(1);
  });

  it('still signs out while offline', async () => {
    await session().onAuthResult({ ...(await stub.login('u1')), user: { id: 'u1' } });
    await stub.fault({ path: '/auth/logout', drop: true });
    await session().logout();
    expect(container.read(authSessionProvider)).toBe(Guest.instance);
    expect(secureValues.has('zuna.refresh')).toBe(false);
    expect(tokens().accessToken).toBeUndefined();
  });

  it('signs out of Google only once Google was used', async () => {
    // Nothing has set Google up yet, so the wrapper does not reach the service; the `idToken` call
    // below changes that.
    await session().logout();
    expect(googleSignOuts).toBe(0);
    await container.read(googleAuthProvider).idToken();
    await session().logout();
    expect(googleSignOuts).toBe(1);
  });

  it('tells nobody when a guest signs out', async () => {
    await session().logout();
    // The guest state is a single shared value, and setting the same value again is not reported
    // as a change.
    expect(states).toEqual([]);
  });

  it('ends the session after an account deletion without another request', async () => {
    await session().onAuthResult({ ...(await stub.login('u1')), user: { id: 'u1' } });
    const before = stub.requests().length;
    await session().onAccountDeleted();
    expect(container.read(authSessionProvider)).toBe(Guest.instance);
    expect(secureValues.has('zuna.refresh')).toBe(false);
    expect(stub.requests()).toHaveLength(before);
  });
});

describe('losing the session', () => {
  it('makes the user a guest when the refresh is refused, while the request still gets its own error', async () => {
    // Neither token is known to the stub: /me answers `token_expired`, the client then tries a
    // refresh, and that is refused as `refresh_invalid`. The caller must see the first code, the
    // analytics record the second.
    await session().onAuthResult({ access: 'stale', access_expires_in: 900, refresh: 'revoked', user: { id: 'u1' } });
    await stub.fault({ path: '/me', status: 401, body: { error: { code: 'token_expired', message: 'expired' } } });
    const api = container.read(apiClientProvider);
    await expect(api.call((http) => http.get('/me'))).rejects.toMatchObject({ code: 'token_expired' });
    expect(container.read(authSessionProvider)).toBe(Guest.instance);
    expect(recorded('auth_dropped').map((e) => e.props)).toEqual([{ code: 'refresh_invalid', status: 401 }]);
    expect(secureValues.has('zuna.refresh')).toBe(false);
  });
});
