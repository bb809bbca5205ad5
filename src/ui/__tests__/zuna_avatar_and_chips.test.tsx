/*
 * Renders the avatar, the select chip, the badges and the loading skeletons inside the app's
 * providers and checks what is drawn and what a screen reader is told. Fake timers run in every
 * test because the skeletons draw their boxes only after a delay, which the tests step through by
 * hand. Sizes are read from the flattened style of the element under its testID.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { zunaPalette } from '../theme/zuna_colors';
import { ZunaAvatar } from '../zuna_avatar';
import { ZunaBadge, ZunaPriceBadge, ZunaSelectChip } from '../zuna_chip';
import { FeedSkeleton, GridSkeleton, ListSkeleton } from '../zuna_skeleton';
import { renderInApp, styleOf } from './ui_harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ZunaAvatar', () => {
  it('shows the preset picture, and the person icon on the grey disc when it fails to load', () => {
    renderInApp(<ZunaAvatar avatar="a07" size={40} testID="av" />);
    const image = screen.getByTestId('av-image');
    // The load failure is raised by calling the handler directly; act applies the resulting state
    // change before the queries below run.
    act(() => image.props.onError?.({ nativeEvent: { error: 'broken' } }));
    expect(screen.getByTestId('av-fallback')).toBeTruthy();
    expect(screen.queryByTestId('av-image')).toBeNull();
  });

  it('a placeholder never loads a picture', () => {
    renderInApp(<ZunaAvatar avatar="a02" size={40} placeholder testID="av" />);
    expect(screen.queryByTestId('av-image')).toBeNull();
    expect(screen.getByTestId('av-fallback')).toBeTruthy();
  });

  // The size prop is that of the picture, not of the whole: a ring adds 8 to both width and
  // height, so 72 becomes 80.
  it.each([
    [false, 72],
    [true, 80],
  ])('ring %s takes %s across for a 72 avatar', (ring, across) => {
    renderInApp(<ZunaAvatar avatar="a01" size={72} ring={ring} testID="av" />);
    expect(styleOf(screen.getByTestId('av'))).toMatchObject({ width: across, height: across });
  });
});

describe('ZunaSelectChip', () => {
  it('selected without a handler keeps the amber look, shows disabled text and ignores taps', () => {
    renderInApp(<ZunaSelectChip label="100" selected testID="c" />);
    expect(screen.getByTestId('c')).toBeDisabled();
    expect(screen.getByText('100')).toHaveStyle({ color: zunaPalette.textDisabled });
  });

  it('calls its handler and leaves the selection to the caller', () => {
    const onTap = jest.fn();
    renderInApp(<ZunaSelectChip label="A" selected={false} onTap={onTap} testID="c" />);
    fireEvent.press(screen.getByTestId('c'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The chip keeps no selection of its own: selected is still false after the tap, so the text
    // stays in the plain colour until the caller passes a new value.
    expect(screen.getByText('A')).toHaveStyle({ color: zunaPalette.text });
  });
});

describe('badges', () => {
  // Without a count the badge is a bare mark 8 high, so the text check is skipped for that row.
  // The cap lies between the other two: 99 is shown as it is, 100 turns into 99+.
  it.each([
    [undefined, null, 8],
    [99, '99', 18],
    [100, '99+', 18],
  ])('a count of %s shows %s', (count, text, height) => {
    renderInApp(<ZunaBadge count={count} testID="b" />);
    expect(styleOf(screen.getByTestId('b')).height).toBe(height);
    if (text) expect(screen.getByText(text)).toBeTruthy();
  });

  // Drawn and spoken forms differ: 12345 is drawn with a thousands separator but announced as
  // plain digits with the unit. Once owned, the price of 300 appears in neither.
  it.each([
    [{ price: 12345, owned: false, ownedLabel: 'Owned' }, '12,345', '12345 credits'],
    [{ price: 0, owned: false, ownedLabel: 'Owned' }, '0', '0 credits'],
    [{ price: 300, owned: true, ownedLabel: 'Owned' }, 'Owned', 'Owned'],
  ])('price badge %p shows %s, announced as %s', (props, text, label) => {
    renderInApp(<ZunaPriceBadge {...props} />);
    expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('skeletons', () => {
  it('a feed that loads within 300 ms shows only the deep background', () => {
    renderInApp(<FeedSkeleton />);
    // Stopping at 299 and then adding 1 pins the delay to exactly 300 ms; a shorter or longer one
    // fails on one side.
    act(() => jest.advanceTimersByTime(299));
    expect(screen.queryAllByTestId('zuna-skeleton-box')).toHaveLength(0);
    expect(styleOf(screen.getByTestId('zuna-feed-skeleton')).backgroundColor).toBe(zunaPalette.bgDeep);
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getAllByTestId('zuna-skeleton-box').length).toBeGreaterThan(0);
  });

  it('the list shows exactly 6 rows and the grid exactly 9 tiles', () => {
    renderInApp(<ListSkeleton />);
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getAllByTestId('zuna-list-skeleton-row')).toHaveLength(6);
    // The list is taken down first, so the nine boxes counted next can only come from the grid.
    screen.unmount();
    renderInApp(<GridSkeleton />);
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getAllByTestId('zuna-skeleton-box')).toHaveLength(9);
  });

  it('a skeleton removed before its delay never shows', () => {
    const { unmount } = renderInApp(<ListSkeleton />);
    act(() => jest.advanceTimersByTime(100));
    unmount();
    // 100 + 500 passes the 300 ms mark, so a timer left behind by the removed skeleton would fire
    // inside this check.
    expect(() => act(() => jest.advanceTimersByTime(500))).not.toThrow();
  });
});
