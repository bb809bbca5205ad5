/*
 * Shows the search box and, below it, one of five bodies chosen from the flow's view: suggestions,
 * loading, error, empty or results. Text from the box or a chip is filtered first and then handed
 * to a `SearchFlow`, which decides when to ask and which answer counts; the page re-renders when
 * the flow publishes a new view. The flow's sources are wired here to the repositories, the stored
 * recent terms, analytics and the games held in memory. The box's text is page state, apart from
 * the flow's `query`, which changes only when a search starts or the view is reset.
 */
import React, { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { AppLocale } from '../../core/i18n/app_locale';
import { useAppRouter } from '../../core/navigation/app_router';
import { useContainer } from '../../core/providers/hooks';
import { analyticsProvider, sharedPrefsProvider } from '../../core/providers/providers';
import type { Container, Provider } from '../../core/providers/container';
import type { FeedItem } from '../../data/models/feed_item';
import { feedRepositoryProvider } from '../../data/repositories/feed_repository';
import { searchRepositoryProvider } from '../../data/repositories/search_repository';
import { useL10n } from '../../l10n/app_localizations';
import { inputReset } from '../../ui/input_reset';
import { useSafeInsets } from '../../ui/safe_insets';
import { useTextSelection } from '../../ui/text_selection';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaEmptyState } from '../../ui/zuna_empty';
import { ZunaIcon, zunaIcons } from '../../ui/zuna_icons';
import { GridSkeleton } from '../../ui/zuna_skeleton';
import { GameGrid } from '../favorites/game_grid';
import { savedGames } from '../favorites/favorites_controller';
import { feedStreamProvider } from '../feed/feed_controller';
import { feedTabKinds, FeedTabKind } from '../feed/feed_tab_kind';
import { openGame } from '../game_webview/open_game';
import { SearchFlow, type SearchView } from './search_flow';
import { filterQueryInput, localMatches, recentSearchKey, rememberedTerms } from './search_rules';

/**
 * Sent with the first request for new releases and with each later page of them.
 */
const newReleasesLimit = 20;
/** The results ask for their next page again while the grid scrolls within this much of its end. */
const pageAheadPx = 400;

/** The games the app holds in memory: every opened feed stream in tab order, then the saved games. */
function heldGames(container: Container): FeedItem[] {
  // The same game may be added more than once; `localMatches` keeps the first copy, so the order
  // here decides which one is used.
  const held: FeedItem[] = [];
  for (const kind of feedTabKinds) {
    // Only streams that already exist are read, so a local search uses what earlier browsing has
    // loaded.
    const cell = feedStreamProvider(kind);
    if (container.exists(cell as unknown as Provider<unknown>)) held.push(...container.read(cell).items);
  }
  held.push(...savedGames(container));
  return held;
}

/** Trending terms in `lang`: the server's hot words, else the titles of the recommended stream. */
async function trendingTerms(container: Container, lang: string): Promise<string[]> {
  // Both an empty answer and a failure lead on to the recommended titles, so the caller gets a
  // list rather than a rejection when the server has no words.
  try {
    const words = await container.read(searchRepositoryProvider).hot();
    if (words.length > 0)
      return words
        .map((w) => w.of(lang))
        .filter((t) => t !== '')
        .slice(0, 10);
  } catch {
    // The recommended stream's titles stand in.
  }
  // If that stream has not been opened, the list is empty and the page shows just the new-releases
  // chip under the trending header.
  const rec = feedStreamProvider(FeedTabKind.rec);
  const items = container.exists(rec as unknown as Provider<unknown>) ? container.read(rec).items : [];
  return items
    .map((item) => item.title.of(lang))
    .filter((t) => t !== '')
    .slice(0, 8);
}

