/*
 * Draws one game's board in a sheet, either as a score board or, for match games, as a wins board.
 * One BoardPeriods controller holds the loaded boards and errors, and the sheet subscribes to it,
 * starts its first load and closes it on unmount. Each render takes the current period's data from
 * that state and passes it down to the header, the body, the own-rank bar and the button. Taps
 * travel back up as callbacks to load, retry, sign in, open a player's card or close the sheet.
 * The small functions at the top choose texts and modes from plain values and keep no state.
 */
import { Image } from 'expo-image';
import React, { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { LoggedIn } from '../../core/auth/auth_state';
import { AppLocale } from '../../core/i18n/app_locale';
import { useAppRouter } from '../../core/navigation/app_router';
import { ApiError } from '../../core/network/api_error';
import { useContainer, useWatch } from '../../core/providers/hooks';
import { authSessionProvider } from '../../core/providers/providers';
import { PlayMode } from '../../data/models/feed_item';
import type { Leaderboard } from '../../data/models/leaderboard';
import type { LeaderboardEntry } from '../../data/models/leaderboard_entry';
import type { MatchBoardEntry } from '../../data/models/match_board_entry';
import { ScoreOrder } from '../../data/models/score_format';
import { formatThousands } from '../../data/models/score_text';
import { leaderboardRepositoryProvider, type BoardPeriod } from '../../data/repositories/leaderboard_repository';
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { AiStar } from '../../ui/ai_star';
import { withOpacity } from '../../ui/theme/argb';
import { useZunaColors, useZunaComponents, useZunaText } from '../../ui/theme/theme_accessors';
import { asDesigned, ZunaMotion } from '../../ui/theme/zuna_motion';
import { useSafeInsets } from '../../ui/safe_insets';
import { ZunaAvatar } from '../../ui/zuna_avatar';
import { ZunaPrimaryButton } from '../../ui/zuna_buttons';
import { ZunaEmptyState } from '../../ui/zuna_empty';
import { ZunaGradientBox } from '../../ui/zuna_gradient';
import { zunaIcons } from '../../ui/zuna_icons';
import { ZunaShimmer, ZunaSkeletonBox } from '../../ui/zuna_skeleton';
import { ToastKind, ZunaToast } from '../../ui/zuna_toast';
import { ensureLoggedIn, LoginReason } from '../auth/login_sheet';
import { showUserCard } from '../friends/user_card';
import { MedalAvatar, TimeHintChip } from './board_pieces';
import { BoardPeriods, type BoardPeriodsState } from './board_periods';
import { compactScore, shortName } from './board_text';
import type { BoardTarget } from './board_target_value';
import { medalFor } from './medals';
import { MyRankBar } from './my_rank_bar';
import { Podium } from './podium';

const hourMs = 3_600_000;

/** "Resets Mon 00:00 · …": whole hours left below a day (at least 1), else days rounded up. */
export function resetText(l10n: AppLocalizations, resetsAt: Date, now: number = Date.now()): string {
  // The fraction of an hour is dropped first, and days are then counted from whole hours. With 90
  // minutes left h is 1, with 25 hours left ceil(25 / 24) gives 2 days, and with 24.5 hours left h
  // is 24, which gives 1 day. A reset time already past makes h zero or negative, and the max
  // lifts it to 1.
  const h = Math.trunc((resetsAt.getTime() - now) / hourMs);
  return h < 24 ? l10n.lbResetHours(Math.max(h, 1)) : l10n.lbResetDays(Math.ceil(h / 24));
}

/** The player is alone on the board, first. */
export function isLoneLeader(board: Leaderboard | undefined): boolean {
  // A single row is not enough, since it may belong to someone else; the board must also give the
  // player rank 1. A board that has not loaded counts as not alone.
  return board !== undefined && board.items.length === 1 && board.me?.rank === 1;
}

/** A sheet of a match game shows wins boards only. */
export function isMatchOnly(target: BoardTarget): boolean {
  // Either sign is enough: a card whose leaderboard is marked as match, or one whose play mode is
  // match. A target without a card is treated as a score board.
  const item = target.item;
  return item !== undefined && (item.leaderboard?.isMatch === true || item.playMode === PlayMode.match);
}

/** The call to action's label for the board of the current period (none while it loads). */
export function challengeLabel(l10n: AppLocalizations, target: BoardTarget, board: Leaderboard | undefined): string {
  // The match check comes first because a match sheet passes no board, so nothing below could tell
  // it apart from a board still loading. The empty and lone cases cannot overlap: one needs zero
  // rows, the other exactly one. A loading board gets the general label, which may change once the
  // rows arrive.
  if (target.item?.playMode === PlayMode.match) return l10n.enterMatch;
  if (board && board.items.length === 0) return l10n.lbGoFirst;
  if (isLoneLeader(board)) return l10n.lbBeatOwn;
  return l10n.lbChallenge;
}

/** The win rate as a whole per cent, halves away from zero. */
export function winPercent(rate: number): number {
  // Math.round alone sends halves upwards, so -2.5 would become -2; rounding the absolute value
  // and putting the sign back gives -3. A rate of 0.125 becomes 12.5 and then 13.
  const p = rate * 100;
  return Math.sign(p) * Math.round(Math.abs(p));
}

/**
 * Separates a game without a board from a failed request: ScoreBody answers a 404 with the "coming
 * soon" state, which has no retry button, and other errors with ErrorBody.
 */
function isNotFound(error: unknown): boolean {
  return error instanceof ApiError && error.status === 404;
}

export interface LeaderboardSheetProps {
  /**
   * Without a card in the target the sheet shows no call to action, so it can only be read.
   */
  readonly target: BoardTarget;
  /** True when the call to action was used. */
  readonly onClose: (challenge?: boolean) => void;
}

/** One game's board in a sheet: this week's or all time, the own-rank bar and the call to action. */
export function LeaderboardSheet({ target, onClose }: LeaderboardSheetProps) {
  const container = useContainer();
  const router = useAppRouter();
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const tag = AppLocale.apiTagOf();
  const insets = useSafeInsets();
  const auth = useWatch(authSessionProvider);
  const signedIn = auth instanceof LoggedIn;
  const matchOnly = isMatchOnly(target);
  // Tells callbacks that finish later whether the sheet is still mounted. It is a ref, so they
  // read the value of that moment and not the one from the render that created them.
  const open = useRef(true);
  // The fetch callbacks keep the game id and the texts of the first render. A sheet for another
  // game therefore has to be mounted anew, not given a new target.
  const periods = useMemo(() => {
    const repository = container.read(leaderboardRepositoryProvider);
    return new BoardPeriods({
      fetch: (period) => repository.fetch(target.gameId, { period }),
      fetchMatch: (period) => repository.fetchMatch(target.gameId, period),
      switchFailed: () => ZunaToast.show(l10n.lbSwitchFailed, { kind: ToastKind.error, top: true }),
    });
    // One controller for the sheet's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // React compares snapshots by identity, so the controller must hand out the same state object
  // until something changes; a fresh object on every read would make the sheet render without end.
  const state = useSyncExternalStore(
    (listener) => periods.subscribe(listener),
    () => periods.state,
  );
  // The flag is set again here because the cleanup clears it, and the effect can run a second time
  // if matchOnly changes. The first load waits for a microtask, so it starts after the effect
  // itself has returned. On unmount the flag drops before the controller closes.
  useEffect(() => {
    open.current = true;
    queueMicrotask(() => (matchOnly ? periods.loadMatch('week') : periods.load('week')));
    return () => {
      open.current = false;
      periods.close();
    };
  }, [periods, matchOnly]);

  // A match sheet leaves this undefined on purpose: the header then shows no player count, and the
  // button's label does not depend on score rows.
  const board = matchOnly ? undefined : state.boards.get(state.period);
  // The loaded board's own format wins; the target's format serves only until the board is there.
  const format = board?.format ?? target.format;
  // The index follows the order of the labels given to PeriodSwitch: 0 is the week, 1 is all time.
  // Reordering those labels means changing this mapping and the selected index too.
  const choose = (index: number) => {
    const period: BoardPeriod = index === 1 ? 'all' : 'week';
    if (matchOnly) periods.loadMatch(period);
    else periods.load(period);
  };
  // The player may close the sheet while the login is open, so the flag is read after the await.
  // The boards reload only after a successful login on a sheet that is still mounted.
  const login = async () => {
    if ((await ensureLoggedIn(router, container, LoginReason.leaderboard)) && open.current) periods.reload();
  };
  // An entry without a uid has no card to open. The mounted callback reads the ref each time it is
  // called, so the card's flow can notice that the sheet has gone in the meantime.
  const openUser = (entry: LeaderboardEntry) => {
    if (entry.uid === undefined) return;
    void showUserCard(
      { router, mounted: () => open.current },
      container,
      entry.uid,
      entry.nickname,
      'leaderboard',
      entry.avatarId,
    );
  };
  const me = signedIn ? auth.me : undefined;
  // The bar is there during loading as well as with a board, and disappears only when there is an
  // error and no board to show. A board that is still held keeps the bar even if an error is set.
  const showBar = !matchOnly && (state.error === undefined || board !== undefined);
  // Only the weekly board shows a reset time, and only when the server's board carries one.
  const showReset = !matchOnly && state.period === 'week' && board?.resetsAt !== undefined;
  // This becomes the key of FadeIn, so a new value mounts the body again and replays the fade.
  // Going from "week-false" to "week-true" fades the rows in over the skeleton's place. New rows
  // for a board already shown leave the key alone, so the list keeps its scroll position.
  const identity = matchOnly
    ? `match-${state.period}-${state.matchBoards.has(state.period)}`
    : `${state.period}-${board !== undefined}`;

  // The reset line stays in place with empty text, so the body does not jump when the period
  // changes. The button closes the sheet with true, which is how the opener learns that the player
  // wants to play.
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom }]} testID="leaderboard-sheet">
      <Header target={target} board={board} period={state.period} matchOnly={matchOnly} tag={tag} />
      <PeriodSwitch labels={[l10n.lbWeek, l10n.lbAll]} selected={state.period === 'week' ? 0 : 1} onChange={choose} />
      <View style={styles.resetLine}>
        <Text style={[t.caption, { color: c.textMuted }]} testID="leaderboard-reset">
          {showReset && board?.resetsAt ? resetText(l10n, board.resetsAt) : ''}
        </Text>
      </View>
      <View style={styles.body}>
        <FadeIn key={identity}>
          {matchOnly ? (
            <MatchBody
              state={state}
              userId={signedIn ? auth.userId : undefined}
              onRetry={() => periods.loadMatch(state.period)}
            />
          ) : (
            <ScoreBody
              state={state}
              board={board}
              myName={me?.nickname}
              onRetry={() => periods.load(state.period, true)}
              onUser={openUser}
            />
          )}
        </FadeIn>
        <BottomFade />
      </View>
      {showBar ? (
        <View style={styles.bar}>
          <MyRankBar
            board={board}
            signedIn={signedIn}
            myName={me?.nickname}
            myAvatar={me?.avatarId}
            format={format}
            tag={tag}
            onSignIn={() => void login()}
          />
        </View>
      ) : null}
      {target.item ? (
        <ZunaPrimaryButton
          fullWidth
          label={challengeLabel(l10n, target, board)}
          icon={matchOnly ? 'account-group' : 'gamepad-variant'}
          onPressed={() => onClose(true)}
          style={styles.cta}
          testID="leaderboard-challenge"
        />
      ) : null}
    </View>
  );
}

