import type { Container } from '../../core/providers/container';
import { recFeedbackQueueProvider } from '../../features/feed/rec_feedback_queue';
import { attachLinkListener } from '../listeners/link_listener';
import { attachPendingGameListener } from '../listeners/pending_game_listener';
import { attachPushListener } from '../listeners/push_listener';
import { featureServices } from '../listeners/feature_services';
import type { AppRouter } from '../../core/navigation/app_router';
import { watchDevicePing, watchWebAccount } from './account_watch';
import { watchAppContext } from './app_context_watch';
import type { Connectivity } from '../../core/network/net_type';
import type { InstallSource } from '../../core/analytics/app_facts';

/** The platform facilities of the root view's start. */
export interface AppStartPlatform {
  readonly connectivity: Connectivity;
  readonly readInstallSource: () => Promise<InstallSource | undefined>;
  readonly clearWebViewCookies: () => Promise<void>;
}

/**
 * The root view's start, in this order: the push listener, the link listener, the network type and
 * install source, the recommendation feedback queue (so a stored backlog is sent), the pending-game
 * listener, the account watcher and the device ping. Returns the stop, which undoes all of it.
 */
export function startApp(container: Container, router: AppRouter, platform: AppStartPlatform): () => void {
  const services = featureServices(container, router);
  const stopPush = attachPushListener(container, router, services);
  const stopLinks = attachLinkListener(container, router, services);
  const stopContext = watchAppContext(platform.connectivity, platform.readInstallSource);
  container.read(recFeedbackQueueProvider);
  const stopPending = attachPendingGameListener(container, router, services);
  const stopAccount = watchWebAccount(container, platform.clearWebViewCookies);
  const stopPing = watchDevicePing(container);
  return () => {
    stopContext();
    stopPush();
    stopLinks();
    stopPending();
    stopAccount();
    stopPing();
  };
}
