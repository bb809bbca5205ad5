import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ZunaOverlay } from '../overlay_host';
import { showZunaConfirm } from '../zuna_confirm';
import { showZunaSheet } from '../zuna_sheet';
import { ZunaToast } from '../zuna_toast';
import { captureBackHandlers, renderInApp, settleLayers, SheetChoice } from './ui_harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const pressBack = captureBackHandlers();

/** What a screen reader reaches now, of the texts the walk below puts on screen. */
function reachable(): string[] {
  return ['page', 'Korean', 'Leave the game?', 'Saved'].filter((text) => screen.queryByText(text) !== null);
}

describe('what a screen reader reaches while sheets and dialogs are open', () => {
  it('only the top layer and the toast, never the page or the layers beneath, and all comes back as they close', async () => {
    const overlay = new ZunaOverlay();
    renderInApp(<Text>page</Text>, overlay);
    let release = () => {};
    // Each step is looked at once its layers have settled, but for the one marked: there, what plays its exit
    // takes no taps, and a screen reader is already back on the layer beneath.
    const steps: [string, () => void, string[], 'during the exit'?][] = [
      ['nothing open', () => {}, ['page']],
      ['a sheet', () => void showZunaSheet<string>(() => <SheetChoice value="Korean" />, { overlay }), ['Korean']],
      [
        'a dialog over the sheet',
        () => void showZunaConfirm('Stay', 'Leave', 'Leave the game?', { overlay }),
        ['Leave the game?'],
      ],
      ['back closes the dialog', () => pressBack(), ['Korean'], 'during the exit'],
      ['a toast over the sheet', () => ZunaToast.show('Saved', { overlay, duration: 60_000 }), ['Korean', 'Saved']],
      ['a game opens above the sheet', () => (release = overlay.cover()), ['page', 'Saved']],
      [
        "the game's own dialog",
        () => void showZunaConfirm('Stay', 'Leave', 'Leave the game?', { overlay }),
        ['Leave the game?', 'Saved'],
      ],
      ['back closes it', () => pressBack(), ['page', 'Saved']],
      ['the game closes', () => release(), ['Korean', 'Saved']],
      ['a tap on the sheet closes it', () => fireEvent.press(screen.getByText('Korean')), ['page', 'Saved']],
    ];
    for (const [step, action, expected, when] of steps) {
      act(action);
      if (when === undefined) await settleLayers();
      expect({ step, reachable: reachable() }).toEqual({ step, reachable: expected });
    }
  });
});
