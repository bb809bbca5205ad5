import React, { useCallback, useEffect, type ReactElement } from 'react';
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useTheme } from 'react-native-paper';

import { Env } from '../../core/env';
import { zunaNavigationTheme } from '../../ui/theme/navigation_theme';
import { useZunaComponents } from '../../ui/theme/theme_accessors';
import type { ZunaPaperTheme } from '../../ui/theme/zuna_theme';
import { FeedItem } from '../../data/models/feed_item';
import { MockAuthor } from '../../data/models/mock_author';
import { ImageViewerArgs } from '../../features/community/image_viewer_args';
import { useL10n } from '../../l10n/app_localizations';
import { useSafeInsets } from '../../ui/safe_insets';
import { StudioTarget } from '../../features/create/studio_target';
import { GameArgs } from '../../features/game_webview/game_args';
import { HomeShell } from '../../features/shell/home_shell';
import { PlaceholderPage } from '../../features/shell/placeholder_page';
import { SplashPage } from '../../features/splash/splash_page';
import { WebPageArgs, WebPageRoute } from '../../features/web/web_page_route';
import { AppRouter, RouterScope, useAppRouter } from '../../core/navigation/app_router';
import type { PageRoute, RedirectRoute, RouteTable } from '../../core/navigation/locations';
import { rootNavigatorKey } from '../../core/navigation/root_navigator_key';
import type { BranchParamList, PageParams, RootParamList, ShellParamList } from '../../core/navigation/route_names';
import { HomeWarmUp } from './home_warm_up';
import { lazyPage, preloadPages } from './lazy_page';

// A page of the route table comes from route_pages (add new pages there), fetched while the splash plays.
const CommunityPage = lazyPage('CommunityPage');
const GameSpacePage = lazyPage('GameSpacePage');
const ImageViewerPage = lazyPage('ImageViewerPage');
const SinglePostPage = lazyPage('SinglePostPage');
const UserSpacePage = lazyPage('UserSpacePage');
const CreatePage = lazyPage('CreatePage');
const StudioPage = lazyPage('StudioPage');
const MyGamesPage = lazyPage('MyGamesPage');
const RecentPage = lazyPage('RecentPage');
const FeedPage = lazyPage('FeedPage');
const FollowersPage = lazyPage('FollowersPage');
const FriendRequestsPage = lazyPage('FriendRequestsPage');
const FriendsPage = lazyPage('FriendsPage');
const GamePage = lazyPage('GamePage');
const InvitePage = lazyPage('InvitePage');
const RanksScreen = lazyPage('RanksScreen');
const RecordsPage = lazyPage('RecordsPage');
const NotificationsPage = lazyPage('NotificationsPage');
const AboutPage = lazyPage('AboutPage');
const DeleteAccountPage = lazyPage('DeleteAccountPage');
const EditProfilePage = lazyPage('EditProfilePage');
const ProfilePage = lazyPage('ProfilePage');
const SettingsPage = lazyPage('SettingsPage');
const AutopayPage = lazyPage('AutopayPage');
const SearchPage = lazyPage('SearchPage');
const CreditHistoryPage = lazyPage('CreditHistoryPage');
const WalletPage = lazyPage('WalletPage');

/** What a page row builds its page from: its query and its object argument. */
interface PageArgs {
  readonly query: Readonly<Record<string, string>>;
  readonly extra: unknown;
}

interface PageRow extends PageRoute {
  /** Shown over the page below, which stays visible through it; fades in and out. */
  readonly transparent?: boolean;
  /** The page, or none when the argument the row needs is missing. */
  readonly build: (args: PageArgs) => ReactElement | null;
}

const siteStudio = new StudioTarget(Env.siteBase);

/**
 * The route table, in the router's order. The splash (row 1) and the shell with its four branches (row 2:
 * "/recent", "/feed", "/create", "/me") are the two top routes; every row below is a full-screen page on the
 * root navigator, over the shell and its bar.
 */
