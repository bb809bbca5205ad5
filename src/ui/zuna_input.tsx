import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { asDesigned } from './theme/zuna_motion';
import { ZunaText } from './theme/zuna_text';
import { useZunaColors, useZunaSpacing, useZunaText } from './theme/theme_accessors';
import { changedWhileComposing, useCompositionEnd } from './composing_input';
import { limitGraphemes } from './grapheme_limit';
import { inputReset } from './input_reset';
import { useScrollReveal } from './scroll_reveal';
import { useTextSelection } from './text_selection';
import { useControllerText, type TextFieldController } from './text_field_controller';
import { useToolkitLabels } from './toolkit_labels';
import { ZunaIcon, zunaIcons, type ZunaIconSource } from './zuna_icons';

/** Rewrites an edit before it is shown: gets the edited text and the text before the edit. */
export type InputFormatter = (next: string, previous: string) => string;

export interface ZunaTextFieldProps {
  readonly controller: TextFieldController;
  readonly hint?: string;
  /** Shown under the box; its presence turns the border red. */
  readonly errorText?: string;
  readonly keyboardType?: KeyboardTypeOptions;
  /** Password mode: hidden text, an eye toggle, no autocorrect or suggestions. */
  readonly obscure?: boolean;
  /** Shown text without autocorrect, spelling marks, suggestions or autofill (handles, codes). */
  readonly noSuggestions?: boolean;
  /** Drawn at the left end, followed by a hairline. */
  readonly prefix?: ReactNode;
  /** A `ZunaInlinePillButton` at the right end. */
  readonly action?: ReactNode;
  /** A short text at the right end, such as a length counter. */
  readonly trailingText?: string;
  /** The text is cut to this many user-perceived characters. */
  readonly maxLength?: number;
  /** Applied in order, before the length limit. */
  readonly inputFormatters?: readonly InputFormatter[];
  readonly autofillHints?: TextInputProps['autoComplete'];
  /** The field takes the focus when it appears. */
  readonly autoFocus?: boolean;
  readonly textInputAction?: ReturnKeyTypeOptions;
  readonly onSubmitted?: (text: string) => void;
  /** The user's own edits only; changes made through the controller are not reported here. */
  readonly onChanged?: (text: string) => void;
  /** Raise it to shake the box again while `errorText` stays the same. */
  readonly shakeTick?: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** Space kept visible around a focused field inside a scroll view that can reveal it. */
const revealMargin = 20;

/** The app's single-line text input. */
export function ZunaTextField(props: ZunaTextFieldProps) {
  const {
    controller,
    hint,
    errorText,
    keyboardType,
    obscure = false,
    noSuggestions = false,
    prefix,
    action,
    trailingText,
    maxLength,
    inputFormatters,
    autofillHints,
    autoFocus,
    textInputAction,
    onSubmitted,
    onChanged,
    shakeTick,
    style,
    testID,
  } = props;
  const c = useZunaColors();
  const selection = useTextSelection();
  const t = useZunaText();
  const s = useZunaSpacing();
  const labels = useToolkitLabels();
  const reveal = useScrollReveal();
  const self = useRef<View>(null);
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  const [obscured, setObscured] = useState(obscure);
  const error = errorText !== undefined;

  const borderColor = error ? c.error : focused ? c.teal : c.divider;
  const borderWidth = focused || error ? 1.5 : 1;
  const border = useSharedValue({ color: borderColor, width: borderWidth });
  const shake = useSharedValue(0);
  useEffect(() => {
    border.value = withTiming(
      { color: borderColor, width: borderWidth },
      { duration: 160, easing: Easing.linear, reduceMotion: asDesigned },
    );
  }, [borderColor, borderWidth, border]);

  // A new error, or the same one with a raised tick, shakes the box; an error present from the
  // first build does not.
  const last = useRef({ errorText, shakeTick });
  useEffect(() => {
    const before = last.current;
    last.current = { errorText, shakeTick };
    if (errorText !== undefined && (errorText !== before.errorText || shakeTick !== before.shakeTick)) {
      shake.value = 0;
      shake.value = withTiming(1, { duration: 240, easing: Easing.linear, reduceMotion: asDesigned });
    }
  }, [errorText, shakeTick, shake]);

  const boxStyle = useAnimatedStyle(() => {
    const v = shake.value;
    return {
      borderColor: border.value.color,
      borderWidth: border.value.width,
      transform: [{ translateX: Math.sin(6 * Math.PI * v) * 6 * (1 - v) }],
    };
  });

  const input = useRef<TextInput>(null);
  // While an input method composes, the text holds the reading, which may be longer than the characters it
  // becomes: the length limit waits for them and then applies to the edit as a whole.
  const composingEdit = useRef(false);
  const beforeComposing = useRef<string | undefined>(undefined);
  useCompositionEnd(input, () => {
    const before = beforeComposing.current;
    beforeComposing.current = undefined;
    if (before === undefined || maxLength === undefined) return;
    const now = controller.text;
    const next = limitGraphemes(now, before, maxLength);
    controller.text = next;
    if (next !== now) onChanged?.(next);
  });

  const edit = (raw: string) => {
    const previous = controller.text;
    let next = raw;
    for (const format of inputFormatters ?? []) next = format(next, previous);
    if (maxLength !== undefined) {
      if (composingEdit.current) {
        beforeComposing.current ??= previous;
      } else {
        next = limitGraphemes(next, beforeComposing.current ?? previous, maxLength);
        beforeComposing.current = undefined;
      }
    }
    controller.text = next;
    if (next !== previous) onChanged?.(next);
  };

  const showClear = focused && text !== '' && !obscure && action === undefined;
  return (
    <View ref={self} style={[styles.column, style]}>
      <Animated.View
        testID={testID && `${testID}-box`}
        style={[styles.box, { backgroundColor: c.surfaceHigh, borderRadius: s.rMd }, boxStyle]}
      >
        {prefix !== undefined && (
          <>
            {prefix}
            <View style={[styles.hairline, { backgroundColor: c.divider }]} />
          </>
        )}
        <View style={styles.inputArea}>
          <TextInput
            ref={input}
            testID={testID}
            value={text}
            onChange={(e) => {
              composingEdit.current = changedWhileComposing(e.nativeEvent);
            }}
            onChangeText={edit}
            onFocus={() => {
              setFocused(true);
              if (self.current) reveal?.reveal(self.current, revealMargin);
            }}
            onBlur={() => {
              setFocused(false);
              if (self.current) reveal?.release(self.current);
            }}
            onSubmitEditing={() => onSubmitted?.(controller.text)}
            // The platform draws its placeholder in the input's own size; the visible hint is drawn below in
            // the hint style, and this one stays for assistive technology only.
            placeholder={hint}
            placeholderTextColor="transparent"
            secureTextEntry={obscure && obscured}
            autoCorrect={!obscure && !noSuggestions}
            spellCheck={!obscure && !noSuggestions}
            // Android reads "visible password" and "password" from shared input-type bits, so the
            // visible-password keyboard is asked for only while the text is shown.
            keyboardType={obscure ? (obscured ? 'default' : 'visible-password') : (keyboardType ?? 'default')}
            autoComplete={autofillHints ?? (obscure || noSuggestions ? 'off' : undefined)}
            returnKeyType={textInputAction}
            autoCapitalize="none"
            autoFocus={autoFocus ?? false}
            {...selection}
            underlineColorAndroid="transparent"
            style={[ZunaText.copyWith(t.body, { size: 16 }), styles.input, inputReset]}
          />
          {hint !== undefined && text === '' && (
            <View pointerEvents="none" style={styles.hint} aria-hidden testID={testID && `${testID}-hint`}>
              <Text numberOfLines={1} style={[t.body, { color: c.textMuted }]}>
                {hint}
              </Text>
            </View>
          )}
        </View>
        {trailingText !== undefined && <Text style={[t.caption, styles.trailing]}>{trailingText}</Text>}
        {showClear && (
          <IconTap
            icon={zunaIcons.cancelRounded}
            size={18}
            label={labels.clear}
            onTap={() => controller.clear()}
            testID={testID && `${testID}-clear`}
          />
        )}
        {obscure && (
          <IconTap
            icon={obscured ? zunaIcons.visibilityOffRounded : zunaIcons.visibilityRounded}
            size={20}
            label={obscured ? labels.showPassword : labels.hidePassword}
            onTap={() => setObscured((o) => !o)}
            testID={testID && `${testID}-eye`}
          />
        )}
        {action !== undefined && <View style={styles.action}>{action}</View>}
      </Animated.View>
      {error && <Text style={[t.caption, styles.error, { color: c.error }]}>{errorText}</Text>}
    </View>
  );
}

function IconTap(props: { icon: ZunaIconSource; size: number; label: string; onTap: () => void; testID?: string }) {
  const c = useZunaColors();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onTap}
      style={styles.iconTap}
    >
      <ZunaIcon source={props.icon} size={props.size} color={c.textMuted} />
    </Pressable>
  );
}

