/*
 * Drives L10nScope and the catalogue loading with loaders whose promises settle only when a test
 * says so. The set of loaded catalogues lives in the module and is never reset, so the tests
 * depend on their order: ja, ko and zh stay at hand once loaded, while zh_Hant fails in one test
 * and is loaded only in a later one. A new test that needs a catalogue not yet at hand must take
 * that into account.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import type { Locale } from '../../core/i18n/app_locale';
import { AppLocalizationsJa } from '../gen/app_localizations_ja';
import { AppLocalizationsKo } from '../gen/app_localizations_ko';
import { AppLocalizationsZh } from '../gen/app_localizations_zh';
import { AppLocalizationsZhHant } from '../gen/app_localizations_zh_hant';
import type { CatalogueClass } from '../catalogue_loaders';
import { isCatalogueAtHand, L10nScope, loadCatalogue, lookupAppLocalizations, useL10n } from '../app_localizations';

// The web build's way: each catalogue but English arrives later, when the test says so.
const arrivals: Record<string, { done: (type: CatalogueClass) => void; fail: (error: Error) => void }[]> = {};
/**
 * Records each loader call, including those whose load later fails, so the tests can count
 * requests.
 */
const asked: string[] = [];
jest.mock('../catalogue_loaders', () => {
  const later = (language: string) => () => {
    asked.push(language);
    // Each call adds its own entry: arrivals.ko[0] settles the first request and arrivals.ko[1]
    // the one after a failure.
    return new Promise((done, fail) => (arrivals[language] ??= []).push({ done, fail }));
  };
  // English needs no loader, because loadCatalogue resolves for it before it looks one up.
  return { catalogueLoaders: { ja: later('ja'), ko: later('ko'), zh: later('zh'), zh_Hant: later('zh_Hant') } };
});

const ja: Locale = { languageCode: 'ja' };
const ko: Locale = { languageCode: 'ko' };

function Title() {
  return <Text>{useL10n().cancel}</Text>;
}

describe('catalogues loaded on demand', () => {
  it('keeps the current language after a language change until the new catalogue is at hand, then switches', async () => {
    const view = render(
      <L10nScope locale={{ languageCode: 'en' }}>
        <Title />
      </L10nScope>,
    );
    view.rerender(
      <L10nScope locale={ja}>
        <Title />
      </L10nScope>,
    );
    expect(screen.getByText('Cancel')).toBeTruthy();
    // A second change while the first is on its way asks for it once.
    view.rerender(
      <L10nScope locale={{ languageCode: 'ja', countryCode: 'JP' }}>
        <Title />
      </L10nScope>,
    );
    // ja and ja-JP read the same catalogue, and the scope's effect depends only on that, so it
    // does not run again.
    expect(asked.filter((l) => l === 'ja')).toHaveLength(1);
    // The async act lets the promise callbacks run, so the catalogue is at hand and the scope has
    // rendered again before the next check.
    await act(async () => arrivals.ja[0].done(AppLocalizationsJa));
    expect(screen.getByText(new AppLocalizationsJa().cancel)).toBeTruthy();
    expect(isCatalogueAtHand(ja)).toBe(true);
  });

  it('tries a catalogue whose load failed again the next time, showing the current texts meanwhile', async () => {
    const first = loadCatalogue(ko);
    arrivals.ko[0].fail(new Error('chunk lost'));
    await expect(first).rejects.toThrow('chunk lost');
    expect(isCatalogueAtHand(ko)).toBe(false);
    // Until Korean is at hand a lookup gives English, and asks for Korean again.
    expect(lookupAppLocalizations(ko).cancel).toBe('Cancel');
    expect(arrivals.ko).toHaveLength(2);
    await act(async () => arrivals.ko[1].done(AppLocalizationsKo));
    expect(lookupAppLocalizations(ko)).toBeInstanceOf(AppLocalizationsKo);
  });

  it.each([
    ['its texts once they arrive', true, /取消/],
    ['English when they cannot load', false, /^Cancel$/],
  ])('a scope that starts before its catalogue is at hand shows nothing, then %s', async (_, arrives, text) => {
    // Uses the two Chinese catalogues because ja and ko are already at hand from the tests above,
    // and would show their texts at once.
    const locale: Locale = arrives ? { languageCode: 'zh' } : { languageCode: 'zh', scriptCode: 'Hant' };
    const language = arrives ? 'zh' : 'zh_Hant';
    render(
      <L10nScope locale={locale}>
        <Title />
      </L10nScope>,
    );
    // The pattern matches any character, so this proves that no text at all is on screen, not even
    // English.
    expect(screen.queryByText(/./)).toBeNull();
    await act(async () => {
      const arrival = arrivals[language].at(-1)!;
      if (arrives) arrival.done(AppLocalizationsZh);
      else arrival.fail(new Error('offline'));
    });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a language chosen while its catalogue cannot load is asked for again, and shown once it arrives', async () => {
    // Must come before the render: the scope sets its retry with setTimeout, which has to be the
    // fake one by then.
    jest.useFakeTimers();
    try {
      const hant: Locale = { languageCode: 'zh', scriptCode: 'Hant' };
      const view = render(
        <L10nScope locale={{ languageCode: 'en' }}>
          <Title />
        </L10nScope>,
      );
      view.rerender(
        <L10nScope locale={hant}>
          <Title />
        </L10nScope>,
      );
      const asks = () => asked.filter((l) => l === 'zh_Hant').length;
      // The previous test has already asked for zh_Hant, so the checks compare with this count
      // instead of a fixed number.
      const before = asks();
      await act(async () => arrivals.zh_Hant.at(-1)!.fail(new Error('offline')));
      expect(screen.getByText('Cancel')).toBeTruthy();
      // The first retry waits 2000 * 2 ** 0 = 2000 ms: nothing may be asked at 1999, and one more
      // millisecond sets it off.
      await act(async () => void jest.advanceTimersByTime(1999));
      expect(asks()).toBe(before);
      await act(async () => void jest.advanceTimersByTime(1));
      expect(asks()).toBe(before + 1);
      // The last entry now belongs to the retry; the failed request before it is already settled.
      await act(async () => arrivals.zh_Hant.at(-1)!.done(AppLocalizationsZhHant));
      expect(screen.getByText(new AppLocalizationsZhHant().cancel)).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('still refuses an unsupported locale at once', () => {
    // The error is thrown before any promise exists, hence toThrow on a call and not rejects.
    expect(() => loadCatalogue({ languageCode: 'fr' })).toThrow(/unsupported locale "fr"/);
  });
});
