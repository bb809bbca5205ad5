/*
 * Shows the wall of game boards as a two-column grid that grows as the user scrolls. WallPages
 * owns the paging state and the requests; each change goes through its callback into React state,
 * and the components below only draw that snapshot. The first load starts on mount, and later ones
 * come from scrolling near the end, a pull, the retry button or a change of account. Answers that
 * arrive after unmount, or for an earlier account, are dropped. Tapping a card hands its board to
 * the leaderboard shared with the records page.
 */
import { Image } from 'expo-image';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Icon } from 'react-native-paper';

import { accountChanged } from '../../core/auth/auth_state';
import { AppLocale } from '../../core/i18n/app_locale';
import { useAppRouter } from '../../core/navigation/app_router';
import { ApiError } from '../../core/network/api_error';
import type { Container } from '../../core/providers/container';
import { useContainer } from '../../core/providers/hooks';
import { authSessionProvider } from '../../core/providers/providers';
import { GameBoardSummary, type GameBoardsPage } from '../../data/models/game_boards';
import { formatThousands } from '../../data/models/score_text';
import { leaderboardRepositoryProvider } from '../../data/repositories/leaderboard_repository';
import { useL10n } from '../../l10n/app_localizations';
import { PressScale } from '../../ui/press_scale';
import { ZunaText } from '../../ui/theme/zuna_text';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaAvatar } from '../../ui/zuna_avatar';
import { ZunaEmptyState } from '../../ui/zuna_empty';
import { ZunaGradientBox } from '../../ui/zuna_gradient';
import { ZunaAppBar } from '../../ui/zuna_list';
import { ZunaShimmer, ZunaSkeletonBox } from '../../ui/zuna_skeleton';
import { DashedCircle, MedalAvatar, RankChip } from './board_pieces';
import { compactScore, shortName } from './board_text';
import { BoardTarget } from './board_target_value';
import { Medal, medalFor } from './medals';
import { findPlayable, showGameLeaderboard, type PlayContext } from './post_game';

/** Paging starts when less than this is left below the visible part of the wall. */
export const wallPagingPx = 400;

/**
 * One snapshot of the wall. Changes build a new object instead of editing this one, because React
 * skips a render when setState gets the value it already holds.
 */
export interface WallState {
  /**
   * Pages are appended as they come, without removing repeats, so the same game can stand here
   * twice.
   */
  readonly summaries: readonly GameBoardSummary[];
  /**
   * Taken from the latest page and replaced, not added up over pages.
   */
  readonly totalPlayers: number;
  /**
   * Where the next page starts. Undefined both before the first page and after the last one;
   * hasMore tells the two apart.
   */
  readonly cursor: string | undefined;
  /**
   * Starts true so that a plain load may run before any page is known. An empty page must turn it
   * false: the content would not grow, so scroll events near the end would keep asking.
   */
  readonly hasMore: boolean;
  /**
   * Also the lock that keeps a second request from starting.
   */
  readonly loading: boolean;
  /** A first page has arrived; never reset. */
  readonly loaded: boolean;
  /**
   * Kept for a failed first load or refresh. The page looks at it only while loaded is false, so a
   * failed refresh does not replace cards already on screen.
   */
  readonly error: unknown;
}

/**
 * The start value of both WallPages and the component's state, so the two agree until the first
 * change is reported.
 */
export const emptyWall: WallState = {
  summaries: [],
  totalPlayers: 0,
  cursor: undefined,
  hasMore: true,
  loading: false,
  loaded: false,
  error: undefined,
};

/**
 * The wall's pages: one request at a time, a refresh replaces the wall, a page without summaries ends paging
 * even with a cursor, and a later failure leaves the wall as it was.
 */
export class WallPages {
  private _state = emptyWall;
  /**
   * Set on unmount; a running request is not cancelled, its answer is ignored when it comes.
   */
  private _closed = false;
  /** Rises when the account changes, so that an answer asked for by the one before is dropped. */
  private _account = 0;

