/*
 * Checks the score card's texts and buttons, then the number splitter, the podium and the own-rank
 * bar texts on their own. Card tests go through `showCard`, which renders the card in a container
 * whose leaderboard repository is replaced by a fake `fetch`. A result reaches the card either as
 * the `result` prop or later through `lastGameResultProvider`; the board comes from `fetch`, at
 * once or when the test calls `release`. Expected numbers follow from the small JSON builders,
 * whose defaults a case overrides field by field.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useReducedMotion } from 'react-native-reanimated';

import { Container } from '../../../core/providers/container';
import { ContainerScope } from '../../../core/providers/hooks';
import { FeedItem } from '../../../data/models/feed_item';
import { Leaderboard } from '../../../data/models/leaderboard';
import { LeaderboardEntry } from '../../../data/models/leaderboard_entry';
import { ScoreFormat } from '../../../data/models/score_format';
import { ScoreResult } from '../../../data/models/score_result';
import {
  leaderboardRepositoryProvider,
  type LeaderboardRepository,
} from '../../../data/repositories/leaderboard_repository';
import { renderInApp, styleOf } from '../../../ui/__tests__/ui_harness';
import { zunaPalette } from '../../../ui/theme/zuna_colors';
import { lastGameResultProvider, ScoreStatus, type GameResult } from '../last_game_result';
import { Medal } from '../medals';
import { myRankTexts } from '../my_rank_bar';
import { Podium } from '../podium';
import { emphasisPieces, ScoreCard, ScoreCardAction } from '../score_card';
import { AppLocalizationsEn } from '../../../l10n/app_localizations';

// Jest hoists this call above the imports, so the factory loads the real module itself.
// `__esModule` is set by hand because a spread copies enumerable properties only, and that flag is
// normally not enumerable; the default import depends on it. Just `useReducedMotion` becomes a
// mock, so a test can choose its value.
jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  return { __esModule: true, ...actual, default: actual.default, useReducedMotion: jest.fn(() => false) };
});

const desc = new ScoreFormat('desc');
const item = FeedItem.fromJson({ game_id: 'g1', title: { en: 'Star Hopper' }, entry_url: 'https://play.example/g1' });
const entry = (rank: number, score: number, nickname = `p${rank}`) =>
  new LeaderboardEntry(rank, nickname, undefined, `u${rank}`, score);
/**
 * Goes through `fromJson`, so the cards get a board parsed as from a server answer. `total` falls
 * back to the number of rows; pass it when more players are ranked than listed. Without `me` the
 * key is left out altogether.
 */
const boardOf = (items: LeaderboardEntry[], total = items.length, me?: LeaderboardEntry) =>
  Leaderboard.fromJson({
    order: 'desc',
    items: items.map((e) => ({ rank: e.rank, nickname: e.nickname, uid: e.uid, score: e.score })),
    total_players: total,
    ...(me ? { me: { rank: me.rank, nickname: me.nickname, score: me.score } } : {}),
  });
/**
 * The defaults describe an answer without a place: rank 0. The spread comes last, so a case names
 * only the fields it cares about.
 */
const answer = (json: Record<string, unknown>) =>
  ScoreResult.fromJson({ best: 500, is_new_best: false, rank: 0, percentile: 40, ...json });
/**
 * The value 500 equals the default `best` of `answer`, so gaps in the cases below are counted from
 * 500 unless a case sets another best.
 */
const result = (status: ScoreStatus, extra: Partial<GameResult> = {}): GameResult => ({
  gameId: 'g1',
  value: 500,
  format: desc,
  status,
  ...extra,
});

/** A card over a container whose board load waits for `release`. */
function showCard(handed: GameResult, board?: Leaderboard) {
  // The promise executor runs synchronously, so the real resolver has replaced this no-op before
  // `showCard` returns.
  let release: (b: Leaderboard) => void = () => {};
  const loaded = new Promise<Leaderboard>((done) => (release = done));
  // Without a board, repeated calls share the one promise that `release` settles. With one, the
  // promise is already resolved but its callbacks still run later, so a test has to flush them
  // before it looks.
  const fetch = jest.fn(() => (board ? Promise.resolve(board) : loaded));
  const container = new Container({
    overrides: [leaderboardRepositoryProvider.overrideWith({ fetch } as unknown as LeaderboardRepository)],
  });
  const onClose = jest.fn();
  renderInApp(
    <ContainerScope container={container}>
      <ScoreCard item={item} result={handed} onClose={onClose} />
    </ContainerScope>,
  );
  // The async `act` lets the promise callbacks and the renders they cause finish; await `release`
  // before asserting.
  return { container, onClose, fetch, release: (b: Leaderboard) => act(async () => release(b)) };
}

