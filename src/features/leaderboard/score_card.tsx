/*
 * Shows the verdict of one scored play and hands the player's choice back through onClose; it does
 * no navigation itself. The result decides whether the week's board has to be read, and result and
 * board together are turned into a plain CardMiddle object, which the drawing components then
 * follow without looking at the result again. A result still waiting for its answer is replaced by
 * the live one, so the middle can go from a skeleton to a rank while the card is open. The
 * animated parts have a still form or end state for reduced motion, or leave that to the animation
 * setting passed to withTiming.
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { Icon } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';
import Animated, {
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { AppLocale } from '../../core/i18n/app_locale';
import { useContainer, useWatch } from '../../core/providers/hooks';
import type { FeedItem } from '../../data/models/feed_item';
import type { Leaderboard } from '../../data/models/leaderboard';
import type { LeaderboardEntry } from '../../data/models/leaderboard_entry';
import { ScoreOrder } from '../../data/models/score_format';
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { useLayoutSize } from '../../ui/layout_size';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { asDesigned, ZunaMotion } from '../../ui/theme/zuna_motion';
import { withOpacity } from '../../ui/theme/argb';
import type { ZunaLinearGradient } from '../../ui/theme/zuna_colors';
import { StarBurst } from '../../ui/star_burst';
import { ZunaPrimaryButton, ZunaSecondaryButton } from '../../ui/zuna_buttons';
import { decorativeSvg } from '../../ui/decorative_svg';
import { ZunaGradientBox } from '../../ui/zuna_gradient';
import { ZunaShimmer, ZunaSkeletonBox } from '../../ui/zuna_skeleton';
import { MedalAvatar } from './board_pieces';
import { medalFor } from './medals';
import { compactScore, gapText, shortName } from './board_text';
import { lastGameResultProvider, ScoreStatus, type GameResult } from './last_game_result';
import { estimateRank, runnerUpOf } from './rank_estimate';
import { RollingNumber } from './rolling_number';
import { loadedBoard, weeklyBoardProvider } from './weekly_board';

/** What the score card closes with; closing it otherwise gives none. */
export enum ScoreCardAction {
  /**
   * Offered for every status: the second button for a guest, the first one otherwise.
   */
  playAgain = 'playAgain',
  /**
   * Offered for every status except guest, where the login button takes its room.
   */
  viewBoard = 'viewBoard',
  /**
   * Offered to guests only.
   */
  login = 'login',
  share = 'share',
  invite = 'invite',
}

/** The pieces of a highlight text: numbers (digits with commas or points, an optional "%") stand apart. */
export function emphasisPieces(text: string): { text: string; number: boolean }[] {
  const out: { text: string; number: boolean }[] = [];
  // The global flag makes exec go on from the end of the last match, and the expression is made
  // anew per call, so the search starts at 0. A match holds at least one digit, so it can't be
  // empty and the loop ends.
  const re = /\d[\d,.]*%?/g;
  let last = 0;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    // "Beat 87% today" gives "Beat " as plain text, "87%" as a number and " today" as plain text.
    // A text that starts with a number gets no empty piece in front of it.
    if (m.index > last) out.push({ text: text.slice(last, m.index), number: false });
    out.push({ text: m[0], number: true });
    last = m.index + m[0].length;
  }
  // Keeps the text after the last number; a text with no number at all comes out here as one plain
  // piece, and an empty text gives an empty list.
  if (last < text.length) out.push({ text: text.slice(last), number: false });
  return out;
}

