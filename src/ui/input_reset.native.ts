import type { TextStyle } from 'react-native';

/** Android draws no focus ring of its own around a text input. */
export const inputReset: TextStyle = {};
