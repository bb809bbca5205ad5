import * as Font from 'expo-font';

/** The family Paper's icons and the app's icon set draw with: MaterialCommunityIcons, under the full set's name. */
export const iconFontFamily = 'material-community';

export const iconFontModule: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

/**
 * Loads the icon font ahead of the first icon, once. An icon drawn before the font has loaded draws nothing
 * until it has, so the feed's icons would come a few frames after the feed itself. A failure is left to the
 * icons, which load the font again when first drawn.
 */
export function loadIconFont(): Promise<void> {
  return Font.loadAsync({ [iconFontFamily]: iconFontModule }).catch(() => {});
}