/** The middle of the card, worked out from the shown result and the week's board (when loaded). */
export interface CardMiddle {
  /**
   * "ranked" is a submitted score with a rank of at least 1, "estimate" a guest placed on the
   * loaded board, "pending" a submission without an answer yet. Everything else is "none", which
   * draws nothing.
   */
  readonly kind: 'ranked' | 'estimate' | 'pending' | 'none';
  /**
   * The order matters to Highlight: the rank line comes first, and the share of players beaten, if
   * there is one, second.
   */
  readonly texts?: string[];
  /** The rank rose from prev to rank. */
  readonly arrow?: number;
  /**
   * Present exactly when arrow is, since both come from the same rise in rank.
   */
  readonly roll?: { from: number; to: number };
  /**
   * Left out when this play is itself the new best, as the large score already shows it.
   */
  readonly best?: string;
  readonly percent?: number;
  /**
   * The line about the neighbour on the board. The entry supplies the avatar and ringRank the
   * place whose medal it wears; a champion without a known runner-up has the text alone.
   */
  readonly gap?: { text: string; entry?: LeaderboardEntry; ringRank?: number };
}

/**
 * Tells whether the card has to read the week's board. A guest's rank is worked out from it, a
 * champion needs it for the runner-up, and another rank needs it when the result doesn't already
 * know the entry above. In the remaining cases the board isn't read for this card, which saves the
 * fetch.
 */
export function boardNeeded(result: GameResult): boolean {
  if (result.status === ScoreStatus.guest) return true;
  const s = result.score;
  return result.status === ScoreStatus.submitted && s !== undefined && (s.rank === 1 || !s.nextAbove.known);
}

/**
 * Builds the middle from its arguments alone, so it can be called again on every render as the
 * result or the board changes. The board may be undefined: a ranked result then still gives its
 * texts and percent, while a guest gets "none" until the board is there.
 */
export function cardMiddle(
  l10n: AppLocalizations,
  result: GameResult,
  board: Leaderboard | undefined,
  tag: string,
): CardMiddle {
  const { format } = result;
  const s = result.score;
  // A submitted result without a score, or with a rank below 1, passes the later branches too and
  // ends as "none".
  if (result.status === ScoreStatus.submitted && s && s.rank >= 1) {
    const r = s.rank;
    const q = s.prevRank;
    const texts = [l10n.scRankLine(r), l10n.scBeat(s.percentile)];
    let gap: CardMiddle['gap'];
    if (r === 1) {
      // Before the board has loaded, or when it holds no runner-up, the champion gets the plain
      // line; the lead over second place replaces it on a later render.
      const second = board ? runnerUpOf(board.items) : undefined;
      gap = second
        ? { text: l10n.scChampionLead(gapText(l10n, format, s.best, second.score, tag)), entry: second, ringRank: 2 }
        : { text: l10n.scChampion };
    } else {
      // Without a board the lookup gets an empty list. When it finds no entry the gap line is left
      // out and the rest of the middle stays.
      const next = s.nextAbove.resolve(board?.items ?? [], r);
      if (next) {
        // The gap is measured from the player's best, not from this play's value, so a weaker play
        // doesn't change the distance shown. The score ahead is passed first and the one behind
        // second, as in the other gapText calls.
        gap = {
          text: l10n.scGapTo(next.rank, shortName(next.nickname), gapText(l10n, format, next.score, s.best, tag)),
          entry: next,
          ringRank: next.rank,
        };
      }
    }
    // Going from rank 12 to rank 9 gives an arrow of 3 and a roll from 12 to 9. An unchanged,
    // worse or missing earlier rank gives neither. Optional parts are spread in, so an absent one
    // has no key at all.
    return {
      kind: 'ranked',
      texts,
      ...(q !== undefined && r < q ? { arrow: q - r, roll: { from: q, to: r } } : {}),
      ...(s.isNewBest ? {} : { best: l10n.scBestLine(compactScore(format, s.best), r) }),
      percent: s.percentile,
      ...(gap ? { gap } : {}),
    };
  }
  if (result.status === ScoreStatus.pending) return { kind: 'pending' };
  // While the board is loading, or after its fetch failed, a guest falls through to "none"; the
  // guest note further down the card is shown either way.
  if (result.status === ScoreStatus.guest && board) {
    const e = estimateRank(board, result.value);
    if (!e) return { kind: 'none' };
    let gap: CardMiddle['gap'];
    // With an entry above, the guest sees the distance to it. With none above but a dethroned
    // leader, the line turns into the lead over that entry. With neither, there is no gap line.
    if (e.above) {
      gap = {
        text: l10n.scGapTo(
          e.above.rank,
          shortName(e.above.nickname),
          gapText(l10n, format, e.above.score, result.value, tag),
        ),
        entry: e.above,
        ringRank: e.above.rank,
      };
    } else if (e.dethroned) {
      // The dethroned entry wears the ring of place 2, the place it would drop to behind the
      // guest's score.
      gap = {
        text: l10n.scChampionLead(gapText(l10n, format, result.value, e.dethroned.score, tag)),
        entry: e.dethroned,
        ringRank: 2,
      };
    }
    // The check is against undefined, so a share of 0 is kept and still gets its sentence and bar;
    // an unknown share loses both.
    return {
      kind: 'estimate',
      texts: [l10n.scEstRank(e.rank), ...(e.beatPct !== undefined ? [l10n.scBeat(e.beatPct)] : [])],
      ...(e.beatPct !== undefined ? { percent: e.beatPct } : {}),
      ...(gap ? { gap } : {}),
    };
  }
  return { kind: 'none' };
}

