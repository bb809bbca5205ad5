/*
 * Exercises the text field together with its controller: borders, input limits, the clear and eye
 * buttons, the hint, submitting and the error shake, and finally the inline pill button. Edits go
 * in as simulated input events and come out through the controller or the callbacks. Borders and
 * shake are read from the animated style of the box around the input, which moves only when a test
 * advances the fake timers, so each reading belongs to a known moment.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { zunaPalette } from '../theme/zuna_colors';
import { TextFieldController } from '../text_field_controller';
import { ZunaInlinePillButton, ZunaTextField, type ZunaTextFieldProps } from '../zuna_input';
import { animated, renderInApp } from './ui_harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The controller is the one prop a caller must give. The spread comes last, so a caller's props
 * win over the default testID.
 */
function field(props: Partial<ZunaTextFieldProps> & { controller: TextFieldController }) {
  return <ZunaTextField testID="f" {...props} />;
}

function box() {
  return animated(screen.getByTestId('f-box'));
}

/**
 * The sideways offset of the box. It relies on translateX being the first transform and on the
 * entry being there at rest too, where it reads 0.
 */
function shift() {
  return (box().transform as { translateX: number }[])[0].translateX;
}

describe('ZunaTextField borders', () => {
  it('is a 1-wide hairline at rest and turns teal and 1.5 wide over 160 ms when focused', () => {
    renderInApp(field({ controller: new TextFieldController() }));
    expect(box()).toMatchObject({ borderColor: zunaPalette.divider, borderWidth: 1 });
    fireEvent(screen.getByTestId('f'), 'focus');
    act(() => jest.advanceTimersByTime(200));
    expect(box().borderWidth).toBeCloseTo(1.5, 3);
    // An animated colour may be written as hex or as decimal channels, so both spellings of the
    // same teal pass: 7f, e0, d2 are 127, 224, 210.
    expect(String(box().borderColor).toLowerCase()).toMatch(/7fe0d2|127, 224, 210/);
  });

  it('stays red and 1.5 wide with an error, focused or not', () => {
    renderInApp(field({ controller: new TextFieldController(), errorText: 'Wrong code' }));
    act(() => jest.advanceTimersByTime(200));
    expect(box().borderWidth).toBeCloseTo(1.5, 3);
    fireEvent(screen.getByTestId('f'), 'focus');
    act(() => jest.advanceTimersByTime(200));
    expect(box().borderWidth).toBeCloseTo(1.5, 3);
    expect(screen.getByText('Wrong code')).toHaveStyle({ color: zunaPalette.error });
  });
});

describe('ZunaTextField editing', () => {
  it('cuts a paste to the limit in user-perceived characters, after the caller formatters', () => {
    const controller = new TextFieldController();
    const onChanged = jest.fn();
    const upper = (next: string) => next.toUpperCase();
    renderInApp(field({ controller, maxLength: 4, inputFormatters: [upper], onChanged }));
    // The formatter runs first, then the limit counts whole graphemes: A, B, the family and the
    // flag make 4, so CD is dropped. A count in UTF-16 units would cut inside the family, which is
    // 11 units long by itself.
    fireEvent.changeText(screen.getByTestId('f'), 'ab👨‍👩‍👧‍👦🇯🇵cd');
    expect(controller.text).toBe('AB👨‍👩‍👧‍👦🇯🇵');
    expect(onChanged).toHaveBeenCalledWith('AB👨‍👩‍👧‍👦🇯🇵');
  });

  it('shows the clear button only while focused with text, and clears without onChanged', () => {
    const controller = new TextFieldController('abc');
    const onChanged = jest.fn();
    renderInApp(field({ controller, onChanged }));
    expect(screen.queryByTestId('f-clear')).toBeNull();
    fireEvent(screen.getByTestId('f'), 'focus');
    fireEvent.press(screen.getByTestId('f-clear'));
    expect(controller.text).toBe('');
    // This path leaves onChanged silent, so a caller that copies the text from onChanged alone
    // would keep the old value after a clear.
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.queryByTestId('f-clear')).toBeNull();
  });

  // Both fields have text and focus, which bring up the clear button in the test above, so its
  // absence here comes from obscure or from action.
  it.each([
    ['a password field', { obscure: true }],
    ['a field with a pill button', { action: <ZunaInlinePillButton label="Send" /> }],
  ])('never shows the clear button in %s', (_, extra) => {
    renderInApp(field({ controller: new TextFieldController('abc'), ...extra }));
    fireEvent(screen.getByTestId('f'), 'focus');
    expect(screen.queryByTestId('f-clear')).toBeNull();
  });

  it('starts a password hidden behind the crossed eye and shows it after one tap', () => {
    renderInApp(field({ controller: new TextFieldController('secret'), obscure: true }));
    const input = screen.getByTestId('f');
    expect(input.props.secureTextEntry).toBe(true);
    expect(input.props.autoCorrect).toBe(false);
    expect(screen.getByLabelText('Show password')).toBeTruthy();
    fireEvent.press(screen.getByTestId('f-eye'));
    expect(screen.getByTestId('f').props.secureTextEntry).toBe(false);
    // visible-password is an Android keyboard type; it goes with the shown state, after
    // secureTextEntry has turned false.
    expect(screen.getByTestId('f').props.keyboardType).toBe('visible-password');
    expect(screen.getByLabelText('Hide password')).toBeTruthy();
  });

  it('draws the hint in the body style, 15 and muted, below text at 16, and only while the field is empty', () => {
    const controller = new TextFieldController();
    renderInApp(field({ controller, hint: 'Phone number' }));
    // Assistive technology reads the input's own placeholder; the drawn hint is hidden from it.
    const drawn = { includeHiddenElements: true };
    expect(screen.getByText('Phone number', drawn)).toHaveStyle({ fontSize: 15, color: zunaPalette.textMuted });
    // The placeholder has the input's own size of 16, so the 15 of the hint can come only from the
    // separately drawn text.
    expect(screen.getByPlaceholderText('Phone number')).toHaveStyle({ fontSize: 16 });
    fireEvent.changeText(screen.getByTestId('f'), '1');
    expect(screen.queryByText('Phone number', drawn)).toBeNull();
  });

  it('submits the current text from the keyboard action', () => {
    const onSubmitted = jest.fn();
    renderInApp(field({ controller: new TextFieldController('ZX12'), onSubmitted }));
    // The event carries no text, so the value passed on must come from the controller.
    fireEvent(screen.getByTestId('f'), 'submitEditing');
    expect(onSubmitted).toHaveBeenCalledWith('ZX12');
  });
});

