/*
 * Checks how a cover is placed on a card and how its slow zoom runs. The first group asks the pure
 * layout function for a fit and a zoom depth; the second mounts the view and drives it with fake
 * timers, load errors and changes of the active flag.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CoverImage } from '../../../../data/models/cover_image';
import { animated } from '../../../../ui/__tests__/ui_harness';
import { ZunaMotion } from '../../../../ui/theme/zuna_motion';
import { coverLayout } from '../cover_layout';
import { CoverMedia } from '../cover_media';
import { cardWorld } from './card_fixtures';
import { renderCard } from './card_harness';

const url = 'https://cdn.test/c.png';

describe('cover layout', () => {
  // The last two columns are the expected fit and the zoom depth, which is the share added to the
  // scale: 0.06 ends at 1.06. The poster row passes a 1280 x 720 cover and still expects a full
  // card, so a poster overrules the cover's own size.
  it.each([
    ['720 x 1280 fills the card and zooms 6 %', new CoverImage(url, 720, 1280), false, undefined, 'fullBleed', 0.06],
    [
      '720 x 1080 is fitted to the width and zooms 4 %',
      new CoverImage(url, 720, 1080),
      false,
      undefined,
      'fitted',
      0.04,
    ],
    ['a cover of unknown size is fitted', new CoverImage(url), false, undefined, 'fitted', 0.04],
    [
      'a preview poster always fills the card',
      new CoverImage(url, 1280, 720),
      false,
      'https://cdn.test/poster.jpg',
      'fullBleed',
      0.06,
    ],
    ['a landscape cover is centred', new CoverImage(url, 1280, 720), true, undefined, 'landscape', 0.04],
    ['an empty address gives the fallback', new CoverImage('', 720, 1280), false, undefined, 'fallback', 0],
  ])('%s', (_name, cover, landscape, poster, fit, depth) => {
    // Only these two fields are compared; others in the result may change without failing the
    // test.
    expect(coverLayout(cover, landscape, poster)).toMatchObject({ fit, depth });
  });
});

describe('cover media', () => {
  beforeEach(() => jest.useFakeTimers());

  // The zoom is read back from the first entry of the transform, so the scale has to stay first in
  // that list.
  const scaleOf = () => (animated(screen.getByTestId('cover-zoom')).transform as { scale: number }[])[0].scale;
  const ease = ZunaMotion.instance.ease.transform;

  it('shows the fallback for an empty address at once and for a picture that fails to load', () => {
    const { container, router } = cardWorld();
    const view = renderCard(
      <CoverMedia landscape={false} cover={new CoverImage('')} active title="Star" />,
      container,
      router,
    );
    expect(screen.getByTestId('cover-fallback')).toBeTruthy();
    expect(screen.getByText('Star')).toBeTruthy();
    // The same mounted view gets a usable address here, which shows that the fallback is not kept
    // once the cover changes.
    view.rerenderCard(<CoverMedia landscape={false} cover={new CoverImage(url, 720, 1280)} active title="Star" />);
    expect(screen.queryByTestId('cover-fallback')).toBeNull();
    fireEvent(screen.getByTestId('cover-picture'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('cover-fallback')).toBeTruthy();
  });

  // The zoom takes 8 s of active time. It runs 3 s, rests 4 s, then runs 2.5 s more, so the eased
  // progress is taken at 5.5 / 8; had the rest counted, the zoom would already be at its end. The
  // last 3 s go past 8 s, and the scale must stop at 1.06.
  it('freezes the zoom when the card stops being active and goes on from there to the end', () => {
    const { container, router } = cardWorld();
    const cover = new CoverImage(url, 720, 1280);
    const view = renderCard(<CoverMedia landscape={false} cover={cover} active title="" />, container, router);
    act(() => jest.advanceTimersByTime(3000));
    const at3s = scaleOf();
    expect(at3s).toBeCloseTo(1 + 0.06 * ease(3 / 8), 2);
    view.rerenderCard(<CoverMedia landscape={false} cover={cover} active={false} title="" />);
    act(() => jest.advanceTimersByTime(4000));
    expect(scaleOf()).toBeCloseTo(at3s, 3);
    view.rerenderCard(<CoverMedia landscape={false} cover={cover} active title="" />);
    act(() => jest.advanceTimersByTime(2500));
    expect(scaleOf()).toBeCloseTo(1 + 0.06 * ease(5.5 / 8), 2);
    act(() => jest.advanceTimersByTime(3000));
    expect(scaleOf()).toBeCloseTo(1.06, 3);
  });
});