export interface ScoreCardProps {
  readonly item: FeedItem;
  /**
   * The result as it was when the card opened. ScoreCard prefers the live one as long as that
   * belongs to the same game.
   */
  readonly result: GameResult;
  /**
   * Called without an action by the close button in the header, so the caller must accept
   * undefined.
   */
  readonly onClose: (action?: ScoreCardAction) => void;
}

/** The verdict of one scored play, following the live result while its submission is answered. */
export function ScoreCard({ item, result: handed, onClose }: ScoreCardProps) {
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  const tag = AppLocale.apiTagOf();
  const live = useWatch(lastGameResultProvider);
  // The provider holds the last result of whichever game was played. If that is another game, or
  // there is none, the card stays with the result it was handed instead of showing a foreign
  // score.
  const result = live && live.gameId === handed.gameId ? live : handed;
  // Worked out again on every render: a pending result needs no board, but may need one as soon as
  // its answer gives rank 1 or an unknown entry above.
  const needed = boardNeeded(result);
  const middle = cardMiddle(l10n, result, useWeeklyBoard(result.gameId, needed), tag);
  // The flag counts only once the submission is answered; until then the score is drawn in the
  // plain colour and the pill is absent.
  const newBest = result.status === ScoreStatus.submitted && result.score?.isNewBest === true;
  const score = compactScore(result.format, result.value);
  const big: TextStyle = { ...t.numberLarge, fontSize: 44, lineHeight: 52 };
  return (
    <View style={styles.card} testID="score-card">
      <View style={styles.header}>
        <Icon source="star-four-points" size={14} color={c.amber} />
        <Text style={[t.eyebrow, styles.headerText, { color: c.textSecondary }]} numberOfLines={1}>
          {`${l10n.scEyebrow} · ${item.title.of(tag)}`}
        </Text>
        <Pressable
          onPress={() => onClose()}
          accessibilityRole="button"
          accessibilityLabel={l10n.close}
          testID="score-card-close"
          style={styles.close}
        >
          <Icon source="close" size={20} color={c.textSecondary} />
        </Pressable>
      </View>
      {newBest ? <NewBestPill label={l10n.scNewBest} /> : null}
      {result.format.order === ScoreOrder.asc ? (
        <Text style={[t.labelSmall, { color: c.textSecondary }]}>{l10n.scTime}</Text>
      ) : null}
      {newBest ? (
        <GradientScore text={score} style={big} />
      ) : (
        <Text style={[big, { color: c.text }]} testID="score-card-score">
          {score}
        </Text>
      )}
      <Middle middle={middle} />
      {result.status === ScoreStatus.guest ? (
        <View style={[styles.note, { borderColor: c.border, backgroundColor: c.fill }]} testID="score-card-guest">
          <Icon source="trophy-outline" size={22} color={c.amber} />
          <View style={styles.flex}>
            <Text style={[t.label, { color: c.text }]}>{l10n.scGuestTitle}</Text>
            <Text style={[t.bodySmall, { color: c.textSecondary }]}>{l10n.scGuestBody}</Text>
          </View>
        </View>
      ) : null}
      {result.status === ScoreStatus.disabled ? (
        <View style={styles.info} testID="score-card-soon">
          <Icon source="clock-outline" size={18} color={c.textSecondary} />
          <View style={styles.flex}>
            <Text style={[t.label, { color: c.text }]}>{l10n.scRankSoonTitle}</Text>
            <Text style={[t.bodySmall, { color: c.textSecondary }]}>{l10n.scRankSoonBody}</Text>
          </View>
        </View>
      ) : null}
      {result.status === ScoreStatus.failed ? (
        <View style={styles.info} testID="score-card-failed">
          <Icon source="sync-alert" size={18} color={c.warning} />
          <Text style={[t.bodySmall, styles.flex, { color: c.textSecondary }]}>{l10n.scSyncFailed}</Text>
        </View>
      ) : null}
      <View style={styles.buttons}>
        {result.status === ScoreStatus.guest ? (
          <>
            <ZunaPrimaryButton
              fullWidth
              label={l10n.login}
              onPressed={() => onClose(ScoreCardAction.login)}
              testID="score-card-login"
            />
            <ZunaSecondaryButton
              fullWidth
              label={l10n.scPlayAgain}
              onPressed={() => onClose(ScoreCardAction.playAgain)}
              testID="score-card-again"
            />
          </>
        ) : (
          <>
            <ZunaPrimaryButton
              fullWidth
              label={l10n.scPlayAgain}
              icon="replay"
              onPressed={() => onClose(ScoreCardAction.playAgain)}
              testID="score-card-again"
            />
            <ZunaSecondaryButton
              fullWidth
              label={l10n.scViewBoard}
              icon="trophy-outline"
              onPressed={() => onClose(ScoreCardAction.viewBoard)}
              testID="score-card-board"
            />
          </>
        )}
      </View>
      <ShareInviteRow onShare={() => onClose(ScoreCardAction.share)} onInvite={() => onClose(ScoreCardAction.invite)} />
    </View>
  );
}

