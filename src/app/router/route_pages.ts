// The pages of the route table other than the splash. They come with the app's chunk, and their modules run
// after the splash's first frame (see lazy_page), so start-up does not wait for them. The deep-link dispatcher
// comes with them: it opens these pages and their sheets, and links are opened only after the splash.
export { openDeepLink } from '../../features/notifications/open_deep_link';
export { CommunityPage } from '../../features/community/community_page';
export { GameSpacePage } from '../../features/community/game_space_page';
export { ImageViewerPage } from '../../features/community/image_viewer';
export { SinglePostPage } from '../../features/community/single_post_page';
export { UserSpacePage } from '../../features/community/user_space_page';
export { CreatePage } from '../../features/create/create_page';
export { StudioPage } from '../../features/create/studio_page';
export { MyGamesPage } from '../../features/favorites/my_games_page';
export { RecentPage } from '../../features/favorites/recent_page';
export { FeedPage } from '../../features/feed/feed_page';
export { FollowersPage } from '../../features/friends/followers_page';
export { FriendRequestsPage } from '../../features/friends/friend_requests_page';
export { FriendsPage } from '../../features/friends/friends_page';
export { GamePage } from '../../features/game_webview/game_page';
export { InvitePage } from '../../features/invite/invite_page';
export { RanksScreen } from '../../features/leaderboard/ranks_screen';
export { RecordsPage } from '../../features/leaderboard/records_page';
export { NotificationsPage } from '../../features/notifications/notifications_page';
export { AboutPage } from '../../features/profile/about_page';
export { DeleteAccountPage } from '../../features/profile/delete_account_page';
export { EditProfilePage } from '../../features/profile/edit_profile_page';
export { ProfilePage } from '../../features/profile/profile_page';
export { SettingsPage } from '../../features/profile/settings_page';
export { AutopayPage } from '../../features/purchase/autopay_page';
export { SearchPage } from '../../features/search/search_page';
export { CreditHistoryPage } from '../../features/wallet/credit_history_page';
export { WalletPage } from '../../features/wallet/wallet_page';
