// Both Chinese catalogues in one chunk of the web build: Traditional Chinese derives from Simplified Chinese,
// and a module that two chunks share would move into the scripts every start loads.
export { AppLocalizationsZh } from './gen/app_localizations_zh';
export { AppLocalizationsZhHant } from './gen/app_localizations_zh_hant';
