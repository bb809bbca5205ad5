import type { DeepLinkTarget } from '../../core/deeplink/deep_link_target';
import type { AppLocalizations } from '../../l10n/app_localizations';

/** Where a dispatched link came from, as the dispatcher reports it. */
export type DeepLinkSource = 'link' | 'push' | 'play_referrer' | 'pending';

/** The feature services the listeners call, bound by the root view to its container and router. */
export interface ListenerServices {
  /** Carries out a target (the app-wide deep-link dispatcher); completes when the dispatch is over. */
  openDeepLink(target: DeepLinkTarget, source: DeepLinkSource): Promise<void>;
  /** Reloads the inbox, not announced; not awaited. */
  refreshInbox(): void;
  /** Reloads the unseen friend-request count; not awaited. */
  refreshFriendRequests(): void;
  /** The catalogue of the current UI language. */
  texts(): AppLocalizations;
}
