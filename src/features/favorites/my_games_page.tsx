/*
 * Shows two lists in a horizontal pager, with a row of tabs laid over the app bar. A tap on a tab
 * only scrolls the pager, and the pager's scroll events move the shared position, so taps and
 * swipes end on the same path. Arriving at the other page raises a counter that is handed to the
 * purchased grid. The pager is built only once the body has been measured, because its offsets are
 * multiples of that width.
 */
import React, { useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useL10n } from '../../l10n/app_localizations';
import { useLayoutSize } from '../../ui/layout_size';
import { useSafeInsets } from '../../ui/safe_insets';
import { useZunaColors } from '../../ui/theme/theme_accessors';
import { ZunaAppBar } from '../../ui/zuna_list';
import { BrandTabs, positionSource } from '../feed/brand_tabs';
import { FavoritesPage } from './favorites_page';
import { RemoteGrid } from './remote_grid';

/**
 * The order fixes the page numbers, 0 for saved and 1 for purchased; the tab labels, the icons and
 * `initial` rely on it.
 */
const pages = ['saved', 'purchased'] as const;

/** My games: the saved games and the purchased ones side by side, both kept alive while off screen. */
export function MyGamesPage({ purchased }: { purchased: boolean }) {
  const l10n = useL10n();
  const c = useZunaColors();
  const insets = useSafeInsets();
  // The tab position, `current` and the pager's first index all start from this value, so opening
  // on page 1 does not count as a page change.
  const initial = purchased ? 1 : 0;
  const position = useMemo(() => positionSource(initial), [initial]);
  // Each page is given the pager's height too: a horizontal list lets its cells grow to their content,
  // and a grid as tall as all its tiles never scrolls.
  const [size, onLayout] = useLayoutSize({ width: 0, height: 0 });
  const width = size.width;
  const [changes, setChanges] = useState(0);
  const current = useRef(initial);
  const pager = useRef<FlatList<(typeof pages)[number]>>(null);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const p = e.nativeEvent.contentOffset.x / width;
    position.set(p);
    const page = Math.round(p);
    // A page counts only when the pager is almost at rest on it. With a width of 400, offset 300
    // gives 0.75, which rounds to 1 but is 0.25 away and is ignored; offset 396 gives 0.99 and
    // counts.
    if (page !== current.current && Math.abs(p - page) < 0.02) {
      current.current = page;
      // Every change of page, either way, reloads the purchased list.
      setChanges((n) => n + 1);
    }
  };
  const select = (index: number) => pager.current?.scrollToOffset({ offset: index * width, animated: true });

  return (
    <View
      style={[styles.page, { backgroundColor: c.bg }]}
      testID={purchased ? 'my-games-page-purchased' : 'my-games-page-favorites'}
    >
      <ZunaAppBar title="" />
      <View style={[styles.tabs, { top: insets.top }]} pointerEvents="box-none">
        <BrandTabs
          labels={[l10n.favorite, l10n.myPurchased]}
          icons={['star', 'circle-multiple']}
          collapsing={false}
          position={position}
          onTap={select}
        />
      </View>
      <View style={styles.body} onLayout={onLayout}>
        {width > 0 && (
          <FlatList
            ref={pager}
            horizontal
            pagingEnabled
            data={pages}
            keyExtractor={(page) => page}
            showsHorizontalScrollIndicator={false}
            initialScrollIndex={initial}
            getItemLayout={(_d, index) => ({ length: width, offset: width * index, index })}
            onScroll={onScroll}
            scrollEventThrottle={16}
            windowSize={3}
            initialNumToRender={2}
            renderItem={({ item }) => (
              <View style={{ width, height: size.height }} testID={`my-games-${item}`}>
                {item === 'saved' ? <FavoritesPage /> : <RemoteGrid kind="purchased" changes={changes} />}
              </View>
            )}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  tabs: { position: 'absolute', left: 56, right: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
});
