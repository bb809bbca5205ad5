import { getLocales } from 'expo-localization';
import { Dimensions } from 'react-native';

import type { Prefs } from '../storage/prefs';
import { ApiClient, type ClientContext } from '../network/api_client';
import { validLanguageCodes, type AppLanguageCode } from '../i18n/app_locale';
import { Analytics } from '../analytics/analytics';
import { installSource, netType } from '../analytics/app_facts';
import type { AuthSession } from '../auth/auth_session';
import type { AuthState } from '../auth/auth_state';
import { GoogleAuth } from '../auth/google_auth';
import { TokenStore } from '../auth/token_store';
import { GameQualityDetector } from '../device/game_quality';
import { appLifecycle } from '../platform/app_lifecycle';
import { uuidV4 } from '../platform/uuid';
import { Notifier, notifierProvider, overrideRequiredProvider, provider } from './container';

export const sharedPrefsProvider = overrideRequiredProvider<Prefs>('sharedPrefsProvider');
export const clientContextProvider = overrideRequiredProvider<ClientContext>('clientContextProvider');

/** The session's tokens: generation 0, no access token, the refresh token in the secure store. */
export const tokenStoreProvider = provider('tokenStoreProvider', () => new TokenStore());

/** The one API client. Its auth-failure callback reaches the sign-in state only when it runs. */
export const apiClientProvider = provider(
  'apiClientProvider',
  (ref) =>
    new ApiClient(ref.watch(clientContextProvider), ref.watch(tokenStoreProvider), (error) =>
      ref.read(authSessionProvider.notifier).onRefreshFailed(error),
    ),
);

export const authSessionProvider = notifierProvider<AuthSession, AuthState>(
  'authSessionProvider',
  // The session's module reads the providers of this one, so it runs when the session is first built.
  () => new (require('../auth/auth_session') as typeof import('../auth/auth_session')).AuthSession(),
);

export const googleAuthProvider = provider('googleAuthProvider', () => new GoogleAuth());

/** The analytics tracker, started on its first read and stopped (its queue written) with the container. */
export const analyticsProvider = provider('analyticsProvider', (ref) => {
  const context = ref.watch(clientContextProvider);
  const analytics = new Analytics(ref.watch(apiClientProvider), context.deviceId, ref.watch(sharedPrefsProvider), {
    lifecycle: appLifecycle,
    newId: uuidV4,
  });
  analytics.contextProvider = () => eventContext(context);
  analytics.start();
  ref.onDispose(() => analytics.dispose());
  return analytics;
});

function timeZoneName(now: Date): string | null {
  try {
    const parts = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' }).formatToParts(now);
    return parts.find((part) => part.type === 'timeZoneName')?.value ?? null;
  } catch {
    return null;
  }
}

/** The context object of every analytics upload, built from the values of this moment. */
export function eventContext(clientContext: ClientContext): Record<string, unknown> {
  const now = new Date();
  const locale = getLocales()[0];
  const facts = GameQualityDetector.facts;
  const window = Dimensions.get('window');
  const context: Record<string, unknown> = {
    locale: locale
      ? [locale.languageCode, locale.languageScriptCode, locale.regionCode].filter(Boolean).join('-')
      : null,
    ui_lang: clientContext.acceptLanguage,
    tz: timeZoneName(now),
    tz_offset_min: Math.trunc(-now.getTimezoneOffset()) + 0,
    device_tier: GameQualityDetector.current ?? null,
    mem_tier: facts.mem_tier ?? null,
    os: 'android',
    os_version: facts.os_version ?? null,
    model: facts.model ?? null,
  };
  if (window.width > 0 && window.height > 0) {
    context.screen_w = Math.round(window.width);
    context.screen_h = Math.round(window.height);
  }
  context.net = netType.value;
  context.app_version = clientContext.appVersion;
  context.install_source = installSource.value;
  context.personalized = personalizedFlag.value === true ? 1 : 0;
  return context;
}

export const localeKey = 'zuna.locale';
export const personalizedKey = 'zuna.rec.personalized';

/** The stored app language choice, or none to follow the device. */
export function storedLocaleOverride(prefs: Prefs): AppLanguageCode | null {
  const stored = prefs.getString(localeKey);
  return (validLanguageCodes as readonly string[]).includes(stored ?? '') ? (stored as AppLanguageCode) : null;
}

/** The user's app language choice, or none to follow the device. */
export class LocaleOverride extends Notifier<AppLanguageCode | null> {
  protected build(): AppLanguageCode | null {
    return storedLocaleOverride(this.ref.read(sharedPrefsProvider));
  }

  set(code: AppLanguageCode | null): void {
    this.state = code;
    const prefs = this.ref.read(sharedPrefsProvider);
    void (code === null ? prefs.remove(localeKey) : prefs.setString(localeKey, code)).catch(() => {});
  }
}

export const localeOverrideProvider = notifierProvider<LocaleOverride, AppLanguageCode | null>(
  'localeOverrideProvider',
  () => new LocaleOverride(),
);

/**
 * The personalised-recommendations flag read by feed requests and the analytics context. Start-up
 * loads it from the stored switch, so it is right before the settings page first builds the switch.
 */
export const personalizedFlag = { value: true };

export function loadPersonalizedFlag(prefs: Prefs): void {
  personalizedFlag.value = prefs.getBool(personalizedKey) ?? true;
}

export class PersonalizedController extends Notifier<boolean> {
  protected build(): boolean {
    const on = this.ref.read(sharedPrefsProvider).getBool(personalizedKey) ?? true;
    personalizedFlag.value = on;
    return on;
  }

  set(on: boolean): void {
    this.state = on;
    personalizedFlag.value = on;
    void this.ref.read(sharedPrefsProvider).setBool(personalizedKey, on).catch(() => {});
    try {
      this.ref.read(analyticsProvider).track('personalized_toggle', { on });
    } catch {
      // The switch works without telemetry (a container without the start-up values has none).
    }
  }
}

export const personalizedProvider = notifierProvider<PersonalizedController, boolean>(
  'personalizedProvider',
  () => new PersonalizedController(),
);
