import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { argb } from '../../ui/theme/argb';
import { showZunaSheet, useZunaSheet } from '../../ui/zuna_sheet';

/** The reasons of the sheet's grid, in order. */
export const dislikeReasons = ['less_like_this', 'bad_quality', 'seen_too_much', 'not_interested'] as const;
export type DislikeReason = (typeof dislikeReasons)[number];

function reasonText(l10n: AppLocalizations, code: DislikeReason): string {
  switch (code) {
    case 'less_like_this':
      return l10n.dislikeLessLikeThis;
    case 'bad_quality':
      return l10n.dislikeBadQuality;
    case 'seen_too_much':
      return l10n.dislikeSeenTooMuch;
    case 'not_interested':
      return l10n.dislikeNotInterested;
  }
}

const reasonMarks: Record<DislikeReason, string> = {
  less_like_this: '◆',
  bad_quality: '◌',
  seen_too_much: '⊘',
  not_interested: '⋯',
};

function Glass({ radius, children }: { radius: number; children: React.ReactNode }) {
  const c = useZunaColors();
  return (
    <View style={[styles.glass, { borderRadius: radius, borderColor: c.border, backgroundColor: c.glassStrong }]}>
      {children}
    </View>
  );
}

function ReasonButton({ code }: { code: DislikeReason }) {
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  const sheet = useZunaSheet<DislikeReason>();
  return (
    <Pressable
      style={[styles.reason, { backgroundColor: argb(0x1fffffff), borderColor: argb(0x26ffffff) }]}
      onPress={() => sheet.close(code)}
      accessibilityRole="button"
      testID={`dislike-${code}`}
    >
      <Text style={[styles.mark, { color: c.amber }]}>{reasonMarks[code]}</Text>
      <Text style={[t.label, styles.reasonText, { color: c.text }]} numberOfLines={2} ellipsizeMode="tail">
        {reasonText(l10n, code)}
      </Text>
    </Pressable>
  );
}

function DislikeSheet({ title }: { title: string }) {
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  const sheet = useZunaSheet<DislikeReason>();
  return (
    <View style={styles.content} testID="dislike-sheet">
      <Glass radius={24}>
        <View style={styles.question}>
          <Text style={[t.label, styles.centred, { color: c.textSecondary }]}>{l10n.dislikeTitle}</Text>
          {title !== '' ? (
            <Text
              style={[t.caption, styles.centred, styles.gameTitle, { color: c.textMuted }]}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {title}
            </Text>
          ) : null}
          <View style={styles.grid}>
            <View style={styles.row}>
              <ReasonButton code="less_like_this" />
              <ReasonButton code="bad_quality" />
            </View>
            <View style={styles.row}>
              <ReasonButton code="seen_too_much" />
              <ReasonButton code="not_interested" />
            </View>
          </View>
        </View>
      </Glass>
      <Glass radius={18}>
        <Pressable
          style={styles.cancel}
          onPress={() => sheet.close(undefined)}
          accessibilityRole="button"
          testID="dislike-cancel"
        >
          <Text style={[t.button, { color: c.text }]}>{l10n.cancel}</Text>
        </Pressable>
      </Glass>
    </View>
  );
}

/** Asks why a game is not for the user; gives the reason code, or none when cancelled or dismissed. */
export function showDislikeSheet(title: string): Promise<DislikeReason | undefined> {
  return showZunaSheet<DislikeReason>(() => <DislikeSheet title={title} />);
}

const styles = StyleSheet.create({
  // The sheet's frame already keeps the bottom safe area, with 16 more below the cancel row.
  content: { paddingHorizontal: 12, gap: 10 },
  glass: { overflow: 'hidden', borderWidth: 1 },
  question: { padding: 16 },
  centred: { textAlign: 'center' },
  gameTitle: { marginTop: 2 },
  grid: { marginTop: 14, gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
  reason: {
    flex: 1,
    height: 84,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  mark: { fontSize: 26, lineHeight: 30 },
  reasonText: { textAlign: 'center', marginTop: 8 },
  cancel: { height: 54, alignItems: 'center', justifyContent: 'center' },
});
