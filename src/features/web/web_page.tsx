/*
 * Shows one web address under a title bar, in a web view that is mounted only once the app version
 * is known, because the version is part of its user agent suffix. Setting the suffix mounts the
 * view; the effect after that commit then calls load through the ref. The view reports back
 * through callbacks: navigations are put to webPageDecision, progress drives the thin bar, and a
 * main-frame error swaps the view for the network state until a retry mounts and loads a new one.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { readPackageInfo } from '../../core/platform/package_info';
import { outsideOpenerProvider } from '../../core/platform/outside_opener_provider';
import { useContainer } from '../../core/providers/hooks';
import { useZunaColors } from '../../ui/theme/theme_accessors';
import { ZunaEmptyState } from '../../ui/zuna_empty';
import { ZunaAppBar } from '../../ui/zuna_list';
import { GameWebView } from '../../ui/web_view/web_view';
import type { GameWebViewHandle } from '../../ui/web_view/game_web_view';
import { parseHome, webPageDecision } from './web_page_rule';

export interface WebPageProps {
  readonly title: string;
  readonly url: string;
  /** The back arrow; none hides it. */
  readonly onClose?: () => void;
}

const noTrustedOrigins: readonly string[] = [];

/**
 * A plain page of the site (the terms, the privacy policy) with a title bar. It stays on its one page: links
 * elsewhere open outside the app. A failed load of the page shows the network state, whose retry loads again.
 */
export function WebPage({ title, url, onClose }: WebPageProps) {
  const container = useContainer();
  const c = useZunaColors();
  const view = useRef<GameWebViewHandle>(null);
  const [home] = useState(() => parseHome(url));
  // Undefined until the version read has settled; nothing is mounted or loaded before that.
  const [suffix, setSuffix] = useState<string | undefined>(undefined);
  const [progress, setProgress] = useState(0);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // False after unmount, so that a late version read or web view callback sets no state.
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    void readPackageInfo()
      .then(
        (info) => info.version,
        () => '',
      )
      .then((version) => {
        // A failed read arrives here as an empty version, giving "ZunaApp/ (android)", so the page
        // still loads.
        if (shown.current) setSuffix(`ZunaApp/${version} (android)`);
      });
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    // After a failure the ref has no view to load into; clearing failed mounts one again and
    // reruns this effect.
    if (suffix === undefined || failed) return;
    setProgress(0);
    void view.current?.load({ kind: 'url', url });
  }, [suffix, failed, attempt, url]);

  const onNavigation = ({ url: next, mainFrame }: { url: string; mainFrame: boolean }) => {
    // Frames embedded in the page load whatever they ask for; only the page itself is held to the
    // rule.
    if (!mainFrame) return true;
    const decision = webPageDecision(home, next);
    if (decision === 'outside')
      void container
        .read(outsideOpenerProvider)
        .open(next)
        .catch(() => {});
    // False keeps the view where it is, both for a blocked address and for one just handed to the
    // outside opener.
    return decision === 'allow';
  };

  return (
    <View style={[styles.page, { backgroundColor: c.bg }]} testID="web-page">
      <ZunaAppBar title={title} onBack={onClose} testID="web-page" />
      <View style={styles.body}>
        {failed ? (
          <View style={StyleSheet.absoluteFill} testID="web-page-network">
            <ZunaEmptyState.network
              onRetry={() => {
                setFailed(false);
                setAttempt((n) => n + 1);
              }}
            />
          </View>
        ) : (
          <>
            {suffix !== undefined && (
              <GameWebView
                ref={view}
                trustedOrigins={noTrustedOrigins}
                userAgentSuffix={suffix}
                backgroundColor={c.bg}
                onNavigation={onNavigation}
                onProgress={(percent) => {
                  // The percentage is used as a CSS width, so it is held to 0 to 100; at 100 the
                  // bar disappears.
                  if (shown.current) setProgress(Math.max(0, Math.min(100, percent)));
                }}
                onMainFrameError={() => {
                  if (shown.current) setFailed(true);
                }}
                testID="web-page-view"
              />
            )}
            {progress < 100 && (
              <View style={[styles.track, { backgroundColor: c.divider }]} testID="web-page-progress">
                <View style={[styles.line, { width: `${progress}%`, backgroundColor: c.amber }]} />
              </View>
            )}
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  track: { position: 'absolute', top: 0, left: 0, right: 0, height: 2 },
  line: { height: 2 },
});
