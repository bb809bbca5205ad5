/*
 * Renders a small probe component to see which language code and API tag the hooks give, inside a
 * UiLanguageContext provider and without one. The device's locales are mocked, so the fallback can
 * be steered per test.
 */
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';

import { AppLocale, UiLanguageContext, type AppLanguageCode } from '../app_locale';

// Only getLocales is replaced; the rest of the module stays real.
jest.mock('expo-localization', () => ({ ...jest.requireActual('expo-localization'), getLocales: jest.fn() }));
const deviceLocales = getLocales as jest.Mock;

function Probe() {
  // Both calls read a React context, so they have to run while a component renders.
  return <Text testID="probe">{`${AppLocale.codeOfContext()} ${AppLocale.apiTagOf()}`}</Text>;
}

describe('the language in effect where a screen renders', () => {
  // Korean is not among the provided codes below, so a wrong fallback to the device would show as
  // "ko ko".
  beforeEach(() => deviceLocales.mockReturnValue([{ languageTag: 'ko-KR' }]));

  it.each<[AppLanguageCode, string]>([
    ['en', 'en en'],
    ['ja', 'ja ja'],
    ['zh', 'zh zh'],
    ['zh_Hant', 'zh_Hant tw'],
  ])('is the UI language %s below the root view, whatever the device speaks', (code, shown) => {
    render(
      <UiLanguageContext.Provider value={code}>
        <Probe />
      </UiLanguageContext.Provider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(shown);
  });

  it('follows a change of the UI language', () => {
    const at = (code: AppLanguageCode) => (
      <UiLanguageContext.Provider value={code}>
        <Probe />
      </UiLanguageContext.Provider>
    );
    const { rerender } = render(at('ja'));
    // The probe stays mounted here, so the new text comes from the context change.
    rerender(at('zh_Hant'));
    expect(screen.getByTestId('probe')).toHaveTextContent('zh_Hant tw');
  });

  // With an empty locale list there is no tag to parse, and the code falls back to en.
  it.each([
    [[{ languageTag: 'zh-HK' }], 'zh_Hant tw'],
    [[{ languageTag: 'fr-FR' }], 'en en'],
    [[], 'en en'],
  ])('outside the root view is the device language (%j gives %s)', (locales, shown) => {
    deviceLocales.mockReturnValue(locales);
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent(shown);
  });
});
