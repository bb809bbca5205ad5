import { readLinkUri, type LinkUri } from '../../core/deeplink/link_uri';
import { parseDeepLink } from '../../core/deeplink/parse_deep_link';
import { redactLinkPath } from '../../core/deeplink/redact_pass_codes';
import type { Container } from '../../core/providers/container';
import { analyticsProvider } from '../../core/providers/providers';
import { createAppLinks } from './app_links';
import type { AppLinks } from './app_links_source';
import { whenSplashLeft, type ListenerRouter } from './listener_router';
import type { ListenerServices } from './listener_services';

/**
 * Takes the app links that open the app. Links that come while the splash is up are held and opened,
 * in order, once it has handed over; later ones are opened at once.
 */
class LinkListener {
  private readonly _pending: LinkUri[] = [];
  private _ready = false;
  private _stopLinks: (() => void) | undefined;
  private _stopRoute: (() => void) | undefined;

  constructor(
    private readonly _container: Container,
    private readonly _router: ListenerRouter,
    private readonly _services: Pick<ListenerServices, 'openDeepLink'>,
    private readonly _links: AppLinks = createAppLinks(),
  ) {}

  attach(): void {
    this._stopLinks = this._links.listen((text) => {
      // A text that is not a URI is an error of the link stream, which is ignored.
      const uri = readLinkUri(text);
      if (uri) this._onLink(uri);
    });
    this._stopRoute = whenSplashLeft(this._router, () => this._onReady());
  }

  dispose(): void {
    this._stopLinks?.();
    this._stopLinks = undefined;
    this._stopRoute?.();
    this._stopRoute = undefined;
  }

  private _onLink(uri: LinkUri): void {
    if (this._ready) void this._open(uri);
    else this._pending.push(uri);
  }

  private _onReady(): void {
    this._ready = true;
    this._stopRoute = undefined;
    // Each one is started in order without waiting for the one before, so their events keep that order.
    for (const uri of this._pending.splice(0)) void this._open(uri);
  }

  private async _open(uri: LinkUri): Promise<void> {
    const target = parseDeepLink(uri.href);
    this._container.read(analyticsProvider).track('deeplink_open', {
      scheme: uri.scheme,
      host: uri.host,
      path: redactLinkPath(uri.scheme, uri.host, uri.path),
      handled: target !== undefined,
    });
    if (target && this._router.isReady) await this._services.openDeepLink(target, 'link');
  }
}

/** Starts the link listener: the root view's start calls this; the returned function stops it. */
export function attachLinkListener(
  container: Container,
  router: ListenerRouter,
  services: Pick<ListenerServices, 'openDeepLink'>,
  links?: AppLinks,
): () => void {
  const listener = new LinkListener(container, router, services, links);
  listener.attach();
  return () => listener.dispose();
}
