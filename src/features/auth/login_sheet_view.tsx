/*
 * Draws the sign-in sheet and leaves the decisions about signing in to a LoginForm. LoginSheet
 * creates one form when it mounts and gives it a host object, through which the form shows toasts,
 * closes the sheet, shows the greeting, shakes the agreement row and hides the keyboard. Taps and
 * typing go to the form's methods and text controllers; the form publishes a new state object and
 * the sheet redraws from it. The agreement shake bypasses that state and travels through an
 * animated value that the sheet owns and AgreementRow reads. Unmounting disposes of the form, so a
 * request still in flight then changes nothing on screen.
 */
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import * as Haptics from 'expo-haptics';
import { getLocales } from 'expo-localization';
import Animated, { Easing, runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { Env } from '../../core/env';
import { AppLocale, parseLocaleTag } from '../../core/i18n/app_locale';
import { useContainer } from '../../core/providers/hooks';
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { AiStar } from '../../ui/ai_star';
import { PressScale } from '../../ui/press_scale';
import { useControllerText } from '../../ui/text_field_controller';
import { argb } from '../../ui/theme/argb';
import { asDesigned } from '../../ui/theme/zuna_motion';
import { useZunaColors, useZunaMotion, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaText } from '../../ui/theme/zuna_text';
import { ZunaPrimaryButton } from '../../ui/zuna_buttons';
import { ZunaIcon, zunaIcons } from '../../ui/zuna_icons';
import { ZunaInlinePillButton, ZunaTextField } from '../../ui/zuna_input';
import { showZunaResult } from '../../ui/zuna_result';
import { useZunaSheet } from '../../ui/zuna_sheet';
import { ToastKind, ZunaToast } from '../../ui/zuna_toast';
import { showWebPageLayer } from '../web/web_page_layer';
import { CountryCodeButton, useCountryPickerAnchor } from './country_picker';
import { GoogleMark } from './google_mark';
import { LoginForm, type LoginFormHost, type LoginMode } from './login_form';
import type { LoginOutcome } from './login_outcome';
import { LoginReason } from './login_reason';
import { TickBox } from './tick_box';

/**
 * Keeps digits, plus signs and spaces, so a pasted "(020) 79-46" becomes "020 7946". A plus is
 * kept wherever it stands; whether the number is valid is decided later by the form's
 * normalizedPhone.
 */
const onlyPhoneCharacters = (next: string) => next.replace(/[^\d+ ]/g, '');
/**
 * Drops spaces and dashes too, so a code pasted as "12 34-56" becomes "123456".
 */
const onlyDigits = (next: string) => next.replace(/\D/g, '');

/**
 * The general reason has no case of its own and takes the default title. A reason added to the
 * enum without a case here would do the same, with no type error to point it out.
 */
export function loginTitle(reason: LoginReason, l10n: AppLocalizations): string {
  switch (reason) {
    case LoginReason.favorite:
      return l10n.loginTitleFavorite;
    case LoginReason.like:
      return l10n.loginTitleLike;
    case LoginReason.purchase:
      return l10n.loginTitlePurchase;
    case LoginReason.world:
      return l10n.loginTitleWorld;
    case LoginReason.wallet:
      return l10n.loginTitleWallet;
    case LoginReason.leaderboard:
      return l10n.loginTitleLeaderboard;
    default:
      return l10n.loginTitle;
  }
}

/** The sign-in sheet: phone with a code or the password, a password reset, or Google. */
export function LoginSheet({ reason = LoginReason.general }: { reason?: LoginReason }) {
  const container = useContainer();
  const sheet = useZunaSheet<LoginOutcome>();
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const anchor = useCountryPickerAnchor();
  // Progress of the agreement shake, from 0 to 1. It is created here and not in AgreementRow
  // because the host below starts the shake while the row draws it.
  const shake = useSharedValue(0);
  // The form is built once and keeps the host it was given, so a host that captured l10n directly
  // would go on using the first render's language. The ref is refilled at each render and read at
  // the moment of the call.
  const texts = useRef(l10n);
  texts.current = l10n;

  // The initializer runs on the first render alone, so typed text, cooldown and errors survive
  // redraws. Its closures also keep the first render's container and sheet.
  const [form] = useState(() => {
    const host: LoginFormHost = {
      texts: () => texts.current,
      toast: (message, kind) =>
        ZunaToast.show(message, { kind: kind === 'error' ? ToastKind.error : ToastKind.info, top: true }),
      // ensureLoggedIn accepts a LoginOutcome instance as a sign-in; a sheet that closes with
      // anything else counts as the user backing out.
      close: (outcome) => sheet.close(outcome),
      // Called after the sheet has been told to close. The form settles the outcome's done promise
      // when this one settles, and for a new account the gate waits for that before it starts the
      // onboarding.
      greet: (title, body) => showZunaResult(true, title, { body }),
      // The value rests at 1 after a shake, so it must go back to 0 first; animating from 1 to 1
      // would not move the row on a second refusal.
      shakeAgreement: () => {
        shake.value = 0;
        shake.value = withTiming(1, { duration: 240, easing: Easing.linear, reduceMotion: asDesigned });
      },
      // Both a synchronous throw and a rejected promise are swallowed. The form calls this from
      // requireAgreement, outside the try block of submit, so an escaping error would make the
      // whole submission reject.
      haptic: () => {
        try {
          void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => {});
        } catch {
          // No haptics on this device.
        }
      },
      dismissKeyboard: () => Keyboard.dismiss(),
    };
    // The first country comes from where the phone is set up, not from the language the app is shown in.
    const localeTag = getLocales()[0]?.languageTag ?? '';
    const device = parseLocaleTag(localeTag);
    // With no locale reported the tag is empty, and a tag that does not parse gives "en" as the
    // language for the country guess. A country stored from an earlier choice takes precedence
    // over that guess.
    return new LoginForm(container, host, { language: device ? AppLocale.codeOf(device) : 'en', localeTag });
  });
  // The snapshot is compared by identity. This works because the form replaces its state object on
  // each change and returns the same one in between; changing a field in place would not redraw
  // the sheet.
  const state = useSyncExternalStore(
    (listener) => form.subscribe(listener),
    () => form.state,
  );
  // Typed text lives in the controllers, not in form.state, so a keystroke may leave the state
  // untouched. The submit button still depends on it, as form.canSubmit reads the three texts
  // during render.
  useControllerText(form.phone);
  useControllerText(form.code);
  useControllerText(form.password);

  // The cleanup cancels the pending frame and then disposes of the form. Disposal is final: it
  // detaches the controller listeners and nothing marks the form as shown again, so it must happen
  // only when the sheet is really leaving.
  useEffect(() => {
    const frame = requestAnimationFrame(() => form.resumeCooldown());
    return () => {
      cancelAnimationFrame(frame);
      form.dispose();
    };
  }, [form]);

  const { mode, errors } = state;
  // The reason for asking matters only while signing in; a password reset shows its own title
  // whatever opened the sheet.
  const title = mode === 'reset' ? l10n.resetPassword : loginTitle(reason, l10n);
  const subtitle =
    mode === 'codeLogin' ? l10n.codeLoginSubtitle : mode === 'login' ? l10n.loginSubtitle : l10n.resetSubtitle;
  // Changing mode keeps the phone number but clears the code, the password and the errors. It also
  // withdraws an agreement the form had ticked by itself.
  const go = (next: LoginMode) => () => form.switchMode(next);
  const link = [ZunaText.copyWith(t.bodySmall, { weight: 700 }), { color: c.teal }];
  // The password field's done key calls this even while the button is disabled. That is harmless
  // because form.submit checks canSubmit again and returns.
  const submit = () => void form.submit();

  // The mode picks the fields: codeLogin shows the code, login the password, reset both and no
  // Google button. The code pill counts down, so a cooldown of 42 reads "42s" and has no tap
  // handler, nor has it one while a code is being sent. The primary button is enabled without
  // regard to the agreement, so that a tap can bring up the reminder.
  return (
    <View testID="login-sheet">
      <View style={styles.eyebrow}>
        <AiStar size={11} />
        <Text style={[t.eyebrow, styles.eyebrowText]}>{l10n.loginEyebrow}</Text>
      </View>
      <View style={styles.titleRow}>
        {mode === 'reset' && (
          <Pressable
            onPress={go('codeLogin')}
            accessibilityRole="button"
            accessibilityLabel={l10n.back}
            style={styles.back}
            testID="login-back"
          >
            <ZunaIcon source={zunaIcons.arrowBackRounded} size={22} color={c.text} />
          </Pressable>
        )}
        <Text style={[t.h2, styles.title]} testID="login-title">
          {title}
        </Text>
      </View>
      <Text style={[t.bodySmall, styles.subtitle]}>{subtitle}</Text>

      <View ref={anchor.field} collapsable={false} style={styles.field}>
        <ZunaTextField
          controller={form.phone}
          hint={l10n.phone}
          keyboardType="phone-pad"
          prefix={
            <CountryCodeButton
              country={state.country}
              onChanged={(country) => form.setCountry(country)}
              anchor={anchor}
            />
          }
          inputFormatters={[onlyPhoneCharacters]}
          maxLength={18}
          autofillHints="tel"
          textInputAction="next"
          errorText={errors.phoneError}
          testID="login-phone"
        />
      </View>
      {errors.phoneTaken && (
        <Text style={styles.taken}>
          <Text style={[t.bodySmall, { color: c.error }]}>{l10n.phoneTaken}</Text>
          <Text style={link} onPress={go('codeLogin')} testID="login-phone-taken-go">
            {l10n.goLogin}
          </Text>
        </Text>
      )}
      {mode !== 'login' && (
        <ZunaTextField
          controller={form.code}
          hint={l10n.verificationCode}
          keyboardType="number-pad"
          inputFormatters={[onlyDigits]}
          maxLength={8}
          autofillHints="one-time-code"
          textInputAction="next"
          errorText={errors.codeError}
          shakeTick={state.errorTick}
          style={styles.field}
          testID="login-code"
          action={
            <ZunaInlinePillButton
              label={state.cooldown < 1 ? l10n.sendCode : `${state.cooldown}s`}
              onTap={state.sending || state.cooldown > 0 ? undefined : () => void form.sendCode()}
              testID="login-send-code"
            />
          }
        />
      )}
      {mode !== 'codeLogin' && (
        <ZunaTextField
          controller={form.password}
          hint={mode === 'login' ? l10n.password : l10n.newPasswordHint}
          obscure
          maxLength={64}
          autofillHints={mode === 'login' ? 'password' : 'new-password'}
          textInputAction="done"
          onSubmitted={submit}
          errorText={errors.passwordError}
          shakeTick={state.errorTick}
          style={styles.field}
          testID="login-password"
        />
      )}
      {mode === 'login' && (
        <Pressable onPress={go('reset')} style={styles.forgot} accessibilityRole="button" testID="login-forgot">
          <Text style={link}>{l10n.forgotPassword}</Text>
        </Pressable>
      )}

      <AgreementRow form={form} agreed={state.agreed} error={state.agreeError} shake={shake} />
      {errors.formError !== undefined && (
        <Text style={[t.bodySmall, styles.formError, { color: c.error }]} testID="login-form-error">
          {errors.formError}
        </Text>
      )}

      <ZunaPrimaryButton
        label={mode === 'reset' ? l10n.resetButton : l10n.login}
        onPressed={form.canSubmit ? submit : undefined}
        busy={state.busy}
        fullWidth
        style={styles.primary}
        testID="login-submit"
      />
      <View style={styles.switchRow}>
        {mode === 'codeLogin' && (
          <Text style={link} onPress={go('login')} testID="login-use-password">
            {l10n.usePasswordLogin}
          </Text>
        )}
        {mode === 'login' && (
          <Text style={link} onPress={go('codeLogin')} testID="login-use-code">
            {l10n.useCodeLogin}
          </Text>
        )}
        {mode === 'reset' && (
          <Text>
            <Text style={t.bodySmall}>{l10n.hasAccount}</Text>
            <Text style={link} onPress={go('codeLogin')} testID="login-go-login">
              {l10n.goLogin}
            </Text>
          </Text>
        )}
      </View>
      {mode !== 'reset' && (
        <>
          <View style={styles.orRow}>
            <View style={[styles.orLine, { backgroundColor: c.divider }]} />
            <Text style={[t.caption, styles.orText]}>{l10n.or}</Text>
            <View style={[styles.orLine, { backgroundColor: c.divider }]} />
          </View>
          <ThirdPartyButton caption="Google" onTap={() => void form.google()} />
        </>
      )}
    </View>
  );
}

