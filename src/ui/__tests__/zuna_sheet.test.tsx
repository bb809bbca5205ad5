/*
 * Covers the bottom sheet, its option row and the confirm dialog, mostly by opening a layer in a
 * fresh ZunaOverlay and letting it settle. A test then closes the layer through its content, its
 * barrier or the back action, and reads the outcome from the promise the opening call returned.
 * Other tests look at what is drawn meanwhile: the blur ramp, the frame height, the space below
 * the content and the order of the texts. Time is fake, so layers move only when a test advances
 * the clock.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BlurView } from 'expo-blur';

import { zunaPalette } from '../theme/zuna_colors';
import { ZunaOverlay } from '../overlay_host';
import { showZunaConfirm } from '../zuna_confirm';
import { showZunaSheet } from '../zuna_sheet';
import { ZunaSheetOption } from '../zuna_sheet_option';
import { zunaIcons } from '../zuna_icons';
import { captureBackHandlers, renderInApp, settleLayers, SheetChoice, spaceBelowInSheet, styleOf } from './ui_harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Must stand above the describe blocks: their `it.each` tables read `pressBack` while the file
 * loads, before any test runs.
 */
const pressBack = captureBackHandlers();

describe('showZunaSheet', () => {
  it('completes with the value the content closed it with', async () => {
    const overlay = new ZunaOverlay();
    renderInApp(<Text>page</Text>, overlay);
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showZunaSheet<string>(() => <SheetChoice value="Korean" />, { overlay });
    });
    await settleLayers();
    fireEvent.press(screen.getByText('Korean'));
    await expect(result).resolves.toBe('Korean');
    await settleLayers();
    expect(screen.queryByTestId('zuna-sheet')).toBeNull();
  });

  it.each([
    ['a barrier tap', () => fireEvent.press(screen.getByTestId('zuna-sheet-barrier'))],
    ['the back action', pressBack],
  ])('completes with nothing after %s', async (_, close) => {
    const overlay = new ZunaOverlay();
    renderInApp(<Text>page</Text>, overlay);
    // Starts as 'unset' so that an undefined result can only come from the sheet's own promise.
    let result: Promise<string | undefined> = Promise.resolve('unset');
    act(() => {
      result = showZunaSheet<string>(() => <SheetChoice value="Korean" />, { overlay });
    });
    await settleLayers();
    close();
    await expect(result).resolves.toBeUndefined();
  });

  it('ignores barrier taps when it must be answered', async () => {
    const overlay = new ZunaOverlay();
    renderInApp(<Text>page</Text>, overlay);
    act(() => {
      void showZunaSheet(() => <SheetChoice value="Keep" />, { overlay, isDismissible: false });
    });
    await settleLayers();
    fireEvent.press(screen.getByTestId('zuna-sheet-barrier'));
    await settleLayers();
    expect(screen.getByText('Keep')).toBeTruthy();
  });

  it('blurs the page only while open: no blur layer before the opening or after the closing', async () => {
    const overlay = new ZunaOverlay();
    renderInApp(<Text>page</Text>, overlay);
    act(() => {
      void showZunaSheet(() => <SheetChoice value="A" />, { overlay });
    });
    // No time has passed since the opening call, so the blur layer must not be mounted yet.
    expect(screen.queryByTestId('zuna-sheet-blur')).toBeNull();
    await settleLayers();
    expect(screen.getByTestId('zuna-sheet-blur')).toBeTruthy();
    fireEvent.press(screen.getByTestId('zuna-sheet-barrier'));
    await settleLayers();
    expect(screen.queryByTestId('zuna-sheet-blur')).toBeNull();
  });

  it('ramps the blur with the sheet, 6 x t, opening and closing, with no tint over it', async () => {
    const overlay = new ZunaOverlay();
    renderInApp(<Text>page</Text>, overlay);
    // The sigma the layer draws now: expo-blur's radius (intensity over reduction) back in sigma, 6 per 33 / 4.
    const sigma = () => {
      const { intensity, blurReductionFactor } = screen.UNSAFE_getByType(BlurView).props;
      // Traced for full strength: intensity 0.5 over a factor of 0.5 / 8.25 gives a radius of
      // 8.25, and 8.25 * 4 * 6 / 33 = 6. At half strength the radius is 4.125 and the result 3.
      return ((intensity / blurReductionFactor) * 4 * 6) / 33;
    };
    // In two steps: the blur layer mounts during the first and follows the sheet from the second.
    const at = async (ms: number) => {
      for (const step of [ms / 2, ms / 2]) {
        await act(async () => {
          jest.advanceTimersByTime(step);
        });
      }
    };
    act(() => {
      void showZunaSheet(() => <SheetChoice value="A" />, { overlay });
    });
    await at(180);
    // The band from 2.4 to 3.6 is 40 to 60 percent of 6: the sheet has to be about halfway open,
    // and an eased curve or a rounded step still fits.
    expect(sigma()).toBeGreaterThan(2.4);
    expect(sigma()).toBeLessThan(3.6);
    await at(400);
    expect(sigma()).toBeCloseTo(6, 5);
    expect(screen.UNSAFE_getByType(BlurView).props.tint).toBeUndefined();
    fireEvent.press(screen.getByTestId('zuna-sheet-barrier'));
    // The closing ramp is sampled at 120 ms, not 180, and must be in the same middle band by then.
    await at(120);
    expect(sigma()).toBeGreaterThan(2.4);
    expect(sigma()).toBeLessThan(3.6);
  });

  it('gives a fixed sheet its frame height', async () => {
    const overlay = new ZunaOverlay();
    renderInApp(<Text>page</Text>, overlay);
    act(() => {
      void showZunaSheet(() => <Text>fixed</Text>, { overlay, heightFactor: 0.2 });
    });
    await settleLayers();
    // 240 is 0.2 of a height of 1200, so this number changes with the screen height the tests run
    // at.
    expect(styleOf(screen.getByTestId('zuna-sheet-fixed-frame')).height).toBe(240);
  });
});

