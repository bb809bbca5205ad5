/*
 * Loads one post by its id and shows it as a card with the comments open. The body follows from
 * two pieces of state: a loaded post gives the card, otherwise an error gives a retry view,
 * otherwise a spinner turns. Loading starts on mount and again when the id changes, and the retry
 * button runs the same function.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { ApiError } from '../../core/network/api_error';
import { useContainer } from '../../core/providers/hooks';
import { PostBoard, type MockPost } from '../../data/models/mock_post';
import { communityRepositoryProvider } from '../../data/repositories/community_repository';
import { useL10n } from '../../l10n/app_localizations';
import { useZunaColors } from '../../ui/theme/theme_accessors';
import { CommunityAppBar, ErrorRetry } from './community_routes';
import { PostCard } from './post_card';
import { communityErrorText } from './post_lists';
import { useIsShown } from './screen_hooks';

/** One post by id, with its comments open. */
export function SinglePostPage({ postId }: { postId: string }) {
  const l10n = useL10n();
  const c = useZunaColors();
  const container = useContainer();
  const isShown = useIsShown();
  const [post, setPost] = useState<MockPost | undefined>(undefined);
  const [error, setError] = useState<unknown>(undefined);

  const load = useCallback(async () => {
    // With neither post nor error set the body falls through to the spinner, so clearing the error
    // first makes a retry visible.
    setError(undefined);
    try {
      const loaded = await container.read(communityRepositoryProvider).post(postId);
      if (isShown()) setPost(loaded);
    } catch (failure) {
      // State uses undefined for no error, so a rejection with undefined would leave the spinner
      // turning; a plain Error takes its place.
      if (isShown()) setError(failure ?? new Error('failed'));
    }
  }, [container, postId, isShown]);

  // The callback changes only with its dependencies, so this does not request the post again on
  // every render.
  useEffect(() => {
    void load();
  }, [load]);

  let body;
  if (post !== undefined) {
    body = (
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <PostCard post={post} showBoard={false} commentsOpen releasePost={post.board === PostBoard.release} />
      </ScrollView>
    );
  } else if (error !== undefined) {
    // A 404 gets its own message that the post is gone; other failures go through the shared error
    // text.
    const gone = error instanceof ApiError && error.status === 404;
    body = (
      <ErrorRetry
        message={gone ? l10n.communityPostGone : communityErrorText(l10n, error)}
        onRetry={() => void load()}
      />
    );
  } else {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={c.amber} />
      </View>
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: c.bg }]} testID={`single-post-page-${postId}`}>
      <CommunityAppBar />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: 40 },
});
