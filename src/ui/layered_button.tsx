import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

export interface LayeredButtonProps {
  readonly children: ReactNode;
  readonly onPress: () => void;
  readonly onLongPress?: () => void;
  /** What a screen reader says for the button: its content does not speak for it. */
  readonly accessibilityLabel: string;
  /** The fill under the content while a finger is down; none when absent. */
  readonly pressedColor?: ColorValue;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * A row or tile that is one button and carries controls of its own. The button lies under the content rather than
 * around it, so those controls are not buttons inside a button (a web page does not allow that, and screen readers
 * do not reach the inner ones). Put the content that is not a control in `Passive`, so that taps on it reach the
 * button; a control placed directly among the children takes its own taps.
 */
export function LayeredButton({
  children,
  onPress,
  onLongPress,
  accessibilityLabel,
  pressedColor,
  style,
  testID,
}: LayeredButtonProps) {
  return (
    <View style={style} testID={testID}>
      <Pressable
        onPress={onPress}
        onLongPress={onLongPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        style={({ pressed }) => [
          StyleSheet.absoluteFill,
          pressed && pressedColor !== undefined && { backgroundColor: pressedColor },
        ]}
      />
      {children}
    </View>
  );
}

/**
 * Content of a `LayeredButton` that is not a control: taps go through it to the button. `hidden` keeps it from
 * screen readers where the button's label already says it.
 */
export function Passive({
  children,
  hidden = false,
  style,
  testID,
}: {
  readonly children: ReactNode;
  readonly hidden?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}) {
  return (
    <View style={style} pointerEvents="none" aria-hidden={hidden} testID={testID}>
      {children}
    </View>
  );
}
