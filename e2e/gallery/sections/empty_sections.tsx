/*
 * Shows the app's empty states and its error code line in the gallery. The empty states stand in a
 * `Box`, which fixes the height they have to fill and draws a dashed frame, so it is visible how
 * each one uses its space. The samples are spread over two sections, and their handlers do
 * nothing.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useZunaColors } from '../../../src/ui/theme/theme_accessors';
import { ZunaSelectChip } from '../../../src/ui/zuna_chip';
import { ZunaEmptyState, ZunaErrorCode } from '../../../src/ui/zuna_empty';
import { zunaIcons } from '../../../src/ui/zuna_icons';
import { Sample } from '../gallery_block';

/** An empty state fills the space it is given; each sample gets a box of its own. */
function Box({ height, children }: { height: number; children: ReactNode }) {
  // The divider colour comes from the theme through a hook, so it is applied inline; the static
  // sheet below is built outside any component and cannot read it.
  const c = useZunaColors();
  return <View style={[styles.box, { height, borderColor: c.divider }]}>{children}</View>;
}

/** The network variant and an empty state with a custom action. */
export function EmptySection() {
  const c = useZunaColors();
  // The second sample passes both `action` and `actionLabel` on purpose. Its label reads "Never
  // shown", so a change in which one wins is plain to see on the page.
  return (
    <View>
      <Sample caption="network">
        <Box height={360}>
          <ZunaEmptyState.network onRetry={() => {}} />
        </Box>
      </Sample>
      <Sample caption="custom action wins over actionLabel, teal icon">
        <Box height={360}>
          <ZunaEmptyState
            icon={zunaIcons.groupsRounded}
            iconColor={c.teal}
            title="No friends yet"
            body="Find players by their Zuna ID."
            actionLabel="Never shown"
            onAction={() => {}}
            action={<ZunaSelectChip label="Search by ID" selected onTap={() => {}} />}
          />
        </Box>
      </Sample>
    </View>
  );
}

/** Long texts, a disabled secondary button, no action at all, and the error code line. */
export function EmptyMoreSection() {
  // The first sample gives an `actionLabel` but no `onAction`, the second gives neither, so the
  // two cases stay apart.
  return (
    <View>
      <Sample caption="long body cut after two lines, secondary without a handler">
        <Box height={340}>
          <ZunaEmptyState
            icon={zunaIcons.landscapeRounded}
            title="Nothing here"
            body="Games you buy appear here. Passes that friends send you appear here as well, once you open them, and so do the games you made."
            actionLabel="Browse games"
          />
        </Box>
      </Sample>
      <Sample caption="long title wraps, no action">
        <Box height={300}>
          <ZunaEmptyState icon={zunaIcons.infoRounded} title="No records for this game in the current season yet" />
        </Box>
      </Sample>
      <Sample caption="error code">
        <ZunaErrorCode code="E-4021" />
      </Sample>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the content to the rounded frame, so anything too tall for the box is
 * cut off there.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 12, borderStyle: 'dashed', overflow: 'hidden' },
});
