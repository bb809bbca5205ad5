/*
 * Shows leaderboard pieces in fixed states and hosts the moving or openable scenes built from
 * them. The sample entries feed the boards, the podiums and the flicked cards, while the cards
 * table pairs a game id with a result for the score cards. BoardScope replaces the leaderboard
 * repository, so a score card inside it gets its board from memory by game id. The scenes at the
 * end drive themselves with timers or wait for a global function, and each comes with or without
 * its costly content where a comparison is wanted.
 */
import React, { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Container } from '../../../src/core/providers/container';
import { ContainerScope } from '../../../src/core/providers/hooks';
import { FeedItem } from '../../../src/data/models/feed_item';
import { Leaderboard, LeaderboardPreview } from '../../../src/data/models/leaderboard';
import { LeaderboardEntry } from '../../../src/data/models/leaderboard_entry';
import { ScoreFormat } from '../../../src/data/models/score_format';
import { ScoreResult } from '../../../src/data/models/score_result';
import {
  leaderboardRepositoryProvider,
  type LeaderboardRepository,
} from '../../../src/data/repositories/leaderboard_repository';
import { useZunaColors } from '../../../src/ui/theme/theme_accessors';
import {
  DashedCircle,
  MedalAvatar,
  RankChip,
  RankPlate,
  TimeHintChip,
} from '../../../src/features/leaderboard/board_pieces';
import { ScoreStatus, type GameResult } from '../../../src/features/leaderboard/last_game_result';
import { Medal } from '../../../src/features/leaderboard/medals';
import { MiniBoard } from '../../../src/features/leaderboard/mini_board';
import { MyRankBar } from '../../../src/features/leaderboard/my_rank_bar';
import { Podium } from '../../../src/features/leaderboard/podium';
import { ScoreCard } from '../../../src/features/leaderboard/score_card';
import { Sample, SampleGroup, SampleRow } from '../gallery_block';

/**
 * The two formats are shared by the samples below and differ in sort order: desc ranks high scores
 * first, asc ranks low ones first.
 */
const desc = new ScoreFormat('desc');
const asc = new ScoreFormat('asc');
/**
 * The default avatar keeps one digit after 'a0' by wrapping at nine: rank 1 gives a02, rank 8
 * gives a09, rank 9 gives a01 and rank 10 gives a02 again.
 */
const entry = (rank: number, nickname: string, score: number, avatar = `a0${(rank % 9) + 1}`) =>
  new LeaderboardEntry(rank, nickname, avatar, `u${rank}`, score);
/**
 * Scores fall by 300 per rank, from 5000 for rank 1 through 4100 for rank 4 to 2300 for rank 10.
 * The results in the cards table lean on these numbers, so change them together. The list of
 * nicknames must be at least as long as the array.
 */
const top10 = Array.from({ length: 10 }, (_, i) =>
  entry(i + 1, ['Mika', 'Jun', 'Leo', 'Sora', 'Hana', 'Kai', 'Yuna', 'Ren', 'Aki', 'Noa'][i], 5000 - i * 300),
);

/**
 * Builds the board through fromJson, so the samples go through the model's own parsing. The total
 * may exceed the number of items, as with 40 players and ten rows. Without me the key is left out
 * altogether instead of being set to undefined.
 */
function boardJson(items: LeaderboardEntry[], total: number, me?: LeaderboardEntry, order = 'desc') {
  const row = (e: LeaderboardEntry) => ({
    rank: e.rank,
    nickname: e.nickname,
    avatar_id: e.avatarId,
    uid: e.uid,
    score: e.score,
  });
  return Leaderboard.fromJson({ order, items: items.map(row), total_players: total, ...(me ? { me: row(me) } : {}) });
}

/**
 * The keys double as game ids: a card finds its board by passing its id to the fake fetch below.
 */
const boards: Record<string, Leaderboard> = {
  full: boardJson(top10, 40),
  duo: boardJson([entry(1, 'Mika', 1234.5), entry(2, 'Jun', 1100)], 2),
};

