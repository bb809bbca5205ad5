import type { CatalogueClass, LazyCatalogue } from './catalogue_loaders';

export type { CatalogueClass, LazyCatalogue } from './catalogue_loaders';

/**
 * Android: every catalogue is in the one bundle; a language's module runs the first time it is needed, and is at
 * hand at once.
 */
export const catalogueLoaders: Record<LazyCatalogue, () => CatalogueClass | Promise<CatalogueClass>> = {
  ja: () => (require('./gen/app_localizations_ja') as typeof import('./gen/app_localizations_ja')).AppLocalizationsJa,
  ko: () => (require('./gen/app_localizations_ko') as typeof import('./gen/app_localizations_ko')).AppLocalizationsKo,
  zh: () => (require('./gen/app_localizations_zh') as typeof import('./gen/app_localizations_zh')).AppLocalizationsZh,
  zh_Hant: () =>
    (require('./gen/app_localizations_zh_hant') as typeof import('./gen/app_localizations_zh_hant'))
      .AppLocalizationsZhHant,
};
