/*
 * Drives a `LoginForm` the way the sheet would, by setting field texts and calling its actions,
 * against a local stub server. `setUp` joins the form to a container with in-memory storage, an
 * API client aimed at the stub, a scripted Google chooser and a host that records what it is told.
 * Tests then compare three things: the form's state, the host's records and the requests the stub
 * received. `stub.fault` replaces an answer where a test needs a refusal, a delay or a dropped
 * connection, and must be set before the form sends.
 */
import { setUpStubServer } from '../../../../tools/stub_api/test_support';
import { seededRandom } from '../../../../jest/seeded_random';
import { GoogleAuth } from '../../../core/auth/google_auth';
import { LoggedIn } from '../../../core/auth/auth_state';
import { TokenStore } from '../../../core/auth/token_store';
import { ApiClient, ClientContext } from '../../../core/network/api_client';
import { memorySecureStore } from '../../../core/platform/memory_secure_store';
import type { GoogleSignInOutcome } from '../../../core/platform/google_sign_in';
import { Container } from '../../../core/providers/container';
import {
  apiClientProvider,
  authSessionProvider,
  clientContextProvider,
  googleAuthProvider,
  sharedPrefsProvider,
  tokenStoreProvider,
} from '../../../core/providers/providers';
import { memoryPrefs, type KeyValuePrefs } from '../../../core/storage/prefs';
import { Country } from '../../../data/countries';
import { AppLocalizationsEn } from '../../../l10n/app_localizations';
import { LoginForm, type LoginFormHost } from '../login_form';
import type { LoginOutcome } from '../login_outcome';
import { cooldownKey } from '../sms_cooldown';

/**
 * Several tests compare the complete list of received requests, so they depend on that list
 * starting empty for each test.
 */
const stub = setUpStubServer();
const en = new AppLocalizationsEn();
const gb = Country.pick('GB')!;
// Seeded user u1 (Mika) answers to this number too; +447700900099 has no account.
const mikaPhone = '+447700900001';
const newPhone = '+447700900099';

/**
 * One form under test together with everything its host recorded, in the order it happened.
 */
interface Harness {
  form: LoginForm;
  prefs: KeyValuePrefs;
  container: Container;
  closed: LoginOutcome[];
  greetings: { title: string; body?: string }[];
  /**
   * Pairs of kind and message, the reverse of the order in which the host's `toast` receives them.
   */
  toasts: [string, string][];
  shakes: number;
  /**
   * Ends the latest greeting; before any greeting it does nothing.
   */
  finishGreeting: () => void;
}

/**
 * Builds a form whose session is the container's own, so a sign-in here really runs through the
 * token store and the API client. Given `prefs` replace the default ones entirely: a test that
 * passes its own must repeat the GB country if it types British numbers in their national form.
 */
function setUp(
  options: {
    prefs?: Record<string, string | number>;
    google?: () => Promise<GoogleSignInOutcome>;
    now?: () => number;
  } = {},
): Harness {
  const prefs = memoryPrefs(options.prefs ?? { 'zuna.login.country': 'GB' });
  const context = new ClientContext('dev-1', '1.4.0+12', 'en');
  const tokens = new TokenStore(memorySecureStore());
  const api = new ApiClient(context, tokens, async () => {}, { baseUrl: stub.apiBase });
  const google = options.google ?? (async () => ({ kind: 'cancelled' }) as const);
  const container = new Container({
    overrides: [
      sharedPrefsProvider.overrideWith(prefs),
      clientContextProvider.overrideWith(context),
      tokenStoreProvider.overrideWith(tokens),
      apiClientProvider.overrideWith(api),
      googleAuthProvider.overrideWith(
        new GoogleAuth({ configure: async () => {}, signIn: google, signOut: async () => {} }, 'server-client'),
      ),
    ],
  });
  // `greet` puts the resolver of its promise here. `finishGreeting` calls it through an arrow
  // function, because handing over `release` itself would fix it to this first, empty function.
  let release: () => void = () => {};
  // The host needs the record and the form needs the host, so the record is made first with a
  // placeholder and gets its form once that exists.
  const h: Harness = {
    prefs,
    container,
    closed: [],
    greetings: [],
    toasts: [],
    shakes: 0,
    finishGreeting: () => release(),
    form: undefined as unknown as LoginForm,
  };
  const host: LoginFormHost = {
    texts: () => en,
    toast: (message, kind) => void h.toasts.push([kind, message]),
    close: (outcome) => void h.closed.push(outcome),
    // The promise stays pending until `finishGreeting`, which lets a test look at the time between
    // closing the sheet and the end of the greeting.
    greet: (title, body) => {
      h.greetings.push(body === undefined ? { title } : { title, body });
      return new Promise<void>((resolve) => {
        release = resolve;
      });
    },
    shakeAgreement: () => {
      h.shakes += 1;
    },
    haptic: () => {},
    dismissKeyboard: () => {},
  };
  h.form = new LoginForm(container, host, { language: 'en', localeTag: 'en-US', now: options.now });
  // `forms` is declared further down, which works because `setUp` runs inside tests, after the
  // whole module has been evaluated.
  forms.push(h.form);
  return h;
}