  /**
   * _fetch gets undefined for the first page. _changed is called synchronously with each new
   * state.
   */
  constructor(
    private readonly _fetch: (cursor?: string) => Promise<GameBoardsPage>,
    private readonly _changed: (state: WallState) => void,
  ) {}

  get state(): WallState {
    return this._state;
  }

  close(): void {
    this._closed = true;
  }

  /**
   * Another account (or none) now looks at the wall: the ranks of the one before leave the cards at once, and the
   * wall is read again for the new one, whatever request was running.
   */
  accountChanged(): void {
    if (this._closed) return;
    // Must rise before load() below: the running request keeps the old number, so both its answer
    // and its failure are ignored.
    this._account++;
    const s = this._state;
    // loading has to be cleared by hand. The dropped request will not do it, and load() would
    // return at once while it is true.
    this._set({ ...s, summaries: s.summaries.map(withoutOwnRank), loading: false });
    void this.load(true);
  }

  async load(reset = false): Promise<void> {
    const s = this._state;
    // A refresh skips the hasMore test but not the loading test, so a pull during a running
    // request does nothing.
    if (s.loading || (!reset && !s.hasMore)) return;
    // Remembered before the await, to be compared with the current number afterwards.
    const account = this._account;
    // Runs before the first await, so a second call in the same tick already finds loading true.
    // Clearing the error on a reset brings the skeleton back when retrying a failed first load.
    this._set({ ...s, loading: true, ...(reset ? { error: undefined } : {}) });
    try {
      const page = await this._fetch(reset ? undefined : s.cursor);
      // Returns without touching loading, which by now may belong to the newer account's request.
      if (this._closed || account !== this._account) return;
      // Old cards are given up only once the new page is here, so they stay visible during a
      // refresh. With 20 cards shown and a page of 10, paging gives 30 and a refresh gives 10.
      const before = reset ? [] : this._state.summaries;
      this._set({
        ...this._state,
        summaries: [...before, ...page.items],
        totalPlayers: page.totalPlayersAll,
        cursor: page.nextCursor,
        hasMore: page.nextCursor !== undefined && page.items.length > 0,
        loaded: true,
        loading: false,
      });
    } catch (error) {
      // The same test as for an answer: a late failure must not unlock or mark the request of the
      // account that followed.
      if (this._closed || account !== this._account) return;
      // A failed later page records no error. Cursor and hasMore stay as they were, so the next
      // scroll event near the end asks for the same page again.
      const keep = reset || this._state.summaries.length === 0;
      this._set({ ...this._state, loading: false, ...(keep ? { error } : {}) });
    }
  }

  /**
   * Stores before reporting, so a listener that reads state sees the new value.
   */
  private _set(next: WallState): void {
    this._state = next;
    this._changed(next);
  }
}

/**
 * Builds a copy with myRank undefined and leaves the original untouched. The arguments are
 * positional, so a field added to GameBoardSummary has to be carried over here too, or it is lost
 * on an account change.
 */
function withoutOwnRank(summary: GameBoardSummary): GameBoardSummary {
  // Nothing to remove, so the same object is kept.
  if (summary.myRank === undefined) return summary;
  const { gameId, title, cover, format, totalPlayers, top1 } = summary;
  return new GameBoardSummary(gameId, title, cover, format, totalPlayers, top1, undefined);
}

/** Up to five leaders' faces, in wall order, each face once. */
export function leaderFaces(summaries: readonly GameBoardSummary[]): string[] {
  const faces: string[] = [];
  for (const summary of summaries) {
    const id = summary.top1?.avatarId;
    // Leaders without an avatar are skipped. Ids a, a, an empty one and b give a and b. Summary
    // uses the ids as React keys, so they must not repeat.
    if (id !== undefined && id !== '' && !faces.includes(id)) faces.push(id);
    if (faces.length === 5) break;
  }
  return faces;
}

/** Stands in the right column after an odd last card, so that card keeps half the row like every other. */
const wallSpacer = 'spacer';