describe('ZunaTextField shake', () => {
  // Shared by the whole group, which works because no test here edits the text.
  const controller = new TextFieldController();
  // At 20 ms of the 240 ms shake the box is 6 x (11/12) to the side.
  const peak = 5.5;

  // Tells whether the last change started a shake: it looks 20 ms in, near the first peak, where
  // an offset above 1 counts as movement. It then runs 400 ms more, past the 240 ms of a shake, so
  // the box is at rest for the next check. Call it once for each change, since it uses up the
  // time.
  function shaken(): boolean {
    act(() => jest.advanceTimersByTime(20));
    const moved = Math.abs(shift()) > 1;
    act(() => jest.advanceTimersByTime(400));
    return moved;
  }

  // The first render sets the starting state, so an error already there is not a new one.
  it('does not shake for an error present from the start', () => {
    renderInApp(field({ controller, errorText: 'Bad' }));
    expect(shaken()).toBe(false);
  });

  it('shakes for a new error, not for the same one again, and again for a raised tick', () => {
    const { rerenderInApp } = renderInApp(field({ controller }));
    rerenderInApp(field({ controller, errorText: 'Bad' }));
    act(() => jest.advanceTimersByTime(20));
    // A precision of 0 accepts a difference below 0.5, so readings between 5 and 6 pass.
    expect(shift()).toBeCloseTo(peak, 0);
    act(() => jest.advanceTimersByTime(400));
    expect(shift()).toBeCloseTo(0, 3);
    rerenderInApp(field({ controller, errorText: 'Bad' }));
    expect(shaken()).toBe(false);
    // The error text is unchanged, so the raised tick alone causes this shake; it is how a caller
    // repeats one for the same message.
    rerenderInApp(field({ controller, errorText: 'Bad', shakeTick: 1 }));
    expect(shaken()).toBe(true);
  });

  it('shakes again when an error is cleared and set again', () => {
    const { rerenderInApp } = renderInApp(field({ controller, errorText: 'Bad' }));
    rerenderInApp(field({ controller }));
    rerenderInApp(field({ controller, errorText: 'Bad' }));
    // Neither the error at mount nor its removal starts a shake, so the movement comes from the
    // last render, where the text goes from unset to Bad.
    expect(shaken()).toBe(true);
  });
});

describe('ZunaInlinePillButton', () => {
  it('without a handler is grey with muted text and ignores taps', () => {
    renderInApp(<ZunaInlinePillButton label="59 s" testID="p" />);
    // No disabled prop is passed; the state follows from the absent handler.
    expect(screen.getByTestId('p')).toBeDisabled();
    expect(screen.getByText('59 s')).toHaveStyle({ color: zunaPalette.textMuted });
  });
});
