import { LoggedIn } from '../../core/auth/auth_state';
import { GoogleSignInCancelled } from '../../core/auth/google_auth';
import type { AppLanguageCode } from '../../core/i18n/app_locale';
import { ApiError } from '../../core/network/api_error';
import type { Container } from '../../core/providers/container';
import { authSessionProvider, googleAuthProvider, sharedPrefsProvider } from '../../core/providers/providers';
import { Country, toE164 } from '../../data/countries';
import { CodePurpose, authRepositoryProvider, isPasswordValid } from '../../data/repositories/auth_repository';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { TextFieldController } from '../../ui/text_field_controller';
import { greetingOf, isNewAccount, type SignInFlow } from './login_greeting';
import { loginErrorEffect, noLoginErrors, type LoginErrorSlots } from './login_errors';
import { LoginOutcome } from './login_outcome';
import { pendingRefKey } from './pending_ref';
import { rememberCooldown, storedCooldownLeft } from './sms_cooldown';

export const loginCountryKey = 'zuna.login.country';

/** The sheet's three ways: sign in (or up) with a code, with the password, or set a new password with a code. */
export type LoginMode = 'codeLogin' | 'login' | 'reset';

export interface LoginFormState {
  readonly mode: LoginMode;
  readonly country: Country;
  /** Sent with code and Google sign-in; no field shows it. */
  readonly inviteCode: string;
  readonly busy: boolean;
  readonly sending: boolean;
  readonly agreed: boolean;
  readonly autoAgreed: boolean;
  readonly agreeError: boolean;
  readonly errors: LoginErrorSlots;
  /** Raised at each phone submission, so the same field error shakes again. */
  readonly errorTick: number;
  /** Seconds before another code may be asked for the number in the field. */
  readonly cooldown: number;
}

/** What the form asks of the screen it is shown on. */
export interface LoginFormHost {
  readonly texts: () => AppLocalizations;
  readonly toast: (message: string, kind: 'info' | 'error') => void;
  /** Closes the sheet with the outcome of a sign-in. */
  readonly close: (outcome: LoginOutcome) => void;
  /** Shows the success dialog on the root overlay; completes when it has closed (at once when it cannot show). */
  readonly greet: (title: string, body: string | undefined) => Promise<void>;
  readonly shakeAgreement: () => void;
  readonly haptic: () => void;
  readonly dismissKeyboard: () => void;
}

export interface LoginFormOptions {
  readonly language: AppLanguageCode;
  /** The platform locale's tag ("en-GB"), for the first country guess. */
  readonly localeTag: string;
  readonly now?: () => number;
}

const tickMs = 1000;

/**
 * The sign-in sheet's state and operations, apart from how it is drawn: modes, the country, the terms
 * agreement, code requests with a cooldown per number that outlives the sheet, and the phone and provider
 * sign-ins. Every request carries the number in its E.164 form; nothing reaches the server otherwise.
 */
export class LoginForm {
  readonly phone = new TextFieldController();
  readonly code = new TextFieldController();
  readonly password = new TextFieldController();

  private _state: LoginFormState;
  private readonly _listeners = new Set<() => void>();
  private readonly _unsubscribe: (() => void)[] = [];
  private _timer: ReturnType<typeof setInterval> | null = null;
  /** The number whose countdown is running. */
  private _cooldownPhone = '';
  private _shown = true;
  private readonly _now: () => number;

  constructor(
    private readonly _container: Container,
    private readonly _host: LoginFormHost,
    options: LoginFormOptions,
  ) {
    this._now = options.now ?? Date.now;
    const prefs = this._prefs;
    const pending = prefs.getString(pendingRefKey) ?? '';
    const stored = prefs.getString(loginCountryKey);
    this._state = {
      mode: 'codeLogin',
      country:
        (stored === undefined ? undefined : Country.pick(stored)) ?? Country.guess(options.language, options.localeTag),
      inviteCode: pending.trim().toUpperCase(),
      busy: false,
      sending: false,
      agreed: false,
      autoAgreed: false,
      agreeError: false,
      errors: noLoginErrors,
      errorTick: 0,
      cooldown: 0,
    };
    this._unsubscribe.push(
      this.phone.addListener(() => {
        this._maybeAutoAgree();
        this.resumeCooldown();
      }),
      this.code.addListener(() => this._maybeAutoAgree()),
      this.password.addListener(() => this._maybeAutoAgree()),
    );
  }

