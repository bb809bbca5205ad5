/*
 * Draws a round avatar picture as a clipped circle, alone or inside a gradient ring. The avatar id
 * is turned into an asset path, and the path into an image module. The one piece of state
 * remembers the path whose image failed, and an icon then takes the picture's place. Both layouts
 * wrap the same picture element, so the ring only adds views around it.
 */
import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';

import { linearGradientPoints } from './theme/zuna_colors';
import { useZunaColors } from './theme/theme_accessors';
import { PresetAvatars, presetAvatarModule } from './preset_avatars';
import { ZunaIcon, zunaIcons } from './zuna_icons';

export interface ZunaAvatarProps {
  /** A preset id; unknown and missing ids show "a01". */
  readonly avatar?: string | null;
  /** The diameter of the picture. */
  readonly size: number;
  /** Puts the picture in a glowing brand-gradient ring, 8 wider in all. */
  readonly ring?: boolean;
  /** Shows the grey picture placeholder instead of any avatar. */
  readonly placeholder?: boolean;
  /**
   * Goes on the outermost view after its own size, so a width or height given here wins over the
   * computed one.
   */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** A user's round picture: one of the twelve presets. */
export function ZunaAvatar({ avatar, size, ring = false, placeholder = false, style, testID }: ZunaAvatarProps) {
  const c = useZunaColors();
  // Holds the path that failed rather than a flag, so a change to another avatar tries its image
  // at once, without a reset.
  const [failed, setFailed] = useState<string | null>(null);
  const path = PresetAvatars.asset(avatar);
  const module = placeholder ? undefined : presetAvatarModule(path);
  // The icon shows when the caller asks for the placeholder, when the path has no module, or when
  // this very path failed to load. The first case gets the landscape icon, the other two the
  // person icon.
  const showFallback = placeholder || module === undefined || failed === path;

  const picture = (
    <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: c.surfaceHighest }]}>
      {showFallback ? (
        <View testID={testID && `${testID}-fallback`}>
          <ZunaIcon
            source={placeholder ? zunaIcons.landscapeRounded : zunaIcons.personRounded}
            size={size * 0.5}
            color={c.textMuted}
          />
        </View>
      ) : (
        // expo-image decodes at the view's pixel size (size x the pixel ratio), never larger.
        <Image
          testID={testID && `${testID}-image`}
          source={module}
          style={{ width: size, height: size }}
          contentFit="cover"
          onError={() => setFailed(path)}
          accessible={false}
        />
      )}
    </View>
  );

  if (!ring) return <View style={[{ width: size, height: size }, style]} testID={testID}>{picture}</View>;
  const points = linearGradientPoints(c.gradientBrand);
  // With size 40 the gradient disc is 48 wide, the background disc on it 44 and the picture 40.
  // That leaves a gradient rim of 2 and a plain gap of 2 on each side.
  return (
    <View
      testID={testID}
      style={[{ width: size + 8, height: size + 8, borderRadius: (size + 8) / 2, boxShadow: '0px 0px 18px 0px #FF8A3D40' }, style]}
    >
      <LinearGradient
        style={[styles.ring, { borderRadius: (size + 8) / 2 }]}
        colors={c.gradientBrand.colors as [string, string, ...string[]]}
        locations={c.gradientBrand.stops as [number, number, ...number[]]}
        start={points.start}
        end={points.end}
      >
        <View style={[styles.circle, { width: size + 4, height: size + 4, borderRadius: (size + 4) / 2, backgroundColor: c.bg }]}>
          {picture}
        </View>
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  ring: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
