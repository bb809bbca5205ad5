/*
 * Turns a genre id into an icon and tint through a fixed table, and draws that pair as a round
 * mark. The feed's genre button and the genre menu both pass genreLook's result to GenreDot, so a
 * genre has the same mark in both places.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { genreTints, towardWhite } from '../../ui/theme/genre_tints';
import { ZunaIcon } from '../../ui/zuna_icons';

/** A genre's mark: the nearest rounded glyph of the app's icon set, and a tint. */
export interface GenreLook {
  readonly icon: string;
  readonly tint: string;
}

const looks: Readonly<Record<string, GenreLook>> = {
  casual: { icon: 'beach', tint: genreTints.casual },
  puzzle: { icon: 'puzzle', tint: genreTints.puzzle },
  action: { icon: 'lightning-bolt', tint: genreTints.action },
  shooter: { icon: 'crosshairs-gps', tint: genreTints.shooter },
  racing: { icon: 'racing-helmet', tint: genreTints.racing },
  parkour: { icon: 'run', tint: genreTints.parkour },
  strategy: { icon: 'head-cog', tint: genreTints.strategy },
  party: { icon: 'party-popper', tint: genreTints.party },
  rpg: { icon: 'shield', tint: genreTints.rpg },
  social: { icon: 'forum', tint: genreTints.social },
};

const otherLook: GenreLook = { icon: 'shape', tint: genreTints.other };

/**
 * The own-property check keeps an id such as "constructor" from returning a member inherited from
 * Object.prototype, which `looks[id] ?? otherLook` would let through. Ids match by exact case.
 */
export function genreLook(id: string): GenreLook {
  return Object.prototype.hasOwnProperty.call(looks, id) ? looks[id] : otherLook;
}

/** A round mark with a white icon; a tint fills it with a diagonal gradient, without one it is translucent. */
export function GenreDot({ icon, tint, size }: { icon: string; tint?: string; size: number }) {
  // Half the size as radius gives a circle. The icon takes 0.6 of the size, rounded: 28 gives 17
  // and 30 gives 18.
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.dot, round, tint === undefined && { backgroundColor: genreTints.untinted }]}>
      {tint !== undefined ? (
        <LinearGradient
          style={StyleSheet.absoluteFill}
          colors={[towardWhite(tint, 0.18), tint]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
        />
      ) : null}
      <ZunaIcon source={icon} size={Math.round(size * 0.6)} color={genreTints.icon} />
    </View>
  );
}

/**
 * Hiding the overflow clips the square gradient to the circle.
 */
const styles = StyleSheet.create({
  dot: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