export interface ZunaInlinePillButtonProps {
  readonly label: string;
  /** Without it the pill is grey and does nothing. */
  readonly onTap?: () => void;
  readonly testID?: string;
}

/** The small pill inside a text field, such as the send-code countdown. */
export function ZunaInlinePillButton({ label, onTap, testID }: ZunaInlinePillButtonProps) {
  const c = useZunaColors();
  const t = useZunaText();
  const enabled = onTap !== undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onTap}
      style={[styles.pill, { backgroundColor: enabled ? c.tealSoft : c.surfaceHighest }]}
    >
      <Text
        style={[
          ZunaText.copyWith(t.labelSmall, { size: 13, tabular: true }),
          { color: enabled ? c.teal : c.textMuted },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'stretch' },
  box: { height: 52, flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  hairline: { width: 1, height: 52 },
  inputArea: { flex: 1, minWidth: 0, alignSelf: 'stretch', flexDirection: 'row' },
  hint: { ...StyleSheet.absoluteFill, justifyContent: 'center', paddingHorizontal: 16 },
  input: {
    flex: 1,
    // A browser input has an intrinsic width; without this it would push the pill out of the box.
    minWidth: 0,
    alignSelf: 'stretch',
    paddingHorizontal: 16,
    paddingVertical: 14,
    margin: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    includeFontPadding: false,
  },
  trailing: { marginRight: 16 },
  iconTap: { width: 44, height: 48, alignItems: 'center', justifyContent: 'center' },
  action: { marginRight: 8 },
  error: { marginLeft: 4, marginTop: 6 },
  pill: { height: 36, paddingHorizontal: 14, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
});
