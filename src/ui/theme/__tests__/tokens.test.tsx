/*
 * Pins the design tokens to literal values, so a changed number in the palette, text styles,
 * motion or theme fails here instead of only showing on screen. The colour conversions are checked
 * first, because the later groups write their expected colours as 0xAARRGGBB numbers and pass them
 * through the same `argb`. Most groups compare plain values; the accessor test renders a small
 * component, since hooks run only inside one. The last group follows the tokens into the built
 * theme's roles and control looks.
 */
import React from 'react';
import { Text } from 'react-native';
import { render } from '@testing-library/react-native';

import { argb, argbOf, withOpacity } from '../argb';
import { linearGradientPoints, zunaPalette } from '../zuna_colors';
import { ZunaMotion } from '../zuna_motion';
import { ZunaSpacing } from '../zuna_spacing';
import { ZunaText } from '../zuna_text';
import { ZunaTheme } from '../zuna_theme';
import { ZunaThemeProvider } from '../zuna_theme_provider';
import { useZunaColors, useZunaMotion, useZunaSpacing, useZunaText } from '../theme_accessors';

describe('colour conversion', () => {
  it.each([
    [0xff0b0f18, '#0B0F18FF'],
    [0xdb0e121e, '#0E121EDB'],
    [0x00000000, '#00000000'],
    [0x1affffff, '#FFFFFF1A'],
  ])('%#: the design value converts to and from its hex form', (value, hex) => {
    expect(argb(value)).toBe(hex);
    // `a << 24` turns negative from alpha 0x80 up, so `argbOf` ends in `>>> 0`; without that,
    // 0xff0b0f18 would come back as a negative number and miss this check.
    expect(argbOf(hex)).toBe(value >>> 0);
  });

  it('replaces the alpha for "at N % opacity"', () => {
    // The opacity becomes a rounded byte: 0.75 * 255 = 191.25, so 191 or 0xbf; below, 0.45 * 255 =
    // 114.75 rounds up to 115 or 0x73.
    expect(withOpacity(zunaPalette.success, 0.75)).toBe(argb(0xbf6fe0a0));
    expect(withOpacity(zunaPalette.error, 0.45)).toBe(argb(0x73ff7a70));
  });
});

describe('palette', () => {
  it.each([
    ['bg', 0xff0b0f18],
    ['surface', 0xff141a28],
    ['glassStrong', 0xdb0e121e],
    ['barrier', 0x8c05070c],
    ['textSecondary', 0xb8f4efe4],
    ['onAccent', 0xff22150a],
    ['tealSoft', 0x1f7fe0d2],
    ['alert', 0xffff5a4e],
    ['skeletonHighlight', 0xff20283a],
  ] as const)('%s has its design value', (field, value) => {
    expect(zunaPalette[field]).toBe(argb(value));
  });

  it('shares values where the design does', () => {
    expect(zunaPalette.warning).toBe(zunaPalette.amber);
    expect(zunaPalette.credit).toBe(zunaPalette.amber);
    expect(zunaPalette.crystal).toBe(zunaPalette.lilac);
  });

  it('places the brand gradient from (-1, -0.6) to (1, 0.6) of the box', () => {
    // The design's coordinates run from -1 to 1 across the box and the points from 0 to 1, so each
    // is (v + 1) / 2: -0.6 gives 0.2 and 0.6 gives 0.8.
    expect(linearGradientPoints(zunaPalette.gradientBrand)).toEqual({ start: { x: 0, y: 0.2 }, end: { x: 1, y: 0.8 } });
    expect(zunaPalette.gradientBrand.stops).toEqual([0, 0.4, 1]);
  });
});

describe('text styles', () => {
  // One set serves the whole group, so `onMedia` and `copyWith` have to return new styles;
  // changing their argument would leak into the other tests.
  const t = ZunaText.build();

  it.each([
    ['display', 40, 44, 1.0],
    ['h3', 20, 25, 0],
    ['body', 15, 22.5, 0],
    ['labelSmall', 12, 14.4, 0.2],
    ['eyebrow', 11.5, 13.8, 2.3],
  ] as const)('%s is %s px on a %s px line, spacing %s', (field, size, line, spacing) => {
    expect(t[field].fontSize).toBe(size);
    // The line height is size times a multiple, such as 12 * 1.2 for `labelSmall`, and that
    // product can be off in its last binary digits, hence the tolerance.
    expect(t[field].lineHeight).toBeCloseTo(line, 6);
    expect(t[field].letterSpacing).toBe(spacing);
  });

  it('draws in `text` except the three styles that bring their own colour', () => {
    expect(t.bodySmall.color).toBe(zunaPalette.textSecondary);
    expect(t.caption.color).toBe(zunaPalette.textMuted);
    expect(t.eyebrow.color).toBe(zunaPalette.teal);
    expect(t.h1.color).toBe(zunaPalette.text);
    expect(t.button.color).toBe(zunaPalette.text);
  });

  it('uses the face file of the weight, never a synthesised weight', () => {
    expect(t.h2.fontFamily).toBe('Fredoka_600SemiBold');
    expect(t.display.fontFamily).toBe('Fredoka_700Bold');
    expect(t.body.fontFamily).toBe('Nunito_400Regular');
    // The family name already carries the weight; a `fontWeight` beside it could make Android
    // thicken the face a second time.
    expect(t.h2.fontWeight).toBeUndefined();
  });

  it('gives numbers tabular figures', () => {
    expect(t.number.fontVariant).toEqual(['tabular-nums']);
    expect(t.numberLarge.fontVariant).toEqual(['tabular-nums']);
  });

  it('onMedia replaces any shadow with the one media shadow', () => {
    // Starts from a red shadow of radius 12, so a merge that kept any old value would show up in
    // the colour or the radius.
    const shadowed = { ...t.body, textShadowColor: '#FF0000FF', textShadowRadius: 12 };
    const m = ZunaText.onMedia(shadowed);
    expect(m.textShadowColor).toBe(argb(0x8c000000));
    expect(m.textShadowRadius).toBe(4);
    expect(m.textShadowOffset).toEqual({ width: 0, height: 1 });
    expect(t.mediaTitle.textShadowRadius).toBe(4);
  });

  it('copyWith keeps the line-height multiple when the size changes', () => {
    // `label` has a multiple of 1.3, so size 15 gives 19.5; keeping the old line height in pixels
    // would fail.
    const label15 = ZunaText.copyWith(t.label, { size: 15 });
    expect(label15.lineHeight).toBeCloseTo(15 * 1.3, 6);
    // An explicit `height` replaces the multiple: 10 * 1.0 = 10, where the 1.2 of `labelSmall`
    // would give 12.
    const tight = ZunaText.copyWith(t.labelSmall, { size: 10, height: 1.0 });
    expect(tight.lineHeight).toBe(10);
    expect(ZunaText.copyWith(t.body, { weight: 700 }).fontFamily).toBe('Nunito_700Bold');
  });
});

