/*
 * Maps the app theme onto React Navigation's shape: palette colours, the bar colour from the
 * component looks, and four text styles reduced to family and weight, since sizes and line heights
 * have no place in its font entries.
 */
import type { Theme } from '@react-navigation/native';

import type { ZunaPaperTheme } from './zuna_theme';

/** React Navigation's theme from the app theme: dark, `bg` pages, the shell's bar colour. */
export function zunaNavigationTheme(theme: ZunaPaperTheme): Theme {
  const { colors, text } = theme.zuna;
  // Styles lacking a family or weight fall back to sans-serif and normal.
  const font = (style: typeof text.body) => ({
    fontFamily: style.fontFamily ?? 'sans-serif',
    fontWeight: (style.fontWeight ?? 'normal') as Theme['fonts']['regular']['fontWeight'],
  });
  return {
    dark: true,
    colors: {
      primary: colors.amber,
      background: colors.bg,
      card: theme.components.navigationBar.backgroundColor,
      text: colors.text,
      border: colors.divider,
      notification: colors.alert,
    },
    fonts: {
      regular: font(text.body),
      medium: font(theme.fonts.labelLarge as typeof text.body),
      bold: font(text.title),
      heavy: font(text.display),
    },
  };
}
