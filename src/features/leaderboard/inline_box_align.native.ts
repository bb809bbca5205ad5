import type { ViewStyle } from 'react-native';

/** Android places a view inside text itself; nothing to add there. */
export const inlineBoxAlign: ViewStyle = {};
