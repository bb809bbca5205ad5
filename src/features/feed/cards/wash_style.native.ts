import type { ViewStyle } from 'react-native';

/** Android: the image library decodes the picture at the 12 x 16 view's size, which is the wash already. */
export const washStyle: ViewStyle = {};
