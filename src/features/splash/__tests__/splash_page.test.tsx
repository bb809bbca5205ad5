/*
 * Tests the rendered splash page: how its logo and words move with and without reduced motion, and
 * how it takes over from the frame painted before it. A helper renders the page with fake services
 * that finish at once, so the 1200 ms floor and the 240 ms fade decide when the feed opens. Fake
 * timers drive both the sequence and the animations, which lets the tests look at a chosen moment
 * in between.
 */
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useReducedMotion } from 'react-native-reanimated';

import type { Analytics } from '../../../core/analytics/analytics';
import type { AuthSession } from '../../../core/auth/auth_session';
import type { AppRouter } from '../../../core/navigation/app_router';
import { RouterScope } from '../../../core/navigation/app_router';
import { ClientContext } from '../../../core/network/api_client';
import { Container } from '../../../core/providers/container';
import { ContainerScope } from '../../../core/providers/hooks';
import { analyticsProvider, authSessionProvider, clientContextProvider } from '../../../core/providers/providers';
import { L10nScope } from '../../../l10n/app_localizations';
import { animated } from '../../../ui/__tests__/ui_harness';
import { ZunaThemeProvider } from '../../../ui/theme/zuna_theme_provider';
import { feedControllerProvider } from '../../feed/feed_controller';
import { SplashFirstFrame } from '../splash_first_frame';
import { markSplashBegan, resetSplashHandover, whenSplashShown } from '../splash_handover';
import { SplashPage } from '../splash_page';

// Keeps the real library and replaces only the reduced-motion hook. The `__esModule` flag is set
// by hand because a spread does not copy a non-enumerable property, and without the flag the
// default import would resolve to the whole object.
jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  return { __esModule: true, ...actual, default: actual.default, useReducedMotion: jest.fn() };
});

const noInsets = { top: 0, left: 0, right: 0, bottom: 0 };
const logoHeight = 158.5;
const logoRise = 48;

function showSplash(reduceMotion: boolean) {
  // Has to be set before the render below, because the bare mock returns undefined.
  (useReducedMotion as jest.Mock).mockReturnValue(reduceMotion);
  // Only `go` exists on this router, so a call to any other router method would throw and fail the
  // test.
  const router = { go: jest.fn() };
  const container = new Container({
    overrides: [
      clientContextProvider.overrideWith(new ClientContext('dev-1', '1.4.0+12', 'en')),
      analyticsProvider.overrideWith({ track: () => {} } as unknown as Analytics),
      authSessionProvider.overrideWith(() => ({ restore: async () => {} }) as unknown as AuthSession),
      feedControllerProvider.overrideWith(() => ({ refresh: async () => {} }) as never),
    ],
  });
  render(
    <ContainerScope container={container}>
      <RouterScope value={router as unknown as AppRouter}>
        <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, ...Dimensions.get('window') }, insets: noInsets }}>
          <ZunaThemeProvider>
            <L10nScope locale={{ languageCode: 'en' }}>
              <SplashPage />
            </L10nScope>
          </ZunaThemeProvider>
        </SafeAreaProvider>
      </RouterScope>
    </ContainerScope>,
  );
  return { router };
}

