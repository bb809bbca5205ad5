/*
 * Turns the palette, text styles and spacing into ready-made props and styles for the stock
 * controls. `buildComponentThemes` does this in one pass without side effects and returns a new
 * record on each call, whose shape `ZunaComponentThemes` fixes. Most entries are plain data to
 * spread into a control; `switch` is a function, because its thumb depends on the state. Where a
 * text style is spread, the order matters: keys written after the spread override it, and keys
 * before it give way.
 */
import type { TextStyle, ViewStyle } from 'react-native';

import { argb } from './argb';
import type { ZunaColors } from './zuna_colors';
import type { ZunaSpacing } from './zuna_spacing';
import { ZunaText } from './zuna_text';

/**
 * The looks of the stock Material controls (react-native-paper's) where Paper's theme has no slot
 * for them: spread the entry into the control, e.g. `<Button {...c.filledButton}>` or
 * `<TextInput {...c.textInput}>`. Everything a Paper theme can carry is in the theme itself.
 */
export interface ZunaComponentThemes {
  readonly appBar: {
    readonly height: number;
    readonly style: ViewStyle;
    readonly titleStyle: TextStyle;
    readonly iconColor: string;
    /**
     * The literal type keeps the value assignable to Paper's own union of modes; widened to
     * `string`, a spread would not type-check.
     */
    readonly mode: 'center-aligned';
    readonly elevated: false;
  };
  /** System bar colours while an app bar is shown. */
  readonly systemBars: {
    readonly statusBarStyle: 'light';
    readonly statusBarColor: string;
    /**
     * Built from the same `navBar` value as the bottom bar's background, so the system bar and the
     * tab bar meet without a visible seam. Change both together.
     */
    readonly navigationBarColor: string;
    readonly navigationBarStyle: 'light';
  };
  /** The home shell's bottom navigation bar (React Navigation bottom tabs). */
  readonly navigationBar: {
    readonly height: number;
    readonly backgroundColor: string;
    /**
     * `labelSmall` reduced to 11, keeping its 1.2 line multiple: 11 * 1.2 = 13.2.
     */
    readonly labelStyle: TextStyle;
    readonly iconSize: number;
    readonly activeColor: string;
    readonly inactiveColor: string;
  };
  /**
   * The ripple is the `onAccent` colour at alpha 0x1a, 26 of 255 or about 10 %, so a press darkens
   * the amber slightly. This is the one button with a separate disabled background.
   */
  readonly filledButton: ButtonDefaults;
  /**
   * `pressedBorderColor` is not part of `style`, which holds the resting border, so spreading the
   * entry does not show it; the drawing code has to apply it while pressed. The fill is given both
   * as `buttonColor` and as `style.backgroundColor`. Paper applies `style` last, so a change to
   * `buttonColor` alone would have no visible effect.
   */
  readonly outlinedButton: ButtonDefaults & { readonly pressedBorderColor: string };
  readonly textButton: ButtonDefaults;
  /**
   * Keeps Paper's elevated mode but sets elevation and shadow opacity to zero, so the button looks
   * flat and stands out by its `surfaceHighest` fill alone.
   */
  readonly elevatedButton: ButtonDefaults;
  /**
   * A glyph of 24 in a box of at least 48 leaves 12 on each side as touch area. The zero margin
   * removes the one Paper adds, which would push neighbouring icons apart.
   */
  readonly iconButton: { readonly iconColor: string; readonly size: number; readonly style: ViewStyle };
  readonly textInput: {
    readonly mode: 'outlined';
    readonly outlineColor: string;
    readonly activeOutlineColor: string;
    readonly textColor: string;
    /**
     * The same 0x4d7fe0d2 that `useTextSelection` returns, teal at about 30 % (77 of 255). Change
     * both, or Paper inputs and other text fields will highlight differently.
     */
    readonly selectionColor: string;
    readonly cursorColor: string;
    readonly placeholderTextColor: string;
    readonly outlineStyle: ViewStyle;
    /**
     * `t.body` is spread last here, so it wins over any key it shares with the background and
     * minimum height.
     */
    readonly style: TextStyle;
    /**
     * Padding of 15 above and below the 22.5 line of `body` makes 52.5, just over the minimum
     * height of 52, so one line fills the field without spare space.
     */
    readonly contentStyle: TextStyle;
    /**
     * Paper merges this partial theme over the surrounding one for this control only, so the two
     * roles change inside the input and nowhere else.
     */
    readonly theme: { readonly colors: { readonly onSurfaceVariant: string; readonly primary: string } };
  };
  /** Focused outline width; an error outline is 1 wide unless focused. */
  readonly inputFocusedBorderWidth: number;
  readonly helperText: TextStyle;
  /**
   * The colour follows the spread so that it replaces the muted one `caption` brings.
   */
  readonly errorText: TextStyle;
  readonly bottomSheet: {
    readonly backgroundColor: string;
    readonly barrierColor: string;
    readonly topRadius: number;
    readonly borderColor: string;
    /**
     * The radius of 2 is half the height of 4, which gives the handle fully round ends.
     */
    readonly handle: ViewStyle;
    readonly handleStrip: number;
  };
  readonly dialog: {
    /**
     * With elevation and shadow at zero, the 1-wide border is what separates the dialog from the
     * page behind it.
     */
    readonly style: ViewStyle;
    readonly titleStyle: TextStyle;
    /**
     * Uses the `body` style but overrides its colour with `textSecondary`, so the message sits
     * back behind the title.
     */
    readonly contentStyle: TextStyle;
    readonly actionsStyle: ViewStyle;
  };
  readonly snackbar: {
    readonly style: ViewStyle;
    readonly wrapperStyle: ViewStyle;
    readonly textStyle: TextStyle;
    /**
     * Paper draws the action in `inversePrimary` and the message in `inverseOnSurface`, expecting
     * a light bar. This bar is dark glass, so the app theme's dark brown `inversePrimary` would be
     * hard to read; amber and the normal text colour replace them here only.
     */
    readonly theme: { readonly colors: { readonly inversePrimary: string; readonly inverseOnSurface: string } };
  };
  readonly chip: {
    readonly style: ViewStyle;
    /**
     * Holds a background only, as `disabledStyle` does, so it must be layered over `style`; used
     * instead of it, the chip would lose its border, radius and padding.
     */
    readonly selectedStyle: ViewStyle;
    readonly disabledStyle: ViewStyle;
    readonly textStyle: TextStyle;
    /**
     * A complete text style, unlike `selectedStyle`, so it can stand in for `textStyle`. Both zero
     * the margins, leaving the chip's own padding to set the spacing.
     */
    readonly selectedTextStyle: TextStyle;
    readonly showSelectedCheck: false;
    readonly elevated: false;
  };
  readonly listItem: {
    /**
     * With no vertical padding, the minimum height of 56 and the centring place short content;
     * taller content makes the row grow.
     */
    readonly style: ViewStyle;
    readonly selectedStyle: ViewStyle;
    readonly contentStyle: ViewStyle;
    /**
     * `label` at size 15 keeps its 1.3 multiple, for a line of 19.5.
     */
    readonly titleStyle: TextStyle;
    readonly descriptionStyle: TextStyle;
    readonly sideTextStyle: TextStyle;
    readonly iconColor: string;
    readonly selectedColor: string;
  };
  /**
   * A call returns a new object for the given state. Only `thumbColor` differs between the two:
   * `onAccent` when on, to contrast with the amber track, and `textMuted` when off.
   */
  readonly switch: (selected: boolean) => {
    readonly thumbColor: string;
    /** The thumb of a switch that is on, for the web build, whose switch keeps that colour apart. */
    readonly activeThumbColor: string;
    /**
     * Both track colours are passed whatever the state, since React Native's switch picks between
     * them itself.
     */
    readonly trackColor: { readonly true: string; readonly false: string };
    readonly style: ViewStyle;
  };
  readonly checkbox: { readonly color: string; readonly uncheckedColor: string };
  /**
   * `fillStyle` repeats the radius of 2 so that the filled part has round ends like the track, not
   * a square edge.
   */
  readonly progressBar: { readonly color: string; readonly style: ViewStyle; readonly fillStyle: ViewStyle };
  readonly activityIndicator: { readonly color: string };
  /**
   * The explicit height of 1.0 gives a line of 10 for size 10, which leaves 3 above and below in
   * the badge of 16; the usual 1.2 multiple would make it 12.
   */
  readonly badge: { readonly size: number; readonly dotSize: number; readonly style: TextStyle };
  readonly tooltip: {
    /**
     * The roles look swapped because Paper's tooltip fills its box with `onSurface` and writes in
     * `surface`. Giving them the glass and text colours keeps the tooltip dark like the menu and
     * snackbar.
     */
    readonly theme: { readonly colors: { readonly onSurface: string; readonly surface: string } };
    readonly boxStyle: ViewStyle;
    readonly textStyle: TextStyle;
  };
  readonly menu: { readonly contentStyle: ViewStyle; readonly titleStyle: TextStyle };
  /**
   * `overflow: 'hidden'` clips images and other children to the rounded corners. It would also cut
   * off an iOS shadow, but the card relies on its border instead.
   */
  readonly card: { readonly mode: 'outlined'; readonly style: ViewStyle };
  readonly tabBar: {
    readonly indicatorStyle: ViewStyle;
    readonly style: ViewStyle;
    readonly activeColor: string;
    readonly inactiveColor: string;
    readonly labelStyle: TextStyle;
    /**
     * Transparent, so a press on a tab shows no ripple.
     */
    readonly pressColor: string;
  };
  readonly segmentedButtons: {
    readonly style: ViewStyle;
    readonly buttonStyle: ViewStyle;
    readonly labelStyle: TextStyle;
    /**
     * Paper fills a checked segment from `secondaryContainer`. Overriding the roles here gives the
     * amber tint without recolouring other controls that use them.
     */
    readonly theme: {
      readonly colors: {
        readonly secondaryContainer: string;
        readonly onSecondaryContainer: string;
        readonly onSurface: string;
        readonly outline: string;
      };
    };
  };
}

