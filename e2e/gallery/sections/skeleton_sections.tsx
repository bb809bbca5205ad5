/*
 * Static samples for a gallery, grouped into three section components that take no props and hold
 * no state. The list section wraps each example in a captioned sample and goes from single boxes
 * to boxes inside a shimmer to a complete list layout. The grid and feed sections mount one
 * ready-made skeleton each.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { FeedSkeleton, GridSkeleton, ListSkeleton, ZunaShimmer, ZunaSkeletonBox } from '../../../src/ui/zuna_skeleton';
import { Sample, SampleRow } from '../gallery_block';

/** Bare boxes, a shimmering row of them, and the list layout. */
export function SkeletonListSection() {
  return (
    <View>
      <SampleRow>
        <Sample caption="box, radius 6">
          <ZunaSkeletonBox width={96} height={40} />
        </Sample>
        <Sample caption="circle">
          <ZunaSkeletonBox width={40} height={40} circle />
        </Sample>
        <Sample caption="circle, radius given">
          <ZunaSkeletonBox width={40} height={40} radius={4} circle />
        </Sample>
      </SampleRow>
      <Sample caption="shimmer over boxes">
        <ZunaShimmer style={styles.shimmerRow}>
          <ZunaSkeletonBox width={120} height={24} />
          <ZunaSkeletonBox width={40} height={40} circle />
          <ZunaSkeletonBox height={24} style={styles.grow} />
        </ZunaShimmer>
      </Sample>
      <Sample caption="ListSkeleton, 6 rows">
        <View style={styles.flat}>
          <ListSkeleton rows={6} />
        </View>
      </Sample>
    </View>
  );
}

export function SkeletonGridSection() {
  return <GridSkeleton />;
}

/** The feed's first page: the deep background, then after 300 ms the card-shaped boxes. */
export function SkeletonFeedSection() {
  return (
    <View style={styles.feed}>
      <FeedSkeleton />
    </View>
  );
}

/**
 * The negative margin of flat widens its child by 16 on each side, so inside a parent 300 wide the
 * list is laid out 332 wide. The feed wrapper needs flex: 1 to take the height its parent offers.
 */
const styles = StyleSheet.create({
  shimmerRow: { flexDirection: 'row', alignItems: 'center', columnGap: 12 },
  grow: { flex: 1, width: undefined },
  flat: { marginHorizontal: -16 },
  feed: { flex: 1 },
});
