import type { ViewStyle } from 'react-native';

/**
 * Web build: a view inside a line of text stands on the text's baseline by its bottom edge, so a box as tall as
 * the line rises by the font's descent and makes the line taller; aligned to the line's bottom it sits where
 * the text's own digits do.
 */
export const inlineBoxAlign = { verticalAlign: 'bottom' } as unknown as ViewStyle;