/**
 * Shows the terms tick box and, under it, the reminder that slides open when a sign-in is tried
 * without agreement. Two animations run independently: the sideways shake is started from outside
 * through the shared value, while the bubble follows the error flag.
 */
function AgreementRow({
  form,
  agreed,
  error,
  shake,
}: {
  form: LoginForm;
  /**
   * Set by a tap, or by the form itself once the phone number is valid and the code or password is
   * filled in outside reset mode.
   */
  agreed: boolean;
  /**
   * Raised by the form's requireAgreement and lowered as soon as the terms are agreed to.
   */
  error: boolean;
  shake: ReturnType<typeof useSharedValue<number>>;
}) {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const motion = useZunaMotion();
  // How far the bubble is open, from 0 to 1. It starts at the end that matches the error, so a row
  // mounted with the error already set does not animate open.
  const bubble = useSharedValue(error ? 1 : 0);
  // The reminder stays in the bubble while it shrinks away, and leaves once the bubble is closed.
  const [reminderShown, setReminderShown] = useState(error);
  // Setting state during render makes React render again before anything is committed, so the text
  // is in place when the bubble starts to grow. The reminderShown check ends the repetition after
  // one round.
  if (error && !reminderShown) setReminderShown(true);
  useEffect(() => {
    bubble.value = withTiming(
      error ? 1 : 0,
      { duration: 240, easing: motion.ease.easing, reduceMotion: asDesigned },
      (finished) => {
        // The callback runs on the UI thread, so the React setter has to go through runOnJS. If
        // the error returns while the bubble is shrinking, the new animation interrupts the old
        // one, finished is false, and the text stays.
        if (finished && !error) runOnJS(setReminderShown)(false);
      },
    );
  }, [error, bubble, motion]);
  // Three full swings whose width fades from 6 to nothing. At v = 0.25 the sine is -1 and the
  // shift is -6 * 0.75 = -4.5; at 0 and at 1 it is zero, so the row rests exactly in its place.
  const shift = useAnimatedStyle(() => {
    const v = shake.value;
    return { transform: [{ translateX: Math.sin(v * Math.PI * 6) * 6 * (1 - v) }] };
  });
  // Opacity and height move together: half open means 0.5 and at most 30 high. At 0 the bubble
  // takes no room, and the button below moves up.
  const box = useAnimatedStyle(() => ({ opacity: bubble.value, maxHeight: bubble.value * 60 }));
  // Builds a press handler for a link inside the label. The inner text takes the touch, so opening
  // a document does not also toggle the tick box around it.
  const legal = (title: string, url: string) => () => showWebPageLayer(title, url);
  const linkStyle = { color: c.teal };
  return (
    <>
      <Animated.View style={[styles.agreeRow, shift]}>
        <Pressable
          onPress={() => form.toggleAgreed()}
          role="checkbox"
          aria-checked={agreed}
          style={styles.agreePress}
          testID="login-agree"
        >
          <TickBox
            ticked={agreed}
            size={18}
            radius={5}
            checkSize={14}
            idleBorder={error ? c.error : c.border}
            style={styles.tick}
          />
          <Text style={[t.bodySmall, styles.agreeText]}>
            {l10n.agreePrefix}
            <Text style={linkStyle} onPress={legal(l10n.termsOfService, Env.termsUrl)} testID="login-terms">
              {l10n.termsLink}
            </Text>
            {l10n.agreeAnd}
            <Text style={linkStyle} onPress={legal(l10n.privacyPolicy, Env.privacyUrl)} testID="login-privacy">
              {l10n.privacyLink}
            </Text>
            {l10n.agreeAdult}
          </Text>
        </Pressable>
      </Animated.View>
      <Animated.View style={[styles.bubbleClip, box]} pointerEvents="none">
        {reminderShown && (
          <View
            style={[styles.bubble, { backgroundColor: c.glassStrong, borderColor: c.border }]}
            testID="login-agree-required"
          >
            <Text style={[t.bodySmall, { color: c.amber }]}>{l10n.agreeRequired}</Text>
          </View>
        )}
      </Animated.View>
    </>
  );
}