const highlight = () => screen.getByTestId('score-card-highlight');

// `mockReturnValue` stays in force until replaced, so the reduced-motion case would otherwise
// carry over into the tests after it.
beforeEach(() => (useReducedMotion as jest.Mock).mockReturnValue(false));

describe('score card', () => {
  // The prop stays at pending throughout; the change comes through the provider. The gap is 620 -
  // 500 = 120 to the player at rank 3.
  it('opened at pending, it turns into rank 4 when the answer lands', async () => {
    const card = showCard(result(ScoreStatus.pending));
    expect(screen.getByTestId('score-card-pending')).toBeTruthy();
    const notifier = card.container.read(lastGameResultProvider.notifier);
    // `setFor` needs the number of a round, so the round is opened before the result is written
    // for it.
    const round = notifier.newRound();
    await act(async () =>
      notifier.setFor(
        round,
        result(ScoreStatus.submitted, {
          score: answer({ rank: 4, percentile: 70, next: { rank: 3, nickname: 'Leo', score: 620 } }),
        }),
      ),
    );
    expect(screen.queryByTestId('score-card-pending')).toBeNull();
    expect(highlight()).toHaveTextContent('#4 in this game · beat 70% of players');
    expect(screen.getByTestId('score-card-best')).toHaveTextContent('Best 500 · #4');
    expect(screen.getByTestId('score-card-bar')).toBeTruthy();
    expect(screen.getByTestId('score-card-gap')).toHaveTextContent('120 behind #3 Leo');
  });

  // The arrow counts places climbed, 5 - 3 = 2, and stays under reduced motion; what goes away is
  // the rolling number.
  it.each([
    [false, 1],
    [true, 0],
  ])('rank 3 from 5 shows the climb; with reduced motion %p the rolling number count is %p', (reduced, rolls) => {
    (useReducedMotion as jest.Mock).mockReturnValue(reduced);
    showCard(
      result(ScoreStatus.submitted, {
        score: answer({ rank: 3, prev_rank: 5, next: { rank: 2, nickname: 'A', score: 900 } }),
      }),
    );
    expect(screen.getByTestId('score-card-arrow')).toHaveTextContent('↑2');
    expect(screen.queryAllByTestId('rolling-number')).toHaveLength(rolls);
  });

  // The answer has no `next`, so the lead has to wait for the board: 1000 - 750 = 250. The round's
  // own value is still 500, below the runner-up, so the lead is not measured from it.
  it('first place says No.1 until the board brings a runner-up, then the lead', async () => {
    const card = showCard(result(ScoreStatus.submitted, { score: answer({ rank: 1, best: 1000 }) }));
    expect(screen.getByTestId('score-card-gap')).toHaveTextContent("You're No.1");
    await card.release(boardOf([entry(1, 1000), entry(2, 750, 'Jun')]));
    expect(screen.getByTestId('score-card-gap')).toHaveTextContent("You're No.1, 250 ahead of #2");
  });

  // The ring belongs to the place above the player: rank 4 looks up at 3, which has a medal, and
  // rank 8 at 7, which has none and gets a plain fill in both gradient stops.
  it.each([
    ['#3 in bronze', 4, Medal.bronze.gradient.colors],
    ['#7 in a faint white ring', 8, [zunaPalette.fill, zunaPalette.fill]],
  ])('the gap line shows the place above, %s', (_name, rank, ring) => {
    showCard(
      result(ScoreStatus.submitted, {
        score: answer({ rank, next: { rank: rank - 1, nickname: 'Leo', score: 620, avatar_id: 'a7' } }),
      }),
    );
    // `MedalAvatar` adds `-ringed` to its test id only when it draws a ring, so finding this id
    // already proves there is one.
    const avatar = screen.getByTestId('score-card-gap-avatar-ringed');
    expect(avatar.findByType(LinearGradient).props.colors).toEqual(ring);
  });

  // `answer({})` keeps rank 0, which counts as no rank. The pending check makes sure the missing
  // highlight is not just a card still waiting.
  it('without a rank in the answer only the score and buttons show', () => {
    const card = showCard(result(ScoreStatus.submitted, { score: answer({}) }));
    expect(screen.queryByTestId('score-card-highlight')).toBeNull();
    expect(screen.queryByTestId('score-card-pending')).toBeNull();
    fireEvent.press(screen.getByTestId('score-card-board'));
    expect(card.onClose).toHaveBeenCalledWith(ScoreCardAction.viewBoard);
  });

  // The guest's 500 falls between 900 and 400, hence #2; four of the five ranked players lie
  // below, and 4 of 6 with the guest counted gives 66%. In the second case the ten rows run from
  // 1000 to 991 out of 30 players, so 500 is below them and its place cannot be told from the
  // rows.
  it.each([
    ['an estimate', boardOf([entry(1, 900), entry(2, 400)], 5), 'Would rank #2 · beat 66% of players', true],
    [
      'off the top ten',
      boardOf(
        Array.from({ length: 10 }, (_, i) => entry(i + 1, 1000 - i)),
        30,
      ),
      null,
      false,
    ],
  ])('a guest gets %s and the sign-in note', (_name, board, text, bar) => {
    const card = showCard(result(ScoreStatus.guest), board);
    // The empty async `act` gives the resolved board time to land; without it the checks would see
    // the card before its board.
    return act(async () => {}).then(() => {
      if (text) expect(highlight()).toHaveTextContent(text, { exact: false });
      else expect(screen.queryByTestId('score-card-highlight')).toBeNull();
      expect(screen.queryAllByTestId('score-card-bar')).toHaveLength(bar ? 1 : 0);
      expect(screen.getByTestId('score-card-guest')).toHaveTextContent('Sign in to get on the board', { exact: false });
      fireEvent.press(screen.getByTestId('score-card-login'));
      expect(card.onClose).toHaveBeenCalledWith(ScoreCardAction.login);
    });
  });

  it('a new best shows the pill and no best line', () => {
    showCard(result(ScoreStatus.submitted, { score: answer({ rank: 4, is_new_best: true }) }));
    expect(screen.getByTestId('score-card-new-best')).toHaveTextContent('New best!');
    expect(screen.queryByTestId('score-card-best')).toBeNull();
  });

  it.each([
    [ScoreStatus.failed, 'score-card-failed', "This round wasn't synced to the leaderboard"],
    [ScoreStatus.disabled, 'score-card-soon', 'Rankings coming soon'],
  ])('%s has its own line', (status, id, text) => {
    showCard(result(status));
    expect(screen.getByTestId(id)).toHaveTextContent(text, { exact: false });
  });

  // 0 is a valid percentile but falsy in JavaScript, so a plain truthiness test in the card would
  // lose this text.
  it('percentile 0 keeps the beat text and puts the marker at the left edge', () => {
    showCard(result(ScoreStatus.submitted, { score: answer({ rank: 9, percentile: 0 }) }));
    expect(highlight()).toHaveTextContent('beat 0% of players', { exact: false });
    const bar = screen.getByTestId('score-card-bar');
    // The test renderer does no layout, so the bar's width has to be reported by hand before the
    // marker can be placed.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 300, height: 20, x: 0, y: 0 } } });
    expect(styleOf(screen.getByTestId('score-card-marker')).left).toBe(0);
  });

  // The left edge is 300 - 52 = 248. Reckoned with a width of 36 it would be 264, and the label
  // would end at 316, outside the bar.
  it('at 100% a marker label wider than 36 stays inside the bar by its own width', () => {
    showCard(result(ScoreStatus.submitted, { score: answer({ rank: 1, percentile: 100 }) }));
    const layout = (width: number) => ({ nativeEvent: { layout: { width, height: 20, x: 0, y: 0 } } });
    fireEvent(screen.getByTestId('score-card-bar'), 'layout', layout(300));
    fireEvent(screen.getByTestId('score-card-marker'), 'layout', layout(52));
    expect(styleOf(screen.getByTestId('score-card-marker')).left).toBe(248);
  });

  // `onClose` is a mock that does not unmount the card, which is why a second button can be
  // pressed. Comparing the whole call list also fixes the order and the single argument.
  it('share and invite close the card with their action', () => {
    const card = showCard(result(ScoreStatus.failed));
    fireEvent.press(screen.getByTestId('result-share'));
    fireEvent.press(screen.getByTestId('result-invite'));
    expect(card.onClose.mock.calls).toEqual([[ScoreCardAction.share], [ScoreCardAction.invite]]);
  });
});