/** A container whose board loads answer at once from the boards above. */
function BoardScope({ children }: { children: ReactNode }) {
  // Made once per mount, so a re-render keeps the container and whatever its providers have
  // already loaded.
  const container = useMemo(() => {
    const repo = { fetch: async (gameId: string) => boards[gameId] ?? boards.full } as unknown as LeaderboardRepository;
    return new Container({ overrides: [leaderboardRepositoryProvider.overrideWith(repo)] });
  }, []);
  return <ContainerScope container={container}>{children}</ContainerScope>;
}

const item = (gameId: string) =>
  FeedItem.fromJson({
    game_id: gameId,
    title: { en: 'Star Hopper', ja: '星のホッパー', zh: '星际跳跳' },
    entry_url: 'https://play.example/g',
  });

/**
 * Fills in the fields a sample does not care about. The argument is spread last and wins: answer({
 * rank: 1, percentile: 50 }) keeps the best of 1234.5, which matches the value of the first-place
 * card.
 */
function answer(json: Record<string, unknown>): ScoreResult {
  return ScoreResult.fromJson({ best: 1234.5, is_new_best: false, rank: 0, percentile: 0, ...json });
}

/**
 * Order matters here: the sections pick their cards by index range, and the openable scene takes
 * the first one. Captions are React keys, so they must differ within a section. The values fit the
 * boards: a guest's 4850 falls between 5000 and 4700, so second place, while 10 is below the tenth
 * score of 2300, so eleventh.
 */
const cards: [caption: string, gameId: string, result: GameResult][] = [
  [
    'rank 3 from 5',
    'full',
    {
      gameId: 'full',
      value: 4500,
      format: desc,
      status: ScoreStatus.submitted,
      score: answer({
        best: 4500,
        rank: 3,
        prev_rank: 5,
        percentile: 92,
        next: { rank: 2, nickname: 'Jun', avatar_id: 'a03', score: 4700 },
      }),
    },
  ],
  [
    'No.1 with a runner-up',
    'duo',
    {
      gameId: 'duo',
      value: 1234.5,
      format: desc,
      status: ScoreStatus.submitted,
      score: answer({ rank: 1, percentile: 50 }),
    },
  ],
  [
    'new best',
    'full',
    {
      gameId: 'full',
      value: 4000,
      format: desc,
      status: ScoreStatus.submitted,
      score: answer({
        best: 4000,
        is_new_best: true,
        rank: 4,
        percentile: 12,
        next: { rank: 3, nickname: 'Leo', avatar_id: 'a04', score: 4400 },
      }),
    },
  ],
  [
    'percentile 0',
    'full',
    {
      gameId: 'full',
      value: 10,
      format: desc,
      status: ScoreStatus.submitted,
      score: answer({ best: 10, rank: 40, percentile: 0 }),
    },
  ],
  ['pending', 'full', { gameId: 'full', value: 3210, format: desc, status: ScoreStatus.pending }],
  ['guest estimate', 'full', { gameId: 'full', value: 4850, format: desc, status: ScoreStatus.guest }],
  ['guest, 11th', 'full', { gameId: 'full', value: 10, format: desc, status: ScoreStatus.guest }],
  ['failed', 'full', { gameId: 'full', value: 65432, format: asc, status: ScoreStatus.failed }],
  ['rankings soon', 'full', { gameId: 'full', value: 777, format: desc, status: ScoreStatus.disabled }],
];

function CardFrame({ children }: { children: ReactNode }) {
  const c = useZunaColors();
  return <View style={[styles.frame, { backgroundColor: c.surface, borderColor: c.border }]}>{children}</View>;
}

const close = () => {};

/**
 * The range includes from and excludes to. The three callers use 0–3, 3–7 and 7–9, which together
 * cover the nine cards without overlap; a card inserted in the middle shifts the ranges after it.
 */
function CardSection({ from, to }: { from: number; to: number }) {
  return (
    <BoardScope>
      {cards.slice(from, to).map(([caption, gameId, result]) => (
        <SampleGroup key={caption} title={caption.toUpperCase()}>
          <CardFrame>
            <ScoreCard item={item(gameId)} result={result} onClose={close} />
          </CardFrame>
        </SampleGroup>
      ))}
    </BoardScope>
  );
}

/** Ranked score cards: a climb, first place with its runner-up, a new best. */
export function ScoreCardRankedSection() {
  return <CardSection from={0} to={3} />;
}

/** Score cards of a last place, a submission on its way, a guest's estimate and a guest off the top ten. */
export function ScoreCardWaitingSection() {
  return <CardSection from={3} to={7} />;
}