/** The wall's grid cells: the summaries, and a spacer after an odd count. */
function wallCells(summaries: readonly GameBoardSummary[]): readonly (GameBoardSummary | typeof wallSpacer)[] {
  // Three summaries give four cells, two full rows; an even count, zero included, passes the same
  // array through. Since it works on the whole list, the spacer moves to the new end when a page
  // is added.
  return summaries.length % 2 === 1 ? [...summaries, wallSpacer] : summaries;
}

/** Opens a wall card's board; it can be played when its game is loaded in the feed or the saved games. */
export function openWallBoard(context: PlayContext, container: Container, summary: GameBoardSummary): Promise<void> {
  // The game is looked up at the tap, not when the card is drawn, so one loaded in the meantime is
  // found.
  const target = new BoardTarget(
    summary.gameId,
    summary.title,
    summary.cover.url,
    summary.format,
    findPlayable(container, summary.gameId),
  );
  return showGameLeaderboard(context, container, target, 'tab');
}

/** "/ranks": this week's boards of every game. */
export function RanksScreen() {
  const l10n = useL10n();
  const c = useZunaColors();
  return (
    <View style={[styles.page, { backgroundColor: c.bg }]} testID="ranks-screen">
      <ZunaAppBar title={l10n.tabRanks} />
      <RanksPage />
    </View>
  );
}

export function RanksPage() {
  const container = useContainer();
  const router = useAppRouter();
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  // A ref, so that callbacks created earlier read the current value and changing it causes no
  // render.
  const alive = useRef(true);
  const [state, setState] = useState<WallState>(emptyWall);
  // Must survive renders, since it holds the cursor and the lock. setState keeps its identity, so
  // the container is the only dependency.
  const pages = useMemo(() => {
    const repository = container.read(leaderboardRepositoryProvider);
    return new WallPages((cursor) => repository.fetchGames(cursor), setState);
  }, [container]);
  useEffect(() => {
    alive.current = true;
    // load() sets state before its first await; the microtask moves that out of the effect body,
    // and by then the session listener below is attached.
    queueMicrotask(() => void pages.load(true));
    const stopAuth = container.listen(authSessionProvider, (previous, next) => {
      if (accountChanged(previous, next)) pages.accountChanged();
    });
    return () => {
      alive.current = false;
      stopAuth();
      pages.close();
    };
  }, [container, pages]);
  // Starting or failing a page load keeps the same summaries array, so the grid then gets the same
  // cells and its data does not change.
  const cells = useMemo(() => wallCells(state.summaries), [state.summaries]);
  const context = useMemo<PlayContext>(() => ({ router, l10n, mounted: () => alive.current }), [router, l10n]);
  // Also bound to the start of a drag, so a new drag can ask again after a failed page even before
  // the offset moves.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentSize, layoutMeasurement, contentOffset } = e.nativeEvent;
      // Content of 2000, a viewport of 800 and an offset of 900 leave 300, under the 400 limit, so
      // the next page is asked for. Bouncing past the end would make this negative, hence the
      // floor of 0.
      const left = Math.max(0, contentSize.height - layoutMeasurement.height - contentOffset.y);
      // Called for many scroll events in a row; load() itself turns away those that come while a
      // request runs or after the last page.
      if (left < wallPagingPx) void pages.load();
    },
    [pages],
  );

  if (!state.loaded) {
    if (state.error !== undefined) {
      // A 404 gets a message without a retry button; other failures offer one, which loads from
      // the first page.
      return state.error instanceof ApiError && state.error.status === 404 ? (
        <ZunaEmptyState
          icon="trophy-outline"
          iconColor={Medal.gold.base}
          title={l10n.lbComingSoonTitle}
          body={l10n.lbComingSoonBody}
          testID="ranks-coming-soon"
        />
      ) : (
        <ZunaEmptyState.network onRetry={() => void pages.load(true)} />
      );
    }
    return <WallSkeleton />;
  }
  // The empty message sits in the header, below the total, so the list is still there to be pulled
  // when no game has a board.
  const header = (
    <View>
      <Summary total={state.totalPlayers} summaries={state.summaries} />
      <Text style={[t.eyebrow, styles.wallTitle, { color: c.teal }]}>{l10n.ranksWallTitle}</Text>
      {state.summaries.length === 0 ? (
        <ZunaEmptyState
          icon="trophy-outline"
          iconColor={Medal.gold.base}
          title={l10n.ranksEmptyTitle}
          body={l10n.ranksEmptyBody}
          testID="ranks-empty"
        />
      ) : null}
    </View>
  );
  // Keys carry the index because a game may appear on two pages. The refresh indicator is not tied
  // to the request: the old cards simply stay until the new page replaces them.
  return (
    <FlatList
      data={cells}
      keyExtractor={(s, i) => (s === wallSpacer ? 'spacer' : `${s.gameId}-${i}`)}
      numColumns={2}
      ListHeaderComponent={header}
      contentContainerStyle={styles.wall}
      columnWrapperStyle={styles.wallRow}
      renderItem={({ item }) =>
        item === wallSpacer ? (
          <View style={styles.cell} testID="ranks-spacer" />
        ) : (
          <WallCard summary={item} onTap={() => void openWallBoard(context, container, item)} />
        )
      }
      onScroll={onScroll}
      onScrollBeginDrag={onScroll}
      scrollEventThrottle={16}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={() => void pages.load(true)}
          tintColor={c.amber}
          colors={[c.amber]}
        />
      }
      testID="ranks-wall"
    />
  );
}

