/*
 * Shows a modal card for an HTTP authentication challenge and turns the user's choice into one
 * promise result. showStudioAuthDialog owns the two text controllers and the promise, while
 * AuthLayer draws the fields and reports only whether the user confirmed. Answering settles the
 * promise at once and asks the overlay to close the layer. The card then fades out and calls
 * onExited when the fade has finished.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useL10n } from '../../l10n/app_localizations';
import { ModalBarrier } from '../../ui/modal_barrier';
import { rootOverlay, type ModalLayerProps, type ZunaOverlay } from '../../ui/overlay_host';
import { TextFieldController } from '../../ui/text_field_controller';
import { asDesigned } from '../../ui/theme/zuna_motion';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import type { HttpAuthAnswer, HttpAuthChallenge } from '../../ui/web_view/game_web_view';
import { ZunaPrimaryButton, ZunaSecondaryButton } from '../../ui/zuna_buttons';
import { ZunaTextField } from '../../ui/zuna_input';

/**
 * Asks for the user name and password of an HTTP authentication challenge, naming the host and realm that
 * ask. The answer is the two texts as typed; cancel, a barrier tap and back give none (the challenge is
 * cancelled). Nothing is kept: the view answers this one challenge of this page.
 */
export function showStudioAuthDialog(
  challenge: HttpAuthChallenge,
  overlay: ZunaOverlay | null = rootOverlay(),
): Promise<HttpAuthAnswer | null> {
  // With no overlay to draw on, the challenge is answered as cancelled instead of leaving the
  // caller waiting.
  if (!overlay) return Promise.resolve(null);
  return new Promise((resolve) => {
    // The controllers live outside the layer, so close can read the typed texts without the
    // component passing them back.
    const user = new TextFieldController();
    const password = new TextFieldController();
    // Filled in by openModal below; close reads it when called, by which time it names the opened
    // layer.
    let id = 0;
    // Confirm, cancel, the barrier and the overlay's dismissal can all end up in close. The first
    // one decides, and later calls neither resolve nor close again.
    let settled = false;
    const close = (confirmed: boolean) => {
      if (settled) return;
      settled = true;
      // Confirming with empty fields still gives an answer holding two empty strings; only a
      // dismissal gives null.
      resolve(confirmed ? { user: user.text, password: password.text } : null);
      overlay.closeModal(id);
    };
    id = overlay.openModal(
      (layer) => <AuthLayer {...layer} challenge={challenge} user={user} password={password} onAnswer={close} />,
      () => close(false),
    );
  });
}

interface AuthLayerProps extends ModalLayerProps {
  readonly challenge: HttpAuthChallenge;
  readonly user: TextFieldController;
  readonly password: TextFieldController;
  /**
   * Carries just the decision: true makes close read both controllers, false discards their texts.
   */
  readonly onAnswer: (confirmed: boolean) => void;
}

/** Who asks: the host, and the realm it names when it names one. */
export function authAsker(challenge: HttpAuthChallenge): string {
  // A realm of only spaces counts as none. A host h with the realm ' Preview ' is shown as h ·
  // Preview.
  const realm = challenge.realm.trim();
  return realm === '' ? challenge.host : `${challenge.host} · ${realm}`;
}

function AuthLayer({ closing, onExited, challenge, user, password, onAnswer }: AuthLayerProps) {
  const l = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const progress = useSharedValue(0);
  // Computed once when the layer mounts, so the name shown stays the same through the closing
  // fade.
  const [asker] = useState(() => authAsker(challenge));

  useEffect(() => {
    // One effect serves both directions: progress runs to 1 on opening and back to 0 once closing
    // is set, in 220 ms. The barrier receives the same value, so it can move in step with the
    // card.
    progress.value = withTiming(
      closing ? 0 : 1,
      { duration: 220, easing: Easing.linear, reduceMotion: asDesigned },
      (finished) => {
        // An interrupted animation reports finished as false, so only a completed fade-out
        // releases the layer. The callback runs on the UI thread, hence runOnJS to reach the React
        // side.
        if (finished && closing) runOnJS(onExited)();
      },
    );
  }, [closing, progress, onExited]);

  const card = useAnimatedStyle(() => ({ opacity: progress.value }));

  // Once closing, the layer takes no touches, so the fading card cannot be pressed. Submitting the
  // password field confirms just like the button.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={closing ? 'none' : 'box-none'}>
      <ModalBarrier progress={progress} onTap={() => onAnswer(false)} testID="studio-auth-barrier" />
      <View style={styles.center} pointerEvents="box-none">
        <Animated.View
          testID="studio-auth"
          style={[styles.card, { backgroundColor: c.surface, borderColor: c.border }, card]}
        >
          <Text style={[t.h3, styles.centered]}>{l.studioAuthTitle}</Text>
          <Text
            numberOfLines={2}
            style={[t.bodySmall, styles.centered, styles.asker, { color: c.textSecondary }]}
            testID="studio-auth-asker"
          >
            {asker}
          </Text>
          <ZunaTextField
            controller={user}
            hint={l.studioAuthUser}
            noSuggestions
            autoFocus
            textInputAction="next"
            testID="studio-auth-user"
          />
          <ZunaTextField
            controller={password}
            hint={l.password}
            obscure
            textInputAction="done"
            onSubmitted={() => onAnswer(true)}
            style={styles.gap}
            testID="studio-auth-password"
          />
          <View style={styles.actions}>
            <ZunaSecondaryButton label={l.cancel} onPressed={() => onAnswer(false)} testID="studio-auth-cancel" />
            <ZunaPrimaryButton label={l.confirm} onPressed={() => onAnswer(true)} testID="studio-auth-confirm" />
          </View>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  card: { width: 320, maxWidth: '100%', borderWidth: 1, borderRadius: 22, padding: 24 },
  centered: { textAlign: 'center' },
  asker: { marginTop: 8, marginBottom: 20 },
  gap: { marginTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 20 },
});