/**
 * The caption doubles as the accessibility label, since the mark carries no text. The mark and the
 * test id are fixed to Google, so another provider needs more than a new caption. There is no
 * disabled look; while a sign-in is running, form.google simply returns.
 */
function ThirdPartyButton({ caption, onTap }: { caption: string; onTap: () => void }) {
  const t = useZunaText();
  const c = useZunaColors();
  return (
    <View style={styles.thirdParty}>
      <PressScale>
        <Pressable
          onPress={onTap}
          accessibilityRole="button"
          accessibilityLabel={caption}
          style={styles.thirdPartyCircle}
          testID="login-google"
        >
          <GoogleMark size={22} />
        </Pressable>
      </PressScale>
      <Text style={[t.caption, styles.thirdPartyCaption, { color: c.textSecondary }]}>{caption}</Text>
    </View>
  );
}

/**
 * Theme colours are applied inline in the components because they come from hooks. The hidden
 * overflow of bubbleClip is what lets the animated maxHeight cut the reminder off as it closes,
 * and flexShrink on the title lets a long one wrap beside the back arrow.
 */
const styles = StyleSheet.create({
  eyebrow: { flexDirection: 'row', alignItems: 'center' },
  eyebrowText: { marginLeft: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  back: { marginRight: 6, width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  title: { flexShrink: 1 },
  subtitle: { marginTop: 6, marginBottom: 18 },
  field: { marginTop: 12 },
  taken: { marginTop: 6, marginLeft: 4 },
  forgot: { alignSelf: 'flex-end', marginTop: 10 },
  agreeRow: { marginTop: 16 },
  agreePress: { flexDirection: 'row', alignItems: 'flex-start' },
  tick: { marginTop: 1 },
  agreeText: { flex: 1, marginLeft: 8 },
  bubbleClip: { overflow: 'hidden' },
  bubble: {
    marginLeft: 20,
    marginTop: 8,
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 8,
    alignSelf: 'flex-start',
  },
  formError: { marginTop: 10 },
  primary: { marginTop: 18 },
  switchRow: { alignItems: 'center', marginTop: 14 },
  orRow: { flexDirection: 'row', alignItems: 'center', marginTop: 18 },
  orLine: { flex: 1, height: 1 },
  orText: { marginHorizontal: 12 },
  thirdParty: { alignItems: 'center', marginTop: 14 },
  // Google's own white, part of its mark's look rather than of the app's palette.
  thirdPartyCircle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: argb(0xffffffff),
    alignItems: 'center',
    justifyContent: 'center',
  },
  thirdPartyCaption: { marginTop: 6 },
});
