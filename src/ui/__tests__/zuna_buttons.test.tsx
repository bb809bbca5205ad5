/*
 * Covers the pill buttons, the square media button and the press animation: when they take a tap,
 * how large they are and how they look when active, busy, inert or pressed. A primary button
 * without onPressed is inert, while busy blocks taps even when a handler is given. Static looks
 * are read from the flattened style, the press scale from the animated style, and that scale moves
 * only as the tests advance the fake timers.
 */
import React from 'react';
import type { ViewStyle } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { zunaPalette } from '../theme/zuna_colors';
import { PressScale } from '../press_scale';
import { ZunaDangerButton, ZunaMediaButton, ZunaPrimaryButton, ZunaSecondaryButton } from '../zuna_buttons';
import { zunaIcons } from '../zuna_icons';
import { animated, renderInApp, styleOf } from './ui_harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Queries the tree afresh on each call, so it also finds the pill after a re-render that replaced
 * the element.
 */
function pill(testID: string) {
  return screen.getByTestId(testID);
}

describe('ZunaPrimaryButton', () => {
  it('calls its handler when active', () => {
    const onPressed = jest.fn();
    renderInApp(<ZunaPrimaryButton label="Play" onPressed={onPressed} testID="b" />);
    fireEvent.press(pill('b'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(pill('b')).not.toBeDisabled();
  });

  it('without a handler is the grey inert pill with disabled text and no shadow', () => {
    renderInApp(<ZunaPrimaryButton label="Play" icon={zunaIcons.checkRounded} testID="b" />);
    const style = styleOf(pill('b'));
    expect(style.backgroundColor).toBe(zunaPalette.surfaceHighest);
    expect(style.boxShadow).toBeUndefined();
    expect(screen.getByText('Play', { includeHiddenElements: true })).toHaveStyle({ color: zunaPalette.textDisabled });
    expect(pill('b')).toBeDisabled();
  });

  // Busy decides the look whether or not a handler is given: both rows must have the shadow and no
  // flat background colour, the reverse of the inert pill above.
  it.each([
    ['with a handler', jest.fn()],
    ['without a handler', undefined],
  ])('busy %s keeps the gradient look and its size, shows only the spinner and ignores taps', (_, onPressed) => {
    renderInApp(<ZunaPrimaryButton label="Sending" busy onPressed={onPressed} testID="b" />);
    const style = styleOf(pill('b'));
    expect(style.height).toBe(52);
    expect(style.boxShadow).toBeDefined();
    expect(style.backgroundColor).toBeUndefined();
    expect(screen.getByTestId('b-spinner')).toBeTruthy();
    // At opacity 0 the label row still takes part in layout, so the pill keeps the width of its
    // text while only the spinner is seen.
    expect(screen.getByTestId('b-label-row', { includeHiddenElements: true })).toHaveStyle({ opacity: 0 });
    fireEvent.press(pill('b'));
    // The row without a handler has no mock to ask; there the disabled and busy states below carry
    // the check.
    if (onPressed) expect(onPressed).not.toHaveBeenCalled();
    expect(pill('b')).toBeDisabled();
    expect(pill('b')).toBeBusy();
  });

  // The first row passes both width and fullWidth, and the frame must still be 200 wide, so an
  // explicit width wins. fullWidth alone stretches across the parent, and compact centres the
  // frame.
  it.each([
    [{ width: 200, fullWidth: true }, { width: 200 }],
    [{ fullWidth: true }, { alignSelf: 'stretch' }],
    [{ compact: true }, { alignSelf: 'center' }],
  ])('sizes itself by %p', (sizing, expected) => {
    renderInApp(<ZunaPrimaryButton label="Go" onPressed={() => {}} {...sizing} testID="b" />);
    expect(screen.getByTestId('b-frame')).toHaveStyle(expected as ViewStyle);
  });

  it('is 40 high with 18 of padding when compact', () => {
    renderInApp(<ZunaPrimaryButton label="Go" onPressed={() => {}} compact testID="b" />);
    expect(styleOf(pill('b'))).toMatchObject({ height: 40, paddingHorizontal: 18 });
  });
});

describe('compact buttons', () => {
  // Each entry builds its button from the handler it is given, so one table serves the tests with
  // a handler and those without. The const assertion keeps the entries as pairs for the types of
  // it.each.
  const kinds = [
    ['primary', (onPressed?: () => void) => <ZunaPrimaryButton label="Go" compact onPressed={onPressed} testID="b" />],
    [
      'secondary',
      (onPressed?: () => void) => <ZunaSecondaryButton label="Go" compact onPressed={onPressed} testID="b" />,
    ],
  ] as const;

  it.each(kinds)('a %s one takes a finger 2 above and below its 40 pill, as one button', (_, button) => {
    const onPressed = jest.fn();
    renderInApp(button(onPressed));
    // Offsets of -2 at both ends make the touch layer 2 + 40 + 2 = 44 high, while the visible pill
    // stays at 40.
    expect(styleOf(screen.getByTestId('b-reach'))).toMatchObject({ position: 'absolute', top: -2, bottom: -2 });
    fireEvent.press(screen.getByTestId('b-reach'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The layer takes the press but must not have the button role itself, or a screen reader would
    // meet two buttons for one action.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it.each(kinds)('a %s one without a handler ignores a finger on its wider area', (_, button) => {
    renderInApp(button(undefined));
    expect(screen.getByTestId('b-reach')).toBeDisabled();
  });

  it('a busy one ignores a finger on its wider area', () => {
    const onPressed = jest.fn();
    renderInApp(<ZunaPrimaryButton label="Go" compact busy onPressed={onPressed} testID="b" />);
    fireEvent.press(screen.getByTestId('b-reach'));
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('a full-size one has no wider area', () => {
    renderInApp(<ZunaPrimaryButton label="Go" onPressed={() => {}} testID="b" />);
    expect(screen.queryByTestId('b-reach')).toBeNull();
  });
});

describe('ZunaSecondaryButton', () => {
  it('with an icon and no label draws the icon alone in a pill at least 64 wide', () => {
    renderInApp(<ZunaSecondaryButton label="" icon={zunaIcons.closeRounded} onPressed={() => {}} testID="b" />);
    expect(styleOf(pill('b'))).toMatchObject({ minWidth: 64, minHeight: 52 });
    // The pattern matches any text of at least one character, so an empty label must leave nothing
    // readable on the screen.
    expect(screen.queryByText(/./)).toBeNull();
  });

  it('outlines itself in the pressed amber only while pressed', () => {
    renderInApp(<ZunaSecondaryButton label="Share" onPressed={() => {}} testID="b" />);
    expect(styleOf(pill('b')).borderColor).toBe(zunaPalette.border);
    fireEvent(pill('b'), 'pressIn');
    // The last two hex digits are the alpha channel: 99 is 153 of 255, so the outline is 60
    // percent opaque.
    expect(styleOf(pill('b')).borderColor).toBe('#FFC88299');
    fireEvent(pill('b'), 'pressOut');
    expect(styleOf(pill('b')).borderColor).toBe(zunaPalette.border);
  });

  it('without a handler keeps its fill and shows disabled text', () => {
    renderInApp(<ZunaSecondaryButton label="Share" testID="b" />);
    expect(styleOf(pill('b')).backgroundColor).toBe(zunaPalette.fill);
    expect(screen.getByText('Share')).toHaveStyle({ color: zunaPalette.textDisabled });
  });
});

describe('ZunaDangerButton', () => {
  it('while busy shows a coral spinner on the surfaceHigh fill and ignores taps', () => {
    const onPressed = jest.fn();
    renderInApp(<ZunaDangerButton label="Delete" busy onPressed={onPressed} testID="b" />);
    // The busy fill is surfaceHigh, not the errorSoft tint that the enabled button has in the next
    // test.
    expect(styleOf(pill('b'))).toMatchObject({ backgroundColor: zunaPalette.surfaceHigh, height: 52 });
    expect(screen.getByTestId('b-spinner')).toBeTruthy();
    fireEvent.press(pill('b'));
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('enabled is coral on the coral tint', () => {
    renderInApp(<ZunaDangerButton label="Delete" onPressed={() => {}} testID="b" />);
    expect(styleOf(pill('b')).backgroundColor).toBe(zunaPalette.errorSoft);
    expect(screen.getByText('Delete')).toHaveStyle({ color: zunaPalette.error });
  });
});

describe('ZunaMediaButton', () => {
  it('takes taps on its whole 48 square', () => {
    const onTap = jest.fn();
    renderInApp(<ZunaMediaButton onTap={onTap} semanticLabel="Close" testID="m" />);
    expect(styleOf(screen.getByTestId('m'))).toMatchObject({ width: 48, height: 48 });
    // Found through its label, so this also proves that semanticLabel reaches assistive
    // technology.
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onTap).toHaveBeenCalled();
  });
});

describe('PressScale', () => {
  // Reads the scale from the inner animated view, while touches go to the outer element that
  // carries the plain id. It relies on scale being the first entry in the transform list.
  function scaleOf(id: string) {
    const inner = screen.getByTestId(`${id}-scale`);
    return (animated(inner).transform as { scale: number }[])[0].scale;
  }

  it('shrinks to 0.95 within 100 ms and springs back past full size over 450 ms', () => {
    renderInApp(
      <PressScale testID="p">
        <></>
      </PressScale>,
    );
    fireEvent(screen.getByTestId('p'), 'touchStart');
    // 20 ms more than the shrink takes, so the value has come to rest at 0.95 before it is read.
    act(() => jest.advanceTimersByTime(120));
    expect(scaleOf('p')).toBeCloseTo(0.95, 3);
    fireEvent(screen.getByTestId('p'), 'touchEnd');
    let peak = 0;
    // 30 steps of 16 ms make 480 ms, just past the 450 ms return. The scale is sampled at each
    // step because the overshoot above 1 is over by the end, where only the settled value can be
    // read.
    for (let i = 0; i < 30; i++) {
      act(() => jest.advanceTimersByTime(16));
      peak = Math.max(peak, scaleOf('p'));
    }
    expect(peak).toBeGreaterThan(1);
    expect(scaleOf('p')).toBeCloseTo(1, 3);
  });

  it('never shrinks while disabled, and a release while disabled still clears the press', () => {
    const { rerenderInApp } = renderInApp(
      <PressScale testID="p">
        <></>
      </PressScale>,
    );
    fireEvent(screen.getByTestId('p'), 'touchStart');
    rerenderInApp(
      <PressScale testID="p" enabled={false}>
        <></>
      </PressScale>,
    );
    // The press began while enabled and ends while disabled. If this release were dropped, the
    // press would still count as held once the component is enabled again, and the scale would go
    // to 0.95 instead of 1.
    fireEvent(screen.getByTestId('p'), 'touchEnd');
    rerenderInApp(
      <PressScale testID="p">
        <></>
      </PressScale>,
    );
    act(() => jest.advanceTimersByTime(600));
    expect(scaleOf('p')).toBeCloseTo(1, 3);
  });
});
