import { parseDeepLink } from '../../core/deeplink/parse_deep_link';
import { PageTarget } from '../../core/deeplink/deep_link_target';
import { redactLink } from '../../core/deeplink/redact_pass_codes';
import { LoggedIn } from '../../core/auth/auth_state';
import type { Container } from '../../core/providers/container';
import { analyticsProvider, authSessionProvider } from '../../core/providers/providers';
import { PushOpen, PushOpenState, type PushMessage } from '../../core/push/push_message';
import { pushServiceProvider, type PushService } from '../../core/push/push_service';
import { ZunaToast } from '../../ui/zuna_toast';
import { whenSplashLeft, type ListenerRouter } from './listener_router';
import type { ListenerServices } from './listener_services';
import { notificationsGlyph } from './notifications_glyph';
import { pushToastText } from './push_toast_text';

/**
 * Connects push messages to the app once the splash has handed over: it starts the push service then
 * (so nothing arrives earlier), shows foreground messages as a toast, opens opened ones, and tells the
 * service about sign-in changes. In a build without push options it does nothing at all.
 */
class PushListener {
  private readonly _subscriptions: (() => void)[] = [];
  private _ready = false;
  private _stopRoute: (() => void) | undefined;
  private _stopAuth: (() => void) | undefined;

  constructor(
    private readonly _container: Container,
    private readonly _router: ListenerRouter,
    private readonly _services: ListenerServices,
  ) {}

  /** Read at each use, as the cell holds the one service. */
  private get _push(): PushService {
    return this._container.read(pushServiceProvider);
  }

  get ready(): boolean {
    return this._ready;
  }

  attach(): void {
    if (!this._push.config) return;
    this._stopRoute = whenSplashLeft(this._router, () => this._onReady());
  }

  dispose(): void {
    this._stopRoute?.();
    this._stopRoute = undefined;
    this._stopAuth?.();
    this._stopAuth = undefined;
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
  }

  private _onReady(): void {
    this._ready = true;
    this._stopRoute = undefined;
    const push = this._push;
    // Listening before the start, so the message that launched the app is not missed.
    this._subscriptions.push(
      push.opened.listen((open) => void this._onOpened(open)),
      push.foreground.listen((message) => this._onForeground(message)),
    );
    this._stopAuth = this._container.listen(authSessionProvider, (previous, next) => {
      const signedIn = next instanceof LoggedIn;
      if ((previous instanceof LoggedIn) === signedIn) return;
      void this._push.onAuthChanged(signedIn);
      this._services.refreshFriendRequests();
    });
    void push.start(this._container.read(authSessionProvider) instanceof LoggedIn);
    this._services.refreshFriendRequests();
  }

  private _track(event: string, props: Record<string, unknown>): void {
    this._container.read(analyticsProvider).track(event, props);
  }

  private _onForeground(message: PushMessage): void {
    this._track('push_receive', { id: message.id ?? null, state: PushOpenState.foreground });
    this._services.refreshInbox();
    this._services.refreshFriendRequests();
    if (!this._router.isReady) return;
    const texts = this._services.texts();
    ZunaToast.show(pushToastText(message) ?? texts.pushNewMessage, {
      top: true,
      icon: notificationsGlyph,
      actionLabel: texts.pushView,
      onAction: () => void this._onOpened(new PushOpen(message, PushOpenState.foreground)),
    });
  }

  private async _onOpened(open: PushOpen): Promise<void> {
    const deeplink = open.message.deeplink;
    this._track('push_open', {
      id: open.message.id ?? null,
      deeplink: deeplink === undefined ? null : redactLink(deeplink),
      state: open.state,
    });
    this._services.refreshInbox();
    this._services.refreshFriendRequests();
    if (!this._router.isReady) return;
    // A push without a link the app handles still belongs to an inbox entry.
    const target = parseDeepLink(deeplink) ?? new PageTarget('/notifications');
    await this._services.openDeepLink(target, 'push');
  }
}

/** Starts the push listener: the root view's start calls this; the returned function stops it. */
export function attachPushListener(container: Container, router: ListenerRouter, services: ListenerServices): () => void {
  const listener = new PushListener(container, router, services);
  listener.attach();
  return () => listener.dispose();
}
