import { CommonActions, StackActions, type NavigationState, type PartialState } from '@react-navigation/native';
import { createContext, useContext } from 'react';

import { rootOverlay } from '../../ui/overlay_host';
import { branchIndexOf, locationOfState, matchLocation, type PageRoute, type RouteTable } from './locations';
import { rootNavigatorKey } from './root_navigator_key';
import { branchScreens, type PageParams, type RootParamList } from './route_names';

type Navigator = typeof rootNavigatorKey;
type AnyState = NavigationState | PartialState<NavigationState>;
type RouteLike = { key?: string; name: string; params?: object; state?: AnyState };

interface PendingPush {
  readonly resolve: (result: unknown) => void;
  result?: unknown;
}

/**
 * The app's router: screens move by location strings. `go` switches to a home branch or replaces the
 * pages above the shell; `push` opens a page over the current one and completes when that page is popped.
 * Object arguments (a game for "/game") are kept here beside the navigation state, never in the location,
 * so web addresses stay readable. The router never looks at the sign-in state.
 */
export class AppRouter {
  private readonly _listeners = new Set<() => void>();
  private readonly _extras = new Map<string, unknown>();
  private readonly _pending = new Map<string, PendingPush>();
  private _nextToken = 1;
  private _location: string;
  private _shellBack: (() => void) | null = null;
  // Pages that decide their own back, the latest on top.
  private _pageBacks: (() => void)[] = [];

  constructor(
    readonly table: RouteTable,
    private readonly _nav: Navigator = rootNavigatorKey,
  ) {
    this._location = '/splash';
  }

  /** The current location: path and kept query ("/my-games?tab=purchased"). */
  get location(): string {
    return this._location;
  }

  /** Whether the root navigator is mounted, so that navigation can happen. */
  get isReady(): boolean {
    return this._nav.isReady();
  }

  /** Called on every change of location or navigation state; returns the unsubscribe. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** The object argument a page was pushed with. */
  extraOf(params: PageParams | undefined): unknown {
    return params?.token === undefined ? undefined : this._extras.get(params.token);
  }

