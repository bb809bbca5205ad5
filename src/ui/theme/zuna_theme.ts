/*
 * Builds the Paper theme from the app's tokens, so that stock Paper controls and the app's own
 * components draw from the same palette and text styles. dark() gathers the token sets, turns the
 * text styles into Paper's type scale through role and the palette into its colour roles through
 * colorScheme, then lays the results over MD3DarkTheme. The raw tokens travel along under zuna,
 * where the accessor hooks find them.
 */
import { MD3DarkTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';

import { argb } from './argb';
import { buildComponentThemes, type ZunaComponentThemes } from './component_themes';
import { fontStyle } from './font_style';
import { zunaPalette, type ZunaColors } from './zuna_colors';
import { ZunaMotion } from './zuna_motion';
import { ZunaSpacing } from './zuna_spacing';
import { ZunaText, type ZunaTextStyle } from './zuna_text';

/** The token sets attached to the theme, looked up by the accessors. */
export interface ZunaExtensions {
  readonly colors: ZunaColors;
  readonly text: ZunaText;
  readonly spacing: ZunaSpacing;
  readonly motion: ZunaMotion;
}

/** react-native-paper's Material 3 theme carrying the app's tokens and component looks. */
export type ZunaPaperTheme = MD3Theme & {
  readonly zuna: ZunaExtensions;
  /**
   * Sits beside zuna, not inside it; useZunaComponents reads it from the top level of the theme.
   */
  readonly components: ZunaComponentThemes;
};

/**
 * Drops a style's colour, shadow and font variant, which Paper's type entries do not hold. With a
 * size, copyWith rescales the line height but not the letter spacing: body is 15 with a line
 * height of 22.5, so at 16 it gets 24, while labelSmall at 13 keeps its spacing of 0.2.
 */
function role(style: ZunaTextStyle, size?: number): MD3Type {
  const s = size === undefined ? style : ZunaText.copyWith(style, { size });
  return {
    fontFamily: s.fontFamily ?? '',
    fontWeight: s.fontWeight as MD3Type['fontWeight'],
    fontSize: s.fontSize ?? 14,
    lineHeight: s.lineHeight ?? 20,
    letterSpacing: s.letterSpacing ?? 0,
  };
}

/**
 * Paper's dark colours are spread first, so a role not listed here keeps Paper's value. Both
 * surface and background take the page colour bg; the lighter surface token comes in through
 * elevation levels 1 to 5.
 */
function colorScheme(c: ZunaColors): MD3Theme['colors'] {
  return {
    ...MD3DarkTheme.colors,
    primary: c.amber,
    onPrimary: c.onAccent,
    primaryContainer: argb(0xff3a2814),
    onPrimaryContainer: argb(0xffffd08a),
    secondary: c.teal,
    onSecondary: argb(0xff062520),
    secondaryContainer: argb(0xff123a36),
    onSecondaryContainer: argb(0xffb8f2e9),
    tertiary: c.lilac,
    onTertiary: argb(0xff1b1630),
    tertiaryContainer: argb(0xff2e2650),
    onTertiaryContainer: argb(0xffe2d9ff),
    error: c.error,
    onError: argb(0xff2a0a08),
    errorContainer: argb(0xff4a1612),
    onErrorContainer: argb(0xffffc9c3),
    background: c.bg,
    onBackground: c.text,
    surface: c.bg,
    onSurface: c.text,
    surfaceVariant: c.surfaceHighest,
    onSurfaceVariant: c.textSecondary,
    // Paper draws disabled filled controls with these two.
    surfaceDisabled: c.surfaceHighest,
    onSurfaceDisabled: c.textDisabled,
    outline: c.border,
    outlineVariant: c.divider,
    shadow: argb(0xff000000),
    scrim: argb(0xff05070c),
    inverseSurface: c.text,
    inverseOnSurface: c.bg,
    inversePrimary: argb(0xff9a5a14),
    backdrop: c.barrier,
    // No surface takes an elevation tint: raised Paper surfaces are all `surface`.
    elevation: {
      level0: 'transparent',
      level1: c.surface,
      level2: c.surface,
      level3: c.surface,
      level4: c.surface,
      level5: c.surface,
    },
  };
}

export const ZunaTheme = {
  /** The app's only theme, new on every call; one `ZunaText.build()` feeds all of it. */
  dark(): ZunaPaperTheme {
    const colors = zunaPalette;
    const text = ZunaText.build();
    const spacing = ZunaSpacing.instance;
    const motion = ZunaMotion.instance;
    // Material has more size steps than the app has styles, so some roles borrow a neighbour at
    // another size: displayMedium is h1 at 36, with a line height of 36 x 1.15 = 41.4.
    const fonts = configureFonts({
      config: {
        displayLarge: role(text.display),
        displayMedium: role(text.h1, 36),
        displaySmall: role(text.h1),
        headlineLarge: role(text.h2, 28),
        headlineMedium: role(text.h2),
        headlineSmall: role(text.h3, 22),
        titleLarge: role(text.h3),
        titleMedium: role(text.title),
        titleSmall: role(text.label),
        bodyLarge: role(text.body, 16),
        bodyMedium: role(text.body),
        bodySmall: role(text.bodySmall),
        labelLarge: role(text.button),
        labelMedium: role(text.labelSmall, 13),
        labelSmall: role(text.labelSmall),
      },
    });
    // Paper's Text without a variant uses this entry. It replaces the default that configureFonts
    // returns, so it must come after the spread of fonts below.
    const defaultFont = { ...fontStyle('Nunito', 400), letterSpacing: 0 } as MD3Theme['fonts']['default'];
    return {
      ...MD3DarkTheme,
      dark: true,
      mode: 'exact',
      // Cards come out at 3 x 6 = 18 and buttons and segmented buttons as pills.
      roundness: 6,
      colors: colorScheme(colors),
      fonts: { ...fonts, default: defaultFont },
      animation: { scale: 1 },
      zuna: { colors, text, spacing, motion },
      components: buildComponentThemes(colors, text, spacing),
    };
  },
};
