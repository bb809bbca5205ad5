import type { AppLocalizations } from './gen/app_localizations';

/** A language's catalogue class, or the wait for it. */
export type CatalogueClass = new () => AppLocalizations;
export type LazyCatalogue = 'ja' | 'ko' | 'zh' | 'zh_Hant';

/**
 * Web build: each catalogue but English is a chunk of its own, fetched the first time its language is needed,
 * so the browser loads only the texts it shows.
 */
export const catalogueLoaders: Record<LazyCatalogue, () => CatalogueClass | Promise<CatalogueClass>> = {
  ja: () => import('./gen/app_localizations_ja').then((m) => m.AppLocalizationsJa),
  ko: () => import('./gen/app_localizations_ko').then((m) => m.AppLocalizationsKo),
  zh: () => import('./chinese_catalogues').then((m) => m.AppLocalizationsZh),
  zh_Hant: () => import('./chinese_catalogues').then((m) => m.AppLocalizationsZhHant),
};