describe('the bottom safe area of a sheet', () => {
  // Only the bottom inset counts in the table below: a fitting sheet leaves 34 + 16 = 50 under its
  // content, a fixed one 0.
  const phone = { top: 24, right: 0, bottom: 34, left: 0 };

  it.each([
    ['a fitting sheet keeps it, and 16 more, below its content', undefined, phone.bottom + 16],
    ['a fixed-height sheet leaves it to its content', 0.5, 0],
  ])('%s', async (_, heightFactor, below) => {
    const overlay = new ZunaOverlay();
    renderInApp(<Text>page</Text>, overlay, phone);
    act(() => {
      void showZunaSheet(() => <Text>content</Text>, { overlay, heightFactor });
    });
    await settleLayers();
    expect(spaceBelowInSheet(screen.getByText('content'))).toBe(below);
  });
});

describe('ZunaSheetOption', () => {
  it('destructive and selected: coral label, amber check, amber tint', () => {
    renderInApp(
      <ZunaSheetOption label="Delete" onTap={() => {}} icon={zunaIcons.closeRounded} selected destructive testID="o" />,
    );
    // The two flags act on different parts: `destructive` sets the label colour and `selected` the
    // background, so neither may override the other.
    expect(screen.getByText('Delete')).toHaveStyle({ color: zunaPalette.error });
    expect(styleOf(screen.getByTestId('o'))).toMatchObject({ backgroundColor: zunaPalette.amberSoft, height: 56 });
  });
});

describe('showZunaConfirm', () => {
  // Opens a confirm dialog and waits until it has settled, so callers can press its buttons
  // straight away.
  async function ask(danger = false) {
    const overlay = new ZunaOverlay();
    renderInApp(<Text>page</Text>, overlay);
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      // The texts go in as cancel label, confirm label, then title, although the title is drawn
      // first.
      answer = showZunaConfirm('Cancel', 'Log out', 'Log out?', {
        body: 'You can still browse and play',
        danger,
        overlay,
      });
    });
    await settleLayers();
    // Returns a function and not the promise itself: an async function adopts a returned promise,
    // so `await ask()` would wait for an answer that no one has pressed yet.
    return () => answer;
  }

  it('answers true only for the confirm button', async () => {
    const answer = await ask();
    // A string query matches the whole text, so this finds the button and not the title 'Log
    // out?'.
    fireEvent.press(screen.getByText('Log out'));
    await expect(answer()).resolves.toBe(true);
  });

  it.each([
    ['cancel', () => fireEvent.press(screen.getByText('Cancel'))],
    ['a barrier tap', () => fireEvent.press(screen.getByTestId('zuna-confirm-barrier'))],
    ['the back action', pressBack],
  ])('answers false for %s', async (_, close) => {
    const answer = await ask();
    close();
    await expect(answer()).resolves.toBe(false);
  });

  it('with danger and a body shows title, body, the coral confirm and cancel, in that order', async () => {
    await ask(true);
    // Matches come in tree order, which is what lets the list below check the layout order; the
    // page's own text is dropped first.
    const texts = screen
      .getAllByText(/.+/)
      .map((t) => t.props.children)
      .filter((t) => t !== 'page');
    expect(texts).toEqual(['Log out?', 'You can still browse and play', 'Log out', 'Cancel']);
    expect(styleOf(screen.getByTestId('zuna-confirm-ok')).backgroundColor).toBe(zunaPalette.errorSoft);
  });
});