describe('emphasised numbers', () => {
  // Grouping commas, decimal points and a percent sign belong to the number, while the `#` before
  // a rank stays in the plain text.
  it.each([
    ['Best 1,234.5 · #3', ['1,234.5', '3']],
    ['beat 12% of players', ['12%']],
    ['no number', []],
  ])('%p', (text, numbers) => {
    expect(
      emphasisPieces(text)
        .filter((p) => p.number)
        .map((p) => p.text),
    ).toEqual(numbers);
    // Joining the pieces must give back the input, so no character is lost or doubled by the
    // split.
    expect(
      emphasisPieces(text)
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
  });
});

describe('podium', () => {
  const show = (entries: LeaderboardEntry[], extra: Partial<React.ComponentProps<typeof Podium>> = {}) =>
    renderInApp(<Podium entries={entries} format={desc} {...extra} />);

  it('only a leader: the sides are up for grabs', () => {
    show([entry(1, 10, 'Mika')]);
    expect(screen.getByTestId('podium-place-1')).toHaveTextContent('Mika', { exact: false });
    expect(screen.getByTestId('podium-place-2')).toHaveTextContent('Up for grabs', { exact: false });
    expect(screen.getByTestId('podium-place-3')).toHaveTextContent('Up for grabs', { exact: false });
  });

  it('two rank-2 entries show the first; ranks past 3 are ignored', () => {
    // Rank 4 stands first in the list, so places must be filled by rank and not by index. The
    // spread yields a plain object without the class prototype, hence the cast.
    show([entry(4, 1, 'Four'), { ...entry(2, 5, 'First'), rank: 2 } as LeaderboardEntry, entry(2, 4, 'Second')]);
    expect(screen.getByTestId('podium-place-2')).toHaveTextContent('First', { exact: false });
    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.queryByText('Four')).toBeNull();
  });

  // `loneLeader` is set although there are no entries: the flag alone must not bring out the
  // sparkle.
  it('the empty board has three vacant places, and no sparkle without a leader', () => {
    show([], { trophyWhenEmpty: true, loneLeader: true });
    expect(screen.getAllByText('Up for grabs')).toHaveLength(3);
    expect(screen.queryByTestId('podium-sparkle')).toBeNull();
  });

  // My place is found by `myRank`, so the second entry gets the Me label and not the leader.
  it('my place with an empty profile name reads Me with the entry name', () => {
    show([entry(1, 9, 'Mika'), entry(2, 8, 'Jun')], { myRank: 2, myName: '' });
    expect(screen.getByTestId('podium-place-2')).toHaveTextContent('Me (Jun)', { exact: false });
  });
});

