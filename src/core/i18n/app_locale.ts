import { createContext, useContext } from 'react';
import { getLocales } from 'expo-localization';

/** A UI locale: language, optional script, optional region (as BCP 47 subtags). */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

export type AppLanguageCode = 'en' | 'ja' | 'ko' | 'zh' | 'zh_Hant';

/** The codes a stored language choice may hold, in the settings page's order. */
export const validLanguageCodes: readonly AppLanguageCode[] = ['en', 'ja', 'ko', 'zh_Hant', 'zh'];

/** The locales declared to the UI, in order. */
export const supportedLocales: readonly Locale[] = [
  { languageCode: 'en' },
  { languageCode: 'ja' },
  { languageCode: 'ko' },
  { languageCode: 'zh' },
  { languageCode: 'zh', scriptCode: 'Hant' },
];

// Retired ISO 639 codes still reported by some devices.
const retiredLanguages: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** Reads a BCP 47 tag ("zh-Hant-TW", "en_US") into a locale; none for an empty tag. */
export function parseLocaleTag(tag: string | null | undefined): Locale | undefined {
  if (!tag) return undefined;
  const parts = tag.split(/[-_]/).filter((p) => p !== '');
  if (parts.length === 0) return undefined;
  const [first, ...rest] = parts;
  const language = first.toLowerCase();
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const part of rest) {
    if (!scriptCode && !countryCode && /^[A-Za-z]{4}$/.test(part)) {
      scriptCode = part[0].toUpperCase() + part.slice(1).toLowerCase();
    } else if (!countryCode && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
      countryCode = part.toUpperCase();
    }
  }
  return { languageCode: retiredLanguages[language] ?? language, scriptCode, countryCode };
}

/**
 * The resolved UI language of everything below it; the root view provides it through the toolkit's language
 * scope, so that screens read the language they are shown in.
 */
export const UiLanguageContext = createContext<AppLanguageCode | null>(null);

function apiTagOfCode(code: AppLanguageCode): string {
  return code === 'zh_Hant' ? 'tw' : code;
}

function useCodeInEffect(): AppLanguageCode {
  const code = useContext(UiLanguageContext);
  if (code) return code;
  const device = parseLocaleTag(getLocales()[0]?.languageTag);
  return device ? AppLocale.codeOf(device) : 'en';
}

function useApiTagInEffect(): string {
  return apiTagOfCode(useCodeInEffect());
}

export const AppLocale = {
  codeOf(locale: Locale): AppLanguageCode {
    const language = retiredLanguages[locale.languageCode] ?? locale.languageCode;
    if (language === 'zh') {
      if (locale.scriptCode === 'Hant') return 'zh_Hant';
      if (locale.scriptCode) return 'zh';
      return ['TW', 'HK', 'MO'].includes(locale.countryCode ?? '') ? 'zh_Hant' : 'zh';
    }
    return language === 'en' || language === 'ja' || language === 'ko' ? language : 'en';
  },

  /**
   * The app language code in effect where a component renders (the device's outside the root view's
   * language scope). It reads a React context: call it like a hook, at the top of a component.
   */
  codeOfContext: useCodeInEffect,

  apiTag(locale: Locale): string {
    return apiTagOfCode(AppLocale.codeOf(locale));
  },

  /** The API tag of the language in effect where a component renders; call it like a hook. */
  apiTagOf: useApiTagInEffect,

  fromCode(code: string | null | undefined): Locale | undefined {
    switch (code) {
      case 'zh_Hant':
        return { languageCode: 'zh', scriptCode: 'Hant' };
      case 'en':
      case 'ja':
      case 'ko':
      case 'zh':
        return { languageCode: code };
      default:
        return undefined;
    }
  },

  resolve(device: Locale | null | undefined, stored: string | null | undefined): Locale {
    const chosen = AppLocale.fromCode(stored);
    if (chosen) return chosen;
    if (!device) return { languageCode: 'en' };
    return AppLocale.fromCode(AppLocale.codeOf(device)) as Locale;
  },
};
