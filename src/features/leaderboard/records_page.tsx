/*
 * Shows the player's own boards with three totals above them. The records live in a shared
 * provider; the page follows its state, lets recordsBody choose one of five bodies, and keeps only
 * the refresh flag and a mounted flag itself. Refresh and retry both invalidate the provider and
 * let its next state redraw the page. A tapped row opens the same leaderboard as a card on the
 * wall.
 */
import { Image } from 'expo-image';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppLocale } from '../../core/i18n/app_locale';
import { useAppRouter } from '../../core/navigation/app_router';
import { ApiError } from '../../core/network/api_error';
import { useContainer } from '../../core/providers/hooks';
import type { MyRecords, RecordItem } from '../../data/models/my_records';
import { useL10n } from '../../l10n/app_localizations';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaEmptyState } from '../../ui/zuna_empty';
import { ZunaAppBar, ZunaListGroup } from '../../ui/zuna_list';
import { ListSkeleton } from '../../ui/zuna_skeleton';
import { ensureLoggedIn, LoginReason } from '../auth/login_sheet';
import { RankChip } from './board_pieces';
import { compactScore } from './board_text';
import { BoardTarget } from './board_target_value';
import { Medal } from './medals';
import { myRecordsProvider, useMyRecords, type MyRecordsState } from './my_records';
import { findPlayable, showGameLeaderboard, type PlayContext } from './post_game';

/** Which of the page's bodies the records' state asks for, the first that holds. */
export function recordsBody(state: MyRecordsState): 'list' | 'guest' | 'soon' | 'loading' | 'error' {
  // Comes first so that records already held stay on screen even when the state also carries an
  // error.
  if (state.records !== undefined) return 'list';
  const error = state.error;
  // The code counts whatever the status, so this must stand before the 404 test: a 404 with
  // login_required still asks for a login.
  if (error instanceof ApiError && (error.code === 'login_required' || error.status === 403)) return 'guest';
  if (error instanceof ApiError && error.status === 404) return 'soon';
  // Neither records nor an error means no answer yet; the state's own loading flag is not
  // consulted.
  if (error === undefined) return 'loading';
  // What remains are other API statuses and errors that are not an ApiError.
  return 'error';
}

/** "/records": this week's boards the player has a score on. */
export function RecordsPage() {
  const container = useContainer();
  const router = useAppRouter();
  const l10n = useL10n();
  const c = useZunaColors();
  const state = useMyRecords();
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each run, because the ref outlives a cleanup and would otherwise stay false if
    // the effect ran a second time.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // mounted reads the ref when it is called, so it gives the current answer even from work started
  // long before.
  const context = useMemo<PlayContext>(() => ({ router, l10n, mounted: () => alive.current }), [router, l10n]);
  const [refreshing, setRefreshing] = useState(false);
  // Used only to invalidate; the page follows changes through useMyRecords above.
  const records = container.read(myRecordsProvider.notifier);
  // Keeps the pull indicator up until the provider has settled, while the old list stays below it
  // for as long as the state holds records.
  const refresh = async () => {
    setRefreshing(true);
    records.invalidate();
    // invalidate() is not awaited, so the end is read from the provider: the first change with
    // loading false ends the wait, success or failure alike. The listener then removes itself, so
    // pulls do not pile up listeners.
    await new Promise<void>((done) => {
      const stop = container.listen(myRecordsProvider, (_, next) => {
        if (next.loading) return;
        stop();
        done();
      });
    });
    // The page may have been left during the wait.
    if (alive.current) setRefreshing(false);
  };
  const open = (item: RecordItem) => {
    // Looks for a playable game at the moment of the tap, so the row needs no update when games
    // are loaded later.
    const target = new BoardTarget(
      item.gameId,
      item.title,
      item.cover.url,
      item.format,
      findPlayable(container, item.gameId),
    );
    void showGameLeaderboard(context, container, target, 'records');
  };

  let body: React.ReactNode;
  // The non-null assertions in the list case rest on recordsBody returning 'list' only when
  // records are defined; keep the two in step.
  switch (recordsBody(state)) {
    case 'list':
      // With no items the totals still show, and the empty message sits inside the scroll view, so
      // the page can be pulled to refresh.
      body = (
        <ScrollView
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void refresh()}
              tintColor={c.amber}
              colors={[c.amber]}
            />
          }
          testID="records-list"
        >
          <Stats records={state.records!} />
          {state.records!.items.length > 0 ? (
            <ZunaListGroup title={l10n.recordsListTitle}>
              {state.records!.items.map((item, i) => (
                <RecordRow key={`${item.gameId}-${i}`} item={item} onTap={() => open(item)} />
              ))}
            </ZunaListGroup>
          ) : (
            <ZunaEmptyState
              icon="trophy-outline"
              iconColor={Medal.gold.base}
              title={l10n.recordsEmptyTitle}
              body={l10n.recordsEmptyBody}
              actionLabel={l10n.goExplore}
              onAction={() => router.go('/feed')}
              testID="records-empty"
            />
          )}
        </ScrollView>
      );
      break;
    // The result of the login is not used here; this body goes away only when the provider's state
    // changes.
    case 'guest':
      body = (
        <ZunaEmptyState
          icon="trophy-outline"
          iconColor={Medal.gold.base}
          title={l10n.recordsGuestTitle}
          body={l10n.recordsGuestBody}
          actionLabel={l10n.login}
          primaryAction
          onAction={() => void ensureLoggedIn(router, container, LoginReason.leaderboard)}
          testID="records-guest"
        />
      );
      break;
    case 'soon':
      body = (
        <ZunaEmptyState
          icon="trophy-outline"
          iconColor={Medal.gold.base}
          title={l10n.lbComingSoonTitle}
          body={l10n.lbComingSoonBody}
          testID="records-coming-soon"
        />
      );
      break;
    case 'loading':
      body = <ListSkeleton rows={6} />;
      break;
    // Takes the 'error' case. It calls invalidate() directly, since the pull indicator exists only
    // in the list body.
    default:
      body = <ZunaEmptyState.network onRetry={() => records.invalidate()} />;
  }
  return (
    <View style={[styles.page, { backgroundColor: c.bg }]} testID="records-page">
      <ZunaAppBar title={l10n.recordsTitle} />
      {body}
    </View>
  );
}

