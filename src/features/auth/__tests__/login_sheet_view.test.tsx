/*
 * Renders the login sheet inside the providers it needs and checks two behaviours: the country
 * code it starts with and the life of the terms reminder. Time runs on a fake clock, so a test
 * sets the device locale, opens the sheet, and then moves through the animations in exact steps.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppLanguageCode } from '../../../core/i18n/app_locale';
import { Container } from '../../../core/providers/container';
import { ContainerScope } from '../../../core/providers/hooks';
import { sharedPrefsProvider } from '../../../core/providers/providers';
import { memoryPrefs } from '../../../core/storage/prefs';
import { L10nScope } from '../../../l10n/app_localizations';
import { ZunaOverlayHost } from '../../../ui/overlay_host';
import { ZunaThemeProvider } from '../../../ui/theme/zuna_theme_provider';
import { ToolkitLanguage } from '../../../ui/toolkit_labels';
import { showZunaSheet } from '../../../ui/zuna_sheet';
import { LoginSheet } from '../login_sheet_view';

jest.setTimeout(30_000);

// Jest hoists this call above the imports, so the sheet's code gets the mocked getLocales too. The
// other exports stay real.
jest.mock('expo-localization', () => ({ ...jest.requireActual('expo-localization'), getLocales: jest.fn() }));
/**
 * Returns undefined until a test gives it a value, which has to happen before the sheet opens.
 */
const deviceLocales = getLocales as jest.Mock;

const containers: Container[] = [];
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Splicing from 0 empties the list while handing back its items, so a container is not disposed
  // again after the next test. This runs before the real timers return, so a timer cleared during
  // disposal is still cleared on the clock that created it.
  for (const container of containers.splice(0)) container.dispose();
  jest.useRealTimers();
});

/**
 * The async act lets promise callbacks and the renders they cause finish before the next
 * assertion.
 */
const pass = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

/** The sheet as the app shows it, in the given UI language, with nothing stored. */
async function openSheet(inEffect: AppLanguageCode) {
  // Texts stay English whatever language is passed; only the toolkit language follows the
  // argument, so the tests can look up English strings.
  const container = new Container({ overrides: [sharedPrefsProvider.overrideWith(memoryPrefs())] });
  containers.push(container);
  render(
    <ContainerScope container={container}>
      <SafeAreaProvider
        initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } }}
      >
        <ZunaThemeProvider>
          <L10nScope locale={{ languageCode: 'en' }}>
            <ToolkitLanguage code={inEffect}>
              <ZunaOverlayHost />
            </ToolkitLanguage>
          </L10nScope>
        </ZunaThemeProvider>
      </SafeAreaProvider>
    </ContainerScope>,
  );
  // Comes after the render because the sheet appears through the mounted overlay host.
  act(() => {
    void showZunaSheet(() => <LoginSheet />);
  });
  // The sheet's entrance.
  await pass(400);
}

describe('the first country of the phone number', () => {
  it.each<[inEffect: AppLanguageCode, deviceTag: string, dial: string]>([
    // Mainland China is never offered: a Chinese phone without a usable region falls back to the US.
    ['ja', 'zh-CN', '+1'],
    ['zh_Hant', 'zh-CN', '+1'],
    ['en', 'ko', '+82'],
  ])('follows the device, not the UI language (%s shown, device %s: %s)', async (inEffect, deviceTag, dial) => {
    deviceLocales.mockReturnValue([{ languageTag: deviceTag }]);
    await openSheet(inEffect);
    // Searching inside the button avoids matching the same dial code elsewhere in the sheet.
    expect(within(screen.getByTestId('country-code-button')).getByText(dial)).toBeTruthy();
  });
});

describe('the reminder to agree to the terms', () => {
  it('stays readable while its bubble shrinks after the tick, and is gone once it has closed', async () => {
    deviceLocales.mockReturnValue([{ languageTag: 'en-US' }]);
    await openSheet('en');
    fireEvent.changeText(screen.getByTestId('login-phone'), '2025550123');
    fireEvent.changeText(screen.getByTestId('login-code'), '123456');
    // Filling both ticks the box by itself; the user takes the tick back, then submits.
    fireEvent.press(screen.getByTestId('login-agree'));
    // Submitting without the tick is what brings up the reminder.
    fireEvent.press(screen.getByTestId('login-submit'));
    await pass(300);
    expect(screen.getByText('Please agree to the terms first')).toBeTruthy();

    fireEvent.press(screen.getByTestId('login-agree'));
    // 120 ms into the closing the text must still be there; after 200 more, 320 in total, it must
    // be unmounted. Removing it at once on the tick would fail the first check.
    await pass(120);
    expect(screen.getByText('Please agree to the terms first')).toBeTruthy();
    await pass(200);
    // The query form returns null for absent text, where the get form would throw.
    expect(screen.queryByText('Please agree to the terms first')).toBeNull();
  });
});