const pageRows: readonly PageRow[] = [
  { path: '/friends', name: 'friends', build: () => <FriendsPage /> },
  {
    path: '/game',
    name: 'game',
    build: ({ extra }) => (extra instanceof GameArgs || extra instanceof FeedItem ? <GamePage args={GameArgs.of(extra)} /> : null),
  },
  { path: '/profile/edit', name: 'profileEdit', build: () => <EditProfilePage /> },
  { path: '/settings', name: 'settings', build: () => <SettingsPage /> },
  { path: '/settings/delete-account', name: 'settingsDeleteAccount', parent: 'settings', build: () => <DeleteAccountPage /> },
  { path: '/notifications', name: 'notifications', build: () => <NotificationsPage /> },
  { path: '/wallet', name: 'wallet', build: () => <WalletPage /> },
  { path: '/wallet/history', name: 'walletHistory', build: () => <CreditHistoryPage /> },
  { path: '/autopay', name: 'autopay', build: () => <AutopayPage /> },
  { path: '/search', name: 'search', build: () => <SearchPage /> },
  { path: '/community', name: 'community', build: () => <CommunityPage /> },
  { path: '/community/game', name: 'communityGame', build: ({ extra }) => (extra instanceof FeedItem ? <GameSpacePage item={extra} /> : null) },
  { path: '/community/user', name: 'communityUser', build: ({ extra }) => (extra instanceof MockAuthor ? <UserSpacePage author={extra} /> : null) },
  { path: '/community/post', name: 'communityPost', build: ({ extra }) => (typeof extra === 'string' ? <SinglePostPage postId={extra} /> : null) },
  {
    path: '/community/media',
    name: 'communityMedia',
    transparent: true,
    build: ({ extra }) => (extra instanceof ImageViewerArgs ? <ImageViewerPage args={extra} /> : null),
  },
  { path: '/friends/requests', name: 'friendRequests', build: () => <FriendRequestsPage /> },
  { path: '/friends/followers', name: 'friendFollowers', build: () => <FollowersPage /> },
  {
    path: '/my-games',
    name: 'myGames',
    queryKeys: ['tab'],
    build: ({ query }) => <MyGamesPage purchased={query.tab === 'purchased'} />,
  },
  { path: '/invite', name: 'invite', build: () => <InvitePage /> },
  { path: '/ranks', name: 'ranks', build: () => <RanksScreen /> },
  { path: '/records', name: 'records', build: () => <RecordsPage /> },
  { path: '/studio', name: 'studio', build: () => <StudioPage target={siteStudio} embedded={false} /> },
  { path: '/about', name: 'about', build: () => <AboutPage /> },
  { path: '/web', name: 'web', build: ({ extra }) => (extra instanceof WebPageArgs ? <WebPageRoute args={extra} /> : null) },
];

const redirects: readonly RedirectRoute[] = [{ path: '/favorites', redirectTo: '/my-games' }];

export const routeTable: RouteTable = { pages: pageRows, redirects };

/** The app's router over the route table; it starts at "/splash". */
export function buildRouter(): AppRouter {
  const router = new AppRouter(routeTable);
  // Browser tests reach the locations that have no tab or link of their own ("/create", "/studio").
  if (typeof document !== 'undefined' && typeof window !== 'undefined') {
    (window as unknown as { zunaRouter?: { go(l: string): void; push(l: string): void } }).zunaRouter = {
      go: (location) => router.go(location),
      push: (location) => void router.push(location).catch(() => {}),
    };
  }
  return router;
}

const Root = createNativeStackNavigator<RootParamList>();
const Shell = createBottomTabNavigator<ShellParamList>();
const Branch = createNativeStackNavigator<BranchParamList>();

/** The router's own page for a location that matches no route (or a page without its argument). */
function NotFoundPage({ location }: { location: string }) {
  const l10n = useL10n();
  return <PlaceholderPage title={l10n.loadFailed} detail={location} testID="not-found-page" />;
}

function PageScreen({ row, route }: { row: PageRow } & NativeStackScreenProps<RootParamList>) {
  const router = useAppRouter();
  const params = route.params as PageParams | undefined;
  const page = row.build({ query: params?.query ?? {}, extra: router.extraOf(params) });
  return page ?? <NotFoundPage location={row.path} />;
}

const pageScreens = new Map(
  pageRows.map((row) => [row.name, (props: NativeStackScreenProps<RootParamList>) => <PageScreen row={row} {...props} />]),
);

function NotFoundScreen({ route }: NativeStackScreenProps<RootParamList, 'notFound'>) {
  return <NotFoundPage location={route.params?.location ?? '/'} />;
}