/** The game's weekly board once loaded; only read (and so loaded) when the card needs it. */
function useWeeklyBoard(gameId: string, needed: boolean): Leaderboard | undefined {
  const container = useContainer();
  const [board, setBoard] = React.useState<Leaderboard | undefined>(undefined);
  useEffect(() => {
    // Returning before the provider is touched is what keeps an unneeded board from being fetched,
    // because the first read of a cell starts its request.
    if (!needed) return undefined;
    const cell = weeklyBoardProvider(gameId);
    // Takes over the state the cell has now. A board loaded earlier in the run may not change
    // again, so waiting for the listener alone could leave the card without it.
    setBoard(loadedBoard(container.read(cell)));
    // The value returned by listen serves as the effect's cleanup, so a change of game or need
    // ends the old subscription before a new one begins.
    return container.listen(cell, (_, next) => setBoard(loadedBoard(next)));
  }, [container, gameId, needed]);
  // The state can still hold a board from a time when it was needed; this check hides it at once.
  return needed ? board : undefined;
}

/**
 * Draws the CardMiddle by its kind. Pending shows a skeleton 22 high, the line height of the
 * highlighted numbers, so the card moves little when the answer arrives. For the other kinds the
 * highlight comes first, and the best line, the bar and the gap line follow where their fields are
 * present.
 */
