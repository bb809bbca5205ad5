/*
 * Checks small interface helpers that turn their arguments into a value: number texts, image and
 * sheet sizes, avatar ids, text limits, toast positions and animation geometry. The tables pair
 * inputs with expected results, and toBeCloseTo stands in where floating-point arithmetic could
 * miss an exact match.
 */
import { badgeCountText } from '../zuna_chip';
import { formatCredits, formatGrouped } from '../credits_format';
import { graphemeLength, limitGraphemes } from '../grapheme_limit';
import { screenDecodeWidth } from '../image_sizing';
import { PresetAvatars } from '../preset_avatars';
import { fixedSheetFrameHeight } from '../zuna_sheet';
import { shimmerBand } from '../zuna_skeleton';
import { burstStar } from '../star_burst';
import { toastPlacement } from '../zuna_toast';

describe('formatCredits', () => {
  // Tenths are rounded up, towards positive infinity: 12.34 gives 12.4 and -1.25 gives -1.2. Two
  // rows guard the edges: 0.1 + 0.2 lies slightly above 0.3 in floating point yet must not climb
  // to 0.4, and -0.04 becomes zero without a minus sign.
  it.each([
    [5, '5.0'],
    [0, '0.0'],
    [1234.5, '1,234.5'],
    [0.01, '0.1'],
    [2.05, '2.1'],
    [12.34, '12.4'],
    [1999999.95, '2,000,000.0'],
    [-1.25, '-1.2'],
    [0.1 + 0.2, '0.3'],
    [-0.04, '0.0'],
    [-0.1, '-0.1'],
    [999.99, '1,000.0'],
  ])('%p shows as %s', (amount, text) => {
    expect(formatCredits(amount)).toBe(text);
  });

  it('groups whole prices without decimals', () => {
    expect(formatGrouped(1200)).toBe('1,200');
    expect(formatGrouped(12345)).toBe('12,345');
    expect(formatGrouped(0)).toBe('0');
  });
});

describe('screenDecodeWidth', () => {
  // Width times ratio, as a whole number held between 360 and 1440: 393 × 2.75 = 1080.75 gives
  // 1081, 100 rises to 360, and 1024 × 3 = 3072 falls to 1440.
  it.each([
    [393, 2.75, 1081],
    [100, 1, 360],
    [1024, 3, 1440],
    [360, 1, 360],
  ])('a %s-wide screen at ratio %s decodes at %s', (width, scale, px) => {
    expect(screenDecodeWidth({ width, scale })).toBe(px);
  });
});

describe('preset avatars', () => {
  // Ids are matched exactly, so a number past the twelve, a capital letter, an empty id and a
  // missing one all end at a01, and asset() still names a file.
  it.each([['a13'], [''], ['A01'], [undefined], [null]])('%p falls back to a01', (id) => {
    expect(PresetAvatars.normalize(id)).toBe('a01');
    expect(PresetAvatars.asset(id)).toBe('assets/avatars/a01.webp');
  });

  it('keeps a known id and lists all twelve in order', () => {
    expect(PresetAvatars.normalize('a07')).toBe('a07');
    expect(PresetAvatars.asset('a12')).toBe('assets/avatars/a12.webp');
    expect(PresetAvatars.ids).toEqual(Array.from({ length: 12 }, (_, i) => `a${String(i + 1).padStart(2, '0')}`));
  });
});

describe('badge count text', () => {
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
    [4321, '99+'],
  ])('%s shows as %s', (count, text) => {
    expect(badgeCountText(count)).toBe(text);
  });
});

describe('fixed sheet heights', () => {
  // The frame is the screen height times the factor, less 48: 800 × 0.9 - 48 = 672. A factor of
  // 1.0 counts as 0.92, and at 0.2, where 112 would be left, the frame is held at 240.
  it.each([
    [800, 0.9, 672],
    [800, 0.2, 240],
    [800, 1.0, 800 * 0.92 - 48],
  ])('a %s-tall screen with factor %s has a %s frame', (screen, factor, frame) => {
    expect(fixedSheetFrameHeight(screen, factor)).toBeCloseTo(frame, 6);
  });
});

