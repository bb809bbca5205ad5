/*
 * Checks the info part of a feed card: how raw tags are sorted into badges, a mode and plain tags,
 * which tags fit on one line, when the new badge and the developer tap appear, and how ids become
 * file names. Pure functions are tested with tables, the views by mounting them. A random run at
 * the end feeds both with odd values.
 */
import React from 'react';
import { configure, fireEvent, screen, within } from '@testing-library/react-native';

import { seededRandom } from '../../../../../jest/seeded_random';
import { FeedDeveloper } from '../../../../data/models/feed_developer';
import { PlayMode } from '../../../../data/models/feed_item';
import { LocalizedText } from '../../../../data/models/localized_text';
import { L10nScope } from '../../../../l10n/app_localizations';
import { adjustedCount, formatCompact } from '../count_format';
import { GameInfoOverlay, TagRow } from '../game_info_overlay';
import { infoTags, tagRowFit } from '../info_tags';
import { fileSafeId, savedPosterName, sharedPosterName } from '../../../share/share_names';
import { cardWorld, game } from './card_fixtures';
import { renderCard } from './card_harness';

// Queries also find elements hidden from accessibility, which the library would skip if so
// configured.
configure({ defaultIncludeHiddenElements: true });

/**
 * The sorting tests pass this fixed time in, so the age of a release does not depend on the day
 * the tests run.
 */
const now = new Date('2026-12-26T12:00:00Z');
const yesterday = new Date('2026-12-25T12:00:00Z');
/**
 * The spaces and mixed case are deliberate: ' AI ' has to come out as the ai badge and '2d' as 2D.
 */
const tagged = [' AI ', '2d', 'Puzzle', 'Casual', 'Idle', 'Racing'];

describe("sorting a card's tags", () => {
  // In the first row Casual becomes a badge and so leaves the plain tags, which are then Puzzle
  // and Idle. In the second row the game is not casual, so Casual stays a plain tag and takes the
  // second place. Racing is dropped both times, as two plain tags are kept.
  it.each([
    [
      'a casual game',
      { tags: tagged, isCasual: true, playMode: PlayMode.solo, releasedAt: yesterday },
      ['new', '2D', 'casual', 'ai'],
      'solo',
      ['#Puzzle', '#Idle'],
    ],
    [
      'the same tags on a game that is not casual',
      { tags: tagged, playMode: PlayMode.solo },
      ['2D', 'ai'],
      'solo',
      ['#Puzzle', '#Casual'],
    ],
    [
      'a multiplayer game without a release time',
      { tags: ['3D'], playMode: PlayMode.multi },
      ['multi', '3D'],
      'multi',
      [],
    ],
    ['blank tags and no play mode', { tags: ['', '  ', '\t'] }, [], undefined, []],
  ])('%s', (_name, fields, badges, mode, plain) => {
    const sorted = infoTags(game(fields), now);
    // Attribute badges are compared by their label, the others by their kind, so one list checks
    // both the choice and the order.
    expect(sorted.badges.map((b) => (b.kind === 'attr' ? b.label : b.kind))).toEqual(badges);
    expect(sorted.modeTag).toBe(mode);
    expect(sorted.plainTags).toEqual(plain);
  });

  // The ai tag turns into a badge, so it does not count as a plain tag and cannot keep the row
  // alive.
  it('leaves out the tag row without a price, a play mode or plain tags', () => {
    const { container, router } = cardWorld();
    renderCard(<GameInfoOverlay item={game({ priceCredits: 0, tags: ['ai'] })} lang="en" />, container, router);
    expect(screen.queryByTestId('info-tag-row')).toBeNull();
  });
});

describe('the new-release badge', () => {
  it.each([
    ['en', 'New'],
    ['zh', '新作'],
    ['ja', '新作'],
  ])('speaks the card language %s, in capitals where the script has them', async (languageCode, text) => {
    const { container, router } = cardWorld();
    // The overlay is given no clock here, so the release time is set from the real one: 3,600,000
    // ms is an hour ago.
    renderCard(
      <L10nScope locale={{ languageCode }}>
        <GameInfoOverlay item={game({ releasedAt: new Date(Date.now() - 3_600_000) })} lang={languageCode} />
      </L10nScope>,
      container,
      router,
    );
    // The capitals come from the style, not from the string: the text is still looked up as 'New'.
    expect(within(await screen.findByTestId('info-new-badge')).getByText(text)).toHaveStyle({
      textTransform: 'uppercase',
    });
  });

  it('is left out for a game released a week ago', () => {
    const { container, router } = cardWorld();
    renderCard(
      <GameInfoOverlay item={game({ releasedAt: new Date(Date.now() - 7 * 86_400_000) })} lang="en" />,
      container,
      router,
    );
    expect(screen.queryByTestId('info-new-badge')).toBeNull();
  });
});

