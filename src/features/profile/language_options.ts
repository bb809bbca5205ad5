import { AppLocale, type AppLanguageCode } from '../../core/i18n/app_locale';

/** The language sheet's rows in order; "" follows the device. Labels are each language's own name. */
export const languageOptions: readonly { readonly code: AppLanguageCode | ''; readonly label: string | null }[] = [
  { code: '', label: null },
  { code: 'en', label: 'English' },
  { code: 'ja', label: '日本語' },
  { code: 'ko', label: '한국어' },
  { code: 'zh_Hant', label: '繁體中文' },
  { code: 'zh', label: '简体中文' },
];

/** The language tag the account is told for a chosen language ("tw" for Traditional Chinese). */
export function apiTagOfCode(code: AppLanguageCode): string {
  const locale = AppLocale.fromCode(code);
  return locale ? AppLocale.apiTag(locale) : code;
}
