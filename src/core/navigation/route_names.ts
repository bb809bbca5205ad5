import type { NavigatorScreenParams } from '@react-navigation/native';

/** What a pushed page route carries: its push token, and its query where the page takes one. */
export interface PageParams {
  /** Names the push: the key of its object argument and of the future that completes when it is popped. */
  readonly token?: string;
  readonly query?: Readonly<Record<string, string>>;
  /** The location that matched no route (the error page only). */
  readonly location?: string;
}

/** The branch screens, one per home branch, each the first screen of its branch's own stack. */
export type BranchParamList = {
  recent: undefined;
  feed: undefined;
  create: undefined;
  me: undefined;
};

/** The home shell's branches, in index order. */
export type ShellParamList = {
  recentBranch: NavigatorScreenParams<BranchParamList> | undefined;
  feedBranch: NavigatorScreenParams<BranchParamList> | undefined;
  createBranch: NavigatorScreenParams<BranchParamList> | undefined;
  meBranch: NavigatorScreenParams<BranchParamList> | undefined;
};

export type PageName =
  | 'friends'
  | 'game'
  | 'profileEdit'
  | 'settings'
  | 'settingsDeleteAccount'
  | 'notifications'
  | 'wallet'
  | 'walletHistory'
  | 'autopay'
  | 'search'
  | 'community'
  | 'communityGame'
  | 'communityUser'
  | 'communityPost'
  | 'communityMedia'
  | 'friendRequests'
  | 'friendFollowers'
  | 'myGames'
  | 'invite'
  | 'ranks'
  | 'records'
  | 'studio'
  | 'about'
  | 'web'
  | 'notFound';

export type RootParamList = {
  splash: undefined;
  home: NavigatorScreenParams<ShellParamList> | undefined;
} & { [P in PageName]: PageParams | undefined };

export type BranchName = keyof BranchParamList;
export type ShellRouteName = keyof ShellParamList;

/** The branches by index: 0 Recent, 1 Play, 2 Create, 3 Mine. */
export const branchScreens: readonly { readonly shell: ShellRouteName; readonly screen: BranchName; readonly path: string }[] = [
  { shell: 'recentBranch', screen: 'recent', path: '/recent' },
  { shell: 'feedBranch', screen: 'feed', path: '/feed' },
  { shell: 'createBranch', screen: 'create', path: '/create' },
  { shell: 'meBranch', screen: 'me', path: '/me' },
];

export const playBranch = 1;
