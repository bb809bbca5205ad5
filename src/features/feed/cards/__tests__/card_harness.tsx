/*
 * Mounts a card view for tests inside the container and router scopes, and lets a test swap the
 * view while both scopes stay the same.
 */
import React, { type ReactElement } from 'react';

import { RouterScope, type AppRouter } from '../../../../core/navigation/app_router';
import type { Container } from '../../../../core/providers/container';
import { ContainerScope } from '../../../../core/providers/hooks';
import { renderInApp } from '../../../../ui/__tests__/ui_harness';
import { ZunaOverlay } from '../../../../ui/overlay_host';

/** A card view under test with its container, the router and the app's providers. */
export function renderCard(ui: ReactElement, container: Container, router: AppRouter) {
  // The first render and each rerender go through this wrapper; a bare node on rerender would lose
  // both scopes and be mounted anew.
  const wrap = (node: ReactElement) => (
    <ContainerScope container={container}>
      <RouterScope value={router}>{node}</RouterScope>
    </ContainerScope>
  );
  const overlay = new ZunaOverlay();
  const result = renderInApp(wrap(ui), overlay);
  return { ...result, rerenderCard: (next: ReactElement) => result.rerenderInApp(wrap(next)) };
}
