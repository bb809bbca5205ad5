import { createContext, createElement, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { supportedLocales, type AppLanguageCode, type Locale } from '../core/i18n/app_locale';
import type { AppLocalizations } from './gen/app_localizations';
import { AppLocalizationsEn } from './gen/app_localizations_en';
import { catalogueLoaders, type CatalogueClass } from './catalogue_loaders';

export type { AppLocalizations } from './gen/app_localizations';
export { AppLocalizationsEn };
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
 * The catalogue a locale reads. The region never decides: Traditional Chinese needs the script Hant, which the
 * app's own locale resolution adds for Taiwan, Hong Kong and Macau before it asks.
 */
export function catalogueLanguage(locale: Locale): AppLanguageCode {
  if (locale.languageCode === 'zh' && locale.scriptCode === 'Hant') return 'zh_Hant';
  switch (locale.languageCode) {
    case 'en':
    case 'ja':
    case 'ko':
    case 'zh':
      return locale.languageCode;
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeName(locale)}". ` +
      'This is a fault in the app; please report it to the Zuna World team.',
  );
}

// English stays in the main bundle: it is the fallback while another language is on its way.
const atHand = new Map<AppLanguageCode, CatalogueClass>([['en', AppLocalizationsEn]]);
const loading = new Map<AppLanguageCode, Promise<void>>();

/** Whether a locale's catalogue is loaded, so that a screen can show it at once. */
export function isCatalogueAtHand(locale: Locale): boolean {
  return atHand.has(catalogueLanguage(locale));
}

/**
 * Loads a locale's catalogue once; resolves when it is at hand. A failed load (a chunk the network lost)
 * rejects and is tried again the next time the language is asked for.
 */
export function loadCatalogue(locale: Locale): Promise<void> {
  const language = catalogueLanguage(locale);
  if (language === 'en' || atHand.has(language)) return Promise.resolve();
  const running = loading.get(language);
  if (running) return running;
  const loaded = catalogueLoaders[language]();
  if (typeof (loaded as Promise<CatalogueClass>).then !== 'function') {
    atHand.set(language, loaded as CatalogueClass);
    return Promise.resolve();
  }
  const wait = (loaded as Promise<CatalogueClass>).then(
    (type) => {
      atHand.set(language, type);
      loading.delete(language);
    },
    (error: unknown) => {
      loading.delete(language);
      throw error;
    },
  );
  loading.set(language, wait);
  return wait;
}

/**
 * A new catalogue for a locale. A catalogue still on its way gives the English one meanwhile (and is asked
 * for); start-up loads the UI language's catalogue before the first screen, so screens never see that.
 */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const language = catalogueLanguage(locale);
  let type = atHand.get(language);
  if (!type) {
    loadCatalogue(locale).catch(() => {});
    type = atHand.get(language) ?? AppLocalizationsEn;
  }
  return new type();
}

/** The app language a catalogue object speaks (each catalogue class names its own). */
export function languageOfCatalogue(l10n: AppLocalizations): AppLanguageCode {
  return ((l10n.constructor as { language?: string }).language ?? 'zh') as AppLanguageCode;
}

const L10nContext = createContext<AppLocalizations | null>(null);

const catalogueRetryMs = 2000;
const catalogueRetryMaxMs = 60_000;

/**
 * Serves the catalogue of one resolved locale to every screen below it. A new locale whose catalogue is at hand
 * swaps the texts in the same render; otherwise the current texts stay until the new catalogue has loaded. A
 * scope that starts before its catalogue is at hand shows nothing until it is (English if it cannot load).
 */
export function L10nScope({ locale, children }: { locale: Locale; children?: ReactNode }) {
  const wanted = catalogueLanguage(locale);
  const [shown, setShown] = useState<AppLanguageCode | null>(() => (atHand.has(wanted) ? wanted : null));
  const current = atHand.has(wanted) ? wanted : shown;
  if (current !== shown) setShown(current);
  useEffect(() => {
    if (atHand.has(wanted)) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    // A catalogue the network lost is asked for again while its language is still wanted, less and less often.
    const load = (attempt: number) =>
      loadCatalogue(locale).then(
        () => live && setShown(wanted),
        () => {
          if (!live) return;
          setShown((before) => before ?? 'en');
          retry = setTimeout(() => load(attempt + 1), Math.min(catalogueRetryMs * 2 ** attempt, catalogueRetryMaxMs));
        },
      );
    void load(0);
    return () => {
      live = false;
      if (retry !== undefined) clearTimeout(retry);
    };
    // The locale object may be new on every render; its catalogue language is what counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wanted]);
  const catalogue = useMemo(() => (current ? new (atHand.get(current) ?? AppLocalizationsEn)() : null), [current]);
  return catalogue ? createElement(L10nContext.Provider, { value: catalogue }, children) : null;
}

/** The catalogue of the nearest L10nScope; reading it outside one is a programming error. */
export function useL10n(): AppLocalizations {
  const catalogue = useContext(L10nContext);
  if (!catalogue) throw new Error('useL10n outside L10nScope');
  return catalogue;
}
