import type { AppLanguageCode } from '../i18n/app_locale';

const tags: Record<AppLanguageCode, string> = { en: 'en', ja: 'ja', ko: 'ko', zh: 'zh-Hans', zh_Hant: 'zh-Hant' };

/**
 * Web build: names the UI language on the page (`<html lang>`), so the browser picks the glyph shapes of that
 * language where the fonts differ between Chinese, Japanese and Korean, and screen readers its voice.
 */
export function showDocumentLanguage(code: AppLanguageCode): void {
  if (typeof document !== 'undefined') document.documentElement.lang = tags[code];
}
