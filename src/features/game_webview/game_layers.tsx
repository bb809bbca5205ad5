/*
 * Draws three states that lie over the web view of a game: a failure, the rotate hint, and the
 * takeover by another device. The error and replaced layers receive the game session and hand the
 * player's choice back by calling its methods; they store no outcome themselves. The rotate hint
 * takes no input and plays its turn when it mounts. The page decides which layer is on screen from
 * the session's state, so mounting and unmounting are what start and end them.
 */
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useReducedMotion, useSharedValue, withTiming } from 'react-native-reanimated';

import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { BlurBackdrop } from '../../ui/blur_backdrop';
import { useBlurTarget } from '../../ui/overlay_host';
import { useSafeInsets } from '../../ui/safe_insets';
import { argb, withOpacity } from '../../ui/theme/argb';
import type { ZunaColors } from '../../ui/theme/zuna_colors';
import { asDesigned, cubic } from '../../ui/theme/zuna_motion';
import { useZunaColors, useZunaMotion, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaPrimaryButton, ZunaSecondaryButton } from '../../ui/zuna_buttons';
import { ZunaErrorCode } from '../../ui/zuna_empty';
import { ZunaGlowEdge } from '../../ui/zuna_glow_edge';
import { ZunaIcon } from '../../ui/zuna_icons';
import { GameBackdrop, posterOf } from './game_loading_layer';
import type { GameSession } from './game_session';

/** The error layer's look and texts by the failure's code. */
export function errorLook(
  l: AppLocalizations,
  c: ZunaColors,
  code: string,
): { icon: string; color: string; title: string; body: string } {
  // Here the body is the general game error text; what sets a time-out apart is its icon, colour
  // and title, plus the keep-waiting link that the layer adds for this code.
  if (code === 'timeout')
    return { icon: 'timer-sand', color: c.amber, title: l.gameTimeoutTitle, body: l.gameErrorBody };
  // The page reports this code when the web view's main frame fails to load, hence the network
  // wording.
  if (code === 'load_failed') {
    return { icon: 'wifi-off', color: c.textSecondary, title: l.networkErrorTitle, body: l.networkErrorBody };
  }
  if (code === 'login_required')
    return { icon: 'lock', color: c.lilac, title: l.worldNeedsLogin, body: l.loginSubtitle };
  // Any code not matched above lands here, so a new or unknown code still gets a full look instead
  // of an empty layer.
  return { icon: 'alert-circle', color: c.error, title: l.gameErrorTitle, body: l.gameErrorBody };
}

/** A failed load or game: what went wrong, retry (or sign in), back, keep waiting after a time-out, and its code. */
export function GameErrorLayer({ session }: { session: GameSession }) {
  const l = useL10n();
  const t = useZunaText();
  const c = useZunaColors();
  const insets = useSafeInsets();
  // A session without a code is treated as 'game_error'. That matches no branch of errorLook, so
  // it gets the general look, and the row at the bottom reads E_GAME_ERROR.
  const code = session.errorCode ?? 'game_error';
  const look = errorLook(l, c, code);
  // Switches the label and the action of the main button together: with it the button signs in and
  // reopens, without it the button just reopens. Keep the two in step, or the button will promise
  // something it does not do.
  const login = code === 'login_required';
  // The keep-waiting link is shown for a time-out alone. The web view stays mounted under this
  // layer, so a slow page can still arrive there, which is not to be expected after the other
  // codes.
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: c.bgDeep }]} testID="game-error">
      <GameBackdrop url={posterOf(session.item)} />
      <View style={[styles.safe, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <ScrollView contentContainerStyle={styles.errorColumn}>
          <View
            style={[styles.errorDisc, { backgroundColor: c.surfaceHigh, borderColor: c.divider }]}
            testID="game-error-icon"
          >
            <ZunaIcon source={look.icon} size={48} color={look.color} />
          </View>
          <Text style={[t.h3, styles.centerText, styles.errorTitle]}>{look.title}</Text>
          <Text
            numberOfLines={2}
            style={[t.bodySmall, styles.centerText, styles.errorBody, { color: c.textSecondary }]}
          >
            {look.body}
          </Text>
          <ZunaPrimaryButton
            label={login ? l.login : l.retry}
            icon="refresh"
            width={220}
            onPressed={() => void (login ? session.loginAndReopen() : session.reopen())}
            testID="game-retry"
          />
          <ZunaSecondaryButton
            label={l.back}
            width={220}
            onPressed={() => void session.close('error', false)}
            style={styles.gap12}
            testID="game-back"
          />
          {code === 'timeout' ? (
            <Text
              accessibilityRole="button"
              onPress={() => session.keepWaiting()}
              style={[t.label, styles.keepWaiting, { color: c.amber }]}
              testID="game-keep-waiting"
            >
              {l.keepWaiting}
            </Text>
          ) : null}
        </ScrollView>
        <View style={styles.codeRow}>
          <ZunaErrorCode code={`E_${code.toUpperCase()}`} />
        </View>
      </View>
    </View>
  );
}

/** The phone's quarter turn of the rotate hint: ease in and out. */
const turnCurve = cubic(0.645, 0.045, 0.355, 1);
/**
 * Length of the quarter turn in milliseconds.
 */
export const rotateTurnMs = 800;
/**
 * Black at 70 % opacity, so the game stays faintly visible behind the hint.
 */
