import React, { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import * as Clipboard from 'expo-clipboard';

import { useZunaColors, useZunaText } from './theme/theme_accessors';
import { useL10n } from '../l10n/app_localizations';
import { ZunaPrimaryButton, ZunaSecondaryButton } from './zuna_buttons';
import { ZunaIcon, zunaIcons, type ZunaIconSource } from './zuna_icons';
import { ToastKind, ZunaToast } from './zuna_toast';

export interface ZunaEmptyStateProps {
  /** A custom action under the text; wins over `actionLabel`. */
  readonly action?: ReactNode;
  readonly icon: ZunaIconSource;
  readonly title: string;
  /** Up to two lines under the title. */
  readonly body?: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  /** The standard button is a primary one (else a secondary one). */
  readonly primaryAction?: boolean;
  /** `textMuted` when absent. */
  readonly iconColor?: string;
  readonly testID?: string;
}

/** What a list, grid or page shows when it has nothing to show or failed to load. */
export function ZunaEmptyState(props: ZunaEmptyStateProps) {
  const { action, icon, title, body, actionLabel, onAction, primaryAction = false, iconColor, testID } = props;
  const c = useZunaColors();
  const t = useZunaText();
  let button: ReactNode = null;
  if (action !== undefined) button = action;
  else if (actionLabel !== undefined)
    button = primaryAction ? (
      <ZunaPrimaryButton label={actionLabel} onPressed={onAction} width={200} />
    ) : (
      <ZunaSecondaryButton label={actionLabel} onPressed={onAction} width={200} />
    );
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} testID={testID}>
      <View style={styles.column}>
        <View style={[styles.disc, { backgroundColor: c.surfaceHigh }]}>
          <ZunaIcon source={icon} size={56} color={iconColor ?? c.textMuted} />
        </View>
        <Text style={[t.h3, styles.title]}>{title}</Text>
        {body !== undefined && (
          <Text numberOfLines={2} ellipsizeMode="tail" style={[t.bodySmall, styles.body]}>
            {body}
          </Text>
        )}
        {button !== null && <View style={styles.action}>{button}</View>}
      </View>
    </ScrollView>
  );
}

/** The empty state of a failed first load, with the page's own reload as retry. */
ZunaEmptyState.network = function NetworkEmptyState({ onRetry }: { onRetry?: () => void }) {
  const l10n = useL10n();
  return (
    <ZunaEmptyState
      icon={zunaIcons.wifiOffRounded}
      title={l10n.networkErrorTitle}
      body={l10n.networkErrorBody}
      actionLabel={l10n.retry}
      onAction={onRetry}
      primaryAction
    />
  );
};

/** A technical error code that copies itself on a tap. */
export function ZunaErrorCode({ code }: { code: string }) {
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  const copy = () => {
    void Clipboard.setStringAsync(code);
    ZunaToast.show(l10n.copied, { kind: ToastKind.success, aboveNav: false });
  };
  return (
    <Pressable onPress={copy} style={styles.code} accessibilityRole="button" testID="zuna-error-code">
      <Text style={t.caption}>
        {`${l10n.errorCode(code)} · `}
        <Text style={{ color: c.teal }}>{l10n.copy}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  column: { maxWidth: 280, width: '100%', alignItems: 'center' },
  disc: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 20, textAlign: 'center' },
  body: { marginTop: 8, textAlign: 'center' },
  action: { marginTop: 24 },
  code: { padding: 8 },
});
