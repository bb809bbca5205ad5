import type { AppLanguageCode } from '../i18n/app_locale';

/** Android: views have no page language; the system draws each script from its own fonts. */
export function showDocumentLanguage(_code: AppLanguageCode): void {}
