/*
 * Provides the two layers a player passes on the way into a match: a sheet that asks for the mode
 * and a dialog that asks for a room code. The sheet only closes with the chosen mode.
 * showMatchCodeDialog wraps its dialog in a promise that settles once, with the code and room or
 * with undefined. The check itself is passed in by the caller, and its outcome travels back
 * through the dialog, or to onUnclaimed when the dialog has already closed. The settled flag in
 * showMatchCodeDialog is what both sides consult to decide which way a room goes.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { MatchSnapshot } from '../../data/models/match_snapshot';
import { useL10n } from '../../l10n/app_localizations';
import { asDesigned } from '../../ui/theme/zuna_motion';
import { useZunaColors, useZunaSpacing, useZunaText } from '../../ui/theme/theme_accessors';
import { ModalBarrier } from '../../ui/modal_barrier';
import { rootOverlay, type ModalLayerProps } from '../../ui/overlay_host';
import { useTextFieldController } from '../../ui/text_field_controller';
import { ZunaPrimaryButton, ZunaSecondaryButton } from '../../ui/zuna_buttons';
import { ZunaIcon, zunaIcons } from '../../ui/zuna_icons';
import { ZunaTextField } from '../../ui/zuna_input';
import { useZunaSheet } from '../../ui/zuna_sheet';
import { roomCodeLength, typedRoomCode } from './room_code';

/** How the player enters a match; the name is what analytics reports. */
export type MatchMode = 'auto' | 'create' | 'code';

/** The mode sheet's content: three ways in, each closing the sheet with its mode. */
export function MatchModeSheet() {
  const l = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const sheet = useZunaSheet<MatchMode>();
  // The texts and button differ from row to row, but each button ends in sheet.close with the
  // row's own mode. The code row has only an icon, so it needs an accessibility label to be
  // announced.
  const rows: { mode: MatchMode; title: string; hint: string; button: React.ReactNode }[] = [
    {
      mode: 'auto',
      title: l.matchMixed,
      hint: l.matchMixedTip,
      button: (
        <ZunaPrimaryButton compact label={l.matchGo} onPressed={() => sheet.close('auto')} testID="match-mode-auto" />
      ),
    },
    {
      mode: 'create',
      title: l.matchPrivate,
      hint: l.matchPrivateTip,
      button: (
        <ZunaSecondaryButton
          compact
          label={l.matchCreate}
          onPressed={() => sheet.close('create')}
          testID="match-mode-create"
        />
      ),
    },
    {
      mode: 'code',
      title: l.matchByCode,
      hint: l.matchByCodeTip,
      button: (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={l.enterMatch}
          onPress={() => sheet.close('code')}
          style={[styles.iconButton, { borderColor: c.border }]}
          testID="match-mode-code"
        >
          <ZunaIcon source="magnify" size={20} color={c.text} />
        </Pressable>
      ),
    },
  ];
  // The divider is drawn above each row but the first, so three rows get two lines and none at the
  // edges.
  return (
    <View style={styles.modeSheet} testID="match-mode-sheet">
      <Text style={[t.h3, { color: c.text }]}>{l.matchModeTitle}</Text>
      {rows.map((row, i) => (
        <View key={row.mode}>
          {i > 0 ? <View style={[styles.divider, { backgroundColor: c.divider }]} /> : null}
          <View style={styles.modeRow}>
            <View style={styles.modeText}>
              <Text style={[t.title, { color: c.text }]}>{row.title}</Text>
              <Text style={[t.bodySmall, { color: c.textMuted }]}>{row.hint}</Text>
            </View>
            {row.button}
          </View>
        </View>
      ))}
    </View>
  );
}

/** What the code dialog gives back once a code let the player in. */
export interface CodeEntry {
  /**
   * The code as it was sent to the check, which the room itself need not repeat.
   */
  readonly code: string;
  readonly room: MatchSnapshot;
}

/** Tries a code: the room, or the text that says why it was refused. */
export type CodeTry = (code: string) => Promise<{ room: MatchSnapshot } | { error: string }>;

/**
 * Opens the join-by-code dialog; none when it was cancelled or tapped away. A check may still let the player
 * into a room after the dialog has gone (Cancel is locked during a check, a tap outside and back are not): that
 * room, which nobody will enter, goes to `onUnclaimed`.
 */
export function showMatchCodeDialog(
  tryCode: CodeTry,
  onUnclaimed: (room: MatchSnapshot) => void,
): Promise<CodeEntry | undefined> {
  const overlay = rootOverlay();
  // Without an overlay to draw on, the answer is the same as for a cancelled dialog, so callers
  // need no extra case.
  if (!overlay) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    // Filled in when openModal returns. close reads it only when it runs, which is after the
    // dialog has been put up.
    let id = 0;
    let settled = false;
    const close = (entry: CodeEntry | undefined) => {
      // Join, Cancel, a tap outside and back can all end here, and the first one wins. The flag is
      // raised before closeModal, so a second call coming from the closing itself would change
      // nothing.
      if (settled) return;
      settled = true;
      // The caller gets its answer at once and does not wait for the fade-out.
      resolve(entry);
      overlay.closeModal(id);
    };
    const check: CodeTry = async (code) => {
      const outcome = await tryCode(code);
      // The flag is read after the await, because the dialog may close while the check runs.
      // Example: a tap outside settles with undefined, then the room arrives and goes to
      // onUnclaimed. A refusal that comes that late is dropped.
      if (settled && 'room' in outcome) onUnclaimed(outcome.room);
      return outcome;
    };
    // The second function handles a dismissal that comes from the overlay and not from a button in
    // the dialog; it counts as a cancel.
    id = overlay.openModal(
      (layer) => <CodeDialogLayer {...layer} tryCode={check} onClose={close} isShown={() => !settled} />,
      () => close(undefined),
    );
  });
}

