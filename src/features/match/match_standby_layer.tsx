/*
 * Draws a full-screen backdrop for a game and places the waiting room in a panel at its lower
 * edge. The ready and close handlers pass straight through to the room view, which does the
 * polling; this layer keeps no state of its own.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';

import type { FeedItem } from '../../data/models/feed_item';
import type { MatchSnapshot } from '../../data/models/match_snapshot';
import { withOpacity } from '../../ui/theme/argb';
import { useZunaColors } from '../../ui/theme/theme_accessors';
import { useSafeInsets } from '../../ui/safe_insets';
import { MatchSheet, type MatchOutcome } from './match_sheet';

export interface MatchStandbyLayerProps {
  readonly item: FeedItem;
  readonly snapshot: MatchSnapshot;
  readonly createdByMe: boolean;
  /**
   * Required here, though optional in the room view: with both handlers given, that view does not
   * try to close a sheet.
   */
  readonly onReady: (outcome: MatchOutcome) => void;
  readonly onClose: () => void;
}

/**
 * The waiting room over a game that loads underneath: the cover behind a darkening gradient and the room in a
 * panel at the bottom. It takes every touch, so the paused game cannot be played before the player is seated.
 */
export function MatchStandbyLayer({ item, snapshot, createdByMe, onReady, onClose }: MatchStandbyLayerProps) {
  const c = useZunaColors();
  const insets = useSafeInsets();
  const cover = item.coverPortrait.url;
  // Later children paint over earlier ones, so the gradient must follow the image. It is half
  // opaque down to 20% of the height and solid from 75%. Without a cover, the plain background
  // colour remains.
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: c.bgDeep }]} testID="match-standby">
      {cover !== '' ? (
        <>
          <Image source={{ uri: cover }} contentFit="cover" style={StyleSheet.absoluteFill} />
          <LinearGradient
            colors={[withOpacity(c.bgDeep, 0.5), c.bgDeep]}
            locations={[0.2, 0.75]}
            style={StyleSheet.absoluteFill}
          />
        </>
      ) : null}
      <View style={styles.fill} />
      <View
        style={[
          styles.panel,
          { backgroundColor: c.surface, borderColor: c.divider, paddingBottom: insets.bottom + 16 },
        ]}
        testID="match-standby-panel"
      >
        <MatchSheet item={item} snapshot={snapshot} createdByMe={createdByMe} onReady={onReady} onClose={onClose} />
      </View>
    </View>
  );
}

/**
 * The empty fill view takes the free height and so pushes the panel to the bottom.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: {
    paddingHorizontal: 24,
    paddingTop: 8,
    borderWidth: 1,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
});
