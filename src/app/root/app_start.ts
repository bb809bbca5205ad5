import type { Container } from '../../core/providers/container';
import { recFeedbackQueueProvider } from '../../features/feed/rec_feedback_queue';
import { LinkListener } from '../listeners/link_listener';
import { PendingGameListener } from '../listeners/pending_game_listener';
import { PushListener } from '../listeners/push_listener';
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

interface Listener {
  attach(): void;
  dispose(): void;
}

/**
 * The root view's start, in this order: the push listener, the link listener, the network type and
 * install source, the recommendation feedback queue (so a stored backlog is sent), the pending-game
 * listener, the account watcher and the device ping. Returns the stop, which undoes all of it.
 */
export function startApp(container: Container, router: AppRouter, platform: AppStartPlatform): () => void {
  const services = featureServices(container, router);
  const push: Listener = new PushListener(container, router, services);
  push.attach();
  const links: Listener = new LinkListener(container, router, services);
  links.attach();
  const stopContext = watchAppContext(platform.connectivity, platform.readInstallSource);
  container.read(recFeedbackQueueProvider);
  const pending: Listener = new PendingGameListener(container, router, services);
  pending.attach();
  const stopAccount = watchWebAccount(container, platform.clearWebViewCookies);
  const stopPing = watchDevicePing(container);
  return () => {
    stopContext();
    push.dispose();
    links.dispose();
    pending.dispose();
    stopAccount();
    stopPing();
  };
}
