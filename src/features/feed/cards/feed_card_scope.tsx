import { createContext, useContext, useEffect, useMemo, useRef } from 'react';

import { useAppRouter, type AppRouter } from '../../../core/navigation/app_router';
import { useL10n, type AppLocalizations } from '../../../l10n/app_localizations';

/** Where a feed card stands: its stream's analytics name, its index from 0, and the clip its video plays now. */
export interface FeedCardScopeValue {
  readonly tab: string;
  readonly position: number;
  /** "full", "preview" or "preview_hd"; none for a card without video. */
  readonly clip: () => string | undefined;
}

const ScopeContext = createContext<FeedCardScopeValue | null>(null);

/**
 * What a card's actions need of the view they were started from: the router (for the sign-in sheet), the
 * enclosing feed card's scope, and whether the view is still on screen.
 */
export interface CardContext {
  readonly router: AppRouter;
  readonly scope: FeedCardScopeValue | null;
  readonly mounted: () => boolean;
  /** The texts of the screen's language, for messages the action shows. */
  readonly l10n: AppLocalizations;
}

/** The marker the feed stream puts around each card; readers take it once and never re-render with it. */
export const FeedCardScope = {
  Provider: ScopeContext.Provider,

  /** The card's analytics props: tab and position, and the clip when there is one; empty outside a feed card. */
  propsOf(context: { readonly scope: FeedCardScopeValue | null }): Record<string, string | number> {
    const scope = context.scope;
    if (!scope) return {};
    const clip = scope.clip();
    return clip === undefined
      ? { tab: scope.tab, position: scope.position }
      : { tab: scope.tab, position: scope.position, clip };
  },
};

/** The calling view's card context; `mounted` turns false when the view goes. */
export function useCardContext(): CardContext {
  const router = useAppRouter();
  const l10n = useL10n();
  const scope = useContext(ScopeContext);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useMemo(() => ({ router, scope, l10n, mounted: () => alive.current }), [router, scope, l10n]);
}