interface CodeDialogProps extends ModalLayerProps {
  readonly tryCode: CodeTry;
  readonly onClose: (entry: CodeEntry | undefined) => void;
  /**
   * A function, because join asks after an await, when a plain boolean from its render would be
   * out of date.
   */
  readonly isShown: () => boolean;
}

function CodeDialogLayer({ closing, onExited, tryCode, onClose, isShown }: CodeDialogProps) {
  const l = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const s = useZunaSpacing();
  const controller = useTextFieldController();
  const [error, setError] = useState<string | undefined>();
  const [checking, setChecking] = useState(false);
  // Changes at once, while checking changes only with the next render. Two quick presses would
  // otherwise both start a join.
  const running = useRef(false);
  const progress = useSharedValue(0);

  // One value from 0 to 1 drives both the barrier and the card. When closing turns true, the
  // effect runs again and takes it back to 0.
  useEffect(() => {
    progress.value = withTiming(
      closing ? 0 : 1,
      { duration: 240, easing: Easing.linear, reduceMotion: asDesigned },
      (finished) => {
        // The layer is reported gone only after a completed fade-out; an animation cut short by
        // another ends with finished false. The callback runs on the UI thread, so runOnJS is
        // needed to reach onExited.
        if (finished && closing) runOnJS(onExited)();
      },
    );
  }, [closing, progress, onExited]);
  const fade = useAnimatedStyle(() => ({ opacity: progress.value }));

  const code = controller.text.trim();
  // Governs the button and the keyboard's done key. It is false during a check, so neither starts
  // a second one.
  const ready = code.length === roomCodeLength && !checking;
  const join = async () => {
    // Checks again with the current text, since the code and ready values belong to the render
    // that created this handler.
    if (running.current || controller.text.trim().length !== roomCodeLength) return;
    running.current = true;
    setChecking(true);
    setError(undefined);
    // Taken before the await: the field is not locked during a check, so the text may differ by
    // the time the answer arrives. The entry must name the code that was accepted.
    const tried = controller.text.trim();
    const outcome = await tryCode(tried);
    running.current = false;
    // After a dismissal there is nothing left to show, and the check wrapper in
    // showMatchCodeDialog has already dealt with a room that came too late.
    if (!isShown()) return;
    if ('room' in outcome) {
      // checking stays true on this path, so Join and Cancel remain locked while the dialog fades
      // out.
      onClose({ code: tried, room: outcome.room });
      return;
    }
    // A refusal unlocks the dialog and leaves the typed code in place to be corrected; the next
    // edit removes the error.
    setChecking(false);
    setError(outcome.error);
  };

  // While closing, the whole layer ignores touches, so they reach what lies behind during the
  // fade. Before that, box-none lets the barrier and the card take touches but not the views that
  // only position them.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={closing ? 'none' : 'box-none'}>
      <ModalBarrier progress={progress} onTap={() => onClose(undefined)} testID="match-code-barrier" />
      <View style={styles.center} pointerEvents="box-none">
        <Animated.View
          style={[styles.card, { backgroundColor: c.surface, borderColor: c.border, borderRadius: s.rLg }, fade]}
          testID="match-code-dialog"
        >
          <Text style={[t.h3, styles.centered, { color: c.text }]}>{l.matchByCode}</Text>
          <ZunaTextField
            controller={controller}
            hint={l.matchCodeHint}
            inputFormatters={[typedRoomCode]}
            maxLength={roomCodeLength}
            textInputAction="done"
            onChanged={() => setError(undefined)}
            onSubmitted={() => {
              // The done key can be pressed while the Join button is disabled, so the same
              // condition is needed here.
              if (ready) void join();
            }}
            style={styles.field}
            testID="match-code-input"
          />
          {error !== undefined ? (
            <View style={styles.errorLine} testID="match-code-error">
              <ZunaIcon source={zunaIcons.errorRounded} size={16} color={c.error} />
              <Text style={[t.bodySmall, styles.errorText, { color: c.error }]}>{error}</Text>
            </View>
          ) : null}
          <ZunaPrimaryButton
            label={l.matchJoin}
            fullWidth
            busy={checking}
            onPressed={ready ? () => void join() : undefined}
            style={styles.join}
            testID="match-code-join"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: checking }}
            disabled={checking}
            onPress={() => onClose(undefined)}
            style={styles.cancel}
            testID="match-code-cancel"
          >
            <Text style={[t.button, { color: checking ? c.textDisabled : c.textSecondary }]}>{l.cancel}</Text>
          </Pressable>
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * The center style covers the barrier completely, and only its box-none lets a tap beside the card
 * reach it. The card wants 320 plus 24 of padding on both sides, so it becomes narrower on screens
 * under 368 wide.
 */
const styles = StyleSheet.create({
  modeSheet: { paddingHorizontal: 20, paddingBottom: 16 },
  modeRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  modeText: { flex: 1, marginRight: 12 },
  divider: { height: StyleSheet.hairlineWidth },
  iconButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  card: { width: 320, maxWidth: '100%', borderWidth: 1, padding: 24, paddingBottom: 12 },
  centered: { textAlign: 'center' },
  field: { marginTop: 16 },
  errorLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  errorText: { marginLeft: 6, flex: 1 },
  join: { marginTop: 20 },
  cancel: { minHeight: 44, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
});
