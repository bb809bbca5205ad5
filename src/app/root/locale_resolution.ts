import { AppLocale, type Locale } from '../../core/i18n/app_locale';
import type { ClientContext } from '../../core/network/api_client';

/**
 * The UI language: the user's choice when there is one, else the app language the device's first locale
 * maps to. Writes its API tag into the request context, so requests from here on carry the UI language.
 */
export function resolveAppLocale(context: ClientContext, device: Locale | undefined, override: string | null): Locale {
  const resolved = AppLocale.resolve(AppLocale.fromCode(override) ?? device, override);
  context.acceptLanguage = AppLocale.apiTag(resolved);
  return resolved;
}
