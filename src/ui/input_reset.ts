import type { TextStyle } from 'react-native';

/** Web build: the field's box draws the focus, so the browser's own focus ring is turned off. */
export const inputReset = { outlineStyle: 'none' } as unknown as TextStyle;
