import './core/platform/url_polyfill';

import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { registerRootComponent } from 'expo';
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
 * texts load beside the later steps, and the first screen waits for them (English is always at hand; a
 * failed load leaves English), so the splash speaks the UI language from its first frame.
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
 * The app's entry point. The root component is registered at once (the platform asks for it as soon
 * as the bundle has loaded) and shows the app's background until start-up has made the container.
 */
export function main(): void {
  const ready = prepare();
  function Root() {
    const [container, setContainer] = useState<Container | null>(null);
    useEffect(() => {
      void ready.then(setContainer);
    }, []);
    if (!container) return <View style={{ flex: 1, backgroundColor: '#0B0B0B' }} />;
    return (
      <ContainerScope container={container}>
        <ZunaApp />
      </ContainerScope>
    );
  }
  registerRootComponent(Root);
}
