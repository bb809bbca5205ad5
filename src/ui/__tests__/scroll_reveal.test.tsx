/*
 * Checks that a focused text field is kept visible inside a scroll view, from the arithmetic up to
 * the components. The first group calls revealScrollY as a pure function, where undefined means
 * that no scroll is needed. The second renders a field, first against a fake host to pin the
 * reveal and release calls, then in a ZunaScrollView with the keyboard, the measuring and scrollTo
 * replaced, so that focus followed by a keyboard event must end in a computed scroll.
 */
import React from 'react';
import { Keyboard, ScrollView, View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { revealScrollY, ScrollRevealScope, ZunaScrollView, type ScrollRevealHost } from '../scroll_reveal';
import { TextFieldController } from '../text_field_controller';
import { ZunaTextField } from '../zuna_input';
import { renderInApp } from './ui_harness';

describe('the offset that reveals a field', () => {
  // A scroll view from y 100 to 800, scrolled to 50; the field is 52 high.
  const at = (targetTop: number, keyboardTop?: number) =>
    revealScrollY({
      offset: 50,
      viewTop: 100,
      viewBottom: 800,
      keyboardTop,
      targetTop,
      targetBottom: targetTop + 52,
      margin: 20,
    });

  // The lowest allowed top without a keyboard is 728, since 728 + 52 + 20 = 800; at 729 the sum is
  // 801, so the offset grows by 1 to 51. A top of 90 is 30 short of 100 + 20, so the offset drops
  // from 50 to 20. A top of -200 would give 50 - 320 = -270, which is held at 0.
  it.each([
    ['inside, with room to spare', 300, undefined, undefined],
    ['exactly 20 above the bottom', 728, undefined, undefined],
    ['1 too low', 729, undefined, 51],
    ['under the keyboard', 600, 500, 50 + 600 + 52 + 20 - 500],
    ['above the keyboard by 20', 428, 500, undefined],
    ['above the top', 90, undefined, 50 - 30],
    ['far above the top, never past the start', -200, undefined, 0],
  ])('%s', (_name, top, keyboardTop, expected) => {
    expect(at(top, keyboardTop)).toBe(expected);
  });

  it('keeps the top of a field taller than the free part in view', () => {
    // Bringing the bottom into view would take 520 + 20 - 300 = 240 and push the top out of sight,
    // so the scroll stops at 120 - 20 = 100.
    const y = revealScrollY({
      offset: 0,
      viewTop: 0,
      viewBottom: 400,
      keyboardTop: 300,
      targetTop: 120,
      targetBottom: 520,
      margin: 20,
    });
    expect(y).toBe(100);
  });
});

describe('a text field inside a scroll view', () => {
  it('asks the scroll view to keep it and 20 around it visible while it has focus', () => {
    const host: ScrollRevealHost = { reveal: jest.fn(), release: jest.fn() };
    renderInApp(
      <ScrollRevealScope value={host}>
        <ZunaTextField controller={new TextFieldController()} testID="f" />
      </ScrollRevealScope>,
    );
    fireEvent(screen.getByTestId('f'), 'focus');
    expect(host.reveal).toHaveBeenCalledWith(expect.anything(), 20);
    // The target is whatever the field passed to reveal, so it is taken from the recorded call and
    // compared with what release gets on blur.
    const target = (host.reveal as jest.Mock).mock.calls[0][0];
    fireEvent(screen.getByTestId('f'), 'blur');
    expect(host.release).toHaveBeenCalledWith(target);
  });

  it('scrolls the field above the keyboard when the keyboard comes up', async () => {
    const shown: ((e: { endCoordinates: { screenY: number } }) => void)[] = [];
    const listen = jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, fn: never) => {
      if (event === 'keyboardDidShow') shown.push(fn);
      return { remove: () => {} };
    }) as never);
    // Under Jest every view shares one measuring stand-in: the scroll view fills 0..844, the field is at 600..652.
    const measure = View.prototype.measureInWindow as unknown as jest.Mock;
    // A plain function, not an arrow, because the box reported depends on the instance that the
    // method is called on.
    measure.mockImplementation(function (this: { props: { testID?: string } }, done: (...box: number[]) => void) {
      if (this.props.testID === 'scroll') done(0, 0, 390, 844);
      else done(16, 600, 358, 52);
    });
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    try {
      renderInApp(
        <ZunaScrollView testID="scroll">
          <ZunaTextField controller={new TextFieldController()} testID="f" />
        </ZunaScrollView>,
      );
      await act(async () => fireEvent(screen.getByTestId('f'), 'focus'));
      // Focus alone needs no scroll: 652 + 20 = 672 lies well inside 844.
      expect(scrollTo).not.toHaveBeenCalled();
      await act(async () => shown.forEach((fn) => fn({ endCoordinates: { screenY: 500 } })));
      expect(scrollTo).toHaveBeenCalledWith({ y: 652 + 20 - 500, animated: true });
    } finally {
      // Undone even when a check fails, since the replaced prototype methods would otherwise stay
      // in force for later tests.
      listen.mockRestore();
      scrollTo.mockRestore();
      measure.mockReset();
    }
  });
});
