/*
 * Shows the genre button together with its open menu, fed by a fixed genre list. The section
 * builds its own provider container with a substitute repository, picks a genre in it and then
 * opens the sheet with that same container, so button and menu read the same state.
 */
import React, { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Container } from '../../../src/core/providers/container';
import { ContainerScope } from '../../../src/core/providers/hooks';
import { FeedGenre } from '../../../src/data/models/feed_genre';
import { feedRepositoryProvider, type FeedRepository } from '../../../src/data/repositories/feed_repository';
import { feedGenreProvider } from '../../../src/features/feed/feed_genres';
import { GenreButton } from '../../../src/features/feed/genre_button';
import { showGenreSheet } from '../../../src/features/feed/genre_menu';
import { useGalleryOverlay } from '../gallery_overlay';

/**
 * The entries differ in shape on purpose: some names cover fewer languages, some carry a `tag`,
 * and `parkour` has a tag but no name. The order matters, since the section picks its genre by
 * index.
 */
const served = [
  { id: 'casual', count: 12, name: { en: 'Casual', ja: 'カジュアル', zh: '休闲', tw: '休閒' } },
  { id: 'action', count: 8, name: { en: 'Action', ja: 'アクション', zh: '动作' } },
  { id: 'puzzle', count: 5, tag: '解谜', name: { en: 'Puzzle', ja: 'パズル' } },
  { id: 'racing', count: 3, name: { en: 'Racing' }, tag: '竞速' },
  { id: 'parkour', count: 2, tag: '跑酷' },
];

/** The feed's genre button with "Action" chosen and its menu open over a dark page. */
export function GenreMenuSection() {
  const overlay = useGalleryOverlay();
  const container = useMemo(
    () =>
      new Container({
        overrides: [
          feedRepositoryProvider.overrideWith({
            // This method is all the substitute has; the cast hides that from the compiler, so a
            // call to any other repository method would fail at run time.
            genres: async () => served.map((json) => FeedGenre.fromJson(json)),
          } as unknown as FeedRepository),
        ],
      }),
    [],
  );
  useEffect(() => {
    // `served[1]` is `action`. It is set before the sheet opens, so the menu starts with that
    // choice already made.
    container.read(feedGenreProvider.notifier).set(FeedGenre.fromJson(served[1]));
    void showGenreSheet(container, overlay);
  }, [container, overlay]);
  return (
    <ContainerScope container={container}>
      <View style={styles.bar}>
        <GenreButton />
      </View>
    </ContainerScope>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 0, paddingRight: 8, height: 44 },
});