describe('curves', () => {
  it('spring overshoots to about 1.098 near 57 % of the time and ends at 1', () => {
    const spring = ZunaMotion.instance.spring.transform;
    const samples = Array.from({ length: 1001 }, (_, i) => i / 1000);
    // Scans in steps of 0.001 and keeps the x of the highest value, not the value itself; the
    // strict `>` keeps the earliest x on a tie.
    const peak = samples.reduce((best, x) => (spring(x) > spring(best) ? x : best), 0);
    expect(spring(peak)).toBeCloseTo(1.098, 2);
    expect(peak).toBeGreaterThan(0.53);
    expect(peak).toBeLessThan(0.61);
    expect(spring(1)).toBeCloseTo(1, 6);
  });
});

describe('theme and accessors', () => {
  // Hands the hook results out during render, in the fixed order colours, text, spacing, motion
  // that the indexes below rely on.
  function Probe({ out }: { out: (v: unknown[]) => void }) {
    out([useZunaColors(), useZunaText(), useZunaSpacing(), useZunaMotion()]);
    return <Text>probe</Text>;
  }

  it('a subtree without the theme still gets the full token sets, equal to the attached ones', () => {
    let bare: unknown[] = [];
    let themed: unknown[] = [];
    render(<Probe out={(v) => (bare = v)} />);
    render(
      <ZunaThemeProvider>
        <Probe out={(v) => (themed = v)} />
      </ZunaThemeProvider>,
    );
    // `toEqual` compares contents, so the fallback set and the provided set may be separate
    // objects.
    expect(bare[0]).toEqual(themed[0]);
    expect(bare[1]).toEqual(themed[1]);
    expect((bare[2] as ZunaSpacing).rPill).toBe(999);
    expect((bare[3] as ZunaMotion).ease.x2).toBe(0.2);
  });

  it('maps colour roles and type roles from the tokens', () => {
    const theme = ZunaTheme.dark();
    expect(theme.dark).toBe(true);
    expect(theme.colors.primary).toBe(argb(0xffffb957));
    expect(theme.colors.surface).toBe(argb(0xff0b0f18));
    expect(theme.colors.outline).toBe(argb(0x2effffff));
    expect(theme.colors.inversePrimary).toBe(argb(0xff9a5a14));
    expect(theme.colors.elevation.level3).toBe(zunaPalette.surface);
    expect(theme.fonts.displayMedium.fontSize).toBe(36);
    expect(theme.fonts.displayMedium.lineHeight).toBeCloseTo(36 * 1.15, 6);
    expect(theme.fonts.labelMedium.fontSize).toBe(13);
    expect(theme.fonts.labelLarge.fontFamily).toBe(theme.zuna.text.button.fontFamily);
  });

  it('makes a new theme on every call', () => {
    expect(ZunaTheme.dark()).not.toBe(ZunaTheme.dark());
    // Only the theme object is new on each call; the palette inside it is the shared instance, so
    // nobody may modify it.
    expect(ZunaTheme.dark().zuna.colors).toBe(zunaPalette);
  });

  it('gives stock controls the component looks', () => {
    const c = ZunaTheme.dark().components;
    expect(c.filledButton.disabledButtonColor).toBe(zunaPalette.surfaceHighest);
    expect(c.outlinedButton.pressedBorderColor).toBe(argb(0x99ffc882));
    // `switch` is a function of the on/off state, unlike the other entries read here, so both
    // states are asked for.
    expect(c.switch(true).thumbColor).toBe(zunaPalette.onAccent);
    expect(c.switch(false).thumbColor).toBe(zunaPalette.textMuted);
    expect(c.navigationBar.height).toBe(56);
    expect(c.appBar.height).toBe(52);
  });
});
