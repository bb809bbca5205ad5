/*
 * Checks the numbers the tab bar layouts return for a pager position: slot widths, centres, colour
 * mix, selection and underline. The functions are called directly, so nothing is rendered. A whole
 * position is a tab index and a fraction lies between two tabs.
 */
import { collapsingTabsLayout, plainTabsLayout, tabTextScale } from '../brand_tabs_layout';

const widths = [60, 80, 40];

describe('plain tabs', () => {
  it('at 1.0 the middle tab is full colour and selected, its neighbours at 60 %', () => {
    const l = plainTabsLayout(widths, [false, false, false], 1);
    // Mix runs from 0, full colour, to 1, fully dimmed.
    expect(l.mix).toEqual([1, 0, 1]);
    expect(l.selected).toEqual([false, true, false]);
    expect(l.underlineCentre).toBe(l.centres[1]);
    expect(l.underlineWidth).toBeCloseTo(0.9 * 80);
  });

  it('at 0.5 the underline is halfway between the first two centres and both tabs are half mixed', () => {
    const l = plainTabsLayout(widths, [true, false, false], 0.5);
    // Slots: 60 + 19 + 20 = 99, 80 + 20 = 100.
    expect(l.slots.slice(0, 2)).toEqual([99, 100]);
    // Centres are slot middles: 99 / 2 = 49.5 and 99 + 100 / 2 = 149, so halfway is 99.25.
    expect(l.underlineCentre).toBeCloseTo((49.5 + 149) / 2);
    expect(l.mix.slice(0, 2)).toEqual([0.5, 0.5]);
    // The first tab's flag widens its content from 60 to 79, and the underline follows that.
    expect(l.underlineWidth).toBeCloseTo(0.9 * ((79 + 80) / 2));
  });

  it.each([
    [-0.7, 0],
    [2.6, 2],
  ])('an overscroll to %d keeps the underline on tab %i', (p, tab) => {
    const l = plainTabsLayout(widths, [false, false, false], p);
    expect(l.underlineCentre).toBe(l.centres[tab]);
    expect(l.underlineOpacity).toBe(1);
  });

  it('is never narrower than 18 px', () => {
    // 0.9 * 4 would give 3.6.
    expect(plainTabsLayout([4, 4], [false, false], 0).underlineWidth).toBe(18);
  });
});

describe('collapsing tabs', () => {
  const glyphs = [16, 16, 20];

  it('opens the selected tab only and sizes slots from glyph and label', () => {
    const l = collapsingTabsLayout(widths, glyphs, 0);
    expect(l.openness).toEqual([1, 0, 0]);
    // Only the open tab has room for its label, 60 + 3; closed ones keep glyph + 24.
    expect(l.slots).toEqual([16 + 24 + 63, 16 + 24, 20 + 24]);
    expect(l.selected).toEqual([true, false, false]);
  });

  it('fades the underline out past the last tab', () => {
    expect(collapsingTabsLayout(widths, glyphs, 2).underlineOpacity).toBe(1);
    // Opacity falls by the distance past the last index: 1 - 0.25.
    expect(collapsingTabsLayout(widths, glyphs, 2.25).underlineOpacity).toBeCloseTo(0.75);
    expect(collapsingTabsLayout(widths, glyphs, 3.5).underlineOpacity).toBe(0);
  });

  it.each([
    [[2, 2], [2, 2], 16],
    [[2000, 2000], [20, 20], 400],
  ])('keeps the underline within 16..400 px (%j)', (t, g, expected) => {
    expect(collapsingTabsLayout(t, g, 0).underlineWidth).toBe(expected);
  });
});

// Missing or NaN scales count as 1, and large ones stop at 1.15.
it.each([
  [undefined, 1],
  [1, 1],
  [1.1, 1.1],
  [2, 1.15],
  [Number.NaN, 1],
])('text scale %s is drawn at %d', (scale, expected) => {
  expect(tabTextScale(scale)).toBe(expected);
});
