/*
 * Pins which catalogue class a locale reads, which locales are refused, and how L10nScope passes
 * the catalogue down to useL10n. The tests await nothing: they rely on the catalogue loaders
 * handing over each class directly, since a loader that returned a promise would make the first
 * lookup of a language give English. Expected texts are read from the catalogue classes, apart
 * from the English "Cancel".
 */
import React, { type ReactNode } from 'react';
import { Text } from 'react-native';
import { render, renderHook, screen } from '@testing-library/react-native';

import { AppLocale, parseLocaleTag, type Locale } from '../../core/i18n/app_locale';
import { AppLocalizationsJa } from '../gen/app_localizations_ja';
import { AppLocalizationsKo } from '../gen/app_localizations_ko';
import { AppLocalizationsZh } from '../gen/app_localizations_zh';
import { AppLocalizationsZhHant } from '../gen/app_localizations_zh_hant';
import {
  AppLocalizationsEn,
  isSupportedLocale,
  L10nScope,
  lookupAppLocalizations,
  supportedLocales,
  useL10n,
} from '../app_localizations';

/**
 * The cast checks nothing, so pass only tags that parse.
 */
const locale = (tag: string) => parseLocaleTag(tag) as Locale;

describe('lookupAppLocalizations', () => {
  it.each([
    ['zh-Hant', AppLocalizationsZhHant],
    ['zh-Hant-TW', AppLocalizationsZhHant],
    ['zh-Hant-HK', AppLocalizationsZhHant],
    // The region never decides: without the script these stay Simplified.
    ['zh-TW', AppLocalizationsZh],
    ['zh-HK', AppLocalizationsZh],
    ['zh-Hans-TW', AppLocalizationsZh],
    ['zh-CN', AppLocalizationsZh],
    ['zh', AppLocalizationsZh],
    ['en-GB', AppLocalizationsEn],
    ['en-US', AppLocalizationsEn],
    ['ja-JP', AppLocalizationsJa],
    ['ko-KR', AppLocalizationsKo],
    ['ko-Kore-KR', AppLocalizationsKo],
  ])('%s gets %p', (tag, expected) => {
    // Compares the exact class. AppLocalizationsZhHant extends AppLocalizationsZh, so an
    // instanceof check would accept Traditional Chinese where Simplified is expected.
    expect(lookupAppLocalizations(locale(tag)).constructor).toBe(expected);
  });

  it('serves each declared locale with its own language, in order', () => {
    expect(supportedLocales.map((l) => lookupAppLocalizations(l).constructor)).toEqual([
      AppLocalizationsEn,
      AppLocalizationsJa,
      AppLocalizationsKo,
      AppLocalizationsZh,
      AppLocalizationsZhHant,
    ]);
  });

  it('reaches Traditional Chinese for Taiwan once the app has resolved the locale', () => {
    // The lookup alone gives zh-TW Simplified Chinese, as the table above shows; resolving the
    // locale first is what leads to Traditional.
    const resolved = AppLocale.resolve(locale('zh-TW'), null);
    expect(lookupAppLocalizations(resolved)).toBeInstanceOf(AppLocalizationsZhHant);
  });

  it.each([
    ['fr', 'fr'],
    ['fr-FR', 'fr_FR'],
    ['sr-Latn-RS', 'sr_Latn_RS'],
  ])('refuses the unsupported locale %s and names it as %s', (tag, name) => {
    // The name is the subtags joined by underscores, so sr-Latn-RS must appear as "sr_Latn_RS".
    // The pattern also requires the request to report the fault.
    expect(() => lookupAppLocalizations(locale(tag))).toThrow(
      new RegExp(`^AppLocalizations\\.delegate failed to load unsupported locale "${name}"\\. .*report`),
    );
  });

  it.each([
    ['en-XA', true],
    ['zh-Hant-MO', true],
    ['ko', true],
    ['fr-CA', false],
    ['pt-BR', false],
  ])('supports %s: %p (the language alone decides)', (tag, expected) => {
    expect(isSupportedLocale(locale(tag))).toBe(expected);
  });
});

describe('L10nScope and useL10n', () => {
  function Title() {
    return <Text>{useL10n().cancel}</Text>;
  }

  it('shows the texts of the scope locale and switches them when the locale changes', () => {
    const view = render(
      <L10nScope locale={locale('en')}>
        <Title />
      </L10nScope>,
    );
    expect(screen.getByText('Cancel')).toBeTruthy();
    view.rerender(
      <L10nScope locale={locale('ja')}>
        <Title />
      </L10nScope>,
    );
    expect(screen.getByText(new AppLocalizationsJa().cancel)).toBeTruthy();
    view.rerender(
      <L10nScope locale={locale('zh-Hant')}>
        <Title />
      </L10nScope>,
    );
    expect(screen.getByText(new AppLocalizationsZhHant().cancel)).toBeTruthy();
  });

  it('keeps the same catalogue while an equal locale is passed again', () => {
    let current: Locale = { languageCode: 'ko' };
    // The wrapper reads current on each render, so assigning it and then calling rerender passes
    // the new locale to the scope.
    const wrapper = ({ children }: { children: ReactNode }) => <L10nScope locale={current}>{children}</L10nScope>;
    const { result, rerender } = renderHook(() => useL10n(), { wrapper });
    const first = result.current;
    current = { languageCode: 'ko' };
    rerender({});
    // The locale is a new object but still reads ko, so the scope's memo keeps its instance.
    // Identity matters here: a new catalogue object would rerender every reader of the context.
    expect(result.current).toBe(first);
    current = { languageCode: 'zh' };
    rerender({});
    expect(result.current).toBeInstanceOf(AppLocalizationsZh);
  });

  it('fails at once when a screen asks outside any scope', () => {
    // React logs an error thrown while rendering to console.error. The spy keeps the expected one
    // out of the test output, and finally restores the console even when the expectation fails.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => render(<Title />)).toThrow('useL10n outside L10nScope');
    } finally {
      quiet.mockRestore();
    }
  });
});
