import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';

import { supportedLocales, type Locale } from '../core/i18n/app_locale';
import type { AppLocalizations } from './gen/app_localizations';
import { AppLocalizationsEn } from './gen/app_localizations_en';
import { AppLocalizationsJa } from './gen/app_localizations_ja';
import { AppLocalizationsKo } from './gen/app_localizations_ko';
import { AppLocalizationsZh } from './gen/app_localizations_zh';
import { AppLocalizationsZhHant } from './gen/app_localizations_zh_hant';

export type { AppLocalizations } from './gen/app_localizations';
export { AppLocalizationsEn, AppLocalizationsJa, AppLocalizationsKo, AppLocalizationsZh, AppLocalizationsZhHant };
/** The locales the app declares, in order: en, ja, ko, zh and zh with the script Hant. */
export { supportedLocales };

/** Whether the catalogue has texts for a locale: only its language counts, never its script or region. */
export function isSupportedLocale(locale: Locale): boolean {
  return ['en', 'ja', 'ko', 'zh'].includes(locale.languageCode);
}

/** The locale's text form, its subtags joined by underscores ("zh_Hant_TW"). */
function localeName(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => part).join('_');
}

/**
 * A new catalogue for a locale. The region never decides: Traditional Chinese needs the script Hant, which the
 * app's own locale resolution adds for Taiwan, Hong Kong and Macau before it asks.
 */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  if (locale.languageCode === 'zh' && locale.scriptCode === 'Hant') return new AppLocalizationsZhHant();
  switch (locale.languageCode) {
    case 'en':
      return new AppLocalizationsEn();
    case 'ja':
      return new AppLocalizationsJa();
    case 'ko':
      return new AppLocalizationsKo();
    case 'zh':
      return new AppLocalizationsZh();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeName(locale)}". ` +
      'This is a fault in the app; please report it to the Zuna World team.',
  );
}

const L10nContext = createContext<AppLocalizations | null>(null);

/** Serves the catalogue of one resolved locale to every screen below it; a new locale swaps the texts at once. */
export function L10nScope({ locale, children }: { locale: Locale; children?: ReactNode }) {
  const { languageCode, scriptCode, countryCode } = locale;
  const catalogue = useMemo(
    () => lookupAppLocalizations({ languageCode, scriptCode, countryCode }),
    [languageCode, scriptCode, countryCode],
  );
  return createElement(L10nContext.Provider, { value: catalogue }, children);
}

/** The catalogue of the nearest L10nScope; reading it outside one is a programming error. */
export function useL10n(): AppLocalizations {
  const catalogue = useContext(L10nContext);
  if (!catalogue) throw new Error('useL10n outside L10nScope');
  return catalogue;
}