const hintScrim = withOpacity(argb(0xff000000), 0.7);
const hintInk = argb(0xffffffff);

/**
 * A landscape game's first moment: a phone turning a quarter counter-clockwise over the dimmed screen, and
 * the words. It never takes touches. With reduced motion the phone is shown already turned.
 */
export function GameRotateHint() {
  const l = useL10n();
  const t = useZunaText();
  const reduceMotion = useReducedMotion();
  // Negative degrees turn counter-clockwise. With reduced motion the value starts at its end, -90,
  // and the effect below leaves it alone; otherwise it starts upright at 0 and is animated to the
  // same end.
  const angle = useSharedValue(reduceMotion ? -90 : 0);
  useEffect(() => {
    if (reduceMotion) return;
    // Starting the animation in an effect rather than during render keeps a redraw of the page
    // from restarting it: the dependencies stay the same, so the effect does not run again.
    angle.value = withTiming(-90, { duration: rotateTurnMs, easing: turnCurve.easing, reduceMotion: asDesigned });
  }, [angle, reduceMotion]);
  // The rotate transform needs a string with its unit, so an angle of -45 halfway through becomes
  // "-45deg".
  const turn = useAnimatedStyle(() => ({ transform: [{ rotate: `${angle.value}deg` }] }));
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: hintScrim }]}
      testID="game-rotate-hint"
    >
      <Animated.View style={turn} testID="game-rotate-phone">
        <ZunaIcon source="cellphone" size={56} color={hintInk} />
      </Animated.View>
      <Text style={[t.label, styles.centerText, styles.rotateText, { color: hintInk }]}>{l.rotateHint}</Text>
    </View>
  );
}

/** The player's world account entered from another device: continue here (a fresh load) or leave. */
export function GameReplacedLayer({ session }: { session: GameSession }) {
  const l = useL10n();
  const t = useZunaText();
  const c = useZunaColors();
  const motion = useZunaMotion();
  const reduceMotion = useReducedMotion();
  // The view whose content the backdrop below blurs; it comes from the overlay host, not from this
  // layer's own tree.
  const target = useBlurTarget();
  // The card grows from 90 % to full size. With reduced motion it starts at 1, and the effect then
  // animates from 1 to 1, which shows no movement, so that effect needs no branch of its own.
  const scale = useSharedValue(reduceMotion ? 1 : 0.9);
  useEffect(() => {
    scale.value = withTiming(1, { duration: 450, easing: motion.spring.easing, reduceMotion: asDesigned });
  }, [motion, scale]);
  const card = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  // The order of the children is the stacking order: blur first, then the barrier colour at 0xb3 /
  // 0xff, about 70 % opacity, then the card. Moving the barrier after the card would dim the card
  // too. Both buttons go to the session: continuing reopens the game, while going back closes it
  // with 'replaced' as the reason.
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]} testID="game-replaced">
      <BlurBackdrop sigma={8} target={target} />
      <View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(c.barrier, 0xb3 / 0xff) }]}
      />
      <Animated.View
        style={[styles.card, { backgroundColor: c.glassStrong, borderColor: c.border }, card]}
        testID="game-replaced-card"
      >
        <ZunaGlowEdge inset={24} />
        <View style={[styles.replacedDisc, { backgroundColor: c.tealSoft }]}>
          <ZunaIcon source="devices" size={32} color={c.teal} />
        </View>
        <Text style={[t.h3, styles.centerText, styles.replacedTitle]}>{l.replacedTitle}</Text>
        <Text style={[t.bodySmall, styles.centerText, styles.replacedBody, { color: c.textSecondary }]}>
          {l.replacedBody}
        </Text>
        <ZunaPrimaryButton label={l.continueHere} fullWidth onPressed={() => void session.reopen()} />
        <ZunaSecondaryButton
          label={l.back}
          fullWidth
          onPressed={() => void session.close('replaced', false)}
          style={styles.gap12}
        />
      </Animated.View>
    </View>
  );
}

/**
 * errorColumn grows to fill the scroll view, so short content is centred and taller content, on a
 * low landscape screen for example, can scroll. The code row sits outside that scroll view and
 * therefore keeps its place at the bottom. The discs are circles because their radius is half
 * their side: 48 of 96 and 32 of 64.
 */
const styles = StyleSheet.create({
  safe: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  errorColumn: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 24,
  },
  errorDisc: {
    width: 96,
    height: 96,
    borderRadius: 48,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorTitle: { marginTop: 20 },
  errorBody: { marginTop: 8, marginBottom: 28 },
  centerText: { textAlign: 'center' },
  gap12: { marginTop: 12 },
  keepWaiting: { marginTop: 8, padding: 8 },
  codeRow: { alignItems: 'center', marginBottom: 8 },
  card: {
    width: 326,
    marginHorizontal: 24,
    borderRadius: 22,
    borderWidth: 1,
    paddingTop: 28,
    paddingHorizontal: 24,
    paddingBottom: 24,
    alignItems: 'center',
    overflow: 'hidden',
    boxShadow: `0px 16px 40px 0px ${withOpacity(argb(0xff000000), 0.45)}`,
  },
  replacedDisc: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  replacedTitle: { marginTop: 16 },
  replacedBody: { marginTop: 8, marginBottom: 24 },
  rotateText: { marginTop: 14, marginHorizontal: 32, fontSize: 16 },
});
