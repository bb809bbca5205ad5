import React, { type ReactElement, type ReactNode } from 'react';
import { BackHandler } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { ZunaThemeProvider } from '../theme/zuna_theme_provider';
import { L10nScope } from '../../l10n/app_localizations';
import { ZunaOverlay, ZunaOverlayHost } from '../overlay_host';
import { useZunaSheet } from '../zuna_sheet';
import { ZunaSheetOption } from '../zuna_sheet_option';

/**
 * The app's providers around a tree under test, with a fresh overlay the test can reach; `insets` puts the
 * page and the overlay on a phone with those safe-area insets (none otherwise).
 */
export function renderInApp(ui: ReactElement, overlay: ZunaOverlay = new ZunaOverlay(), insets?: EdgeInsets) {
  const host = (node: ReactNode) => <ZunaOverlayHost overlay={overlay}>{node}</ZunaOverlayHost>;
  const wrap = (node: ReactNode) => (
    <ZunaThemeProvider>
      <L10nScope locale={{ languageCode: 'en' }}>
        {insets ? (
          <SafeAreaInsetsContext.Provider value={insets}>{host(node)}</SafeAreaInsetsContext.Provider>
        ) : (
          host(node)
        )}
      </L10nScope>
    </ZunaThemeProvider>
  );
  const result = render(wrap(ui));
  return { ...result, overlay, rerenderInApp: (next: ReactElement) => result.rerender(wrap(next)) };
}

/** The current animated style of an element (Reanimated's test build keeps it aside). */
export function animated(element: Parameters<typeof getAnimatedStyle>[0]): Record<string, unknown> {
  return getAnimatedStyle(element) as Record<string, unknown>;
}

/** Flattened plain style of an element. */
export function styleOf(element: { props: { style?: unknown } }): Record<string, unknown> {
  const flat = (s: unknown): Record<string, unknown> =>
    Array.isArray(s)
      ? Object.assign({}, ...s.map(flat))
      : s && typeof s === 'object'
        ? (s as Record<string, unknown>)
        : {};
  return flat(element.props.style);
}

/**
 * The padding below `element` up to the open sheet's panel, summed over it and its host ancestors (a scroll
 * view's padding below its content is its content container's).
 */
export function spaceBelowInSheet(element: ReactTestInstance): number {
  let total = 0;
  for (let node: ReactTestInstance | null = element; node !== null; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    for (const style of [styleOf(node), styleOf({ props: { style: node.props.contentContainerStyle } })]) {
      total += Number(style.paddingBottom ?? style.paddingVertical ?? style.padding ?? 0);
    }
    if (node.props.testID === 'zuna-sheet') break;
  }
  return total;
}

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

/**
 * Keeps the back handlers each test registers; the returned function is the system back action: the most
 * recently registered handler runs first, and it answers whether a handler took the action.
 */
export function captureBackHandlers(): () => boolean {
  const handlers: BackListener[] = [];
  beforeEach(() => {
    handlers.length = 0;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
    });
  });
  return () => {
    let taken = false;
    act(() => {
      taken = [...handlers].reverse().some((h) => Boolean(h(undefined as never)));
    });
    return taken;
  };
}

/** A sheet's content with one option, which closes the sheet with its label. */
export function SheetChoice({ value }: { value: string }) {
  const sheet = useZunaSheet<string>();
  return <ZunaSheetOption label={value} onTap={() => sheet.close(value)} />;
}

/** Lets the open and close animations of sheets and dialogs end (fake timers). */
export async function settleLayers(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
}
