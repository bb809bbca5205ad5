/*
 * Lays out the select chip and the small badges for the gallery, each with values picked to strain
 * its layout. The section is a single stateless tree: a chip's selection is a fixed prop, so
 * tapping one does not change it. Several badges appear twice with the same props, first over a
 * picture and then on the plain page, so that a difference between the two groups comes from the
 * background alone.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import {
  ZunaAiBadge,
  ZunaAttrBadge,
  ZunaBadge,
  ZunaCasualBadge,
  ZunaMultiBadge,
  ZunaPlusBadge,
  ZunaPriceBadge,
  ZunaSelectChip,
} from '../../../src/ui/zuna_chip';
import { MediaPicture } from '../media_picture';
import { Sample, SampleGroup, SampleRow } from '../gallery_block';

/**
 * An empty handler for the enabled chips. The disabled samples are made by omitting `onTap`, so
 * passing this to them would remove the case they exist for.
 */
const tap = () => {};

/** The select chip in its four looks and every badge with its edge values. */
export function ChipSection() {
  // The counts probe the edges: none at all, zero, one digit, and 99 next to 100, where the text
  // grows from two digits to three. The prices do the same with 0, 1200 and 12345, while the owned
  // sample carries a price of 30 too, to show how the badge treats an owned item that has a price.
  return (
    <View>
      <SampleGroup title="SELECT CHIP">
        <SampleRow>
          <Sample caption="selected">
            <ZunaSelectChip label="1,000" selected onTap={tap} />
          </Sample>
          <Sample caption="not selected">
            <ZunaSelectChip label="500" selected={false} onTap={tap} />
          </Sample>
          <Sample caption="one character">
            <ZunaSelectChip label="5" selected={false} onTap={tap} />
          </Sample>
        </SampleRow>
        <SampleRow>
          <Sample caption="selected, disabled">
            <ZunaSelectChip label="1,000" selected />
          </Sample>
          <Sample caption="not selected, disabled">
            <ZunaSelectChip label="500" selected={false} />
          </Sample>
        </SampleRow>
      </SampleGroup>
      <SampleGroup title="NOTIFICATION BADGE">
        <SampleRow>
          <Sample caption="dot">
            <ZunaBadge />
          </Sample>
          <Sample caption="0">
            <ZunaBadge count={0} />
          </Sample>
          <Sample caption="7">
            <ZunaBadge count={7} />
          </Sample>
          <Sample caption="99">
            <ZunaBadge count={99} />
          </Sample>
          <Sample caption="100">
            <ZunaBadge count={100} />
          </Sample>
        </SampleRow>
      </SampleGroup>
      <SampleGroup title="OVER MEDIA">
        <MediaPicture style={styles.media}>
          <SampleRow style={styles.mediaRow}>
            <ZunaAttrBadge label="Puzzle" />
            <ZunaAiBadge />
            <ZunaMultiBadge label="2-4 players" />
            <ZunaCasualBadge label="Casual" />
          </SampleRow>
          <SampleRow style={styles.mediaRow}>
            <ZunaPriceBadge price={0} owned={false} ownedLabel="Owned" />
            <ZunaPriceBadge price={1200} owned={false} ownedLabel="Owned" />
            <ZunaPriceBadge price={12345} owned={false} ownedLabel="Owned" />
            <ZunaPriceBadge price={30} owned ownedLabel="Owned" />
          </SampleRow>
        </MediaPicture>
      </SampleGroup>
      <SampleGroup title="PLAIN BACKGROUND">
        <SampleRow style={styles.mediaRow}>
          <ZunaAttrBadge label="Puzzle" />
          <ZunaAiBadge />
          <ZunaMultiBadge label="2-4 players" />
          <ZunaCasualBadge label="Casual" />
        </SampleRow>
        <SampleRow style={styles.mediaRow}>
          <ZunaPriceBadge price={1200} owned={false} ownedLabel="Owned" />
          <ZunaPriceBadge price={30} owned ownedLabel="Owned" />
          <ZunaPlusBadge height={18} fontSize={10} />
        </SampleRow>
      </SampleGroup>
    </View>
  );
}

/**
 * Of the 96 in height, 24 go to padding and 16 to the bottom margins of two rows, which leaves 56,
 * or 28 for each row. Taller badges or a third row need a larger `height`.
 */
const styles = StyleSheet.create({
  media: { width: '100%', height: 96, padding: 12, justifyContent: 'center' },
  mediaRow: { columnGap: 6, marginBottom: 8 },
});
