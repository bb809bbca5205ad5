/*
 * Shows the interest tags held for the user in a sheet and deletes them one at a time. The list is
 * loaded once when the sheet mounts, and one of four bodies follows from the state: error text,
 * spinner, chips, or an empty text. A deletion removes the chip at once and puts it back if the
 * server refuses.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useContainer } from '../../core/providers/hooks';
import { analyticsProvider } from '../../core/providers/providers';
import type { InterestTag } from '../../data/repositories/interest_tag';
import { recRepositoryProvider } from '../../data/repositories/rec_repository';
import { useL10n } from '../../l10n/app_localizations';
import { useZunaColors, useZunaSpacing, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaIcon, zunaIcons } from '../../ui/zuna_icons';
import { showZunaSheet } from '../../ui/zuna_sheet';
import { useShown } from './use_shown';

/** Opens the sheet of the interest tags the recommender inferred, where single tags can be deleted. */
export async function showInterestsSheet(): Promise<void> {
  await showZunaSheet(() => <InterestsSheet />);
}

function InterestsSheet() {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const s = useZunaSpacing();
  const container = useContainer();
  const isShown = useShown();
  // Undefined means that no answer has come yet, while an empty list is an answer without tags;
  // the body below treats the two differently.
  const [tags, setTags] = useState<readonly InterestTag[] | undefined>(undefined);
  // Matters only when the list is empty: it chooses between the text for no tags yet and the text
  // for personalization being off.
  const [personalized, setPersonalized] = useState(true);
  const [failed, setFailed] = useState(false);

  // The rejection handler is the second argument of then, so it covers a failed request but not an
  // error thrown while the answer is being stored.
  useEffect(() => {
    container
      .read(recRepositoryProvider)
      .interests()
      .then(
        (answer) => {
          if (!isShown()) return;
          setTags(answer.items);
          setPersonalized(answer.personalized);
        },
        () => {
          if (isShown()) setFailed(true);
        },
      );
  }, [container, isShown]);

  const remove = async (tag: InterestTag) => {
    // Compares by identity, which works because each chip passes back the very object from the
    // list. The updater form builds on the latest list, so two quick deletions do not undo each
    // other.
    setTags((list) => list?.filter((x) => x !== tag));
    try {
      await container.read(recRepositoryProvider).deleteInterest(tag);
      // Has a try of its own: an error from tracking would otherwise reach the outer catch and
      // bring back a tag that the server has already deleted.
      try {
        container.read(analyticsProvider).track('interest_delete', { kind: tag.kind, id: tag.id });
      } catch {
        // Telemetry is optional.
      }
    } catch {
      // The tag returns at the end, not in its old place: if deleting A from A, B, C fails, the
      // list becomes B, C, A.
      if (isShown()) setTags((list) => [...(list ?? []), tag]);
    }
  };

  const muted = [t.bodySmall, { color: c.textMuted }];
  let body: React.ReactNode;
  // Tested first because tags stays undefined after a failed load, so the next branch would show
  // the spinner forever.
  if (failed) body = <Text style={muted}>{l10n.loadFailed}</Text>;
  else if (tags === undefined) body = <ActivityIndicator color={c.amber} style={styles.progress} />;
  else if (tags.length > 0) {
    // The key joins kind and id, so equal ids under different kinds remain separate chips.
    body = (
      <View style={styles.chips}>
        {tags.map((tag) => (
          <View
            key={`${tag.kind}-${tag.id}`}
            testID={`interest-${tag.kind}-${tag.id}`}
            style={[styles.chip, { borderRadius: s.rPill, backgroundColor: c.surfaceHigh, borderColor: c.divider }]}
          >
            <Text numberOfLines={1} style={[t.labelSmall, styles.chipLabel, { color: c.text }]}>
              {tag.name}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={l10n.close}
              hitSlop={8}
              onPress={() => void remove(tag)}
              testID={`interest-${tag.kind}-${tag.id}-delete`}
            >
              <ZunaIcon source={zunaIcons.closeRounded} size={16} color={c.textSecondary} />
            </Pressable>
          </View>
        ))}
      </View>
    );
  } else
    body = (
      <Text style={muted} testID="interests-empty">
        {personalized ? l10n.interestTagsEmpty : l10n.interestTagsOff}
      </Text>
    );

  return (
    <View style={styles.column} testID="interests-sheet">
      <Text style={[t.h3, { color: c.text }]}>{l10n.interestTags}</Text>
      <Text style={[t.bodySmall, { color: c.textSecondary }]}>{l10n.interestTagsNote}</Text>
      {body}
    </View>
  );
}

/**
 * Only the label in a chip may shrink, so a long name is cut to one line and the delete button
 * keeps its size.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 12, paddingHorizontal: 20, paddingBottom: 24 },
  progress: { alignSelf: 'center', marginVertical: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 32,
    paddingLeft: 12,
    paddingRight: 8,
    borderWidth: StyleSheet.hairlineWidth,
  },
  chipLabel: { flexShrink: 1 },
});
