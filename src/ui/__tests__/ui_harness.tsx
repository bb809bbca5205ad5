import React, { type ReactElement, type ReactNode } from 'react';
import { render } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { ZunaThemeProvider } from '../theme/zuna_theme_provider';
import { L10nScope } from '../../l10n/app_localizations';
import { ZunaOverlay, ZunaOverlayHost } from '../overlay_host';

/** The app's providers around a tree under test, with a fresh overlay the test can reach. */
export function renderInApp(ui: ReactElement, overlay: ZunaOverlay = new ZunaOverlay()) {
  const wrap = (node: ReactNode) => (
    <ZunaThemeProvider>
      <L10nScope locale={{ languageCode: 'en' }}>
        <ZunaOverlayHost overlay={overlay}>{node}</ZunaOverlayHost>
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
    Array.isArray(s) ? Object.assign({}, ...s.map(flat)) : s && typeof s === 'object' ? (s as Record<string, unknown>) : {};
  return flat(element.props.style);
}