function Header(props: {
  target: BoardTarget;
  board: Leaderboard | undefined;
  period: BoardPeriod;
  matchOnly: boolean;
  tag: string;
}) {
  const { target, board, period, matchOnly, tag } = props;
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  const format = board?.format ?? target.format;
  // Once the picture fails, the image is taken out and the plain box behind it remains. The flag
  // is not set back while the header is mounted, so there is no second try.
  const [coverFailed, setCoverFailed] = useState(false);
  // Stays undefined until a board is loaded, which leaves out the whole players line. Only the
  // weekly count has a separate text for nobody; the all-time text prints the number even when it
  // is 0.
  let players: string | undefined;
  if (board) {
    const total = board.totalPlayers;
    if (period === 'all') players = l10n.lbPlayersAll(formatThousands(total));
    else players = total < 1 ? l10n.lbPlayersNone : l10n.lbPlayersWeek(formatThousands(total));
  }
  return (
    <View style={styles.header} testID="leaderboard-header">
      <View style={[styles.cover, { backgroundColor: c.surfaceHigh }]}>
        {target.cover && !coverFailed ? (
          <Image
            source={{ uri: target.cover }}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            onError={() => setCoverFailed(true)}
          />
        ) : null}
      </View>
      <View style={styles.headerText}>
        <View style={styles.eyebrow}>
          <AiStar size={12} />
          <Text style={[t.eyebrow, { color: c.teal }]} testID="leaderboard-eyebrow">
            {matchOnly ? l10n.lbMatchTab : l10n.lbEyebrow}
          </Text>
        </View>
        <View style={styles.titleRow}>
          <Text style={[t.h3, styles.title, { color: c.text }]} numberOfLines={1}>
            {target.title.of(tag)}
          </Text>
          {format.order === ScoreOrder.asc && !matchOnly ? <TimeHintChip /> : null}
        </View>
        {players !== undefined ? (
          <View style={styles.players}>
            <Icon source="account-multiple" size={14} color={c.textSecondary} />
            <Text style={[t.bodySmall, { color: c.textSecondary }]} numberOfLines={1} testID="leaderboard-players">
              {players}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** A pill track of equal labels with a thumb that slides to the selected one. */
export function PeriodSwitch({
  labels,
  selected,
  onChange,
}: {
  /**
   * The labels also serve as React keys, so they must differ from each other.
   */
  labels: readonly string[];
  /**
   * The parent owns the selection: a tap only reports its index, and the thumb moves once this
   * value changes.
   */
  selected: number;
  onChange: (index: number) => void;
}) {
  const c = useZunaColors();
  const t = useZunaText();
  // Zero until the first layout; the thumb is held back until then, because its width cannot be
  // known earlier.
  const [width, setWidth] = useState(0);
  const n = labels.length;
  // Starts at the selected index, so the thumb appears in its place instead of sliding there from
  // the first label. Between two labels it holds a fraction.
  const at = useSharedValue(selected);
  // The animation starts from wherever the thumb is now, so a quick second tap turns it round
  // without a jump.
  useEffect(() => {
    at.value = withTiming(selected, {
      duration: 240,
      easing: ZunaMotion.instance.ease.easing,
      reduceMotion: asDesigned,
    });
  }, [selected, at]);
  // The 8 is the track's padding of 4 on both sides. A track 328 wide with two labels gives cells
  // of 160: the thumb rests at offset 0 or 160, and halfway through a slide at 80. With no labels
  // the division is skipped.
  const cell = n > 0 ? (width - 8) / n : 0;
  const thumb = useAnimatedStyle(() => ({ transform: [{ translateX: at.value * cell }] }));
  return (
    <View
      style={[styles.track, { backgroundColor: c.surfaceHigh }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="leaderboard-periods"
    >
      {width > 0 ? (
        <Animated.View style={[styles.thumb, { width: cell, backgroundColor: c.surfaceHighest }, thumb]} />
      ) : null}
      {labels.map((label, i) => (
        <Pressable
          key={label}
          style={styles.segment}
          onPress={() => onChange(i)}
          accessibilityRole="button"
          accessibilityState={{ selected: i === selected }}
          aria-selected={i === selected}
          testID={`leaderboard-period-${i}`}
        >
          <Text
            style={[t.label, n >= 3 ? styles.smallLabel : null, { color: i === selected ? c.text : c.textMuted }]}
            numberOfLines={1}
          >
            {label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/** Fades its content in over 240 ms when it is first placed. */
function FadeIn({ children }: { children: ReactNode }) {
  // Begins invisible and runs once per mount, since the shared value stays the same between
  // renders. To replay the fade, the parent has to change the key.
  const a = useSharedValue(0);
  useEffect(() => {
    a.value = withTiming(1, { duration: 240, easing: Easing.linear });
  }, [a]);
  const style = useAnimatedStyle(() => ({ opacity: a.value }));
  return <Animated.View style={[styles.fill, style]}>{children}</Animated.View>;
}

/** The body's lowest 6 % melts into the sheet. */
function BottomFade() {
  // The gradient runs from the sheet's own colour at zero opacity to the same colour in full, so
  // it blends into the sheet without a tint of another colour. The box lies over the list and
  // ignores touches, which therefore reach the rows beneath it.
  const sheet = useZunaComponents().bottomSheet.backgroundColor;
  return (
    <View style={styles.fadeBox} pointerEvents="none">
      <ZunaGradientBox
        gradient={{
          kind: 'linear',
          colors: [withOpacity(sheet, 0), sheet],
          stops: [0, 1],
          begin: { x: 0, y: -1 },
          end: { x: 0, y: 1 },
        }}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

function ScoreBody(props: {
  state: BoardPeriodsState;
  board: Leaderboard | undefined;
  myName: string | undefined;
  onRetry: () => void;
  onUser: (entry: LeaderboardEntry) => void;
}) {
  // The order of the checks below matters: a board that is present is drawn even if an error is
  // also set, so a failed refresh does not wipe rows already loaded.
  const { state, board, myName, onRetry, onUser } = props;
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  // An empty board is a successful answer and gets an invitation to play, unlike a missing board,
  // which means loading or failure.
  if (board && board.items.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.empty} testID="leaderboard-empty">
        <Podium entries={[]} format={board.format} trophyWhenEmpty />
        <Text style={[t.h3, styles.centred, { color: c.text }]}>{l10n.lbEmptyTitle}</Text>
        <Text style={[t.bodySmall, styles.centred, { color: c.textSecondary }]}>{l10n.lbEmptyBody}</Text>
      </ScrollView>
    );
  }
  if (board) return <BoardList board={board} myName={myName} onUser={onUser} />;
  // Neither a board nor an error means that the answer is still on its way.
  if (state.error === undefined) return <BoardSkeleton />;
  if (isNotFound(state.error)) {
    return (
      <ZunaEmptyState
        icon="trophy-outline"
        iconColor={medalFor(1)?.base}
        title={l10n.lbComingSoonTitle}
        body={l10n.lbComingSoonBody}
        testID="leaderboard-coming-soon"
      />
    );
  }
  // What is left is an error other than 404, where trying again may help.
  return <ErrorBody onRetry={onRetry} />;
}

function BoardList({
  board,
  myName,
  onUser,
}: {
  board: Leaderboard;
  myName: string | undefined;
  onUser: (entry: LeaderboardEntry) => void;
}) {
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  // Undefined when the board holds no rank for the player; no row is then marked as their own.
  const myRank = board.me?.rank;
  const lone = isLoneLeader(board);
  // Rows are split by rank and not by position. Ranks 1, 2, 2, 4, 5 and 11 send three entries to
  // the podium and two to the list, and the entry at rank 11 is not drawn. The board's own order
  // is kept.
  const rows = board.items.filter((e) => e.rank >= 4 && e.rank <= 10);
  // Row keys join the rank with the index, because tied players can share a rank. The hairline
  // belongs to the row below it, so none is drawn above the first row.
  return (
    <ScrollView contentContainerStyle={styles.list} testID="leaderboard-list">
      <Podium
        entries={board.items.filter((e) => e.rank >= 1 && e.rank <= 3)}
        format={board.format}
        myRank={myRank}
        myName={myName}
        loneLeader={lone}
      />
      {lone ? (
        <Text style={[t.bodySmall, styles.centred, { color: c.textSecondary }]} testID="leaderboard-only-me">
          {l10n.lbOnlyMe}
        </Text>
      ) : null}
      {rows.map((entry, i) => (
        <View key={`${entry.rank}-${i}`}>
          {i > 0 ? <View style={[styles.hairline, { backgroundColor: c.divider }]} /> : null}
          <BoardRow entry={entry} board={board} mine={myRank !== undefined && entry.rank === myRank} onUser={onUser} />
        </View>
      ))}
    </ScrollView>
  );
}

function BoardRow({
  entry,
  board,
  mine,
  onUser,
}: {
  entry: LeaderboardEntry;
  board: Leaderboard;
  mine: boolean;
  onUser: (entry: LeaderboardEntry) => void;
}) {
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  // Cut before the name goes into the own-row text, so the limit applies to the nickname alone and
  // not to the words around it.
  const name = shortName(entry.nickname);
  // The player's own row and rows without a uid do not react to taps; for the latter openUser
  // would have nothing to open.
  const tappable = !mine && entry.uid !== undefined;
  return (
    <Pressable
      onPress={tappable ? () => onUser(entry) : undefined}
      disabled={!tappable}
      style={[styles.row, mine ? { backgroundColor: c.amberSoft, borderRadius: 12 } : null]}
      testID={mine ? 'leaderboard-row-me' : 'leaderboard-row'}
    >
      <Text style={[t.number, styles.rowRank, { color: mine ? c.amber : c.textMuted }]}>{entry.rank}</Text>
      <ZunaAvatar avatar={entry.avatarId} size={36} />
      <Text style={[t.label, styles.rowName, { color: c.text }]} numberOfLines={1}>
        {mine ? l10n.lbMeRow(name) : name}
      </Text>
      <Text style={[t.number, { color: c.text }]}>{compactScore(board.format, entry.score)}</Text>
    </Pressable>
  );
}

function MatchBody({
  state,
  userId,
  onRetry,
}: {
  state: BoardPeriodsState;
  userId: string | undefined;
  onRetry: () => void;
}) {
  const c = useZunaColors();
  const l10n = useL10n();
  // Undefined means this period has not been loaded, while an empty array means it was loaded and
  // nobody is on it; the two lead to different screens.
  const entries = state.matchBoards.get(state.period);
  // The error matters only when there are no entries, so rows already loaded stay visible after a
  // failed reload.
  if (!entries) return state.matchError !== undefined ? <ErrorBody onRetry={onRetry} /> : <BoardSkeleton />;
  if (entries.length === 0) {
    return (
      <ZunaEmptyState
        icon="flag-checkered"
        iconColor={medalFor(1)?.base}
        title={l10n.lbMatchEmptyTitle}
        body={l10n.lbMatchEmptyBody}
        testID="leaderboard-match-empty"
      />
    );
  }
  // Every entry is a row here, with no podium and no cut at rank 10. The check for a signed-in
  // user comes first, so two absent ids cannot count as a match.
  return (
    <ScrollView contentContainerStyle={styles.list} testID="leaderboard-match-list">
      {entries.map((entry, i) => (
        <View key={`${entry.rank}-${i}`}>
          {i > 0 ? <View style={[styles.hairline, { backgroundColor: c.divider }]} /> : null}
          <MatchRow entry={entry} mine={userId !== undefined && entry.uid === userId} />
        </View>
      ))}
    </ScrollView>
  );
}

function MatchRow({ entry, mine }: { entry: MatchBoardEntry; mine: boolean }) {
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  // Ranks without a medal fall back to the usual colours. On the player's own row a medal colour
  // takes precedence over amber for the rank number, while the tinted background still marks the
  // row.
  const medal = medalFor(entry.rank);
  const name = shortName(entry.nickname);
  return (
    <View
      style={[styles.row, mine ? { backgroundColor: c.amberSoft, borderRadius: 12 } : null]}
      testID={mine ? 'leaderboard-match-row-me' : 'leaderboard-match-row'}
    >
      <Text style={[t.number, styles.rowRank, { color: medal?.base ?? (mine ? c.amber : c.textMuted) }]}>
        {entry.rank}
      </Text>
      <MedalAvatar avatarId={entry.avatarId} size={38} ring={1.5} gap={0} rank={entry.rank} />
      <View style={styles.rowName}>
        <Text style={[t.label, { color: c.text }]} numberOfLines={1}>
          {mine ? l10n.lbMeRow(name) : name}
        </Text>
        <Text style={[t.caption, { color: c.textSecondary }]} numberOfLines={1}>
          {l10n.lbWinStats(winPercent(entry.winRate), entry.played)}
        </Text>
      </View>
      <Text style={[t.number, { color: medal?.base ?? c.text }]}>{l10n.lbWins(entry.wins)}</Text>
    </View>
  );
}

/**
 * Shared by score and match boards; the caller's callback decides which of the two is loaded
 * again.
 */
function ErrorBody({ onRetry }: { onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <ZunaEmptyState
      icon={zunaIcons.wifiOffRounded}
      title={l10n.lbErrorTitle}
      body={l10n.networkErrorBody}
      actionLabel={l10n.retry}
      onAction={onRetry}
      testID="leaderboard-error"
    />
  );
}

/**
 * Mirrors the loaded layout to limit movement when the rows arrive: a raised larger circle between
 * two smaller ones for the podium, then seven rows, as many as ranks 4 to 10 fill. Match boards
 * use it as well while they load.
 */
function BoardSkeleton() {
  return (
    <ZunaShimmer>
      <View style={styles.skeleton} testID="leaderboard-skeleton">
        <View style={styles.skeletonPodium}>
          <ZunaSkeletonBox width={58} height={58} circle />
          <ZunaSkeletonBox width={76} height={76} circle style={styles.skeletonFirst} />
          <ZunaSkeletonBox width={58} height={58} circle />
        </View>
        {Array.from({ length: 7 }, (_, i) => (
          <View key={i} style={styles.row}>
            <ZunaSkeletonBox width={18} height={14} />
            <ZunaSkeletonBox width={36} height={36} circle />
            <View style={styles.rowName}>
              <ZunaSkeletonBox width="60%" height={14} />
            </View>
            <ZunaSkeletonBox width={48} height={14} />
          </View>
        ))}
      </View>
    </ZunaShimmer>
  );
}

/**
 * Some of these sizes depend on each other. The track's height of 40 less its padding of 4 on each
 * side leaves a thumb 32 high, so a radius of 16 makes its ends round; PeriodSwitch subtracts the
 * same padding as 8, so change them together. The title may shrink, which leaves room for the time
 * chip beside a long name.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, paddingHorizontal: 20 },
  header: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  cover: { width: 48, height: 64, borderRadius: 10, overflow: 'hidden' },
  headerText: { flex: 1, gap: 2 },
  eyebrow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1 },
  players: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  track: { flexDirection: 'row', marginTop: 14, height: 40, borderRadius: 20, padding: 4 },
  thumb: { position: 'absolute', top: 4, bottom: 4, left: 4, borderRadius: 16 },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  smallLabel: { fontSize: 12 },
  resetLine: { height: 22, alignItems: 'flex-end', justifyContent: 'center' },
  body: { flex: 1 },
  fill: { flex: 1 },
  fadeBox: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '6%' },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 12 },
  centred: { textAlign: 'center' },
  list: { paddingBottom: 24 },
  hairline: { height: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 10, paddingVertical: 8 },
  rowRank: { minWidth: 22, textAlign: 'center' },
  rowName: { flex: 1 },
  bar: { marginTop: 8 },
  cta: { marginTop: 10, marginBottom: 12 },
  skeleton: { gap: 4 },
  skeletonPodium: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-end', gap: 18, height: 130 },
  skeletonFirst: { marginBottom: 24 },
});