/**
 * Left-out arguments empty their fields. Setting the texts also sets off the form's reactions to
 * typing, such as the automatic terms tick, so many tests submit without ticking by hand.
 */
function fill(form: LoginForm, phone: string, code = '', password = '') {
  form.phone.text = phone;
  form.code.text = code;
  form.password.text = password;
}

// Every form made by a test is closed after it, so no countdown outlives its test.
const forms: LoginForm[] = [];
// `splice(0)` hands over the forms and empties the list in one step, so no form is carried into
// the next test's clean-up. A test may have disposed its form already, so `dispose` has to bear a
// second call.
afterEach(() => {
  for (const form of forms.splice(0)) form.dispose();
});

/**
 * The bodies posted to one path, in the order received.
 */
const signInBodies = (path: string) => stub.requests({ path, method: 'POST' }).map((r) => r.body);

describe('starting the sheet', () => {
  // A stored code is matched without regard to case, so "jp" gives JP. Whatever cannot be selected
  // falls back to US, including a stored value of the wrong type.
  it.each([
    ['a stored selectable country', { 'zuna.login.country': 'jp' }, 'JP'],
    ['a stored mainland China', { 'zuna.login.country': 'CN' }, 'US'],
    ['a code outside the table', { 'zuna.login.country': 'ZZ' }, 'US'],
    ['nothing stored', {}, 'US'],
    ['a number where a code belongs', { 'zuna.login.country': 7 }, 'US'],
  ])('%s gives %s', (_name, prefs, iso) => {
    expect(setUp({ prefs }).form.state.country.iso).toBe(iso);
  });

  it('carries the pending invite code upper-cased', () => {
    // The blanks around the stored code are removed as well.
    expect(setUp({ prefs: { 'zuna.invite.pending_ref': ' zu1inv ' } }).form.state.inviteCode).toBe('ZU1INV');
  });
});

describe('country change', () => {
  it('removes typed blanks, clears the number error and the taken line, and is stored', async () => {
    const { form, prefs } = setUp();
    // "12" is too short for a number, so `sendCode` leaves an error for the country change to
    // clear.
    form.phone.text = '12';
    await form.sendCode();
    expect(form.state.errors.phoneError).toBe(en.phoneInvalid);
    form.phone.text = '7700 900 001';
    form.setCountry(Country.pick('DE')!);
    expect(form.phone.text).toBe('7700900001');
    expect(form.state.errors.phoneError).toBeUndefined();
    expect(prefs.getString('zuna.login.country')).toBe('DE');
  });

  it('picking the same country changes nothing', () => {
    const { form } = setUp();
    form.phone.text = '7700 900 001';
    form.setCountry(gb);
    // The blanks are still there, which shows that the clean-up of a real country change did not
    // run.
    expect(form.phone.text).toBe('7700 900 001');
  });
});

