/** The bar's three tabs (Recent, Play, Mine) and the branches they show; Create (2) has no tab. */
export const tabBranches: readonly number[] = [0, 1, 3];

export const playBranch = 1;
export const createBranch = 2;

/** The tab marked selected for a branch: its place in the tab map, Recent for the Create branch. */
export function selectedTabOf(branch: number): number {
  const tab = tabBranches.indexOf(branch);
  return Math.min(Math.max(tab, 0), tabBranches.length - 1);
}

/** What the shell acts on; the home shell wires each to its cells and the router. */
export interface ShellActions {
  /** The branch on screen now. */
  current(): number;
  setFeedVisible(visible: boolean): void;
  setHomeBranch(branch: number): void;
  pushScrollToTop(): void;
  bumpMyGames(): void;
  /** Switches to a branch; with `initialLocation` a branch already shown returns to its first page. */
  goBranch(branch: number, initialLocation: boolean): void;
}

/** A tap on tab `tab`. */
export function tapTab(tab: number, actions: ShellActions): void {
  const branch = tabBranches[tab];
  actions.setFeedVisible(branch === playBranch);
  actions.setHomeBranch(branch);
  const shown = actions.current();
  if (branch === playBranch && shown === playBranch) {
    actions.pushScrollToTop();
    return;
  }
  if (branch === 0) actions.bumpMyGames();
  actions.goBranch(branch, branch === shown);
}

/**
 * The system back action on the home tabs: the Create branch first walks back the studio's web history,
 * any other branch returns to Play, and on Play nothing happens. The app is never left from here.
 */
export async function shellBack(actions: ShellActions, studioBack: (() => Promise<boolean>) | null): Promise<void> {
  const shown = actions.current();
  if (shown === createBranch && studioBack) {
    const wentBack = await studioBack().catch(() => false);
    if (!wentBack && actions.current() === createBranch) actions.goBranch(playBranch, false);
    return;
  }
  if (shown !== playBranch) actions.goBranch(playBranch, false);
}

/**
 * Whether a change of the inbox state announces new messages, and how many: only one of the inbox's own
 * refreshes that raised the unread count, and never over a game page or the inbox itself.
 */
export function newMessagesToAnnounce(
  previousUnread: number,
  next: { readonly announce: boolean; readonly unread: number },
  location: string,
): number | undefined {
  if (!next.announce || next.unread <= previousUnread) return undefined;
  if (location.startsWith('/game') || location.startsWith('/notifications')) return undefined;
  return next.unread;
}

/**
 * The stops of the scrim's bottom-up gradient for a scrim `height` px tall: the fade ends 40 px above the
 * bar, wherever that falls in the scrim.
 */
export function scrimStops(height: number): number[] {
  const v = Math.min(Math.max(height > 0 ? (height - 40) / height : 0.3, 0.3), 0.95);
  return [0, v / 2, v, v + (1 - v) / 2, 1];
}
