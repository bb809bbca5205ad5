import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/app_localizations';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { emptyPaywallHookName } from './empty_paywall_hook';

/**
 * Web build: the benchmark's empty paywall sheet when its hook is set, else none. The sheet holds only an exit
 * button where the purchase sheet has "Exit game"; it charges nothing, so the game page closes after it.
 */
export function emptyPaywall(): ((exit: () => void) => React.ReactNode) | undefined {
  const hook = (globalThis as unknown as Record<string, unknown>)[emptyPaywallHookName] as
    { height?: unknown } | undefined;
  const height = hook?.height;
  if (typeof height !== 'number' || !(height > 0)) return undefined;
  return (exit) => <EmptyPaywall height={height} onExit={exit} />;
}

function EmptyPaywall({ height, onExit }: { height: number; onExit: () => void }) {
  const l = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  return (
    <View style={[styles.sheet, { height }]} testID="purchase-empty">
      <Text
        accessibilityRole="button"
        onPress={onExit}
        style={[t.label, styles.exit, { color: c.textSecondary }]}
        testID="purchase-empty-exit"
      >
        {l.purchaseExitGame}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { justifyContent: 'flex-end' },
  exit: { textAlign: 'center', paddingHorizontal: 10, paddingVertical: 13 },
});
