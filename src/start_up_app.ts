import { createElement, type ComponentType } from 'react';
import { getLocales } from 'expo-localization';

import { ZunaApp } from './app/zuna_app';
import { GameQualityDetector } from './core/device/game_quality';
import { readPackageInfo } from './core/platform/package_info';
import { enableEdgeToEdge, lockPortrait } from './core/platform/system_ui';
import { uuidV4 } from './core/platform/uuid';
import { Container } from './core/providers/container';
import { ContainerScope } from './core/providers/hooks';
import { AppLocale, parseLocaleTag } from './core/i18n/app_locale';
import { clientContextProvider, sharedPrefsProvider, storedLocaleOverride } from './core/providers/providers';
import { loadPrefs } from './core/storage/load_prefs';
import { loadCatalogue } from './l10n/app_localizations';
import { prepareStartUp } from './start_up';

/**
 * Platform steps, strictly in order, then the container with the two start-up values. The UI language's
 * texts load beside the later steps, and the app waits for them (English is always at hand; a failed load
 * leaves English), so the splash page speaks the UI language from its first frame.
 */
async function prepare(): Promise<Container> {
  await lockPortrait();
  await enableEdgeToEdge();
  const prefs = await loadPrefs();
  const device = parseLocaleTag(getLocales()[0]?.languageTag);
  const texts = loadCatalogue(AppLocale.resolve(device, storedLocaleOverride(prefs))).catch(() => {});
  const packageInfo = await readPackageInfo();
  const clientContext = await prepareStartUp(prefs, packageInfo, uuidV4);
  void GameQualityDetector.detect();
  await texts;
  return new Container({
    overrides: [sharedPrefsProvider.overrideWith(prefs), clientContextProvider.overrideWith(clientContext)],
  });
}

/**
 * The app behind the splash's first frame: start-up's steps, then the root view in its container. The web
 * build fetches this module as a chunk of its own once that frame is on its way.
 */
export async function startUpApp(): Promise<ComponentType> {
  const container = await prepare();
  return function StartedApp() {
    return createElement(ContainerScope, { container, children: createElement(ZunaApp) });
  };
}
