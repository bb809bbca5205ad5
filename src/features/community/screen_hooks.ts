import { useEffect, useMemo, useReducer, useRef } from 'react';

import { LoggedIn } from '../../core/auth/auth_state';
import { useAppRouter } from '../../core/navigation/app_router';
import { useContainer } from '../../core/providers/hooks';
import { authSessionProvider } from '../../core/providers/providers';
import type { Container } from '../../core/providers/container';
import { useL10n } from '../../l10n/app_localizations';
import type { FlowScreen } from './report_flows';

/** Whether the calling component is still mounted, for work that ends after an await. */
export function useIsShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo(() => () => shown.current, []);
}

/** What the report and block flows and the other actions need of the calling screen. */
export function useFlowScreen(): FlowScreen {
  const router = useAppRouter();
  const container = useContainer();
  const l10n = useL10n();
  const isShown = useIsShown();
  return useMemo(() => ({ router, container, l10n, isShown }), [router, container, l10n, isShown]);
}

/** Re-renders the caller on every notification of an object with `addListener`. */
export function useListenable(target: { addListener(listener: () => void): () => void } | undefined): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const off = target?.addListener(bump);
    // A change between the render and this subscription would otherwise go unseen.
    if (target) bump();
    return off;
  }, [target]);
}

/** Content is the user's own when signed in under the author's uid. */
export function isOwn(container: Container, uid: string): boolean {
  const auth = container.read(authSessionProvider);
  return auth instanceof LoggedIn && auth.userId !== '' && auth.userId === uid;
}