/**
 * The two disabled colours are not props Paper's button acts on, so spreading an entry does not
 * apply them; the code drawing the button must choose them itself. `textButton` leaves
 * `buttonColor` out, and Paper's text mode then draws no background.
 */
export interface ButtonDefaults {
  readonly mode: 'contained' | 'outlined' | 'text' | 'elevated';
  readonly buttonColor?: string;
  readonly textColor: string;
  readonly rippleColor: string;
  readonly style: ViewStyle;
  readonly contentStyle: ViewStyle;
  readonly labelStyle: TextStyle;
  /** The text colour while the button is disabled. */
  readonly disabledTextColor: string;
  /** The background while the button is disabled (undefined keeps the enabled one). */
  readonly disabledButtonColor?: string;
}

/**
 * The three arguments should come from one token set. Styles taken from `t` without an override,
 * such as the dialog title or `helperText`, keep the colours `t` was built with, so a different
 * `c` alone recolours only part of the result.
 */
export function buildComponentThemes(c: ZunaColors, t: ZunaText, s: ZunaSpacing): ZunaComponentThemes {
  // The pill radius is far larger than half of any button's height and is cut down when drawn: a
  // button 52 high gets ends of radius 26.
  const pill = s.rPill;
  // No colour here: Paper colours the label itself from `textColor` and its disabled state.
  const { color: _labelColor, ...buttonText } = t.button;
  // Paper's label has margins of its own, which would add to the `contentStyle` padding and make
  // the buttons taller and wider than the sizes set below. The four button entries share this one
  // object.
  const buttonLabel: TextStyle = { ...buttonText, marginVertical: 0, marginHorizontal: 0 };
  const navBar = argb(0xff0f1420);
  return {
    appBar: {
      height: 52,
      style: { backgroundColor: c.bg, elevation: 0, shadowOpacity: 0 },
      titleStyle: { ...t.title, color: c.text, textAlign: 'center' },
      iconColor: c.text,
      mode: 'center-aligned',
      elevated: false,
    },
    systemBars: {
      statusBarStyle: 'light',
      statusBarColor: 'transparent',
      navigationBarColor: navBar,
      navigationBarStyle: 'light',
    },
    navigationBar: {
      height: 56,
      backgroundColor: navBar,
      labelStyle: ZunaText.copyWith(t.labelSmall, { size: 11 }),
      iconSize: 24,
      activeColor: c.text,
      inactiveColor: c.textMuted,
    },
    filledButton: {
      mode: 'contained',
      buttonColor: c.amber,
      textColor: c.onAccent,
      rippleColor: argb(0x1a22150a),
      style: { borderRadius: pill, minWidth: 64, elevation: 0 },
      contentStyle: { minHeight: 52, paddingHorizontal: 24 },
      labelStyle: buttonLabel,
      disabledTextColor: c.textDisabled,
      disabledButtonColor: c.surfaceHighest,
    },
    outlinedButton: {
      mode: 'outlined',
      buttonColor: c.fill,
      textColor: c.text,
      rippleColor: argb(0x0fffffff),
      style: { borderRadius: pill, minWidth: 64, borderColor: c.border, borderWidth: 1, backgroundColor: c.fill },
      contentStyle: { minHeight: 52, paddingHorizontal: 22 },
      labelStyle: buttonLabel,
      disabledTextColor: c.textDisabled,
      pressedBorderColor: argb(0x99ffc882),
    },
    textButton: {
      mode: 'text',
      textColor: c.teal,
      rippleColor: c.tealSoft,
      style: { borderRadius: pill, minWidth: 48 },
      contentStyle: { minHeight: 40, paddingHorizontal: 12 },
      labelStyle: buttonLabel,
      disabledTextColor: c.textDisabled,
    },
    elevatedButton: {
      mode: 'elevated',
      buttonColor: c.surfaceHighest,
      textColor: c.text,
      rippleColor: c.fill,
      style: { borderRadius: pill, minWidth: 64, elevation: 0, shadowOpacity: 0 },
      contentStyle: { minHeight: 52 },
      labelStyle: buttonLabel,
      disabledTextColor: c.textDisabled,
    },
    iconButton: { iconColor: c.text, size: 24, style: { minWidth: 48, minHeight: 48, margin: 0 } },
    textInput: {
      mode: 'outlined',
      outlineColor: c.divider,
      activeOutlineColor: c.teal,
      textColor: c.text,
      selectionColor: argb(0x4d7fe0d2),
      cursorColor: c.teal,
      placeholderTextColor: c.textMuted,
      outlineStyle: { borderRadius: s.rMd },
      style: { backgroundColor: c.surfaceHigh, minHeight: 52, ...t.body },
      contentStyle: { paddingHorizontal: 16, paddingVertical: 15 },
      theme: { colors: { onSurfaceVariant: c.textSecondary, primary: c.teal } },
    },
    inputFocusedBorderWidth: 1.5,
    helperText: { ...t.caption },
    errorText: { ...t.caption, color: c.error },
    bottomSheet: {
      backgroundColor: c.surface,
      barrierColor: c.barrier,
      topRadius: 28,
      borderColor: c.divider,
      handle: { width: 36, height: 4, borderRadius: 2, backgroundColor: c.border },
      handleStrip: 48,
    },
    dialog: {
      style: {
        backgroundColor: c.surface,
        borderRadius: 22,
        borderWidth: 1,
        borderColor: c.border,
        elevation: 0,
        shadowOpacity: 0,
      },
      titleStyle: { ...t.h3 },
      contentStyle: { ...t.body, color: c.textSecondary },
      actionsStyle: { paddingLeft: 16, paddingTop: 0, paddingRight: 16, paddingBottom: 16 },
    },
    snackbar: {
      style: {
        backgroundColor: c.glassStrong,
        borderRadius: s.rMd,
        borderWidth: 1,
        borderColor: c.border,
        elevation: 0,
        shadowOpacity: 0,
      },
      // Paper keeps the bar 8 from its wrapper: the rest of the 24 side and 12 bottom insets.
      wrapperStyle: { paddingHorizontal: 16, paddingBottom: 4 },
      textStyle: { ...t.label, color: c.text },
      theme: { colors: { inversePrimary: c.amber, inverseOnSurface: c.text } },
    },
    chip: {
      style: {
        backgroundColor: c.fill,
        borderRadius: pill,
        borderWidth: 1,
        borderColor: c.divider,
        paddingHorizontal: 10,
        paddingVertical: 6,
        elevation: 0,
      },
      selectedStyle: { backgroundColor: c.amberSoft },
      disabledStyle: { backgroundColor: c.surfaceHigh },
      textStyle: { ...t.labelSmall, color: c.textSecondary, marginVertical: 0, marginHorizontal: 0 },
      selectedTextStyle: { ...t.labelSmall, color: c.amber, marginVertical: 0, marginHorizontal: 0 },
      showSelectedCheck: false,
      elevated: false,
    },
    listItem: {
      style: { minHeight: 56, paddingHorizontal: 16, paddingVertical: 0, backgroundColor: 'transparent', justifyContent: 'center' },
      selectedStyle: { backgroundColor: c.amberSoft },
      contentStyle: { paddingLeft: 12 },
      titleStyle: { ...ZunaText.copyWith(t.label, { size: 15 }), color: c.text },
      descriptionStyle: { ...t.caption },
      sideTextStyle: { ...t.bodySmall, color: c.textMuted },
      iconColor: c.textSecondary,
      selectedColor: c.amber,
    },
    // Reads `c` from the enclosing call, so the colours stay those of the palette this record was
    // built from.
    switch: (selected) => ({
      thumbColor: selected ? c.onAccent : c.textMuted,
      activeThumbColor: c.onAccent,
      trackColor: { true: c.amber, false: c.surfaceHighest },
      style: {},
    }),
    checkbox: { color: c.amber, uncheckedColor: c.border },
    progressBar: { color: c.amber, style: { height: 4, borderRadius: 2, backgroundColor: c.track }, fillStyle: { borderRadius: 2 } },
    activityIndicator: { color: c.amber },
    badge: {
      size: 16,
      dotSize: 8,
      style: { backgroundColor: c.alert, color: argb(0xffffffff), ...ZunaText.copyWith(t.labelSmall, { size: 10, height: 1.0 }) },
    },
    tooltip: {
      theme: { colors: { onSurface: c.glassStrong, surface: c.text } },
      boxStyle: {
        paddingHorizontal: 12,
        paddingVertical: 8,
        backgroundColor: c.glassStrong,
        borderWidth: 1,
        borderColor: c.border,
        borderRadius: s.rMd,
      },
      textStyle: { ...t.bodySmall, color: c.text },
    },
    menu: {
      contentStyle: {
        backgroundColor: c.glassStrong,
        borderRadius: 16,
        borderWidth: 1,
        borderColor: c.border,
        elevation: 0,
        shadowOpacity: 0,
      },
      titleStyle: { ...t.body },
    },
    card: {
      mode: 'outlined',
      style: { backgroundColor: c.surface, borderRadius: s.rLg, borderColor: c.divider, borderWidth: 1, margin: 0, overflow: 'hidden', elevation: 0 },
    },
    tabBar: {
      indicatorStyle: { backgroundColor: c.amber },
      style: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0, borderBottomWidth: 0 },
      activeColor: c.text,
      inactiveColor: c.textMuted,
      labelStyle: ZunaText.copyWith(t.label, { size: 16 }),
      pressColor: 'transparent',
    },
    segmentedButtons: {
      style: {},
      buttonStyle: { borderColor: c.border },
      labelStyle: { ...t.label },
      theme: {
        colors: {
          secondaryContainer: c.amberSoft,
          onSecondaryContainer: c.amber,
          onSurface: c.textSecondary,
          outline: c.border,
        },
      },
    },
  };
}