/** Score cards whose submission failed or whose game has no rankings yet. */
export function ScoreCardLinesSection() {
  return <CardSection from={7} to={9} />;
}

/** The podium full, with its leader only, and empty. */
export function PodiumSection() {
  return (
    <View>
      <SampleGroup title="FULL, ME SECOND">
        <Podium entries={top10.slice(0, 3)} format={desc} myRank={2} myName="" />
      </SampleGroup>
      <SampleGroup title="LEADER ONLY, ALONE">
        <Podium entries={[entry(1, 'ひかりのゆうしゃさま', 12345.6)]} format={asc} loneLeader />
      </SampleGroup>
      <SampleGroup title="EMPTY BOARD">
        <Podium entries={[]} format={desc} trophyWhenEmpty />
      </SampleGroup>
    </View>
  );
}

const signIn = () => {};

/** The own-rank bar for a guest, without score, first alone and fourth of ten. */
export function MyRankBarSection() {
  // The only row and the player's own entry hold the same data, so the bar has a leader with
  // nobody else on the board.
  const alone = boardJson([entry(1, 'Mika', 1234)], 1, entry(1, 'Mika', 1234));
  // Written as raw JSON because boardJson has no way to pass a unit. The bar then takes its format
  // from this board instead of the shared desc, so the unit comes along. The own score of 4100
  // equals row four: 5000 − 3 × 300.
  const fourth = Leaderboard.fromJson({
    order: 'desc',
    unit: { en: 'pts', ja: '点', zh: '分' },
    items: top10.map((e) => ({ rank: e.rank, nickname: e.nickname, score: e.score })),
    total_players: 10,
    me: { rank: 4, nickname: 'Sora', score: 4100 },
  });
  return (
    <View style={styles.bars}>
      <MyRankBar signedIn={false} format={desc} tag="en" onSignIn={signIn} />
      <MyRankBar signedIn myName="Mika" myAvatar="a02" format={desc} tag="en" onSignIn={signIn} />
      <MyRankBar board={alone} signedIn myName="" myAvatar="a03" format={desc} tag="en" onSignIn={signIn} />
      <MyRankBar
        board={fourth}
        signedIn
        myName="Sora"
        myAvatar="a04"
        format={fourth.format}
        tag="en"
        onSignIn={signIn}
      />
    </View>
  );
}

