/*
 * Fixes the rules of the compose sheet: when a post may go out, what can still be attached, how
 * video lengths are judged and shown, how dictated words join the text, and which games are
 * suggested. Everything runs as plain function calls on small made-up games. Throughout, board 0
 * is the new-release board and board 1 the discussion board, and several results depend on which
 * of the two is given.
 */
import { CoverImage } from '../../../data/models/cover_image';
import { EntryKind, FeedItem, GameOrientation } from '../../../data/models/feed_item';
import { LocalizedText } from '../../../data/models/localized_text';
import { attachChoices, canPost, fittingPictures, playersMissing, suggestions, videoVerdict } from '../compose_rules';
import { composeDictation } from '../compose_sheet';
import { fmtDuration, videoLabel } from '../post_card';

/**
 * Leaving out the player count keeps it undefined, which the suggestions treat differently from a
 * low number.
 */
function game(id: string, title: string, uniquePlayers?: number): FeedItem {
  return new FeedItem({
    gameId: id,
    title: LocalizedText.fromJson({ en: title }),
    summary: LocalizedText.empty,
    tags: [],
    coverPortrait: new CoverImage(''),
    entryKind: EntryKind.h5,
    entryUrl: '',
    orientation: GameOrientation.portrait,
    uniquePlayers,
  });
}

describe('whether a post can be published', () => {
  const linked = game('g1', 'Star');
  it.each([
    ['text on the discussion board', { text: 'hi', images: 0, video: false, board: 1, game: undefined }, true],
    ['only spaces', { text: '   ', images: 0, video: false, board: 1, game: undefined }, false],
    ['a photo without text', { text: '', images: 1, video: false, board: 1, game: undefined }, true],
    ['a video without text', { text: '', images: 0, video: true, board: 1, game: undefined }, true],
    ['a new release without a game', { text: 'new!', images: 0, video: false, board: 0, game: undefined }, false],
    ['a new release with its game', { text: 'new!', images: 0, video: false, board: 0, game: linked }, true],
    ['a game and nothing to say', { text: '', images: 0, video: false, board: 0, game: linked }, false],
  ])('%s', (_name, input, expected) => {
    // A post needs something to say, meaning text beyond spaces, a photo or a video, and a linked
    // game doesn't count as that. Board 0 asks for the game on top.
    expect(canPost(input)).toBe(expected);
  });
});

describe('what can be attached', () => {
  it.each([
    [0, false, { photos: { enabled: true }, video: { enabled: true } }],
    [3, false, { photos: { enabled: true }, video: { enabled: false, note: 'hasImages' } }],
    [9, false, { photos: { enabled: false, note: 'limit' }, video: { enabled: false, note: 'hasImages' } }],
    [0, true, { photos: { enabled: false, note: 'hasVideo' }, video: { enabled: false } }],
  ])('%i photos, video %s', (images, video, expected) => {
    // Photos and a video exclude each other, and nine photos is the limit. The partial match
    // leaves some fields open, such as the video's note in the last row.
    expect(attachChoices(images, video)).toMatchObject(expected);
  });

  it.each([
    [6, 5, 3],
    [0, 12, 9],
    [9, 2, 0],
    [8, 1, 1],
  ])('with %i attached, %i picked adds %i in the order picked', (attached, picked, added) => {
    const files = Array.from({ length: picked }, (_, i) => `f${i}`);
    // With 6 attached, 9 - 6 = 3 places are free, so f0, f1 and f2 of the five picked files stay
    // and the surplus is cut from the end.
    expect(fittingPictures(attached, files)).toEqual(files.slice(0, added));
  });

  it.each([
    [undefined, 'unknown'],
    [0, 'unknown'],
    [Number.NaN, 'unknown'],
    [9_000, 'ok'],
    [60_000, 'ok'],
    [60_400, 'ok'],
    [61_000, 'tooLong'],
    [70 * 60_000, 'tooLong'],
  ])('a video of %p ms is %s', (ms, verdict) => {
    // A length that is missing, 0 or NaN gets its own verdict instead of passing as short.
    // Slightly over a minute is tolerated: 60,400 ms is fine and 61,000 ms is not.
    expect(videoVerdict(ms)).toBe(verdict);
  });
});