function Middle({ middle }: { middle: CardMiddle }) {
  const c = useZunaColors();
  const t = useZunaText();
  if (middle.kind === 'none') return null;
  if (middle.kind === 'pending') {
    return (
      <ZunaShimmer style={styles.placeholder}>
        <View testID="score-card-pending">
          <ZunaSkeletonBox width="70%" height={22} />
        </View>
      </ZunaShimmer>
    );
  }
  return (
    <View style={styles.middle}>
      <Highlight middle={middle} />
      {middle.best ? (
        <Text style={[t.bodySmall, { color: c.textSecondary }]} testID="score-card-best">
          {middle.best}
        </Text>
      ) : null}
      {middle.percent !== undefined ? <PercentBar percent={middle.percent} /> : null}
      {middle.gap ? (
        <View style={styles.gap} testID="score-card-gap">
          {middle.gap.entry ? (
            <MedalAvatar
              avatarId={middle.gap.entry.avatarId}
              size={24}
              ring={1.5}
              gap={1}
              rank={middle.gap.ringRank}
              gradient={medalFor(middle.gap.ringRank) ? undefined : plainRing(c.fill)}
              testID="score-card-gap-avatar"
            />
          ) : null}
          <Text style={[t.bodySmall, styles.gapText, { color: c.textSecondary }]} numberOfLines={2}>
            {middle.gap.text}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** A ring of one colour: the gap line's avatar of a place without a medal wears a faint white one. */
function plainRing(color: string): ZunaLinearGradient {
  // Both stops carry the same colour, so the direction has no visible effect; it is a gradient
  // just because the avatar's ring takes one.
  return { kind: 'linear', colors: [color, color], stops: [0, 1], begin: { x: -1, y: 0 }, end: { x: 1, y: 0 } };
}

/**
 * Builds one line out of nested text spans, so words, numbers and the arrow wrap together as a
 * sentence. Numbers get the strong style, and the new rank can roll in from the old one.
 */
function Highlight({ middle }: { middle: CardMiddle }) {
  const c = useZunaColors();
  const t = useZunaText();
  const reduceMotion = useReducedMotion();
  const estimate = middle.kind === 'estimate';
  const plain: TextStyle = { ...t.body, color: estimate ? c.textSecondary : withOpacity(c.text, 0.86) };
  const strong: TextStyle = { ...t.number, fontSize: 17, lineHeight: 22, color: c.amber };
  const texts = middle.texts ?? [];
  // Set by the first number that rolls, so a second number equal to the rank in the same text
  // stays still.
  let rolled = false;
  const nodes: React.ReactNode[] = [];
  texts.forEach((text, ti) => {
    // The arrow goes in before the separator of the second text, so it stands right after the rank
    // line it belongs to.
    if (ti === 1 && middle.arrow !== undefined) {
      nodes.push(
        <Text key="arrow" style={[strong, { color: c.teal }]} testID="score-card-arrow">
          {` ↑${middle.arrow}`}
        </Text>,
      );
    }
    if (ti > 0) nodes.push(<Text key={`sep${ti}`}>{' · '}</Text>);
    emphasisPieces(text).forEach((piece, pi) => {
      const key = `${ti}-${pi}`;
      // The roll needs an exact match with the new rank in the first text. For a rank of 1204, a
      // piece "1204" rolls, while "1,204" stays ordinary strong text, as does every number with
      // reduced motion.
      if (!piece.number) nodes.push(<Text key={key}>{piece.text}</Text>);
      else if (ti === 0 && !rolled && middle.roll && !reduceMotion && piece.text === String(middle.roll.to)) {
        rolled = true;
        nodes.push(<RollingNumber key={key} from={middle.roll.from} to={middle.roll.to} style={strong} />);
      } else {
        nodes.push(
          <Text key={key} style={strong} testID="score-card-number">
            {piece.text}
          </Text>,
        );
      }
    });
  });
  return (
    <View style={styles.highlight} testID="score-card-highlight">
      <Text style={plain}>{nodes}</Text>
    </View>
  );
}

const barEase = ZunaMotion.instance.ease;

/**
 * Fills the track up to the given percent and puts the marker below that point. The fill grows
 * from 0, while the marker stands at its final place from the start. Both depend on the measured
 * track width.
 */
function PercentBar({ percent }: { percent: number }) {
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  // Keeps the share within the track: 130 gives 1 and -5 gives 0.
  const fraction = Math.min(1, Math.max(0, percent / 100));
  // Stays 0 until the first layout, which leaves the fill without width and the marker at the left
  // edge.
  const [width, setWidth] = React.useState(0);
  const grow = useSharedValue(0);
  useEffect(() => {
    // A changed percent animates on from the value reached so far; it doesn't start again from 0.
    grow.value = withTiming(fraction, { duration: 600, easing: barEase.easing, reduceMotion: asDesigned });
  }, [fraction, grow]);
  // The animation holds a fraction instead of pixels, so a layout that arrives late or changes the
  // width needs no new animation. A width of 300 at 0.5 gives 150.
  const fill = useAnimatedStyle(() => ({ width: width * grow.value }));
  // The label's own width keeps a longer word than "You" on one line and inside the bar.
  const [markerWidth, setMarkerWidth] = React.useState(36);
  // With a track of 300 and a label of 36, the limit is 264. At 87% the marker sits at 261 - 12 =
  // 249; at 100% the 288 is cut back to 264; at 0% the -12 is raised to 0. The inner maximum keeps
  // the limit from going negative before the track is measured.
  const marker = Math.min(Math.max(0, width * fraction - 12), Math.max(0, width - markerWidth));
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)} style={styles.bar} testID="score-card-bar">
      <View style={[styles.track, { backgroundColor: c.track }]}>
        <Animated.View style={[styles.fill, fill]}>
          <ZunaGradientBox gradient={c.gradientBrand} style={StyleSheet.absoluteFill} />
        </Animated.View>
      </View>
      <View
        onLayout={(e) => setMarkerWidth(e.nativeEvent.layout.width)}
        style={[styles.marker, { left: marker }]}
        testID="score-card-marker"
      >
        <Icon source="arrow-up" size={12} color={c.amber} />
        <Text style={[t.labelSmall, { color: c.amber }]} numberOfLines={1}>
          {l10n.scYou}
        </Text>
      </View>
    </View>
  );
}

function NewBestPill({ label }: { label: string }) {
  const c = useZunaColors();
  const t = useZunaText();
  const reduceMotion = useReducedMotion();
  // With reduced motion this starts at its end value, so the pill has full size although the
  // effect returns without animating.
  const pop = useSharedValue(reduceMotion ? 1 : 0);
  // Drives the stars alone, which aren't mounted with reduced motion, so its 0 doesn't matter
  // there.
  const burst = useSharedValue(0);
  useEffect(() => {
    if (reduceMotion) return;
    pop.value = withTiming(1, { duration: 450, easing: ZunaMotion.instance.spring.easing, reduceMotion: asDesigned });
    burst.value = withTiming(1, { duration: 900, reduceMotion: asDesigned });
    // Played once, when the card opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The pill grows from 0.6 of its size to full size: at 0.5 the scale is 0.8.
  const scale = useAnimatedStyle(() => ({ transform: [{ scale: 0.6 + 0.4 * pop.value }] }));
  return (
    <View style={styles.pillRow}>
      <View>
        {!reduceMotion ? (
          // The stars fly out from the pill's middle.
          <View style={styles.burst} pointerEvents="none">
            <StarBurst controller={burst as SharedValue<number>} size={0} radius={22} travel={30} />
          </View>
        ) : null}
        <Animated.View style={scale}>
          <ZunaGradientBox gradient={c.gradientBrand} style={styles.pill}>
            <Icon source="auto-fix" size={14} color={c.onAccent} />
            <Text style={[t.labelSmall, { color: c.onAccent }]} testID="score-card-new-best">
              {label}
            </Text>
          </ZunaGradientBox>
        </Animated.View>
      </View>
    </View>
  );
}

/** Large text filled with a gradient, the brand gradient unless another is given. */
export function GradientScore({
  text,
  style,
  gradient,
  testID = 'score-card-score',
}: {
  text: string;
  style: TextStyle;
  gradient?: ZunaLinearGradient;
  testID?: string;
}) {
  const c = useZunaColors();
  // Null until the hidden text has been laid out. The gradient drawing needs pixel sizes, so it
  // first appears on the render after that.
  const [size, onLayout] = useLayoutSize(null);
  const g = gradient ?? c.gradientBrand;
  // The fallback equals the font size ScoreCard passes. It also sets the SVG baseline: with a
  // height of 52 and a font size of 44, y is 26 + 15.84 = 41.84, which puts the digits about in
  // the middle of the measured box.
  const fontSize = style.fontSize ?? 44;
  // The label carries the score for screen readers, since the laid-out text is transparent and the
  // visible one is a drawing.
  return (
    <View testID={testID} accessibilityLabel={text}>
      {/* Laid out once in the same style for its size, then painted over by the gradient text. */}
      <Text style={[style, styles.clear]} onLayout={onLayout}>
        {text}
      </Text>
      {size ? (
        <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill} {...decorativeSvg}>
          <Defs>
            <LinearGradient id="scoreGradient" x1="0" y1="0" x2="1" y2="0.6">
              {g.colors.map((color, i) => (
                <Stop key={i} offset={g.stops[i]} stopColor={color} />
              ))}
            </LinearGradient>
          </Defs>
          <SvgText
            x={0}
            y={size.height / 2 + fontSize * 0.36}
            fill="url(#scoreGradient)"
            fontSize={fontSize}
            fontFamily={style.fontFamily}
            fontWeight={style.fontWeight as string | undefined}
          >
            {text}
          </SvgText>
        </Svg>
      ) : null}
    </View>
  );
}

/** Share and invite, side by side. */
export function ShareInviteRow({ onShare, onInvite }: { onShare: () => void; onInvite: () => void }) {
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  return (
    <View style={styles.shareRow}>
      <Pressable style={styles.shareButton} onPress={onShare} accessibilityRole="button" testID="result-share">
        <Icon source="share-variant-outline" size={18} color={c.text} />
        <Text style={[t.button, { color: c.text }]}>{l10n.shareLabel}</Text>
      </Pressable>
      <View style={[styles.divider, { backgroundColor: c.divider }]} />
      <Pressable style={styles.shareButton} onPress={onInvite} accessibilityRole="button" testID="result-invite">
        <Icon source="account-plus-outline" size={18} color={c.amber} />
        <Text style={[t.button, { color: c.text }]}>{l10n.friendsInvite}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The burst style puts its origin at the pill's centre, which works without an offset because
 * StarBurst is given size 0. The row's flex-start keeps the pill as wide as its content instead of
 * stretching it over the card.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 16, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  headerText: { flex: 1 },
  // A 44 px target around the 20 px icon without moving it (hit slop does not reach the web build).
  close: { padding: 12, margin: -12 },
  clear: { opacity: 0 },
  flex: { flex: 1 },
  middle: { gap: 8 },
  highlight: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline' },
  placeholder: { height: 22 },
  // Room under the track for the You marker.
  bar: { paddingBottom: 20 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, overflow: 'hidden' },
  marker: { position: 'absolute', top: 8, flexDirection: 'row', alignItems: 'center' },
  gap: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  gapText: { flexShrink: 1, textAlign: 'center' },
  note: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
  },
  info: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  buttons: { gap: 8 },
  pillRow: { alignItems: 'flex-start' },
  burst: { position: 'absolute', left: '50%', top: '50%' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    overflow: 'hidden',
  },
  // Full width also in a centred card (the match card), so that each half has room for its label.
  shareRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  shareButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
  },
  divider: { width: StyleSheet.hairlineWidth, height: 20 },
});