/** Finds games by keyword, with recent and trending terms and the new releases while the box is empty. */
export function SearchPage() {
  const container = useContainer();
  const router = useAppRouter();
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const selection = useTextSelection();
  const insets = useSafeInsets();
  const lang = AppLocale.apiTagOf();
  const prefs = container.read(sharedPrefsProvider);
  const [text, setText] = useState('');
  // The initializer function makes the stored list be read on the first render only; later changes
  // come through `setRecent`.
  const [recent, setRecent] = useState<readonly string[]>(() => prefs.getStringList(recentSearchKey) ?? []);
  const [hot, setHot] = useState<readonly string[]>([]);
  const field = useRef<TextInput>(null);

  // Kept across renders, because the flow holds the timer, the cursor and the generation; a new
  // one on each render would lose a pending search and the results.
  const flow = useMemo(
    () =>
      new SearchFlow({
        search: (q, cursor) => container.read(searchRepositoryProvider).search(q, cursor),
        newReleases: (cursor) =>
          container.read(feedRepositoryProvider).fetch('new', { limit: newReleasesLimit, cursor }),
        local: (q) => localMatches(q, heldGames(container)),
        remember: (q) => {
          // Starts from the stored list, not from `recent`: this closure is created once with the
          // flow and would keep seeing the value of that first render.
          const next = rememberedTerms(q, prefs.getStringList(recentSearchKey) ?? []);
          // The chips change at once; a failed write is swallowed and costs only the stored copy.
          setRecent(next);
          void prefs.setStringList(recentSearchKey, next).catch(() => {});
        },
        track: (name, props) => container.read(analyticsProvider).track(name, props),
      }),
    [container, prefs],
  );
  // On unmount this stops the pending timer and makes the flow ignore answers still on their way.
  useEffect(() => () => flow.close(), [flow]);
  // React compares snapshots by identity. This works because the flow replaces its view object on
  // a change and returns the same one otherwise; a getter that built a new object each time would
  // cause endless renders.
  const view: SearchView = useSyncExternalStore(
    (listener) => flow.subscribe(listener),
    () => flow.view,
  );

  useEffect(() => {
    let shown = true;
    // Waits for a frame, so the request for trending terms does not run ahead of the page's first
    // render.
    const frame = requestAnimationFrame(() => {
      void trendingTerms(container, lang).then((terms) => {
        if (shown) setHot(terms);
      });
    });
    return () => {
      // Cancelling the frame stops a request that has not begun; the flag covers one already out,
      // whose terms must not be set after unmount.
      shown = false;
      cancelAnimationFrame(frame);
    };
    // Loaded once, in the language the page opened in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onChangeText = (raw: string) => {
    // The box and the flow get the same filtered text, so the search is for what the user sees.
    const next = filterQueryInput(raw);
    setText(next);
    flow.onText(next);
  };
  const pick = (term: string) => {
    const next = filterQueryInput(term);
    setText(next);
    // For a new term this starts the quiet-time timer, and the `search` right after cancels it, so
    // a tap sends one request at once instead of a second one 300 ms later. It is remembered like
    // a submitted term.
    flow.onText(next);
    void flow.search(next, true);
  };
  const clear = () => {
    // `onText('')` alone would not leave the new releases, since the flow drops fresh mode only
    // for text that is not empty. For an ordinary search that call is what resets the query and
    // brings the suggestions back.
    if (view.fresh) flow.leaveNewReleases();
    setText('');
    flow.onText('');
    field.current?.focus();
  };
  const openNew = () => {
    field.current?.blur();
    void flow.openNewReleases();
  };
  const open = (item: FeedItem) => {
    // Taken from the rendered view, this tells `openGame` which list the game came from, while
    // `onOpen` remembers the term only for a typed search.
    const fresh = view.fresh;
    flow.onOpen();
    void openGame(router, container, item, fresh ? 'search_new' : 'search');
  };
  const clearRecent = () => {
    setRecent([]);
    void prefs.remove(recentSearchKey).catch(() => {});
  };

  // The order of the branches matters, since their conditions overlap. `bodyKey` names the chosen
  // one and is the key of the animated wrapper, so moving to another body remounts it and fades,
  // while new results in the same body do not.
  let body: React.ReactNode;
  let bodyKey: string;
  // The query stays '' until a search starts, so the suggestions remain visible while the first
  // word is being typed.
  if (view.query === '' && !view.fresh) {
    bodyKey = 'suggestions';
    body = (
      <ScrollView keyboardDismissMode="on-drag" contentContainerStyle={styles.suggestions} testID="search-suggestions">
        {recent.length > 0 && (
          <>
            <View style={styles.header}>
              <Text style={[t.label, styles.headerText]}>{l10n.searchRecent}</Text>
              <Pressable onPress={clearRecent} accessibilityRole="button" testID="search-recent-clear" hitSlop={8}>
                <ZunaIcon source="delete-outline" size={18} color={c.textMuted} />
              </Pressable>
            </View>
            <View style={styles.chips}>
              {recent.map((term) => (
                <TermChip key={term} label={term} onPress={() => pick(term)} testID="search-recent-term" />
              ))}
            </View>
          </>
        )}
        <View style={styles.header}>
          <Text style={[t.label, styles.headerText]}>{l10n.searchHot}</Text>
        </View>
        <View style={styles.chips}>
          <TermChip label={l10n.searchNew} icon="new-box" amber onPress={openNew} testID="search-new" />
          {hot.map((term, i) => (
            <TermChip
              key={`${i}:${term}`}
              label={term}
              icon={i < 3 ? 'fire' : undefined}
              onPress={() => pick(term)}
              testID="search-hot-term"
            />
          ))}
        </View>
      </ScrollView>
    );
  } else if (view.searching && view.results === null) {
    // Reached only when there is nothing to show yet. A new search keeps the previous `results`
    // until its answer lands, so the old grid stays instead of flashing a skeleton.
    bodyKey = 'loading';
    body = <GridSkeleton />;
  } else if (view.error !== undefined && (view.results === null || view.results.length === 0)) {
    // Must come before the empty case: a failed search yields an empty list together with an
    // error, and would otherwise read as "nothing found" with no way to retry.
    bodyKey = 'error';
    body = <ZunaEmptyState.network onRetry={() => void flow.retry()} />;
  } else if (view.results !== null && view.results.length === 0) {
    // The answer arrived without an error and holds no games.
    bodyKey = 'empty';
    body = (
      <ZunaEmptyState
        icon="magnify-close"
        title={l10n.searchEmptyTitle}
        body={l10n.searchEmptyBody}
        testID="search-empty"
      />
    );
  } else {
    bodyKey = 'results';
    body = (
      <GameGrid
        items={view.results ?? []}
        onTap={open}
        onLoadMore={() => void flow.loadMore()}
        onScroll={(e) => {
          const { contentSize, layoutMeasurement, contentOffset } = e.nativeEvent;
          // This is the distance left below the visible part. With content 2000 high, a viewport
          // of 800 and an offset of 900, 300 remain, so the next page is asked for; at an offset
          // of 700, 500 remain and nothing happens. Scroll events repeat inside that zone, and
          // `loadMore` itself drops the extra calls.
          if (contentSize.height - layoutMeasurement.height - contentOffset.y < pageAheadPx) void flow.loadMore();
        }}
        dismissKeyboardOnDrag
        testID="search-results"
      />
    );
  }

  // Submitting searches at once and remembers the term; blank text is ignored by the flow. The
  // clear button also shows with an empty box in the new releases, where it is the way back to the
  // suggestions.
  return (
    <View style={[styles.page, { backgroundColor: c.bg, paddingTop: insets.top }]} testID="search-page">
      <View style={styles.bar}>
        <Pressable
          onPress={() => router.pop()}
          accessibilityRole="button"
          accessibilityLabel={l10n.back}
          style={styles.back}
          testID="search-back"
        >
          <ZunaIcon source={zunaIcons.arrowBackRounded} size={24} color={c.text} />
        </Pressable>
        <View style={[styles.box, { backgroundColor: c.surfaceHigh }]}>
          <ZunaIcon source="magnify" size={18} color={c.textMuted} />
          <TextInput
            ref={field}
            value={text}
            onChangeText={onChangeText}
            onSubmitEditing={() => void flow.search(text, true)}
            placeholder={view.fresh ? l10n.searchNew : l10n.searchHint}
            placeholderTextColor={c.textMuted}
            returnKeyType="search"
            enterKeyHint="search"
            autoFocus
            autoCorrect={false}
            numberOfLines={1}
            {...selection}
            style={[t.body, styles.input, { color: c.text }, inputReset]}
            testID="search-input"
          />
          {(text !== '' || view.fresh) && (
            <Pressable
              onPress={clear}
              accessibilityRole="button"
              accessibilityLabel={l10n.cancel}
              hitSlop={8}
              testID="search-clear"
            >
              <ZunaIcon source={zunaIcons.cancelRounded} size={18} color={c.textMuted} />
            </Pressable>
          )}
        </View>
      </View>
      <Animated.View key={bodyKey} style={styles.body} entering={FadeIn.duration(240)} exiting={FadeOut.duration(240)}>
        {body}
      </Animated.View>
    </View>
  );
}

/**
 * A rounded button for one term. `amber` changes text, border, background and icon together and
 * sets the new-releases chip apart; on other chips an icon is orange.
 */
function TermChip(props: { label: string; icon?: string; amber?: boolean; onPress: () => void; testID: string }) {
  const c = useZunaColors();
  const t = useZunaText();
  const color = props.amber ? c.amber : c.text;
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      testID={props.testID}
      style={[
        styles.chip,
        { backgroundColor: props.amber ? c.amberSoft : c.surfaceHigh, borderColor: props.amber ? c.amber : c.border },
      ]}
    >
      {props.icon !== undefined && <ZunaIcon source={props.icon} size={14} color={props.amber ? c.amber : c.orange} />}
      <Text numberOfLines={1} style={[t.bodySmall, { color }]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/**
 * The box and the chips have a radius of half their height (20 of 40, 16 of 32), which gives them
 * round ends, so change both together. The chip's `maxWidth` holds a long term to the row's width,
 * where its single line is cut short.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingRight: 16 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  box: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    columnGap: 8,
  },
  input: { flex: 1, paddingVertical: 0 },
  body: { flex: 1 },
  suggestions: { paddingHorizontal: 16, paddingBottom: 24 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
    marginBottom: 10,
  },
  headerText: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 4,
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    maxWidth: '100%',
  },
});