describe('lengths of videos', () => {
  it.each([
    [0, '0:00'],
    [9, '0:09'],
    [65, '1:05'],
    [600, '10:00'],
    [59.9, '0:59'],
  ])('%p s reads %s', (seconds, text) => {
    // Fractions are cut off, not rounded: 59.9 s stays 0:59, where rounding would reach a full
    // minute.
    expect(fmtDuration(seconds)).toBe(text);
  });

  it('a post video is labelled with its own length, and without a length has no label', () => {
    // Takes milliseconds, unlike fmtDuration with its seconds: 2500 ms are 2.5 s and read 0:02.
    expect(videoLabel(2500)).toBe('0:02');
    expect(videoLabel(95_000)).toBe('1:35');
    expect(videoLabel(undefined)).toBeUndefined();
  });
});

describe('dictation in the compose box', () => {
  it.each([
    ['', 'world', 'world'],
    ['hello', 'world', 'hello world'],
  ])('%p then %p', (base, words, text) => {
    // The joining space appears only when there is text before it.
    expect(composeDictation(base, words)).toBe(text);
  });
});

describe('game suggestions', () => {
  const dev12 = game('g007', 'Twelve', 12);
  const devNoCount = game('g013', 'Uncounted');
  const dev20 = game('g019', 'Twenty', 20);
  const star = game('g001', 'Star Hopper', 300);
  const stardust = game('g020', 'Stardust');
  // Starts with empty lists so that a test fills in just the sources it is about.
  const base = { tag: 'en', played: [] as FeedItem[], searched: [] as FeedItem[], feed: [] as FeedItem[] };

  it("a new release lists only matching games of one's own and blocks those under 20 players", () => {
    const s = suggestions({ ...base, query: 'tw', board: 0, devGames: [dev12, devNoCount, dev20], feed: [star] });
    expect(s.groups.map((g) => g.games.map((x) => x.gameId))).toEqual([['g007', 'g019']]);
    // Being listed doesn't mean being allowed: the game with 12 players is suggested although it
    // lacks 20 - 12 = 8. An unknown count blocks nothing.
    expect([dev12, devNoCount, dev20].map(playersMissing)).toEqual([8, undefined, undefined]);
  });

  it('the discussion board lists search results first, then matching feed games, each once and at most 8', () => {
    const feed = [star, stardust, ...Array.from({ length: 10 }, (_, i) => game(`s${i}`, `Star ${i}`))];
    // The query is trimmed and matched regardless of case. Stardust comes from the search and from
    // the feed, so it could appear twice, and the 12 different matches are more than the list may
    // hold.
    const s = suggestions({ ...base, query: ' ST ', board: 1, devGames: [], searched: [stardust], feed });
    const ids = s.groups[0].games.map((g) => g.gameId);
    expect(ids.slice(0, 3)).toEqual(['g020', 'g001', 's0']);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toHaveLength(8);
  });

  it.each([
    ['a guest on the new-release board', 0, '', [], 'devOnly'],
    ['a guest on the discussion board', 1, '', [], 'tip'],
    ['a search that finds nothing', 1, 'zzz', [], 'noMatch'],
    ['own games that do not match on the new-release board', 0, 'zzz', [dev12], 'noMatch'],
  ])('%s shows one line', (_name, board, query, devGames, line) => {
    // The line depends on the query first: text without a match gives the same line on both
    // boards, while an empty query with no games gives one that differs by board.
    expect(suggestions({ ...base, board, query, devGames })).toEqual({ groups: [], line });
  });

  it('an empty query lists my games, and on the discussion board the played ones', () => {
    const s = suggestions({ ...base, query: '', board: 1, devGames: [dev12], played: [star] });
    expect(s.groups.map((g) => g.title)).toEqual(['mine', 'played']);
    // The same input on board 0 loses the group of played games, leaving one's own.
    expect(suggestions({ ...base, query: '', board: 0, devGames: [dev12], played: [star] }).groups).toHaveLength(1);
  });
});
