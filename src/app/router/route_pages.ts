// The pages of the route table other than the splash, each behind a loader that runs its module the first time
// the page is needed (see lazy_page): they come with the app's chunk, but showing the feed runs no other page's
// module. The deep-link dispatcher comes with them: it opens these pages and their sheets, and links are opened
// only after the splash. A new page is one more row here and one lazyPage in build_router.
export const routePages = {
  // Each loader pairs a type-only import, erased when compiled, with a require inside the
  // function. require is untyped, so the annotation supplies the type, and the compiler does not
  // check that the two paths agree: change both together. Modules are cached, so repeated calls
  // return the same component, which lets the web lazyPage call its loader on every render without
  // remounting the page. This entry is a function, not a component, so take it from routePagesView
  // or loadRoutePages and never pass its name to lazyPage.
  openDeepLink: (): (typeof import('../../features/notifications/open_deep_link'))['openDeepLink'] =>
    require('../../features/notifications/open_deep_link').openDeepLink,
  CommunityPage: (): (typeof import('../../features/community/community_page'))['CommunityPage'] =>
    require('../../features/community/community_page').CommunityPage,
  // Needs a FeedItem as its argument; the route row checks for one before it draws the page, as
  // the rows for a post (a string id) and a user (a MockAuthor) do with theirs.
  GameSpacePage: (): (typeof import('../../features/community/game_space_page'))['GameSpacePage'] =>
    require('../../features/community/game_space_page').GameSpacePage,
  // The module path has no "_page" ending here, so a path can't be derived from the key.
  ImageViewerPage: (): (typeof import('../../features/community/image_viewer'))['ImageViewerPage'] =>
    require('../../features/community/image_viewer').ImageViewerPage,
  SinglePostPage: (): (typeof import('../../features/community/single_post_page'))['SinglePostPage'] =>
    require('../../features/community/single_post_page').SinglePostPage,
  UserSpacePage: (): (typeof import('../../features/community/user_space_page'))['UserSpacePage'] =>
    require('../../features/community/user_space_page').UserSpacePage,
  // Drawn inside the shell as a branch, while StudioPage below is a full-screen page over it,
  // drawn with embedded set to false.
  CreatePage: (): (typeof import('../../features/create/create_page'))['CreatePage'] =>
    require('../../features/create/create_page').CreatePage,
  StudioPage: (): (typeof import('../../features/create/studio_page'))['StudioPage'] =>
    require('../../features/create/studio_page').StudioPage,
  MyGamesPage: (): (typeof import('../../features/favorites/my_games_page'))['MyGamesPage'] =>
    require('../../features/favorites/my_games_page').MyGamesPage,
  RecentPage: (): (typeof import('../../features/favorites/recent_page'))['RecentPage'] =>
    require('../../features/favorites/recent_page').RecentPage,
  // The web preloadPages asks for this key by name, so renaming it means changing that call as
  // well as build_router.
  FeedPage: (): (typeof import('../../features/feed/feed_page'))['FeedPage'] =>
    require('../../features/feed/feed_page').FeedPage,
  FollowersPage: (): (typeof import('../../features/friends/followers_page'))['FollowersPage'] =>
    require('../../features/friends/followers_page').FollowersPage,
  FriendRequestsPage: (): (typeof import('../../features/friends/friend_requests_page'))['FriendRequestsPage'] =>
    require('../../features/friends/friend_requests_page').FriendRequestsPage,
  FriendsPage: (): (typeof import('../../features/friends/friends_page'))['FriendsPage'] =>
    require('../../features/friends/friends_page').FriendsPage,
  // Its row accepts GameArgs or a bare FeedItem and passes either through GameArgs.of, so the page
  // itself receives GameArgs in both cases.
  GamePage: (): (typeof import('../../features/game_webview/game_page'))['GamePage'] =>
    require('../../features/game_webview/game_page').GamePage,
  InvitePage: (): (typeof import('../../features/invite/invite_page'))['InvitePage'] =>
    require('../../features/invite/invite_page').InvitePage,
  RanksScreen: (): (typeof import('../../features/leaderboard/ranks_screen'))['RanksScreen'] =>
    require('../../features/leaderboard/ranks_screen').RanksScreen,
  RecordsPage: (): (typeof import('../../features/leaderboard/records_page'))['RecordsPage'] =>
    require('../../features/leaderboard/records_page').RecordsPage,
  NotificationsPage: (): (typeof import('../../features/notifications/notifications_page'))['NotificationsPage'] =>
    require('../../features/notifications/notifications_page').NotificationsPage,
  AboutPage: (): (typeof import('../../features/profile/about_page'))['AboutPage'] =>
    require('../../features/profile/about_page').AboutPage,
  // On native, lazyPage calls the loader while build_router is being evaluated, so this module
  // runs then even if the page is never opened; on web it waits for the first draw.
  DeleteAccountPage: (): (typeof import('../../features/profile/delete_account_page'))['DeleteAccountPage'] =>
    require('../../features/profile/delete_account_page').DeleteAccountPage,
  EditProfilePage: (): (typeof import('../../features/profile/edit_profile_page'))['EditProfilePage'] =>
    require('../../features/profile/edit_profile_page').EditProfilePage,
  // Has no row in the route table's page list: it is the root of the "/me" branch, as RecentPage,
  // FeedPage and CreatePage are of theirs.
  ProfilePage: (): (typeof import('../../features/profile/profile_page'))['ProfilePage'] =>
    require('../../features/profile/profile_page').ProfilePage,
  SettingsPage: (): (typeof import('../../features/profile/settings_page'))['SettingsPage'] =>
    require('../../features/profile/settings_page').SettingsPage,
  AutopayPage: (): (typeof import('../../features/purchase/autopay_page'))['AutopayPage'] =>
    require('../../features/purchase/autopay_page').AutopayPage,
  SearchPage: (): (typeof import('../../features/search/search_page'))['SearchPage'] =>
    require('../../features/search/search_page').SearchPage,
  CreditHistoryPage: (): (typeof import('../../features/wallet/credit_history_page'))['CreditHistoryPage'] =>
    require('../../features/wallet/credit_history_page').CreditHistoryPage,
  // A new entry needs nothing more in this module: RoutePages and routePagesView are both derived
  // from the keys of this object.
  WalletPage: (): (typeof import('../../features/wallet/wallet_page'))['WalletPage'] =>
    require('../../features/wallet/wallet_page').WalletPage,
};

/** The pages, by name. */
export type RoutePages = { readonly [K in keyof typeof routePages]: ReturnType<(typeof routePages)[K]> };

/** The pages as one object, each page's module run when its name is first read. */
export const routePagesView = Object.defineProperties(
  {},
  Object.fromEntries(
    Object.keys(routePages).map((name) => [
      name,
      { get: () => routePages[name as keyof RoutePages](), enumerable: true },
    ]),
  ),
) as RoutePages;