function Stats({ records }: { records: MyRecords }) {
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  // Each entry is value, colour and label. The label is also the React key, so the three texts
  // must differ in every language, and the position gives the testID its number. A missing best
  // rank shows a dash, since a number would read as a real rank.
  const cells: [string, string, string][] = [
    [String(records.rankedCount), c.amber, l10n.recordsRanked],
    [records.bestRank === undefined ? '—' : String(records.bestRank), Medal.gold.base, l10n.recordsBest],
    [String(records.playedCount), c.text, l10n.recordsPlayed],
  ];
  return (
    <View style={[styles.stats, { backgroundColor: c.surfaceHigh }]} testID="records-stats">
      {cells.map(([value, color, label], i) => (
        <React.Fragment key={label}>
          {i > 0 ? <View style={[styles.statDivider, { backgroundColor: c.divider }]} /> : null}
          <View style={styles.stat}>
            <Text style={[t.numberLarge, { color }]} testID={`records-stat-${i}`}>
              {value}
            </Text>
            <Text style={[t.caption, styles.statLabel, { color: c.textMuted }]}>{label}</Text>
          </View>
        </React.Fragment>
      ))}
    </View>
  );
}

function RecordRow({ item, onTap }: { item: RecordItem; onTap: () => void }) {
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  const tag = AppLocale.apiTagOf();
  // Once the image fails, the row keeps the plain coloured box, so the text does not shift.
  const [coverFailed, setCoverFailed] = useState(false);
  // Shown with or without a rank; a missing rank changes only the wording around the score and
  // what the chip receives.
  const best = compactScore(item.format, item.bestScore);
  return (
    <Pressable
      onPress={onTap}
      android_ripple={{ color: c.surfacePressed }}
      style={styles.row}
      accessibilityRole="button"
      testID="records-row"
    >
      <View style={[styles.cover, { backgroundColor: c.surfaceHighest }]}>
        {item.cover.url !== '' && !coverFailed ? (
          <Image
            source={{ uri: item.cover.url }}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            onError={() => setCoverFailed(true)}
          />
        ) : null}
      </View>
      <View style={styles.rowText}>
        <Text style={[t.label, { color: c.text }]} numberOfLines={1}>
          {item.title.of(tag)}
        </Text>
        <Text style={[t.caption, { color: c.textMuted }]} numberOfLines={1} testID="records-row-best">
          {item.rank !== undefined ? l10n.recordsBestScore(best) : l10n.recordsBestUnranked(best)}
        </Text>
      </View>
      {/* A box of its own: the chip keeps to the top where it stands in a card, and is centred on this row. */}
      <View>
        <RankChip rank={item.rank} />
      </View>
    </Pressable>
  );
}

/**
 * The cover box has a fixed size and clips its absolutely placed image to the rounded corners. The
 * stats share the width equally through flex 1, whatever the length of their labels.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 16 },
  stats: { flexDirection: 'row', borderRadius: 18, paddingVertical: 14 },
  stat: { flex: 1, alignItems: 'center', gap: 2 },
  statLabel: { textAlign: 'center' },
  statDivider: { width: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 10 },
  cover: { width: 40, height: 54, borderRadius: 8, overflow: 'hidden' },
  rowText: { flex: 1, gap: 2 },
});