async function wait(ms: number) {
  // `act` applies the state updates that the timers cause, and the async advance lets promise
  // callbacks run between timers, which the start-up sequence depends on.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const logoTop = () => animated(screen.getByTestId('splash-logo')).top as number;
/**
 * Reads the first transform entry, so `translateY` must stay first in the style of the words.
 */
const rising = (testID: string) => {
  const style = animated(screen.getByTestId(testID));
  return { opacity: style.opacity as number, offset: (style.transform as { translateY: number }[])[0].translateY };
};

beforeEach(() => {
  jest.useFakeTimers();
  // The hand-over state lives in module variables and outlasts a test. Without the reset, a splash
  // already marked as shown would call new listeners at once, and the first start time noted would
  // be kept.
  resetSplashHandover();
});
afterEach(() => jest.useRealTimers());

describe('the splash with and without reduced motion', () => {
  const { height } = Dimensions.get('window');
  // Centres the logo and lifts it by 48. For a window 1334 tall that is 667 - 79.25 - 48 = 539.75,
  // and the moving logo starts at 587.75.
  const finalTop = height / 2 - logoHeight / 2 - logoRise;

  it('moves the logo, sparkles and lets the words rise in when motion is allowed', async () => {
    showSplash(false);
    expect(logoTop()).toBeCloseTo(finalTop + logoRise);
    expect(screen.getByTestId('splash-sparkle')).toBeTruthy();
    // A moment inside the title's entrance, so its opacity must lie strictly between 0 and 1 and
    // its offset must not have reached 0 yet.
    await wait(360);
    const title = rising('splash-title');
    expect(title.opacity).toBeGreaterThan(0);
    expect(title.opacity).toBeLessThan(1);
    expect(title.offset).toBeGreaterThan(0);
    // 1060 ms in all: the entrance has ended, and the fade at 1200 ms has not begun.
    await wait(700);
    expect(logoTop()).toBeCloseTo(finalTop);
    expect(rising('splash-slogan')).toEqual({ opacity: 1, offset: 0 });
  });

  it('stands the logo in its place, shows no sparkle and only fades the words in when motion is reduced', async () => {
    const { router } = showSplash(true);
    expect(logoTop()).toBeCloseTo(finalTop);
    expect(screen.queryByTestId('splash-sparkle')).toBeNull();
    // The same moment as in the test above: the title is again half-way through its fade, but this
    // time its offset must already be 0.
    await wait(360);
    const title = rising('splash-title');
    expect(title.opacity).toBeGreaterThan(0);
    expect(title.opacity).toBeLessThan(1);
    expect(title.offset).toBe(0);
    expect(rising('splash-slogan').offset).toBe(0);
    expect(logoTop()).toBeCloseTo(finalTop);
    // Stops at 1190 ms, just short of the floor. The next wait passes 1440 ms, where the fade ends
    // and the feed opens.
    await wait(1200 - 360 - 10);
    expect(router.go).not.toHaveBeenCalled();
    await wait(10 + 240 + 50);
    expect(router.go).toHaveBeenCalledWith('/feed');
  });
});

describe('taking over from the first frame start-up painted', () => {
  const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

  it.each([false, true])('draws the logo and the footer where that frame did (reduced motion %s)', (reduceMotion) => {
    (useReducedMotion as jest.Mock).mockReturnValue(reduceMotion);
    render(<SplashFirstFrame siteHost="zuna.world" appVersion="1.4.0" />);
    // The children are read by position, so the first frame must keep its logo first and its
    // footer second.
    const frame = screen.toJSON() as unknown as { children: { props: { style: unknown } }[] };
    const [frameLogo, frameFooter] = frame.children;
    const footerText = screen.getByText('zuna.world · v1.4.0');
    // The tree and the footer text were taken before this line, because `screen` refers to the
    // page after the next render.
    screen.unmount();
    showSplash(reduceMotion);
    const logo = screen.getByTestId('splash-logo');
    expect({ left: flat(logo.props.style).left, top: logoTop() }).toEqual({
      left: flat(frameLogo.props.style).left,
      top: flat(frameLogo.props.style).top,
    });
    // Matches only the end of the line, as the page gets its site host from elsewhere. The pattern
    // ends right after 1.4.0, so the "+12" of the client's version must not be shown.
    const footer = screen.getByText(/ · v1\.4\.0$/);
    expect(flat(footer.props.style)).toEqual(flat(frameFooter.props.style));
    expect(footerText).toBeTruthy();
  });

  it('counts its floor from that frame and starts its animation once its own logo has drawn', async () => {
    // Puts the splash's start 500 ms before the page, which leaves 700 ms of the floor for the
    // page itself.
    markSplashBegan(Date.now() - 500);
    const shown = jest.fn();
    whenSplashShown(shown);
    const { router } = showSplash(false);
    await wait(100);
    // By now 600 ms have passed since the splash began, yet the title is still transparent: the
    // animation waits for the logo's load event, not only for the clock.
    expect(shown).not.toHaveBeenCalled();
    expect(rising('splash-title').opacity).toBe(0);
    // Stands for the image view reporting that the logo has loaded; the listener must have run by
    // the time this call returns.
    fireEvent(screen.getByTestId('splash-logo-image'), 'load', {
      nativeEvent: { source: { width: 600, height: 476 } },
    });
    expect(shown).toHaveBeenCalledTimes(1);
    // 600 ms after the splash began: the title's and the sparkle's delays have passed, so both start now.
    await wait(200);
    expect(rising('splash-title').opacity).toBeGreaterThan(0);
    expect(animated(screen.getByTestId('splash-sparkle')).opacity as number).toBeGreaterThan(0);
    await wait(160);
    // 1200 ms from the first frame: 500 before the page, 100 + 360 since.
    await wait(1200 - 500 - 100 - 360 - 10);
    expect(router.go).not.toHaveBeenCalled();
    await wait(10 + 240 + 50);
    expect(router.go).toHaveBeenCalledWith('/feed');
  });

  it('takes over after 500 ms when its logo never draws', async () => {
    markSplashBegan(Date.now());
    const shown = jest.fn();
    whenSplashShown(shown);
    showSplash(false);
    // 490 ms is just under the limit and the next wait ends at 510, so the pair encloses the 500
    // ms at which the page stops waiting for its logo.
    await wait(490);
    expect(shown).not.toHaveBeenCalled();
    await wait(20);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  // No start time is noted here, so the page has no earlier frame to match and must signal within
  // the render, before any timer advances.
  it('takes over at once when nothing painted a first frame before it', () => {
    const shown = jest.fn();
    whenSplashShown(shown);
    showSplash(false);
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