describe('the one-line tag row', () => {
  // Tags are shown up to the first that does not fit. With 80, 150 and 10 in 200, the second would
  // reach 230 and is hidden, and the third stays hidden although 80 and 10 alone would fit. In the
  // row with the empty child, 100 and 94 leave just 6 px for any spacing.
  it.each([
    ['all fit', [50, 50, 50], 200, [true, true, true]],
    ['the third would be cut', [80, 80, 80], 200, [true, true, false]],
    ['a narrow tag after a wide one that did not fit stays hidden', [80, 150, 10], 200, [true, false, false]],
    ['a child of no width takes no room', [0, 100, 94], 200, [true, true, true]],
    ['nothing fits', [250], 200, [false]],
  ])('%s', (_name, widths, available, shown) => {
    expect(tagRowFit(widths, available)).toEqual(shown);
  });

  it('shows only the leading whole tags once it knows their widths', () => {
    const { container, router } = cardWorld();
    renderCard(
      <TagRow>{[<React.Fragment key="a" />, <React.Fragment key="b" />, <React.Fragment key="c" />]}</TagRow>,
      container,
      router,
    );
    // The test renderer measures nothing, so the widths are sent by hand, first the row's and then
    // each cell's. 90 and 70 make 160 of 180; 40 more would make 200, so the third tag is hidden.
    fireEvent(screen.getByTestId('info-tag-row'), 'layout', { nativeEvent: { layout: { width: 180, height: 24 } } });
    // The pattern matches both states because a cell's test id changes with the outcome.
    const cells = screen.getAllByTestId(/info-tag-(shown|hidden)/);
    [90, 70, 40].forEach((width, i) =>
      fireEvent(cells[i], 'layout', { nativeEvent: { layout: { width, height: 24 } } }),
    );
    expect(screen.getAllByTestId(/info-tag-(shown|hidden)/).map((c) => c.props.testID)).toEqual([
      'info-tag-shown',
      'info-tag-shown',
      'info-tag-hidden',
    ]);
  });
});

describe('the developer avatar', () => {
  it.each([
    ['with a user id opens the user card', new FeedDeveloper('dev1', new LocalizedText('', 'Studio 1')), true],
    ['with an empty user id does nothing', new FeedDeveloper('', new LocalizedText('', 'Studio 2')), false],
    ['without a developer does nothing', undefined, false],
  ])('%s', (_name, developer, tappable) => {
    const { container, router } = cardWorld();
    renderCard(<GameInfoOverlay item={game({ developer })} lang="en" />, container, router);
    // The avatar itself is drawn in all three cases; only the tap target depends on a user id that
    // is not empty.
    expect(screen.queryByTestId('developer-avatar-tap') !== null).toBe(tappable);
    expect(screen.getByTestId('developer-avatar').props.accessibilityLabel).toBe(developer?.name.en);
  });
});

describe('odd input', () => {
  it('never throws on random tags, titles, counts and developers, and keeps ids out of file paths', () => {
    // The fixed seed repeats the same sequence, so a failing combination can be met again.
    const random = seededRandom(15);
    const pick = <T,>(list: readonly T[]) => list[Math.floor(random() * list.length)];
    const words = [
      '',
      ' ',
      'ai',
      'AI',
      '2d',
      '3D',
      'casual',
      'カジュアル',
      '休闲',
      '#',
      '../x',
      'a'.repeat(300),
      '\u0000',
      '😀',
    ];
    const counts = [0, -1, -1e12, 1e12, 1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53, undefined];
    const { container, router } = cardWorld();
    for (let i = 0; i < 150; i++) {
      const item = game({
        tags: Array.from({ length: Math.floor(random() * 6) }, () => pick(words)),
        title: new LocalizedText(pick(words), pick(words)),
        summary: new LocalizedText('', pick(words)),
        likeCount: pick(counts),
        favoriteCount: pick(counts),
        priceCredits: pick(counts),
        playMode: pick([PlayMode.solo, PlayMode.multi, PlayMode.match, undefined]),
        developer: pick([
          undefined,
          new FeedDeveloper(pick([undefined, '', 'u1']), LocalizedText.empty, pick([undefined, 'https://x/a.png'])),
        ]),
        isCasual: random() < 0.5,
      });
      expect(() => infoTags(item, now)).not.toThrow();
      expect(() => formatCompact(pick(counts) ?? 0)).not.toThrow();
      // An absent, NaN or infinite count gives undefined and is skipped below. Others are held
      // between 0 and 2^31, so -1e12 becomes 0.
      const shown = adjustedCount(item.likeCount, random() < 0.5, random() < 0.5);
      if (shown !== undefined) expect(shown).toBeGreaterThanOrEqual(0);
      const view = renderCard(<GameInfoOverlay item={item} lang="en" />, container, router);
      // Each card is unmounted before the next, so that 150 of them do not pile up in one run.
      view.unmount();
    }
  });

  // Each character that is not kept turns into its own underscore, without merging: the seven in
  // '/../../' give seven. Hyphens and underscores stay, and the result is cut at 64 characters.
  it.each([
    ['a/../../etc:passwd', 'a_______etc_passwd'],
    ['..', '__'],
    ['g:1/2', 'g_1_2'],
    ['x'.repeat(100), 'x'.repeat(64)],
    ['ok-id_9', 'ok-id_9'],
  ])('the id %s is %s in file names', (id, safe) => {
    expect(fileSafeId(id)).toBe(safe);
    expect(sharedPosterName(id)).toBe(`zuna_share_${safe}.png`);
    // The number passed in ends the saved name, which has no file extension, unlike the shared
    // one.
    expect(savedPosterName(id, 1767000000000)).toBe(`zuna_${safe}_1767000000000`);
  });
});