describe('terms agreement', () => {
  it('ticks itself once a valid number and a code are typed, and a mode switch withdraws it', () => {
    const { form } = setUp();
    // A single character of the code is enough for the tick; the code need not be complete.
    fill(form, '07700900001', '1');
    expect(form.state).toMatchObject({ agreed: true, autoAgreed: true });
    form.switchMode('login');
    expect(form.state).toMatchObject({ agreed: false, autoAgreed: false });
  });

  it('a tick set by hand survives a mode switch', () => {
    const { form } = setUp();
    // Ticked while the fields are empty, so this tick cannot be the automatic one, which a mode
    // switch would withdraw.
    form.toggleAgreed();
    form.switchMode('login');
    expect(form.state.agreed).toBe(true);
  });

  it('unticking the automatic tick keeps it off while typing', () => {
    const { form } = setUp();
    fill(form, '07700900001', '1');
    form.toggleAgreed();
    // Number and code again meet the conditions for the automatic tick, but the user's own
    // unticking must outweigh them.
    form.code.text = '12';
    expect(form.state.agreed).toBe(false);
  });

  it('a submission without agreement shakes the row and sends nothing', async () => {
    const h = setUp();
    fill(h.form, '07700900001', '123456');
    h.form.toggleAgreed(); // the automatic tick, taken back
    await h.form.submit();
    await h.form.google();
    // One shake for `submit` and one for `google`: both stop at the missing agreement before
    // sending.
    expect(h.shakes).toBe(2);
    expect(h.form.state.agreeError).toBe(true);
    expect(stub.requests({ method: 'POST' })).toEqual([]);
  });
});

