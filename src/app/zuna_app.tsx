/*
 * Mounts the root of the interface and ties the app's long-lived work to it. One router is made
 * per mount; it goes into startApp together with the provider container and the platform, is
 * attached to the platform's history, and is drawn once the fonts are ready. The locale comes from
 * the client context, the device tag and the override, and flows down to the localized texts, the
 * toolkit labels and the document language.
 */
import React, { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocale, parseLocaleTag } from '../core/i18n/app_locale';
import { showDocumentLanguage } from '../core/platform/document_language';
import { useContainer, useWatch } from '../core/providers/hooks';
import { clientContextProvider, localeOverrideProvider } from '../core/providers/providers';
import { L10nScope } from '../l10n/app_localizations';
import { useDeviceLanguageTag } from '../l10n/app_localizations_device';
import { ZunaOverlayHost } from '../ui/overlay_host';
import { ToolkitLanguage } from '../ui/toolkit_labels';
import { startApp, type AppStartPlatform } from './root/app_start';
import { clearWebViewCookies } from './root/web_cookies';
import { readInstallSource } from './root/install_source';
import { deviceConnectivity } from '../core/network/net_type';
import { resolveAppLocale } from './root/locale_resolution';
import { buildRouter, RouterView } from './router/build_router';
import { attachPlatformHistory } from '../core/navigation/platform_history';
import { zunaPalette } from '../ui/theme/zuna_colors';
import { ZunaThemeProvider } from '../ui/theme/zuna_theme_provider';
import { useZunaFonts } from '../ui/theme/use_zuna_fonts';

/**
 * Held at module level so that the default prop keeps one identity: an object made on each render
 * would change the effect's dependencies and restart the app each time.
 */
const devicePlatform: AppStartPlatform = { connectivity: deviceConnectivity, readInstallSource, clearWebViewCookies };

/**
 * The root view: the router with its listeners, the dark theme, the five languages and the overlay host.
 * The UI language is resolved on every build, which also keeps the API language equal to it.
 */
export function ZunaApp({ platform = devicePlatform }: { platform?: AppStartPlatform }) {
  const container = useContainer();
  // Passed uncalled, so React runs it for the initial state only; calling it here would build and
  // throw away a router on every render.
  const [router] = useState(buildRouter);
  const override = useWatch(localeOverrideProvider);
  const deviceTag = useDeviceLanguageTag();
  const fontsReady = useZunaFonts();

  const locale = useMemo(
    () => resolveAppLocale(container.read(clientContextProvider), parseLocaleTag(deviceTag), override),
    [container, deviceTag, override],
  );
  const code = AppLocale.codeOf(locale);
  // A layout effect runs before the browser paints, so the document language and the newly
  // rendered texts change together.
  useLayoutEffect(() => showDocumentLanguage(code), [code]);

  // Teardown reverses the set-up: history lets go of the router before the app's own listeners
  // stop. A new container or platform runs the whole pair again.
  useEffect(() => {
    const stop = startApp(container, router, platform);
    const stopHistory = attachPlatformHistory(router);
    return () => {
      stopHistory();
      stop();
    };
  }, [container, router, platform]);

  // Only the router view waits for the fonts; the providers and the overlay host are mounted from
  // the first render.
  return (
    <View style={styles.root} testID="app-root">
      <SafeAreaProvider style={styles.root}>
        <ZunaThemeProvider>
          <L10nScope locale={locale}>
            <ToolkitLanguage code={code}>
              <ZunaOverlayHost>{fontsReady ? <RouterView router={router} /> : null}</ZunaOverlayHost>
            </ToolkitLanguage>
          </L10nScope>
        </ZunaThemeProvider>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: zunaPalette.bg },
});
