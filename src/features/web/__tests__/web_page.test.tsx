/*
 * Tests WebPage through the props it hands to the WebView: the tests read them and call the
 * handlers as the native side would. This covers the address and user agent, the life of the
 * progress line, which navigations stay in the page, and recovery from a failed load. Addresses
 * sent outside are recorded by a fake opener.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import type { OutsideOpener } from '../../../core/platform/outside_opener';
import { outsideOpenerProvider } from '../../../core/platform/outside_opener_provider';
import { Container } from '../../../core/providers/container';
import { ContainerScope } from '../../../core/providers/hooks';
import { L10nScope } from '../../../l10n/app_localizations';
import { ZunaThemeProvider } from '../../../ui/theme/zuna_theme_provider';
import { WebPage } from '../web_page';

/**
 * The part of the WebView's props these tests use, with events cut down to the fields they pass.
 */
interface ViewProps {
  source: { uri: string };
  applicationNameForUserAgent?: string;
  onShouldStartLoadWithRequest: (request: { url: string; isTopFrame?: boolean }) => boolean;
  onLoadProgress: (event: { nativeEvent: { progress: number } }) => void;
  onError: (event: { nativeEvent: { url: string; description: string } }) => void;
}

async function renderPage(url = 'https://zuna.world/terms') {
  const opened: string[] = [];
  const container = new Container({
    overrides: [outsideOpenerProvider.overrideWith({ open: async (u) => void opened.push(u) } satisfies OutsideOpener)],
  });
  render(
    <ContainerScope container={container}>
      <ZunaThemeProvider>
        <L10nScope locale={{ languageCode: 'en' }}>
          <WebPage title="Terms of Service" url={url} onClose={jest.fn()} />
        </L10nScope>
      </ZunaThemeProvider>
    </ContainerScope>,
  );
  // Lets pending effects and promises settle before the test looks at the screen.
  await act(async () => {});
  // Looked up anew at each call, since a render can replace the handlers and a retry mounts
  // another WebView.
  const view = () => screen.UNSAFE_getByType(WebView).props as unknown as ViewProps;
  return { opened, view };
}

describe('plain web page', () => {
  it('loads its address with the app named in the user agent, the progress line empty until the first report', async () => {
    const { view } = await renderPage();
    expect(view().source).toEqual({ uri: 'https://zuna.world/terms' });
    expect(view().applicationNameForUserAgent).toMatch(/^ZunaApp\/[^ ]* \(android\)$/);
    expect(screen.getByTestId('web-page-progress')).toBeTruthy();
    // Halfway the line stays; a progress of 1 removes it.
    act(() => view().onLoadProgress({ nativeEvent: { progress: 0.5 } }));
    expect(screen.getByTestId('web-page-progress')).toBeTruthy();
    act(() => view().onLoadProgress({ nativeEvent: { progress: 1 } }));
    expect(screen.queryByTestId('web-page-progress')).toBeNull();
  });

  it('stays on its page: another fragment loads in place, another path opens outside, another scheme nowhere', async () => {
    const { view, opened } = await renderPage();
    // Differs from the page's address only in its fragment, so it may load here.
    expect(view().onShouldStartLoadWithRequest({ url: 'https://zuna.world/terms#privacy', isTopFrame: true })).toBe(
      true,
    );
    expect(view().onShouldStartLoadWithRequest({ url: 'https://zuna.world/privacy', isTopFrame: true })).toBe(false);
    // Refused, and also absent from the opened list checked at the end.
    expect(view().onShouldStartLoadWithRequest({ url: 'intent://pay#Intent;end', isTopFrame: true })).toBe(false);
    // A frame inside the page is not a top-level navigation, so another host is allowed.
    expect(view().onShouldStartLoadWithRequest({ url: 'https://cdn.example/frame', isTopFrame: false })).toBe(true);
    expect(opened).toEqual(['https://zuna.world/privacy']);
  });

  it('a failed load shows the network state without the progress line; retry loads again', async () => {
    const { view } = await renderPage();
    act(() => view().onError({ nativeEvent: { url: 'https://zuna.world/terms', description: 'net::ERR_FAILED' } }));
    expect(screen.getByTestId('web-page-network')).toBeTruthy();
    expect(screen.queryByTestId('web-page-progress')).toBeNull();
    // The WebView is gone while the network state shows, so the one found after the retry is newly
    // mounted and its progress line starts again.
    expect(screen.UNSAFE_queryAllByType(WebView)).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.queryByTestId('web-page-network')).toBeNull();
    expect(view().source).toEqual({ uri: 'https://zuna.world/terms' });
    expect(screen.getByTestId('web-page-progress')).toBeTruthy();
  });
});
