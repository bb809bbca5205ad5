import type { NavigationState, PartialState } from '@react-navigation/native';

import { branchScreens, type PageName, type PageParams } from './route_names';

/** One row of the route table as the router reads it: a page path, or a redirect to another path. */
export interface PageRoute {
  readonly path: string;
  readonly name: PageName;
  /** A child route: the page opens over its parent's page. */
  readonly parent?: PageName;
  /** Query keys kept in the location; others are dropped. */
  readonly queryKeys?: readonly string[];
}

export interface RedirectRoute {
  readonly path: string;
  readonly redirectTo: string;
}

export interface RouteTable {
  readonly pages: readonly PageRoute[];
  readonly redirects: readonly RedirectRoute[];
}

export type LocationMatch =
  | { readonly kind: 'splash' }
  | { readonly kind: 'branch'; readonly index: number }
  | { readonly kind: 'page'; readonly chain: readonly PageRoute[]; readonly query: Readonly<Record<string, string>> }
  | { readonly kind: 'unknown'; readonly location: string };

export const splashPath = '/splash';

/** A location's path (without a trailing slash) and its query parameters. */
export function splitLocation(location: string): { path: string; query: Record<string, string> } {
  const hash = location.indexOf('#');
  const withoutHash = hash >= 0 ? location.slice(0, hash) : location;
  const mark = withoutHash.indexOf('?');
  let path = mark >= 0 ? withoutHash.slice(0, mark) : withoutHash;
  if (path.length > 1 && path.endsWith('/')) path = path.replace(/\/+$/, '');
  if (!path.startsWith('/')) path = `/${path}`;
  const query: Record<string, string> = {};
  if (mark >= 0) {
    for (const [key, value] of new URLSearchParams(withoutHash.slice(mark + 1))) {
      if (!(key in query)) query[key] = value;
    }
  }
  return { path, query };
}

function pageChain(table: RouteTable, page: PageRoute): PageRoute[] {
  const chain = [page];
  let parent = page.parent;
  while (parent) {
    const row = table.pages.find((p) => p.name === parent);
    if (!row) break;
    chain.unshift(row);
    parent = row.parent;
  }
  return chain;
}

/** Which route a location names; a redirect row is followed once. */
export function matchLocation(table: RouteTable, location: string): LocationMatch {
  let { path, query } = splitLocation(location);
  const redirect = table.redirects.find((r) => r.path === path);
  if (redirect) ({ path, query } = splitLocation(redirect.redirectTo));
  if (path === splashPath) return { kind: 'splash' };
  const branch = branchScreens.findIndex((b) => b.path === path);
  if (branch >= 0) return { kind: 'branch', index: branch };
  const page = table.pages.find((p) => p.path === path);
  if (!page) return { kind: 'unknown', location };
  const kept: Record<string, string> = {};
  for (const key of page.queryKeys ?? []) if (key in query) kept[key] = query[key];
  return { kind: 'page', chain: pageChain(table, page), query: kept };
}

type AnyState = NavigationState | PartialState<NavigationState>;

function focused(state: AnyState | undefined): { name: string; params?: object; state?: AnyState } | undefined {
  if (!state || state.routes.length === 0) return undefined;
  const index = state.index ?? state.routes.length - 1;
  return state.routes[Math.min(Math.max(index, 0), state.routes.length - 1)] as {
    name: string;
    params?: object;
    state?: AnyState;
  };
}

/** The page's location with its kept query, in a stable order. */
export function pageLocation(page: PageRoute, params: PageParams | undefined): string {
  const query = params?.query ?? {};
  const pairs = (page.queryKeys ?? []).filter((key) => key in query).map((key) => [key, query[key]]);
  return pairs.length === 0 ? page.path : `${page.path}?${new URLSearchParams(pairs).toString()}`;
}

/** The shell's branch index in a home route: from its tab state, else from the branch it was opened on. */
export function branchIndexOf(home: { params?: object; state?: AnyState }): number {
  const tabs = focused(home.state);
  const name = tabs?.name ?? (home.params as { screen?: string } | undefined)?.screen;
  const index = branchScreens.findIndex((b) => b.shell === name);
  return index >= 0 ? index : 1;
}

/** The location the navigation state shows; "/splash" before there is any state. */
export function locationOfState(table: RouteTable, state: AnyState | undefined): string {
  const top = focused(state);
  if (!top || top.name === 'splash') return splashPath;
  if (top.name === 'home') return branchScreens[branchIndexOf(top)].path;
  if (top.name === 'notFound') return (top.params as { location?: string } | undefined)?.location ?? '/';
  const page = table.pages.find((p) => p.name === top.name);
  return page ? pageLocation(page, top.params as PageParams | undefined) : '/';
}
