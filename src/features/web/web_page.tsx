import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { readPackageInfo } from '../../core/platform/package_info';
import { outsideOpenerProvider } from '../../core/platform/outside_opener_provider';
import { useContainer } from '../../core/providers/hooks';
import { useSafeInsets } from '../../ui/safe_insets';
import { useZunaColors, useZunaComponents } from '../../ui/theme/theme_accessors';
import { useToolkitLabels } from '../../ui/toolkit_labels';
import { ZunaEmptyState } from '../../ui/zuna_empty';
import { ZunaIcon, zunaIcons } from '../../ui/zuna_icons';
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
  const bar = useZunaComponents().appBar;
  const labels = useToolkitLabels();
  const insets = useSafeInsets();
  const view = useRef<GameWebViewHandle>(null);
  const [home] = useState(() => parseHome(url));
  const [suffix, setSuffix] = useState<string | undefined>(undefined);
  const [progress, setProgress] = useState(0);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    void readPackageInfo()
      .then(
        (info) => info.version,
        () => '',
      )
      .then((version) => {
        if (shown.current) setSuffix(`ZunaApp/${version} (android)`);
      });
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    if (suffix === undefined || failed) return;
    setProgress(0);
    void view.current?.load({ kind: 'url', url });
  }, [suffix, failed, attempt, url]);

  const onNavigation = ({ url: next, mainFrame }: { url: string; mainFrame: boolean }) => {
    if (!mainFrame) return true;
    const decision = webPageDecision(home, next);
    if (decision === 'outside')
      void container
        .read(outsideOpenerProvider)
        .open(next)
        .catch(() => {});
    return decision === 'allow';
  };

  return (
    <View style={[styles.page, { backgroundColor: c.bg }]} testID="web-page">
      <View style={[styles.bar, bar.style, { paddingTop: insets.top, height: bar.height + insets.top }]}>
        <View style={styles.side}>
          {onClose && (
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={labels.back}
              style={styles.back}
              testID="web-page-back"
            >
              <ZunaIcon source={zunaIcons.arrowBackRounded} size={24} color={bar.iconColor} />
            </Pressable>
          )}
        </View>
        {/* Between two sides of the same width, so that the title stands in the middle of the bar as on every page. */}
        <Text accessibilityRole="header" numberOfLines={1} style={[bar.titleStyle, styles.title]} testID="web-page-title">
          {title}
        </Text>
        <View style={styles.side} />
      </View>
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
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { width: 48 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, paddingHorizontal: 12 },
  body: { flex: 1 },
  track: { position: 'absolute', top: 0, left: 0, right: 0, height: 2 },
  line: { height: 2 },
});
