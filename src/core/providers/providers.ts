import type { Prefs } from '../storage/prefs';
import type { ClientContext } from '../network/api_client';
import { validLanguageCodes, type AppLanguageCode } from '../i18n/app_locale';
import { Notifier, notifierProvider, overrideRequiredProvider } from './container';

export const sharedPrefsProvider = overrideRequiredProvider<Prefs>('sharedPrefsProvider');
export const clientContextProvider = overrideRequiredProvider<ClientContext>('clientContextProvider');

export const localeKey = 'zuna.locale';
export const personalizedKey = 'zuna.rec.personalized';

/** The user's app language choice, or none to follow the device. */
export class LocaleOverride extends Notifier<AppLanguageCode | null> {
  protected build(): AppLanguageCode | null {
    const stored = this.ref.read(sharedPrefsProvider).getString(localeKey);
    return (validLanguageCodes as readonly string[]).includes(stored ?? '') ? (stored as AppLanguageCode) : null;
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

/** Tracks one analytics event; wired to the analytics service once it exists. */
type TrackHook = (ref: PersonalizedController, event: string, props: Record<string, unknown>) => void;
let trackHook: TrackHook = () => {};
export function setPersonalizedTrackHook(hook: TrackHook): void {
  trackHook = hook;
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
    trackHook(this, 'personalized_toggle', { on });
  }
}

export const personalizedProvider = notifierProvider<PersonalizedController, boolean>(
  'personalizedProvider',
  () => new PersonalizedController(),
);