describe('own-rank bar texts', () => {
  const en = new AppLocalizationsEn();
  const time = new ScoreFormat('asc');
  const pts = ScoreFormat.fromJson({ order: 'desc', unit: { en: 'pts' } });
  // Scores fall by 40 per rank: 1000, 960, 920, 880 and so on, which puts rank 3 at 920.
  const ten = Array.from({ length: 10 }, (_, i) => entry(i + 1, 1000 - i * 40));
  // Gaps are taken from the `me` score. Fourth of ten has 800, so 920 - 800 = 120, and (10 - 4) /
  // 10 gives 60%. On time, 43500 - 40000 = 3500 ms reads as 3.50s. With the stale total, rank 2 of
  // 1 player allows no sensible share, so just the gap of 100 remains.
  it.each([
    [
      'a guest',
      undefined,
      false,
      'Mika',
      desc,
      { title: 'Sign in to see your rank', body: 'Sign in, then play a round to get ranked' },
    ],
    [
      'signed in while loading',
      undefined,
      true,
      'Mika',
      desc,
      { title: 'Me (Mika)', body: 'No score yet. Play a round to get ranked' },
    ],
    [
      'no nickname',
      undefined,
      true,
      '',
      desc,
      { title: 'Me (No nickname)', body: 'No score yet. Play a round to get ranked' },
    ],
    [
      'first alone',
      boardOf([entry(1, 5)], 1, entry(1, 5)),
      true,
      'Mika',
      desc,
      { rank: 1, body: 'No.1 · Only one ranked' },
    ],
    [
      'first on time, 3.5 s ahead',
      Leaderboard.fromJson({
        order: 'asc',
        items: [
          { rank: 1, score: 40000 },
          { rank: 2, score: 43500 },
        ],
        total_players: 2,
        me: { rank: 1, score: 40000 },
      }),
      true,
      'Mika',
      time,
      { rank: 1, body: 'No.1 · 3.50s ahead of #2' },
    ],
    [
      'fourth of ten',
      Leaderboard.fromJson({
        order: 'desc',
        items: ten.map((e) => ({ rank: e.rank, score: e.score })),
        total_players: 10,
        me: { rank: 4, score: 800 },
      }),
      true,
      'Mika',
      pts,
      { rank: 4, body: 'Beat 60% · 120 pts to #3' },
    ],
    [
      'a stale total',
      boardOf([entry(1, 900), entry(2, 800)], 1, entry(2, 800)),
      true,
      'Mika',
      desc,
      { rank: 2, body: '100 to #1' },
    ],
  ])('%s', (_name, board, signedIn, name, format, expected) => {
    // `toMatchObject` compares the listed fields only, so a ranked case can leave out the title.
    expect(myRankTexts(en, board, signedIn, name, format, 'en')).toMatchObject(expected);
  });
});
