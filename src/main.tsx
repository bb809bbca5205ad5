import './core/platform/url_polyfill';

import React, { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import { registerRootComponent } from 'expo';

import { Env } from './core/env';
import { readPackageInfo } from './core/platform/package_info';
import { SplashFirstFrame } from './features/splash/splash_first_frame';
import { whenSplashShown } from './features/splash/splash_handover';
import { prefetchDeviceCatalogue } from './l10n/app_localizations_device';
import { loadZunaFonts } from './ui/theme/font_loader';
import { zunaPalette } from './ui/theme/zuna_colors';
import { loadStartUpApp } from './start_up_loader';

/**
 * The app's entry point. The root component is registered at once (the platform asks for it as soon as the
 * bundle has loaded) and paints the splash's first frame as soon as the faces it draws are ready, from a
 * script that holds little more than the toolkit. Once that frame is painted the rest of the app loads (a
 * chunk of its own on the web build, so its script never holds that frame up), runs its start-up steps and
 * mounts beneath it; its splash page takes over once it has drawn the same frame itself.
 */
export function main(): void {
  const firstFrame = Promise.all([loadZunaFonts().catch(() => {}), readPackageInfo()]);
  function Root() {
    const [appVersion, setAppVersion] = useState<string | null>(null);
    const [App, setApp] = useState<ComponentType | null>(null);
    const [covered, setCovered] = useState(true);
    useEffect(() => {
      void firstFrame.then(([, info]) => setAppVersion(info.version));
      return whenSplashShown(() => setCovered(false));
    }, []);
    const painted = appVersion !== null;
    useEffect(() => {
      if (!painted) return;
      // Fetched from the next animation frame on, so its script never runs before the first frame is painted.
      const frame = requestAnimationFrame(() => {
        prefetchDeviceCatalogue();
        void loadStartUpApp()
          .then((module) => module.startUpApp())
          .then((started) => setApp(() => started));
      });
      return () => cancelAnimationFrame(frame);
    }, [painted]);
    return (
      <View style={{ flex: 1, backgroundColor: zunaPalette.bg }}>
        {App ? <App /> : null}
        {covered && appVersion !== null ? <SplashFirstFrame siteHost={Env.siteHost} appVersion={appVersion} /> : null}
      </View>
    );
  }
  registerRootComponent(Root);
}