describe('code cooldown per number', () => {
  // A cooldown is stored as the moment it ends, in epoch milliseconds, so tests that compare
  // stored values or remaining seconds fix the clock here.
  const now = 1_700_000_000_000;

  it('resumes a stored cooldown, frees another complete number, and keeps it for an incomplete one', () => {
    // The fake timers must be in place before the form starts its countdown, and `finally` puts
    // the real ones back even on a failure, since later tests wait for real answers.
    jest.useFakeTimers();
    try {
      const { form } = setUp({
        prefs: { 'zuna.login.country': 'GB', [cooldownKey(mikaPhone)]: now + 42_300 },
        now: () => now,
      });
      form.phone.text = '07700900001';
      // 42,300 ms remain, rounded up to 43 seconds, so the count does not reach zero before the
      // time is over.
      expect(form.state.cooldown).toBe(43);
      form.phone.text = '077';
      expect(form.state.cooldown).toBe(43);
      // A complete number with nothing stored is free at once, whereas the incomplete "077" above
      // kept the running count.
      form.phone.text = '07700900002';
      expect(form.state.cooldown).toBe(0);
      form.phone.text = '07700900001';
      expect(form.state.cooldown).toBe(43);
      // `now` stands still here, so the drop from 43 to 40 comes from the three timer ticks.
      jest.advanceTimersByTime(3000);
      expect(form.state.cooldown).toBe(40);
    } finally {
      jest.useRealTimers();
    }
  });

  it('counts down to zero and stops', () => {
    jest.useFakeTimers();
    try {
      const { form } = setUp({
        prefs: { 'zuna.login.country': 'GB', [cooldownKey(mikaPhone)]: now + 2000 },
        now: () => now,
      });
      form.phone.text = '07700900001';
      // Five seconds run past a cooldown of two: the count must stop at zero, not go below it.
      jest.advanceTimersByTime(5000);
      expect(form.state.cooldown).toBe(0);
      // No timer left means the countdown was cleared, not left ticking at zero.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a server cooldown of 120 counts from 120 and is stored for the number', async () => {
    const h = setUp({ now: () => now });
    await stub.fault({ path: '/auth/phone/code', status: 200, body: { cooldown: 120 } });
    h.form.phone.text = '07700 900001';
    await h.form.sendCode();
    expect(h.form.state.cooldown).toBe(120);
    // The key uses the international form of the number, although it was typed with a leading zero
    // and a blank. The server's 120 seconds are stored as an end moment 120,000 ms ahead.
    expect(h.prefs.getInt(cooldownKey(mikaPhone))).toBe(now + 120_000);
    expect(signInBodies('/auth/phone/code')).toEqual([{ phone: mikaPhone, purpose: 'signin' }]);
  });

  it('rate_limited with a retry-after of 30 counts 30 s and says so under the code field', async () => {
    const h = setUp();
    await stub.fault({
      path: '/auth/phone/code',
      status: 429,
      body: { error: { code: 'rate_limited', message: '', retry_after: 30 } },
    });
    h.form.phone.text = '07700900001';
    await h.form.sendCode();
    expect(h.form.state.cooldown).toBe(30);
    expect(h.form.state.errors.codeError).toBe(en.rateLimited);
  });

  it('an answer that arrives after the number changed is kept for the number sent, not shown for the new one', async () => {
    const h = setUp({ now: () => now });
    // The delay keeps the answer out long enough for the number to change while the request is
    // under way.
    await stub.fault({ path: '/auth/phone/code', status: 200, body: { cooldown: 90 }, delayMs: 100 });
    h.form.phone.text = '07700900001';
    // Not awaited yet, so the next line runs before the answer. The form has to remember which
    // number it sent, because the field holds another one when the answer comes.
    const sending = h.form.sendCode();
    h.form.phone.text = '07700900002';
    await sending;
    expect(h.form.state.cooldown).toBe(0);
    expect(h.prefs.getInt(cooldownKey(mikaPhone))).toBe(now + 90_000);
    expect(h.prefs.getInt(cooldownKey('+447700900002'))).toBeUndefined();
  });

  it('reset mode asks for a reset code; an invalid number asks for nothing', async () => {
    const h = setUp();
    // Sends nothing, which is why the list at the end holds the reset request alone.
    h.form.phone.text = '123';
    await h.form.sendCode();
    expect(h.form.state.errors.phoneError).toBe(en.phoneInvalid);
    h.form.switchMode('reset');
    h.form.phone.text = '07700900001';
    await h.form.sendCode();
    expect(signInBodies('/auth/phone/code')).toEqual([{ phone: mikaPhone, purpose: 'reset' }]);
  });
});

describe('phone submission', () => {
  it('a seeded number signs in with its code, closes the sheet and greets by name', async () => {
    const h = setUp();
    // The blanks around the code are trimmed before sending, as the request body below shows.
    fill(h.form, '07700900001', ' 123456 ');
    await h.form.submit();
    expect(h.container.read(authSessionProvider)).toBeInstanceOf(LoggedIn);
    expect(h.closed.map((o) => o.isNew)).toEqual([false]);
    expect(h.greetings).toEqual([{ title: en.welcomeBack('Mika') }]);
    expect(signInBodies('/auth/phone/code-login')).toEqual([{ phone: mikaPhone, code: '123456' }]);
    // The sheet closes at once, but the outcome's `done` waits for the greeting to end.
    let done = false;
    void h.closed[0].done.then(() => (done = true));
    // Gives the callback above its turn: had `done` been settled already, the flag would be true
    // by the next line.
    await Promise.resolve();
    expect(done).toBe(false);
    h.finishGreeting();
    await h.closed[0].done;
  });

  it('a new number with a pending invite code makes an account, tells the reward and forgets the code', async () => {
    const h = setUp({ prefs: { 'zuna.login.country': 'GB', 'zuna.invite.pending_ref': 'zu2inv' } });
    fill(h.form, '07700900099', '123456');
    await h.form.submit();
    expect(h.closed.map((o) => o.isNew)).toEqual([true]);
    expect(h.greetings[0].body).toBe(en.inviteRewardToast(20));
    // The stored "zu2inv" goes out in upper case, and the code is forgotten after the account is
    // made.
    expect(signInBodies('/auth/phone/code-login')).toEqual([
      { phone: newPhone, code: '123456', invite_code: 'ZU2INV' },
    ]);
    expect(h.prefs.getString('zuna.invite.pending_ref')).toBeUndefined();
  });

  it('a new account with a code that belongs to nobody is welcomed without a reward', async () => {
    // Unlike "BAD!" in a later test, this code is not refused: the account is made and the
    // greeting simply has no body.
    const h = setUp({ prefs: { 'zuna.login.country': 'GB', 'zuna.invite.pending_ref': 'NOBODY1' } });
    fill(h.form, '07700900099', '123456');
    await h.form.submit();
    expect(h.closed.map((o) => o.isNew)).toEqual([true]);
    expect(h.greetings[0].body).toBeUndefined();
  });

  it('a returning user keeps the pending invite code', async () => {
    const h = setUp({ prefs: { 'zuna.login.country': 'GB', 'zuna.invite.pending_ref': 'ZU2INV' } });
    fill(h.form, '07700900001', '123456');
    await h.form.submit();
    // Signing in to an existing account does not use the code up, so it stays stored.
    expect(h.prefs.getString('zuna.invite.pending_ref')).toBe('ZU2INV');
  });

  it('an unknown invite code shows in the form line and goes with no later attempt', async () => {
    const h = setUp({ prefs: { 'zuna.login.country': 'GB', 'zuna.invite.pending_ref': 'bad!' } });
    fill(h.form, '07700900099', '123456');
    await h.form.submit();
    expect(h.form.state.errors.formError).toBe(en.inviteInvalid);
    expect(h.prefs.getString('zuna.invite.pending_ref')).toBeUndefined();
    // The same fields are submitted again. The refusal removed the code from the form as well as
    // from storage, so the second request carries none and succeeds, closing the sheet once.
    await h.form.submit();
    expect(signInBodies('/auth/phone/code-login').map((b) => (b as Record<string, unknown>).invite_code)).toEqual([
      'BAD!',
      undefined,
    ]);
    expect(h.closed).toHaveLength(1);
  });

  it('a double tap sends one request', async () => {
    const h = setUp();
    fill(h.form, '07700900001', '123456');
    // All three calls start before any answer can arrive, so the form has to mark itself busy
    // before its first wait. The Google attempt is held back by the same mark.
    await Promise.all([h.form.submit(), h.form.submit(), h.form.google()]);
    expect(stub.requests({ method: 'POST' }).map((r) => r.path)).toEqual(['/auth/phone/code-login']);
  });

  it('a password with blanks at its ends is sent with them', async () => {
    const h = setUp();
    h.form.switchMode('login');
    fill(h.form, '07700900001', '', ' secret123 ');
    await h.form.submit();
    // Blanks are part of a password, so it is not trimmed the way a code is. The stub refuses this
    // one, and the sheet stays open with the error under the password.
    expect(signInBodies('/auth/phone/login')).toEqual([{ phone: mikaPhone, password: ' secret123 ' }]);
    expect(h.form.state.errors.passwordError).toBe(en.loginWrong);
    expect(h.closed).toEqual([]);
  });

  it('a password reset signs in and is greeted without a body', async () => {
    const h = setUp();
    h.form.switchMode('reset');
    fill(h.form, '07700900001', '123456', 'newpass99');
    // This flips whatever the agreement stands at, so the tick must still be off after the fields
    // are filled; a second flip would block the submission.
    h.form.toggleAgreed();
    await h.form.submit();
    expect(h.greetings).toEqual([{ title: en.passwordResetDone }]);
  });

  it('a sign-in that completes after the sheet closed shows nothing', async () => {
    const h = setUp();
    // The delayed body is a genuine sign-in answer for u1, so the session can still be completed
    // after the form is gone.
    await stub.fault({
      path: '/auth/phone/code-login',
      delayMs: 100,
      status: 200,
      body: (await stub.login('u1')) as unknown as object,
    });
    fill(h.form, '07700900001', '123456');
    const submitting = h.form.submit();
    // Disposed while the request is out: the user ends up signed in, but the host must hear
    // neither a close nor a greeting.
    h.form.dispose();
    await submitting;
    expect(h.container.read(authSessionProvider)).toBeInstanceOf(LoggedIn);
    expect(h.closed).toEqual([]);
    expect(h.greetings).toEqual([]);
  });

  it('a network failure is a toast and leaves the slots empty', async () => {
    const h = setUp();
    // The connection ends without an answer, which the client reports as a network error instead
    // of a server refusal.
    await stub.fault({ path: '/auth/phone/code-login', drop: true });
    fill(h.form, '07700900001', '123456');
    await h.form.submit();
    expect(h.toasts).toEqual([['error', en.networkError]]);
    expect(h.form.state.errors).toEqual({ phoneTaken: false });
    // Without this reset the form would ignore the next attempt.
    expect(h.form.state.busy).toBe(false);
  });
});

describe('Google sign-in', () => {
  // Cancelling is the user's own choice and shows nothing. A rejected promise and an account with
  // an empty token both give the same "info" toast.
  it.each([
    ['a cancelled chooser is silent', async (): Promise<GoogleSignInOutcome> => ({ kind: 'cancelled' }), []],
    [
      'a failing chooser shows the toast',
      async (): Promise<GoogleSignInOutcome> => Promise.reject(new Error('play services')),
      [['info', en.googleSignInFailed]],
    ],
    [
      'an empty token shows the toast',
      async (): Promise<GoogleSignInOutcome> => ({ kind: 'account', idToken: '' }),
      [['info', en.googleSignInFailed]],
    ],
  ])('%s', async (_name, google, toasts) => {
    const h = setUp({ google });
    // No field is filled in these tests, so the automatic tick does not come and `google` would
    // stop at the agreement.
    h.form.toggleAgreed();
    await h.form.google();
    expect(h.toasts).toEqual(toasts);
    expect(h.closed).toEqual([]);
    expect(h.form.state.busy).toBe(false);
  });

  it('a token signs in; a new Google account is welcomed, not greeted by name', async () => {
    const h = setUp({ google: async () => ({ kind: 'account', idToken: 'google:fresh' }) });
    h.form.toggleAgreed();
    await h.form.google();
    expect(h.closed.map((o) => o.isNew)).toEqual([true]);
    // The greeting has no body because no invite code is pending.
    expect(h.greetings).toEqual([{ title: en.welcome }]);
  });

  it('a server refusal lands in the form', async () => {
    const h = setUp({ google: async () => ({ kind: 'account', idToken: 'google:x' }) });
    // The code stands directly under "error" here, while the rate-limit answer above nests it in
    // an object; the client has to read both forms.
    await stub.fault({ path: '/auth/google', status: 501, body: { error: 'google_unavailable', message: '' } });
    h.form.toggleAgreed();
    await h.form.google();
    expect(h.form.state.errors.formError).toBe(en.notOpenYet);
  });
});

describe('bad input', () => {
  // Besides ASCII digits there are a full-width eight, an Arabic-Indic three and a zero-width
  // space, and the longer pieces can form an international prefix.
  const alphabet = ['0', '1', '7', '9', '+', ' ', '-', 'a', '８', '\u200b', '(', '٣', '\n', '+86', '00', '44'];

  it('random text in the fields never throws and only E.164 numbers are sent', async () => {
    const random = seededRandom(14);
    const pick = (n: number) =>
      Array.from({ length: n }, () => alphabet[Math.floor(random() * alphabet.length)]).join('');
    const h = setUp();
    // Ticked by hand, so that submissions get past the agreement and reach the checks on the
    // number.
    h.form.toggleAgreed();
    for (let i = 0; i < 40; i += 1) {
      // Up to 15 pieces for the number and up to 3 for the code, either of which may be empty.
      fill(h.form, pick(Math.floor(random() * 16)), pick(Math.floor(random() * 4)));
      h.form.setCountry(Country.pick(['GB', 'US', 'IT', 'JP', 'DE'][i % 5])!);
      await h.form.sendCode();
      await h.form.submit();
    }
    for (const request of stub.requests({ method: 'POST' })) {
      // E.164 as a pattern: a plus, a first digit other than zero, then 6 to 14 more digits, so 15
      // at most.
      expect((request.body as { phone: string }).phone).toMatch(/^\+[1-9]\d{6,14}$/);
    }
  });

  it.each([
    ['a text', 'soon'],
    ['a fraction', 1.5],
    ['a huge number', Number.MAX_SAFE_INTEGER],
    ['a negative number', -5],
  ])('a stored cooldown of %s never throws', (_name, value) => {
    // The cast lets the text case past the type; storage can hold a value of another kind, as the
    // country tests also assume.
    const h = setUp({ prefs: { 'zuna.login.country': 'GB', [cooldownKey(mikaPhone)]: value as number } });
    expect(() => {
      // Completing the number is what makes the form look up the stored cooldown, so a bad value
      // would throw here.
      h.form.phone.text = '07700900001';
    }).not.toThrow();
    // NaN or Infinity would not throw, yet would give a countdown that never reaches zero.
    expect(Number.isFinite(h.form.state.cooldown)).toBe(true);
  });
});
