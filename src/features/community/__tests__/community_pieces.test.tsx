/*
 * Follows the pill's colours through its change in both directions on fake timers, reading the
 * animated style at chosen moments. Colours from the style and from the palette are first turned
 * into lists of numbers, since the two are written differently.
 */
import React from 'react';
import { act, screen } from '@testing-library/react-native';

import { zunaPalette } from '../../../ui/theme/zuna_colors';
import { animated, renderInApp } from '../../../ui/__tests__/ui_harness';
import { FollowPill } from '../community_pieces';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A colour as Reanimated writes it, as its red, green and blue channels, and its opacity (1 when it has none). */
const channels = (color: unknown) => (String(color).match(/\d+(\.\d+)?/g) ?? []).map(Number);
const rgb = (color: unknown) => channels(color).slice(0, 3);
const opacity = (color: unknown) => channels(color)[3] ?? 1;
/**
 * Reads the pairs at 1, 3 and 5 after the hash, so "#ff8000" gives [255, 128, 0].
 */
const hex = (color: string) => [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
const look = () => animated(screen.getByTestId('follow-pill-look'));

describe('the follow pill', () => {
  it('moves from the amber outline to the Following look over 240 ms, and back', async () => {
    const view = renderInApp(<FollowPill following={false} onTap={() => {}} />);
    await act(async () => {}); // the icon's font
    expect(screen.getByTestId('follow-pill')).toHaveTextContent(/Follow$/);
    expect(rgb(look().borderColor)).toEqual(hex(zunaPalette.amber));

    view.rerenderInApp(<FollowPill following onTap={() => {}} />);
    expect(screen.getByTestId('follow-pill')).toHaveTextContent(/Following$/);
    act(() => jest.advanceTimersByTime(120));
    // 120 of 240 ms is half way, so the fill is about half opaque; the check allows 0.05 either
    // side.
    expect(opacity(look().backgroundColor)).toBeCloseTo(0.5, 1);
    expect(rgb(look().borderColor)).not.toEqual(hex(zunaPalette.amber));
    // 120 + 140 = 260 ms, past the end, so the final colours must match exactly.
    act(() => jest.advanceTimersByTime(140));
    expect(rgb(look().backgroundColor)).toEqual(hex(zunaPalette.surfaceHighest));
    expect(opacity(look().backgroundColor)).toBe(1);

    view.rerenderInApp(<FollowPill following={false} onTap={() => {}} />);
    act(() => jest.advanceTimersByTime(260));
    expect(rgb(look().borderColor)).toEqual(hex(zunaPalette.amber));
  });
});