describe('toast placement', () => {
  const insets = { top: 24, bottom: 16 };
  // Each place includes the inset of its own side: 80 is 24 + 56, 84 is 16 + 68 and 28 is 16 + 12.
  // The bottom is the default side, and aboveNav: false changes nothing at the top.
  it.each([
    [{ top: true }, { top: 80 }],
    [{}, { bottom: 84 }],
    [{ aboveNav: false }, { bottom: 28 }],
    [{ top: true, aboveNav: false }, { top: 80 }],
  ])('%p sits at %p', (options, place) => {
    expect(toastPlacement(options, insets)).toEqual(place);
  });
});

describe('grapheme limit', () => {
  // Each is one visible character built from several code points: the family joins four emoji, the
  // flag pairs two regional indicators. Counting by string length or by code point would give more
  // than one.
  const family = '👨‍👩‍👧‍👦';
  const flag = '🇯🇵';
  it('counts an emoji family, a flag and a combining accent as one character each', () => {
    expect(graphemeLength(`${family}${flag}e\u0301`)).toBe(3);
  });

  // A text over the limit has two outcomes. If it only adds to a full previous text, the previous
  // one is kept: 'ab' to 'aXb' stays 'ab', not 'aX'. If it replaces some of it, the new text is
  // cut to its first characters: 'abc' to 'aWXYZ' gives 'aWX'.
  it.each([
    ['a 20-character paste keeps the first 16', 16, '', 'abcdefghijklmnopqrst', 'abcdefghijklmnop'],
    ['emoji sequences are never cut in half', 2, '', family.repeat(3), family.repeat(2)],
    ['growing a full text is refused', 2, 'ab', 'aXb', 'ab'],
    ['typing after a full text of emoji is refused', 2, family + flag, `${family + flag}😎`, family + flag],
    ['a paste over all of a full text keeps its first characters', 3, 'abc', 'wxyz', 'wxy'],
    ['a paste over part of a full text keeps the first characters', 3, 'abc', 'aWXYZ', 'aWX'],
    ['a paste of emoji over a full text cuts between them', 2, 'ab', family.repeat(3), family.repeat(2)],
    ['a text within the limit passes', 2, 'a', `a${flag}`, `a${flag}`],
  ])('%s', (_, max, previous, next, kept) => {
    expect(limitGraphemes(next, previous, max)).toBe(kept);
  });
});

describe('shimmer band', () => {
  it('starts and ends just outside the box, so the sweep repeats without a visible jump', () => {
    expect(shimmerBand(0, 100).left).toBeCloseTo(-40, 6);
    expect(shimmerBand(0, 100).width).toBeCloseTo(40, 6);
    expect(shimmerBand(1, 100).left).toBeCloseTo(100, 6);
    // The left edge moves evenly from -40 to 100, a way of 140, so halfway it stands at -40 + 70 =
    // 30.
    expect(shimmerBand(0.5, 100).left).toBeCloseTo(30, 6);
  });
});

describe('star burst', () => {
  const geometry = { size: 34, radius: 14, travel: 22, starSize: 10 };
  // The star exists only between these ends; callers get null at 0 and from 0.9 on.
  it.each([[0], [0.9], [0.95], [1]])('draws nothing at v = %s', (v) => {
    expect(burstStar(v, 0, geometry)).toBeNull();
  });

  it('flies the first star straight up from the radius, fading as it goes', () => {
    const start = burstStar(0.0001, 0, geometry)!;
    expect(start.left).toBeCloseTo(12, 3);
    // Half the box less half the star, 17 - 5 = 12, centres the star; the radius of 14 then lifts
    // its top to about -2.
    expect(start.top).toBeCloseTo(17 - 5 - 14, 1);
    const mid = burstStar(0.45, 0, geometry)!;
    // Opacity falls as 1 - t, so t is read back from it and the distance flown must fit the same
    // t. At 0.45, half of the 0.9 span, t is already above 0.5: the star covers more of its way in
    // the first half.
    const t = 1 - mid.opacity;
    expect(mid.top).toBeCloseTo(17 - 5 - (14 + 22 * t), 6);
    expect(t).toBeGreaterThan(0.5);
  });
});
