/*
 * Checks Google sign-in at two levels. The wrapper class is run against a scripted service, which
 * shows when it sets Google up, how it turns outcomes into a token or an error, and when it signs
 * out. The two platform services are then checked on their own: the native one against a mocked
 * library, the web one against a hook on the global object. Both must reduce their answers to the
 * same outcome shape, since the wrapper relies on it.
 */
import type { GoogleSignInOutcome, GoogleSignInService, WebGoogleHook } from '../../platform/google_sign_in';
import { platformGoogleSignIn as nativeGoogleSignIn } from '../../platform/google_sign_in.native';
import { GoogleAuth, GoogleSignInCancelled } from '../google_auth';

const mockLibrary = {
  GoogleSignin: { configure: jest.fn(), signIn: jest.fn(), signOut: jest.fn(async () => null) },
  // Matches the errors made by `codedError`: a real Error that also carries a `code`.
  isErrorWithCode: (error: unknown) => error instanceof Error && 'code' in error,
  statusCodes: { SIGN_IN_CANCELLED: '12501', IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS' },
};
// Jest moves this call above the imports and lets the factory refer to an outside variable only
// because its name begins with "mock".
jest.mock('@react-native-google-signin/google-signin', () => mockLibrary);

/**
 * Hands out the outcomes in order, one per sign-in; an Error in the list is thrown, and an
 * exhausted list reads as cancelled. The counters show how often the wrapper really reached the
 * service.
 */
function fakeService(outcomes: (GoogleSignInOutcome | Error)[], configure: () => Promise<void> = async () => {}) {
  const calls = { configure: 0, signOut: 0 };
  const service: GoogleSignInService = {
    configure: async () => {
      // Counted before the set-up runs, so that a failing set-up counts as well.
      calls.configure += 1;
      return configure();
    },
    signIn: async () => {
      const next = outcomes.shift();
      if (next instanceof Error) throw next;
      return next ?? { kind: 'cancelled' };
    },
    signOut: async () => {
      calls.signOut += 1;
      // Fails on purpose after counting, so a test can show both that the call was made and that
      // its failure went no further.
      throw new Error('not signed in');
    },
  };
  return { service, calls };
}

function codedError(code: string): Error {
  return Object.assign(new Error(`failed with ${code}`), { code });
}

describe('GoogleAuth', () => {
  it('gives the ID token of the chosen account and sets Google up once', async () => {
    const { service, calls } = fakeService([
      { kind: 'account', idToken: 'id-1' },
      { kind: 'account', idToken: 'id-2' },
    ]);
    const google = new GoogleAuth(service, 'server');
    await expect(google.idToken()).resolves.toBe('id-1');
    await expect(google.idToken()).resolves.toBe('id-2');
    expect(calls.configure).toBe(1);
  });

  it.each([
    ['backing out', { kind: 'cancelled' } as const, GoogleSignInCancelled],
    ['an account without an ID token', { kind: 'account', idToken: '' } as const, 'google id_token missing'],
    ['a failure of Google Sign-In', new Error('play services missing'), 'play services missing'],
  ])('fails on %s', async (_name, outcome, expected) => {
    const google = new GoogleAuth(fakeService([outcome]).service, 'server');
    // The expected value is either an error class or a part of the message; `toThrow` takes both,
    // and the cast only satisfies the type checker.
    await expect(google.idToken()).rejects.toThrow(expected as string);
  });

  it('keeps a failed set-up failed for the rest of the run', async () => {
    const { service, calls } = fakeService([{ kind: 'account', idToken: 'id' }], async () => {
      throw new Error('no client id');
    });
    const google = new GoogleAuth(service, '');
    await expect(google.idToken()).rejects.toThrow('no client id');
    // The rejected set-up promise is kept and awaited again, so the second attempt gets the same
    // error and `configure` still ran once.
    await expect(google.idToken()).rejects.toThrow('no client id');
    expect(calls.configure).toBe(1);
  });

  it('signs out only when Google was used, and never fails doing it', async () => {
    const { service, calls } = fakeService([{ kind: 'account', idToken: 'id' }]);
    const google = new GoogleAuth(service, 'server');
    await google.signOut();
    expect(calls).toEqual({ configure: 0, signOut: 0 });
    await google.idToken();
    await expect(google.signOut()).resolves.toBeUndefined();
    expect(calls.signOut).toBe(1);
  });
});

describe('Google Sign-In on Android', () => {
  // Clears the recorded calls but leaves the implementations, so `signOut` keeps its null answer
  // between tests.
  beforeEach(() => jest.clearAllMocks());

  it('asks for ID tokens for the server client id', async () => {
    await nativeGoogleSignIn().configure('server-client');
    expect(mockLibrary.GoogleSignin.configure).toHaveBeenCalledWith({ webClientId: 'server-client' });
  });

  it.each([
    ['an account', async () => ({ type: 'success', data: { idToken: 'id-9' } }), { kind: 'account', idToken: 'id-9' }],
    ['a cancelled answer', async () => ({ type: 'cancelled', data: null }), { kind: 'cancelled' }],
    ['the cancelled status', async () => Promise.reject(codedError('12501')), { kind: 'cancelled' }],
    ['the interrupted status', async () => Promise.reject(codedError('14')), { kind: 'cancelled' }],
  ])('reads %s', async (_name, signIn, expected) => {
    // Queued for one call only, so a row cannot leak its answer into the next. The code "14" is
    // absent from the mocked status table, so the native service has to recognise it by itself.
    mockLibrary.GoogleSignin.signIn.mockImplementationOnce(signIn);
    await expect(nativeGoogleSignIn().signIn()).resolves.toEqual(expected);
  });

  it('passes other failures on unchanged', async () => {
    // A code the library's table does know, yet not a cancel: the very same error object must come
    // out, or the caller would mistake it for the user backing out.
    const failure = codedError('ASYNC_OP_IN_PROGRESS');
    mockLibrary.GoogleSignin.signIn.mockRejectedValueOnce(failure);
    await expect(nativeGoogleSignIn().signIn()).rejects.toBe(failure);
  });
});

describe('Google Sign-In on the web build', () => {
  // The full file name with its extension picks the web implementation rather than the native one
  // imported above.
  const web = jest.requireActual('../../platform/google_sign_in.ts') as typeof import('../../platform/google_sign_in');
  const hook = () => (globalThis as unknown as Record<string, WebGoogleHook>)[web.webGoogleHookName];

  it('answers from the test hook, first in first out, and cancels when nothing is queued', async () => {
    const service = web.platformGoogleSignIn();
    hook().answers.push({ idToken: 'web-id' }, { cancel: true }, { error: 'popup blocked' });
    await expect(service.signIn()).resolves.toEqual({ kind: 'account', idToken: 'web-id' });
    await expect(service.signIn()).resolves.toEqual({ kind: 'cancelled' });
    await expect(service.signIn()).rejects.toThrow('popup blocked');
    // The three queued answers are used up, so this fourth call falls back to a cancel; `signIns`
    // counts it along with the failed one.
    await expect(service.signIn()).resolves.toEqual({ kind: 'cancelled' });
    expect(hook().signIns).toBe(4);
  });
});