  get state(): LoginFormState {
    return this._state;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** The number as E.164, or "" while it does not normalise for the country. */
  get normalizedPhone(): string {
    try {
      return toE164(this._state.country, this.phone.text) ?? '';
    } catch {
      return '';
    }
  }

  get canSubmit(): boolean {
    if (this.normalizedPhone === '' || this._state.busy) return false;
    switch (this._state.mode) {
      case 'login':
        return this.password.text.length >= 6;
      case 'codeLogin':
        return this.code.text.trim() !== '';
      case 'reset':
        return this.code.text.trim() !== '' && isPasswordValid(this.password.text);
    }
  }

  /** The sheet has gone: timers stop and late answers change nothing on screen. */
  dispose(): void {
    this._shown = false;
    this._stopTimer();
    for (const off of this._unsubscribe.splice(0)) off();
    this._listeners.clear();
  }

  switchMode(mode: LoginMode): void {
    const withdraw = this._state.autoAgreed;
    this._set({
      mode,
      agreed: withdraw ? false : this._state.agreed,
      autoAgreed: withdraw ? false : this._state.autoAgreed,
      ...this._cleared(),
    });
    this.code.clear();
    this.password.clear();
  }

  setCountry(country: Country): void {
    if (country.iso === this._state.country.iso) return;
    this._set({ country, errors: { ...this._state.errors, phoneError: undefined, phoneTaken: false } });
    this.phone.text = this.phone.text.replace(/\s/g, '');
    void this._prefs.setString(loginCountryKey, country.iso).catch(() => {});
    this.resumeCooldown();
  }

  toggleAgreed(): void {
    const agreed = !this._state.agreed;
    this._set({ agreed, agreeError: agreed ? false : this._state.agreeError });
  }

  /** True when the terms are agreed to; otherwise reminds the user and answers false. */
  requireAgreement(): boolean {
    if (this._state.agreed) return true;
    this._set({ agreeError: true });
    this._host.shakeAgreement();
    this._host.haptic();
    return false;
  }

  async sendCode(): Promise<void> {
    const phone = this.normalizedPhone;
    if (phone === '') {
      this._set({ errors: { ...this._state.errors, phoneError: this._host.texts().phoneInvalid } });
      return;
    }
    const texts = this._host.texts();
    const purpose = this._state.mode === 'reset' ? CodePurpose.reset : CodePurpose.signin;
    this._set({ sending: true, ...this._cleared() });
    try {
      const seconds = await this._container.read(authRepositoryProvider).sendCode(phone, purpose);
      this._startCooldown(phone, seconds);
    } catch (error) {
      if (error instanceof ApiError && error.retryAfter !== undefined) this._startCooldown(phone, error.retryAfter);
      if (this._shown) this._applyError(error, texts);
    } finally {
      if (this._shown) this._set({ sending: false });
    }
  }

  /** Picks up the stored cooldown of the number now in the field, or frees the button for another number. */
  resumeCooldown(): void {
    const phone = this.normalizedPhone;
    if (phone === '' || !this._shown) return;
    const left = storedCooldownLeft(this._prefs, phone, this._now());
    if (left > 0 && (left !== this._state.cooldown || phone !== this._cooldownPhone)) {
      this._runCountdown(phone, left);
    } else if (left < 1 && this._state.cooldown > 0 && this._cooldownPhone !== phone) {
      this._stopTimer();
      this._set({ cooldown: 0 });
    }
  }

  /** The primary button: code sign-in, password sign-in or password reset. */
  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    if (!this.requireAgreement()) return;
    const texts = this._host.texts();
    this._host.dismissKeyboard();
    const mode = this._state.mode;
    const phone = this.normalizedPhone;
    const code = this.code.text.trim();
    const password = this.password.text;
    const invite = this._state.inviteCode.trim().toUpperCase();
    this._set({ busy: true, ...this._cleared(), errorTick: this._state.errorTick + 1 });
    try {
      const auth = this._container.read(authRepositoryProvider);
      const result =
        mode === 'codeLogin'
          ? await auth.codeLogin(phone, code, invite)
          : mode === 'login'
            ? await auth.login(phone, password)
            : await auth.reset(phone, code, password);
      await this._container.read(authSessionProvider.notifier).onAuthResult(result);
      if (this._shown) this._finish(result, mode === 'reset' ? 'reset' : 'phone', texts);
    } catch (error) {
      if (this._shown) this._applyError(error, texts);
    } finally {
      if (this._shown) this._set({ busy: false });
    }
  }

