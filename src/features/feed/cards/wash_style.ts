import type { ViewStyle } from 'react-native';

/**
 * Web build: a browser stretches a tiny picture smoothly only within each pixel pair, so a blur gives the
 * same soft wash that Android's decode at the view's 12 x 16 size gives.
 */
export const washStyle: ViewStyle = { filter: 'blur(28px)' } as ViewStyle;