function Summary({ total, summaries }: { total: number; summaries: readonly GameBoardSummary[] }) {
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  // Faces overlap by 10, and a falling zIndex puts each one over its right neighbour: of five, the
  // first has 5 and the last 1.
  const faces = leaderFaces(summaries);
  return (
    <View style={[styles.summary, { backgroundColor: c.surfaceHigh }]} testID="ranks-summary">
      {faces.length > 0 ? (
        <View style={styles.faces} testID="ranks-faces">
          {faces.map((id, i) => (
            <View key={id} style={[styles.face, { marginLeft: i === 0 ? 0 : -10, zIndex: faces.length - i }]}>
              <ZunaAvatar avatar={id} size={30} ring />
            </View>
          ))}
        </View>
      ) : null}
      <View style={styles.summaryText}>
        <Text style={[t.label, { color: c.text }]}>
          <Text style={[t.numberLarge, { color: c.amber }]} testID="ranks-total">
            {formatThousands(total)}
          </Text>
          {` ${l10n.ranksPeople}`}
        </Text>
        <Text style={[t.bodySmall, { color: c.textSecondary }]}>{l10n.ranksHeadline}</Text>
      </View>
    </View>
  );
}

function WallCard({ summary, onTap }: { summary: GameBoardSummary; onTap: () => void }) {
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  const tag = AppLocale.apiTagOf();
  // After a failed load the image is no longer rendered, and the card's own background shows
  // behind the texts.
  const [coverFailed, setCoverFailed] = useState(false);
  const title = summary.title.of(tag);
  const rank = summary.myRank;
  const leader = summary.top1;
  // Without a medal for the rank, the pill falls back to the brand gradient and its ink.
  const medal = rank !== undefined ? medalFor(rank) : undefined;
  // Order is depth here: cover first, then the scrim, then the texts, so the texts stay on top.
  return (
    <View style={styles.cell}>
      <PressScale scale={0.97}>
        <Pressable
          onPress={onTap}
          accessibilityRole="button"
          accessibilityLabel={title}
          style={[styles.card, { backgroundColor: c.surfaceHigh }]}
          testID="ranks-card"
        >
          {summary.cover.url !== '' && !coverFailed ? (
            <Image
              source={{ uri: summary.cover.url }}
              contentFit="cover"
              style={StyleSheet.absoluteFill}
              onError={() => setCoverFailed(true)}
            />
          ) : null}
          <ZunaGradientBox gradient={c.scrimTop} style={styles.scrim} />
          {/* One row: a long rank chip (Japanese "Get ranked") goes under the players pill instead of over it. */}
          <View style={styles.top}>
            <View style={[styles.pill, { backgroundColor: c.glass }]}>
              <Icon source="account-multiple" size={12} color={c.text} />
              <Text style={[t.labelSmall, { color: c.text }]}>
                {l10n.rankPlayers(formatThousands(summary.totalPlayers))}
              </Text>
            </View>
            <View style={styles.myRank} testID="ranks-card-rank">
              {rank === undefined ? (
                <RankChip />
              ) : (
                <ZunaGradientBox gradient={medal?.gradient ?? c.gradientBrand} style={styles.rankPill}>
                  <Text style={[t.labelSmall, { color: medal?.ink ?? c.onAccent }]}>{l10n.ranksMe(rank)}</Text>
                </ZunaGradientBox>
              )}
            </View>
          </View>
          <View style={styles.bottom}>
            <Text style={[ZunaText.onMedia(t.label), { color: c.text }]} numberOfLines={1}>
              {title}
            </Text>
            {leader ? (
              <View style={styles.leader}>
                <MedalAvatar avatarId={leader.avatarId} size={26} rank={1} ring={1.5} gap={0} />
                <Text style={[t.caption, styles.leaderName, { color: c.text }]} numberOfLines={1}>
                  {shortName(leader.nickname)}
                </Text>
                <Text style={[t.caption, { color: Medal.gold.base }]}>
                  {compactScore(summary.format, leader.score)}
                </Text>
              </View>
            ) : (
              <View style={styles.leader} testID="ranks-card-vacant">
                <DashedCircle size={26} color={Medal.gold.base}>
                  <Icon source="trophy" size={14} color={Medal.gold.base} />
                </DashedCircle>
                <Text style={[t.caption, styles.leaderName, { color: c.text }]} numberOfLines={1}>
                  {l10n.miniGrabFirst}
                </Text>
              </View>
            )}
          </View>
        </Pressable>
      </PressScale>
    </View>
  );
}