  /** The Google button. */
  google(): Promise<void> {
    const invite = this._state.inviteCode.trim().toUpperCase();
    return this._providerSignIn(
      async () => {
        const idToken = await this._container.read(googleAuthProvider).idToken();
        return this._container.read(authRepositoryProvider).google(idToken, invite);
      },
      (texts) => texts.googleSignInFailed,
    );
  }

  private async _providerSignIn(
    obtain: () => Promise<unknown>,
    failureText: (texts: AppLocalizations) => string,
  ): Promise<void> {
    if (this._state.busy) return;
    if (!this.requireAgreement()) return;
    const texts = this._host.texts();
    this._set({ busy: true, ...this._cleared() });
    try {
      const result = await obtain();
      await this._container.read(authSessionProvider.notifier).onAuthResult(result);
      if (this._shown) this._finish(result, 'provider', texts);
    } catch (error) {
      if (!this._shown) return;
      if (error instanceof ApiError) this._applyError(error, texts);
      else if (!(error instanceof GoogleSignInCancelled)) this._host.toast(failureText(texts), 'info');
    } finally {
      if (this._shown) this._set({ busy: false });
    }
  }

  /** Closes the sheet with the outcome, then greets; the outcome's `done` follows the greeting. */
  private _finish(result: unknown, flow: SignInFlow, texts: AppLocalizations): void {
    const auth = this._container.read(authSessionProvider);
    const nickname = auth instanceof LoggedIn ? (auth.me?.nickname ?? '') : '';
    const isNew = isNewAccount(result);
    if (isNew) void this._prefs.remove(pendingRefKey).catch(() => {});
    let complete: () => void = () => {};
    const done = new Promise<void>((resolve) => {
      complete = resolve;
    });
    this._host.close(new LoginOutcome(isNew, done));
    const { title, body } = greetingOf(flow, result, nickname, texts);
    this._host.greet(title, body).then(complete, complete);
  }

  private _applyError(error: unknown, texts: AppLocalizations): void {
    const effect = loginErrorEffect(error, texts);
    if (effect.kind === 'toast') {
      this._host.toast(effect.message, 'error');
      return;
    }
    this._set({ errors: effect.slots, ...(effect.forgetInvite ? { inviteCode: '' } : {}) });
    if (effect.forgetInvite) void this._prefs.remove(pendingRefKey).catch(() => {});
  }

  /**
   * Starts the cooldown of the number a code was asked for. The end is stored under that number even when
   * the sheet has closed; the countdown shows only while the field still holds it.
   */
  private _startCooldown(phone: string, seconds: number): void {
    rememberCooldown(this._prefs, phone, seconds, this._now());
    if (this._shown && phone === this.normalizedPhone) this._runCountdown(phone, seconds);
  }

  private _runCountdown(phone: string, seconds: number): void {
    this._stopTimer();
    this._cooldownPhone = phone;
    const start = Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
    this._set({ cooldown: start });
    if (start < 1) return;
    this._timer = setInterval(() => {
      if (!this._shown) {
        this._stopTimer();
        return;
      }
      const next = this._state.cooldown - 1;
      this._set({ cooldown: Math.max(0, next) });
      if (next <= 0) this._stopTimer();
    }, tickMs);
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private _maybeAutoAgree(): void {
    const { mode, agreed, autoAgreed } = this._state;
    if (mode === 'reset' || agreed || autoAgreed || this.normalizedPhone === '') return;
    const filled = mode === 'login' ? this.password.text.length >= 6 : this.code.text.trim() !== '';
    if (filled) this._set({ agreed: true, autoAgreed: true, agreeError: false });
  }

  private _cleared(): Pick<LoginFormState, 'errors'> {
    return { errors: noLoginErrors };
  }

  private get _prefs() {
    return this._container.read(sharedPrefsProvider);
  }

  private _set(changes: Partial<LoginFormState>): void {
    this._state = { ...this._state, ...changes };
    for (const listener of [...this._listeners]) listener();
  }
}
