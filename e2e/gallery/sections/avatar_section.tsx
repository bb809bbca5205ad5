/*
 * Lays out avatars, painted icons, brand images and formatted credit amounts as captioned samples
 * for viewing or screenshots. AvatarSection draws the presets from PresetAvatars.ids, so a new id
 * appears without a change here, while the other samples have fixed props. FrozenBurst replaces a
 * running animation with a constant progress value, which makes the burst look the same on every
 * render.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { Image } from 'expo-image';

import { useZunaText } from '../../../src/ui/theme/theme_accessors';
import { AiStar } from '../../../src/ui/ai_star';
import { BrandImages } from '../../../src/ui/brand_images';
import { CreditIcon } from '../../../src/ui/credit_icon';
import { formatCredits } from '../../../src/ui/credits_format';
import { PresetAvatars } from '../../../src/ui/preset_avatars';
import { StarBurst } from '../../../src/ui/star_burst';
import { ZunaAvatar } from '../../../src/ui/zuna_avatar';
import { Sample, SampleGroup, SampleRow } from '../gallery_block';

/**
 * A list with one colour, to show the star in a flat tint next to those with their default
 * colours. Kept at module level so each render passes the same array.
 */
const flatTeal = ['#7FE0D2'];

/** A burst frozen at one value of its animation. */
function FrozenBurst({ v }: { v: number }) {
  // The shared value takes v only as its starting value and nothing animates it afterwards, so the
  // burst stays at that point. Passing another v to a mounted burst would not move it; the two
  // samples therefore each mount their own.
  const controller = useSharedValue(v);
  return <StarBurst controller={controller} size={34} starSize={10} radius={14} travel={22} />;
}

/** The twelve presets, the ring and the placeholder, the painted icons, a frozen burst and credit amounts. */
export function AvatarSection() {
  const t = useZunaText();
  // The amounts cover a whole number, fractions, a small negative and 1999999.95, which lies 0.05
  // below two million and so tests rounding near a large boundary. Each amount is also the React
  // key of its row, so the values must stay distinct.
  const [amounts] = useState(() => [5, 1234.5, 0.01, 2.05, -0.04, 1999999.95]);
  return (
    <View>
      <SampleGroup title="PRESETS">
        <View style={styles.presets}>
          {PresetAvatars.ids.map((id) => (
            <View key={id} style={styles.preset}>
              <ZunaAvatar avatar={id} size={48} />
              <Text style={t.caption}>{id}</Text>
            </View>
          ))}
        </View>
      </SampleGroup>
      <SampleRow>
        <Sample caption="ring, 72">
          <ZunaAvatar avatar="a03" size={72} ring />
        </Sample>
        <Sample caption="placeholder">
          <ZunaAvatar size={72} placeholder />
        </Sample>
        <Sample caption="unknown id">
          <ZunaAvatar avatar="A01" size={40} />
        </Sample>
        <Sample caption="ring, placeholder">
          <ZunaAvatar size={40} ring placeholder />
        </Sample>
      </SampleRow>
      <SampleRow>
        <Sample caption="AiStar 9, 16, 32">
          <View style={styles.inline}>
            <AiStar size={9} />
            <AiStar size={16} />
            <AiStar size={32} />
            <AiStar size={32} colors={flatTeal} />
          </View>
        </Sample>
        <Sample caption="CreditIcon 15, 20, 32">
          <View style={styles.inline}>
            <CreditIcon size={15} />
            <CreditIcon size={20} />
            <CreditIcon size={32} />
          </View>
        </Sample>
        <Sample caption="StarBurst at 0.2 and 0.45">
          <View style={styles.inline}>
            <View style={styles.burst}>
              <FrozenBurst v={0.2} />
            </View>
            <View style={styles.burst}>
              <FrozenBurst v={0.45} />
            </View>
          </View>
        </Sample>
      </SampleRow>
      <Sample caption="formatCredits">
        <View style={styles.inline}>
          {amounts.map((a) => (
            <View key={a} style={styles.amount}>
              <CreditIcon size={15} />
              <Text style={t.number}>{formatCredits(a)}</Text>
            </View>
          ))}
        </View>
      </Sample>
      <SampleRow>
        <Sample caption="brand: island">
          <Image source={BrandImages.splashIsland} style={styles.island} contentFit="contain" />
        </Sample>
        <Sample caption="brand: logo">
          <Image source={BrandImages.appLogo} style={styles.logo} contentFit="contain" />
        </Sample>
      </SampleRow>
    </View>
  );
}

/**
 * Six presets fit on a line, since 6 × 16.66% is 99.96%. Rounding the width up to 16.67% would
 * give 100.02% and push the sixth onto the next line. The burst box leaves 13 points on each side
 * of the 34-point burst, (60 − 34) / 2, as room for stars that travel outwards.
 */
const styles = StyleSheet.create({
  presets: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8 },
  preset: { width: '16.66%', alignItems: 'center' },
  inline: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', columnGap: 10, rowGap: 4 },
  burst: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  amount: { flexDirection: 'row', alignItems: 'center', columnGap: 3 },
  island: { width: 120, height: 95 },
  logo: { width: 72, height: 72 },
});