  /** Goes to a location: a branch is switched to and reset to its first page; a page replaces the pages above the shell. */
  go(location: string): void {
    if (!this._nav.isReady()) return;
    const match = matchLocation(this.table, location);
    if (match.kind === 'splash') {
      this._nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'splash' }] }));
      return;
    }
    const root = this._rootState();
    if (!root) return;
    const home = root.routes.find((r) => r.name === 'home') as RouteLike | undefined;
    const branch = match.kind === 'branch' ? match.index : home ? branchIndexOf(home) : 1;
    if (!home) {
      const routes: RouteLike[] = [{ name: 'home', params: { screen: branchScreens[branch].shell } }];
      this._nav.dispatch(CommonActions.reset({ index: 0, routes: [...routes, ...this._pageRoutes(match)] } as never));
      return;
    }
    if (root.routes[root.index].name !== 'home') this._nav.dispatch(StackActions.popTo('home'));
    if (match.kind === 'branch') this.switchBranch(branch, true);
    for (const route of this._pageRoutes(match)) this._nav.dispatch(StackActions.push(route.name, route.params));
  }

  /**
   * Opens a location over the current page and completes, with the value handed to `pop`, when that page
   * is closed. A branch location is gone to instead, and completes at once.
   */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    if (!this._nav.isReady()) return Promise.resolve(undefined);
    const match = matchLocation(this.table, location);
    if (match.kind === 'splash' || match.kind === 'branch') {
      this.go(location);
      return Promise.resolve(undefined);
    }
    let routes = this._pageRoutes(match, extra);
    // A child page opens over its parent; when the parent is already on top only the child is pushed.
    const top = this._top();
    const parentShown = routes.length > 1 && top?.name === routes[routes.length - 2].name;
    if (parentShown) routes = routes.slice(-1);
    const last = routes[routes.length - 1];
    const token = (last.params as PageParams).token as string;
    const done = new Promise<T | undefined>((resolve) => {
      this._pending.set(token, { resolve: resolve as (result: unknown) => void });
    });
    for (const route of routes) this._nav.dispatch(StackActions.push(route.name, route.params));
    return done;
  }

  /** Whether a page covers the home shell. */
  canPop(): boolean {
    const root = this._rootState();
    if (!root) return false;
    return root.index > 0 && root.routes[root.index].name !== 'home' && root.routes[root.index].name !== 'splash';
  }

  /** Closes the top page; its push completes with `result`. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const token = (this._top()?.params as PageParams | undefined)?.token;
    const pending = token === undefined ? undefined : this._pending.get(token);
    if (pending) pending.result = result;
    this._nav.dispatch(StackActions.pop());
  }

  /**
   * Shows a home branch. With `initialLocation`, a branch that is already shown also returns to its first
   * page. The home shell switches branches through here.
   */
  switchBranch(index: number, initialLocation = false): void {
    const home = this._rootState()?.routes.find((r) => r.name === 'home') as RouteLike | undefined;
    const tabs = home?.state as NavigationState | undefined;
    if (!home || !tabs?.key) return;
    const wasShown = branchIndexOf(home) === index;
    this._nav.dispatch({ ...CommonActions.navigate(branchScreens[index].shell), target: tabs.key });
    const stack = tabs.routes[index]?.state as NavigationState | undefined;
    if (initialLocation && wasShown && stack?.key && stack.index > 0) {
      this._nav.dispatch({ ...StackActions.popToTop(), target: stack.key });
    }
  }

  /** The home shell's back rules, set while the shell is mounted. */
  setShellBack(handler: (() => void) | null): void {
    this._shellBack = handler;
  }

  /**
   * A page that decides its own back (the game player asks before leaving), set while it is shown; gives the
   * function that takes it away again. A page opened later (a game from the studio) takes over until it
   * goes, and the earlier one decides again after it.
   */
  setPageBack(handler: () => void): () => void {
    const entry = () => handler();
    this._pageBacks = [...this._pageBacks, entry];
    return () => {
      this._pageBacks = this._pageBacks.filter((h) => h !== entry);
    };
  }

  /**
   * The system back action (the Android back button, the browser's back): the top sheet or dialog closes
   * first, then the top page; on the home tabs the shell decides, and the app is never left from there.
   * Answers whether the app used the action.
   */
  systemBack(): boolean {
    if (rootOverlay()?.back()) return true;
    if (!this._nav.isReady()) return false;
    const top = this._top();
    if (!top || top.name === 'splash') return false;
    const pageBack = this._pageBacks[this._pageBacks.length - 1];
    if (pageBack) {
      pageBack();
      return true;
    }
    if (this.canPop()) {
      this.pop();
      return true;
    }
    if (top.name === 'home') {
      this._shellBack?.();
      return true;
    }
    this.go('/feed');
    return true;
  }

  /** Told by the navigation container about every state change (and when it is ready). */
  onNavigationChange(): void {
    const state = this._rootState();
    this._settlePushes(state);
    const next = locationOfState(this.table, state);
    this._location = next;
    for (const listener of [...this._listeners]) listener();
  }

  private _rootState(): NavigationState | undefined {
    return this._nav.isReady() ? (this._nav.getRootState() as NavigationState | undefined) : undefined;
  }

  private _top(): RouteLike | undefined {
    const root = this._rootState();
    return root ? (root.routes[root.index] as RouteLike | undefined) : undefined;
  }

  private _pageRoutes(match: ReturnType<typeof matchLocation>, extra?: unknown): { name: keyof RootParamList; params: PageParams }[] {
    if (match.kind === 'unknown') return [{ name: 'notFound', params: { token: this._token(), location: match.location } }];
    if (match.kind !== 'page') return [];
    return match.chain.map((page: PageRoute, i) => {
      const last = i === match.chain.length - 1;
      const token = this._token();
      if (last && extra !== undefined) this._extras.set(token, extra);
      const params: PageParams = last && Object.keys(match.query).length > 0 ? { token, query: match.query } : { token };
      return { name: page.name, params };
    });
  }

  private _token(): string {
    return `p${this._nextToken++}`;
  }

  /** Completes the pushes whose pages have left the state and forgets their object arguments. */
  private _settlePushes(state: AnyState | undefined): void {
    const live = new Set<string>();
    const visit = (s: AnyState | undefined) => {
      for (const route of (s?.routes ?? []) as RouteLike[]) {
        const token = (route.params as PageParams | undefined)?.token;
        if (token !== undefined) live.add(token);
        visit(route.state);
      }
    };
    visit(state);
    for (const token of [...this._extras.keys()]) if (!live.has(token)) this._extras.delete(token);
    for (const [token, pending] of [...this._pending]) {
      if (live.has(token)) continue;
      this._pending.delete(token);
      pending.resolve(pending.result);
    }
  }
}

const RouterContext = createContext<AppRouter | null>(null);

/** Gives the screens below it the app's router. */
export const RouterScope = RouterContext.Provider;

/** The app's router, for screens. */
export function useAppRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useAppRouter outside RouterScope');
  return router;
}