/**
 * Reuses the wall's own padding, gaps and cell style, so the placeholders stand about where the
 * cards will. skeletonRow adds the row direction that FlatList gives its own column rows but a
 * plain View lacks.
 */
function WallSkeleton() {
  return (
    <ZunaShimmer>
      <View style={styles.wall} testID="ranks-skeleton">
        <ZunaSkeletonBox width="100%" height={84} radius={18} />
        {[0, 1].map((row) => (
          <View key={row} style={[styles.wallRow, styles.skeletonRow]}>
            <View style={styles.cell}>
              <ZunaSkeletonBox width="100%" height="100%" radius={16} style={styles.ratio} />
            </View>
            <View style={styles.cell}>
              <ZunaSkeletonBox width="100%" height="100%" radius={16} style={styles.ratio} />
            </View>
          </View>
        ))}
      </View>
    </ZunaShimmer>
  );
}

/**
 * Cards and their placeholders share the ratio 0.75, so a card 150 wide is 200 tall; change both
 * together. The scrim is mirrored vertically by scaleY, and the automatic left margin of myRank
 * keeps the chip at the right edge even when it wraps to a second line.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  wall: { padding: 16, gap: 12 },
  wallRow: { gap: 12 },
  wallTitle: { marginTop: 16, marginBottom: 4 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 18 },
  faces: { flexDirection: 'row' },
  face: { borderRadius: 16, position: 'relative' },
  summaryText: { flex: 1 },
  cell: { flex: 1 },
  card: { aspectRatio: 0.75, borderRadius: 16, overflow: 'hidden' },
  scrim: { ...StyleSheet.absoluteFill, transform: [{ scaleY: -1 }] },
  top: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    gap: 4,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: 999,
  },
  myRank: { marginLeft: 'auto' },
  rankPill: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999, overflow: 'hidden' },
  bottom: { position: 'absolute', left: 10, right: 10, bottom: 10, gap: 6 },
  leader: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  leaderName: { flex: 1 },
  skeletonRow: { flexDirection: 'row' },
  ratio: { aspectRatio: 0.75 },
});