/** Medal avatars, rank plates and chips, dashed rings and the time hint. */
export function MedalSection() {
  // Needed for the theme colours passed as props below: the brand gradient, given in place of a
  // rank, and the muted dashed ring.
  const c = useZunaColors();
  return (
    <View>
      <SampleGroup title="MEDAL AVATARS">
        <SampleRow>
          {[1, 2, 3, 5].map((rank) => (
            <Sample key={rank} caption={`#${rank}`}>
              <MedalAvatar avatarId={`a0${rank}`} size={58} rank={rank} ring={3} gap={2} />
            </Sample>
          ))}
          <Sample caption="brand">
            <MedalAvatar avatarId="a07" size={40} ring={2} gap={1.5} gradient={c.gradientBrand} />
          </Sample>
        </SampleRow>
      </SampleGroup>
      <SampleGroup title="RANK PLATES AND CHIPS">
        <SampleRow>
          {[1, 2, 3, 12].map((rank) => (
            <Sample key={rank} caption={`plate ${rank}`}>
              <RankPlate rank={rank} />
            </Sample>
          ))}
        </SampleRow>
        <SampleRow>
          {[undefined, 1, 2, 3, 7].map((rank) => (
            <Sample key={String(rank)} caption={rank === undefined ? 'no rank' : `chip ${rank}`}>
              <RankChip rank={rank} />
            </Sample>
          ))}
        </SampleRow>
      </SampleGroup>
      <SampleGroup title="DASHED RINGS AND TIME HINT">
        <SampleRow>
          <Sample caption="gold 22">
            <DashedCircle size={22} color={Medal.gold.base} />
          </Sample>
          <Sample caption="muted 58">
            <DashedCircle size={58} color={c.textMuted} />
          </Sample>
          <Sample caption="time hint">
            <TimeHintChip />
          </Sample>
        </SampleRow>
      </SampleGroup>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 24, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  bars: { gap: 12 },
  sheet: { height: 620, borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
});

/**
 * Built once at module load, so making the data adds nothing to the flicking itself. Every fourth
 * card, from index 3 to 27, uses ascending order. Adding i to the scores makes the cards differ:
 * the first row reads 5000 on card 0 and 5029 on card 29. The spread makes new objects, so the
 * shared top10 entries keep their scores.
 */
const flickCards = Array.from(
  { length: 30 },
  (_, i) =>
    new LeaderboardPreview(
      undefined,
      i % 4 === 3 ? asc : desc,
      top10.slice(0, 5).map((e) => ({ ...e, score: e.score + i }) as LeaderboardEntry),
      undefined,
    ),
);

/** Thirty full-screen cards flicked through one by one every 300 ms, with or without their mini board. */
function Flick({ boards }: { boards: boolean }) {
  const c = useZunaColors();
  // Each card is exactly as tall as the scroll view, which is what paging and the offset
  // calculation below both rely on.
  const { height } = useWindowDimensions();
  const list = useRef<ScrollView>(null);
  useEffect(() => {
    let i = 0;
    // The counter is raised before use, so the first tick goes to card 1. With a height of 800 the
    // offsets run 800, 1600 and so on up to 23200 for card 29, then 30 % 30 gives 0 and the list
    // scrolls back to the top.
    const timer = setInterval(() => list.current?.scrollTo({ y: (++i % 30) * height, animated: true }), 300);
    // Stops the old timer on unmount and when the height changes; otherwise two timers would
    // scroll the list with different offsets.
    return () => clearInterval(timer);
  }, [height]);
  return (
    <ScrollView ref={list} style={{ height }} pagingEnabled>
      {flickCards.map((preview, i) => (
        <View key={i} style={{ height, backgroundColor: i % 2 ? c.surface : c.surfaceHigh, padding: 16 }}>
          {boards ? <MiniBoard key={`m${i}`} preview={preview} onTap={close} /> : null}
        </View>
      ))}
    </ScrollView>
  );
}

export function FlickBoardsSection() {
  return <Flick boards />;
}

/**
 * Same cards, backgrounds and scrolling as the scene above, so a difference between the two comes
 * from the mini boards.
 */
export function FlickPlainSection() {
  return <Flick boards={false} />;
}

/** A podium rising again every 900 ms. */
export function PodiumRiseSection() {
  const [n, setN] = useState(0);
  useEffect(() => {
    // The updater form is needed because the effect runs once and would otherwise keep seeing n as
    // 0, setting it to 1 forever.
    const timer = setInterval(() => setN((k) => k + 1), 900);
    return () => clearInterval(timer);
  }, []);
  // A new key makes React discard the podium and mount a fresh one, which is what starts its
  // entrance again; the entries themselves never change.
  return <Podium key={n} entries={top10.slice(0, 3)} format={desc} />;
}

/** A sheet-sized box that shows the score card (or stays empty) when the page calls `__openCard()`. */
function OpenOnCall({ card }: { card: boolean }) {
  const c = useZunaColors();
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // Installed in an effect, so the page can call it only after the scene has mounted. Further
    // calls change nothing, as open is already true. The scenes of the board sheet set the same
    // global name, which works because these sections are hidden from the full gallery and a page
    // shows just one of them.
    (globalThis as unknown as { __openCard: () => void }).__openCard = () => setOpen(true);
  }, []);
  // The first card is the climb from rank 5 to rank 3 on the full board.
  const [caption, gameId, result] = cards[0];
  // Counts as a use of caption, which had to be named only to reach the two values after it.
  void caption;
  return (
    <BoardScope>
      <View style={[styles.sheet, { backgroundColor: c.surface }]}>
        {open ? (
          <View testID="bench-opened">
            {card ? <ScoreCard item={item(gameId)} result={result} onClose={close} /> : null}
          </View>
        ) : null}
      </View>
    </BoardScope>
  );
}

export function OpenScoreCardSection() {
  return <OpenOnCall card />;
}

/**
 * The bench-opened marker appears in this variant too, so a test can wait for the same element and
 * compare the cost with and without the card.
 */
export function OpenEmptySheetSection() {
  return <OpenOnCall card={false} />;
}