// Each branch keeps its own stack, so a branch that is not shown keeps its pages and their state.
function RecentBranch() {
  return (
    <Branch.Navigator screenOptions={{ headerShown: false }}>
      <Branch.Screen name="recent" component={RecentPage} />
    </Branch.Navigator>
  );
}

function FeedBranch() {
  return (
    <Branch.Navigator screenOptions={{ headerShown: false }}>
      <Branch.Screen name="feed" component={FeedPage} />
    </Branch.Navigator>
  );
}

function CreateBranch() {
  return (
    <Branch.Navigator screenOptions={{ headerShown: false }}>
      <Branch.Screen name="create" component={CreatePage} />
    </Branch.Navigator>
  );
}

function MeBranch() {
  return (
    <Branch.Navigator screenOptions={{ headerShown: false }}>
      <Branch.Screen name="me" component={ProfilePage} />
    </Branch.Navigator>
  );
}

/** The shell route: the four branches in an indexed stack, built when first shown, framed by the home shell. */
function ShellRoute() {
  const router = useAppRouter();
  const insets = useSafeInsets();
  const bar = useZunaComponents().navigationBar;
  const goBranch = useCallback((index: number, initialLocation: boolean) => router.switchBranch(index, initialLocation), [router]);
  // The feed runs under the bar; the other branches end where the bar begins.
  const aboveBar = { sceneStyle: { paddingBottom: bar.height + insets.bottom } };
  return (
    <Shell.Navigator
      initialRouteName="feedBranch"
      backBehavior="none"
      tabBar={() => null}
      screenOptions={{ headerShown: false, lazy: true, animation: 'none' }}
      layout={({ state, children }) => (
        <HomeShell currentIndex={state.index} goBranch={goBranch}>
          {children}
        </HomeShell>
      )}
    >
      <Shell.Screen name="recentBranch" component={RecentBranch} options={aboveBar} />
      <Shell.Screen name="feedBranch" component={FeedBranch} />
      <Shell.Screen name="createBranch" component={CreateBranch} options={aboveBar} />
      <Shell.Screen name="meBranch" component={MeBranch} options={aboveBar} />
    </Shell.Navigator>
  );
}

/**
 * The navigators of the app. Incoming links never reach them: the app's link listener decides what a link
 * does, so the container is given no linking options on any platform. Beside them, the home route's hidden
 * rehearsal under the splash (web build), in a container of its own.
 */
export function RouterView({ router }: { router: AppRouter }) {
  const theme = useTheme() as ZunaPaperTheme;
  const l10n = useL10n();
  const onChange = useCallback(() => router.onNavigationChange(), [router]);
  useEffect(() => {
    const frame = requestAnimationFrame(preloadPages);
    return () => cancelAnimationFrame(frame);
  }, []);
  const navigationTheme = zunaNavigationTheme(theme);
  return (
    <RouterScope value={router}>
      <HomeWarmUp>
        <NavigationIndependentTree>
          <NavigationContainer theme={navigationTheme} documentTitle={{ enabled: false }}>
            <Root.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
              <Root.Screen name="home" component={ShellRoute} options={{ animation: 'none' }} />
            </Root.Navigator>
          </NavigationContainer>
        </NavigationIndependentTree>
      </HomeWarmUp>
      <NavigationContainer ref={rootNavigatorKey} theme={navigationTheme}
        documentTitle={{ formatter: () => l10n.appName }}
        onReady={onChange}
        onStateChange={onChange}
      >
        <Root.Navigator initialRouteName="splash" screenOptions={{ headerShown: false }}>
          <Root.Screen name="splash" component={SplashPage} options={{ animation: 'none' }} />
          <Root.Screen name="home" component={ShellRoute} options={{ animation: 'none' }} />
          {pageRows.map((row) => (
            <Root.Screen
              key={row.name}
              name={row.name}
              component={pageScreens.get(row.name)!}
              options={row.transparent ? { presentation: 'transparentModal', animation: 'fade' } : { animation: 'default' }}
            />
          ))}
          <Root.Screen name="notFound" component={NotFoundScreen} />
        </Root.Navigator>
      </NavigationContainer>
    </RouterScope>
  );
}
