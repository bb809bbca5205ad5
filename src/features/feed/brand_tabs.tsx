/*
 * Draws a row of tabs whose look follows a fractional page position. Each change of the position
 * source renders the strip again, and the layout functions turn the measured label widths and the
 * position into slot widths, opacities and the underline. The first render holds only hidden
 * copies of the texts; the tabs appear once every label has reported its width. A tap passes on
 * its index and nothing more, so the selection moves only when the owner of the position changes
 * it.
 */
import React, { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { argb } from '../../ui/theme/argb';
import { fontStyle } from '../../ui/theme/font_style';
import { ZunaText } from '../../ui/theme/zuna_text';
import { ZunaIcon } from '../../ui/zuna_icons';
import { collapsingTabsLayout, plainTabsLayout, tabTextScale } from './brand_tabs_layout';

/** A real number that changes, read by the strip on every change. */
export interface PositionSource {
  /**
   * A fraction lies between two tabs: 1.25 is a quarter of the way from tab 1 to tab 2.
   */
  readonly value: number;
  subscribe(onChange: () => void): () => void;
}

/**
 * Built from closures without this, so subscribe can be handed over as a bare function, as
 * BrandTabs does. It also stays the same function for the life of the source, which keeps React
 * from subscribing anew on every render.
 */
export function positionSource(initial = 0): PositionSource & { set(value: number): void } {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    // A getter, because a plain property would stay at the initial number.
    get value() {
      return value;
    },
    set(next: number) {
      if (next === value) return;
      value = next;
      // Goes over a copy, so a listener may subscribe or unsubscribe during the round. One removed
      // midway is still called this time.
      for (const l of [...listeners]) l();
    },
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
}

/**
 * The optional arrays match labels by index, and a missing or undefined entry means the tab has
 * none. Glyphs and semantic labels count only in collapsing mode.
 */
export interface BrandTabsProps {
  readonly labels: readonly string[];
  readonly icons?: readonly (string | undefined)[];
  readonly trailing?: readonly (ReactNode | undefined)[];
  readonly glyphs?: readonly (string | undefined)[];
  readonly semanticLabels?: readonly (string | undefined)[];
  readonly collapsing: boolean;
  readonly position: PositionSource;
  readonly onTap: (index: number) => void;
}

/** Measures texts on one line, hidden, and reports their widths once all are known. */
function useMeasured(texts: readonly string[]): [number[] | undefined, (i: number, w: number) => void] {
  const [widths, setWidths] = useState<(number | undefined)[]>(() => texts.map(() => undefined));
  // Compares the texts by content, so a new array with the same labels is not a change. The
  // separator keeps ['ab', 'c'] and ['a', 'bc'] apart.
  const key = texts.join('\u0000');
  useEffect(() => setWidths(texts.map(() => undefined)), [key]); // eslint-disable-line react-hooks/exhaustive-deps
  const report = (i: number, w: number) =>
    setWidths((all) => (all[i] === w ? all : all.map((v, j) => (j === i ? w : v))));
  // Widths are handed out only when complete, so the layout never computes with a gap.
  return [widths.every((w) => w !== undefined) ? (widths as number[]) : undefined, report];
}

/**
 * The app's row of text tabs over moving backgrounds: it follows a page position from outside, so the
 * colour and the underline glide with the finger, and reports every tap by index. In collapsing mode the
 * tabs not selected shrink to their glyph or icon.
 */
export function BrandTabs(props: BrandTabsProps) {
  const { labels, icons = [], trailing = [], glyphs = [], semanticLabels = [], collapsing, position, onTap } = props;
  const c = useZunaColors();
  const t = useZunaText();
  const { fontScale } = useWindowDimensions();
  // With a system scale of 1.5 the factor is capped at 1.15, so labels are 18.4 px high instead of
  // 24.
  const scale = tabTextScale(fontScale);
  const base = { ...t.label, fontSize: 16 * scale, fontWeight: '700' as const, lineHeight: 16 * 1.2 * scale };
  const glyphStyle = { ...base, ...fontStyle('Fredoka', 700), fontSize: 17 * scale, lineHeight: 17 * 1.2 * scale };
  const p = useSyncExternalStore(position.subscribe, () => position.value);
  const [textWidths, reportText] = useMeasured(labels);
  // Holds one entry per label even where a tab has no glyph, so index i means the same tab in both
  // measurements.
  const glyphTexts = labels.map((_, i) => glyphs[i] ?? '');
  const [glyphMeasured, reportGlyph] = useMeasured(glyphTexts);

  // Plain mode reserves 19 px for such a tab: the 16 px mark and the 3 px gap after it.
  const hasIcon = labels.map((_, i) => icons[i] !== undefined || trailing[i] !== undefined);
  // The layout waits for the labels only, so a glyph not yet measured counts as 0 and its slot
  // widens when the report arrives.
  const glyphWidths = labels.map((_, i) => (glyphs[i] !== undefined ? (glyphMeasured?.[i] ?? 0) : 16));
  // Plain tabs 40 and 60 px wide without icons get slots of 60 and 80. At position 0.5 the
  // underline is 45 px wide around x = 65, so it starts at 42.5. In collapsing mode at 0.25, tab 0
  // is 0.75 open; with a 40 px label and a 20 px glyph its slot is 20 + 24 + 43 × 0.75 = 76.25 px.
  const layout = textWidths
    ? collapsing
      ? collapsingTabsLayout(textWidths, glyphWidths, p)
      : plainTabsLayout(textWidths, hasIcon, p)
    : undefined;

  // Part of both returns below, so the texts stay mounted and can report again when the font scale
  // changes their size. Widths are rounded up so that a box is never narrower than its text.
  const measurers = (
    <View style={styles.measure} pointerEvents="none" aria-hidden>
      {labels.map((label, i) => (
        <Text
          key={`t${i}`}
          style={base}
          numberOfLines={1}
          onLayout={(e) => reportText(i, Math.ceil(e.nativeEvent.layout.width))}
        >
          {label}
        </Text>
      ))}
      {glyphTexts.map((g, i) => (
        <Text
          key={`g${i}`}
          style={glyphStyle}
          numberOfLines={1}
          onLayout={(e) => reportGlyph(i, Math.ceil(e.nativeEvent.layout.width))}
        >
          {g}
        </Text>
      ))}
    </View>
  );
  if (!layout) return <View style={styles.strip}>{measurers}</View>;

  return (
    <View style={[styles.strip, { width: layout.width }]} accessibilityRole="none">
      {labels.map((label, i) => {
        const colour = c.text;
        const e = layout.openness[i];
        // In collapsing mode a glyph wins over a trailing view, and a trailing view wins over an
        // icon in both modes.
        const mark =
          collapsing && glyphs[i] !== undefined ? (
            <Text style={[ZunaText.onMedia(glyphStyle), { color: colour }]} numberOfLines={1}>
              {glyphs[i]}
            </Text>
          ) : trailing[i] !== undefined ? (
            <View style={styles.trailing}>{trailing[i]}</View>
          ) : icons[i] !== undefined ? (
            <ZunaIcon source={icons[i]!} size={collapsing ? 18 : 16} color={colour} />
          ) : null;
        // Opacity falls from 1 to 0.6 as the position moves a full tab away. Exactly halfway
        // between two tabs both have 0.8 and neither is marked selected.
        return (
          <Pressable
            key={i}
            onPress={() => onTap(i)}
            style={[styles.tab, { width: layout.slots[i], opacity: 1 - 0.4 * layout.mix[i] }]}
            accessibilityRole="button"
            aria-selected={layout.selected[i]}
            accessibilityLabel={collapsing ? (semanticLabels[i] ?? label) : label}
            testID={`feed-tab-${i}`}
          >
            {mark}
            {mark ? <View style={{ width: 3 }} /> : null}
            <View
              style={
                // The label keeps a pixel more than its measured width (the web build measures whole pixels), so it
                // is never cut short with an ellipsis; the box around it clips it as it opens.
                collapsing
                  ? { width: textWidths![i] * e, overflow: 'hidden', opacity: e, alignItems: 'flex-start' }
                  : undefined
              }
            >
              <Text
                style={[
                  ZunaText.onMedia(base),
                  { color: colour },
                  collapsing && { width: textWidths![i] + 1, maxWidth: textWidths![i] + 1 },
                ]}
                numberOfLines={1}
                ellipsizeMode="clip"
              >
                {label}
              </Text>
            </View>
          </Pressable>
        );
      })}
      <View
        pointerEvents="none"
        style={[
          styles.underline,
          {
            width: layout.underlineWidth,
            left: layout.underlineCentre - layout.underlineWidth / 2,
            opacity: layout.underlineOpacity,
            backgroundColor: c.text,
          },
        ]}
        testID="feed-tabs-underline"
      />
      {measurers}
    </View>
  );
}

/**
 * The underline and the measuring layer are absolute and take no room in the row. The measuring
 * layer is 2000 px wide so that texts take their natural width rather than the strip's.
 */
const styles = StyleSheet.create({
  strip: { height: 36, flexDirection: 'row', alignItems: 'center' },
  tab: { height: 36, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  trailing: { width: 16, height: 16, alignItems: 'center', justifyContent: 'center' },
  underline: {
    position: 'absolute',
    bottom: 2,
    height: 2.5,
    borderRadius: 2.5,
    shadowColor: argb(0xff000000),
    shadowOpacity: 0.4,
    shadowRadius: 3,
  },
  measure: {
    position: 'absolute',
    opacity: 0,
    left: 0,
    top: 0,
    flexDirection: 'column',
    alignItems: 'flex-start',
    width: 2000,
  },
});
