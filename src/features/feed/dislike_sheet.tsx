/*
 * Asks the user to pick one of four reasons for disliking a game and hands the choice back through
 * a promise. The exported function opens the sheet; the buttons inside it reach that same sheet
 * through useZunaSheet and close it with a value, which becomes the promise's result. Reason codes
 * tie the parts together: one code selects a button's text, its icon, its test ID and the value
 * returned.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { argb } from '../../ui/theme/argb';
import { BlurBackdrop } from '../../ui/blur_backdrop';
import { useBlurTarget } from '../../ui/overlay_host';
import { ZunaIcon, zunaIcons, type ZunaIconSource } from '../../ui/zuna_icons';
import { showZunaSheet, useZunaSheet } from '../../ui/zuna_sheet';

/** The reasons of the sheet's grid, in order. */
export const dislikeReasons = ['less_like_this', 'bad_quality', 'seen_too_much', 'not_interested'] as const;
/**
 * Derived from the array, so a code added there widens this type as well. The grid in DislikeSheet
 * is laid out by hand, however, so a new reason also needs a button placed there.
 */
export type DislikeReason = (typeof dislikeReasons)[number];

/**
 * There is no default case: the four cases cover the union, and under strict type checking a code
 * without a case is a compile error, not a blank label.
 */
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

/**
 * Keyed by the union, so a reason without an icon does not compile. A source may be either an icon
 * name or an entry of `zunaIcons`.
 */
const reasonIcons: Record<DislikeReason, ZunaIconSource> = {
  less_like_this: 'shape',
  bad_quality: 'blur',
  seen_too_much: zunaIcons.visibilityOffRounded,
  not_interested: 'dots-horizontal',
};

/** A panel of frosted glass: what lies behind it blurred, under a dark see-through fill. */
function Glass({ radius, children }: { radius: number; children: React.ReactNode }) {
  const c = useZunaColors();
  // The blur samples this target. Paint order matters below: blur first, tint over it, children
  // last, so the content stays sharp on top. The panel's hidden overflow clips both layers to the
  // rounded corners.
  const target = useBlurTarget();
  return (
    <View style={[styles.glass, { borderRadius: radius, borderColor: c.border }]}>
      <BlurBackdrop sigma={24} target={target} />
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: c.glass }]} />
      {children}
    </View>
  );
}

/**
 * One tap is the final answer: pressing closes the sheet with this button's code, with no
 * confirming step.
 */
function ReasonButton({ code }: { code: DislikeReason }) {
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  // Works only inside an open sheet. The type argument is written by hand here, in DislikeSheet
  // and in showDislikeSheet, and the three must agree for the promise's type to be true.
  const sheet = useZunaSheet<DislikeReason>();
  return (
    <Pressable
      style={[styles.reason, { backgroundColor: argb(0x1fffffff), borderColor: argb(0x26ffffff) }]}
      onPress={() => sheet.close(code)}
      accessibilityRole="button"
      testID={`dislike-${code}`}
    >
      <ZunaIcon source={reasonIcons[code]} size={26} color={c.amber} />
      <Text style={[t.label, styles.reasonText, { color: c.text }]} numberOfLines={2} ellipsizeMode="tail">
        {reasonText(l10n, code)}
      </Text>
    </Pressable>
  );
}

/**
 * An empty title drops its line altogether, so no blank row or margin is left under the question.
 * Cancel sits in a glass panel of its own, apart from the reasons.
 */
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
  // The title is captured when the sheet is opened. Callers have to handle `undefined` as "no
  // reason given" and not as a dislike.
  return showZunaSheet<DislikeReason>(() => <DislikeSheet title={title} />, { bareBarrier: argb(0x66000000) });
}

/**
 * The two buttons of a row share its width through `flex: 1`. In a sheet 360 wide, 24 of side
 * padding, 2 of border and 32 of inner padding leave 302; less the gap of 10, each button gets
 * 146. The fixed height of 84 keeps both rows even whether a label takes one line or two.
 */
const styles = StyleSheet.create({
  // The bare sheet keeps the bottom safe area; the panels keep 12 from the sides and above it.
  content: { paddingHorizontal: 12, paddingBottom: 12, gap: 10 },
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
  reasonText: { textAlign: 'center', marginTop: 8 },
  cancel: { height: 54, alignItems: 'center', justifyContent: 'center' },
});
