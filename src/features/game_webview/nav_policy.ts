import { Env } from '../../core/env';

export enum NavDecision {
  allow = 'allow',
  external = 'external',
  relogin = 'relogin',
  leave = 'leave',
  /** Neither followed nor handed on: addresses that would start other apps or reach the app's own links. */
  block = 'block',
}

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** Where a game page may go, and which pages may speak to the app. */
export const NavPolicy = {
  /** Synchronous and cheap: Android waits for its answer only briefly. Unparsable addresses are blocked. */
  decide(target: URL | string, viaShell: boolean): NavDecision {
    const uri = typeof target === 'string' ? parse(target) : target;
    if (!uri) return NavDecision.block;
    const scheme = uri.protocol.replace(/:$/, '').toLowerCase();
    if (scheme === 'about' || scheme === 'data' || scheme === 'blob') return NavDecision.allow;
    if (scheme !== 'http' && scheme !== 'https') {
      return Env.outsideSchemes.has(scheme) ? NavDecision.external : NavDecision.block;
    }
    if (Env.isShellLogin(uri)) return NavDecision.relogin;
    if (Env.isLeaveUrl(uri)) return NavDecision.leave;
    if (viaShell) return scheme === 'https' ? NavDecision.allow : NavDecision.external;
    const host = uri.host.toLowerCase();
    if (host === Env.siteAuthority && !uri.pathname.startsWith('/play/') && !uri.pathname.startsWith('/s/')) {
      return NavDecision.external;
    }
    if (Env.allowedWebHosts.has(host) || NavPolicy.isTestHost(uri)) return NavDecision.allow;
    return NavDecision.external;
  },

  /**
   * Whether a page at this address may use the bridge: https on the site or the world, host and port exact; or
   * the one page host a development build names, origin exact.
   */
  trustedOrigin(url: string | undefined): boolean {
    const parsed = url === undefined ? undefined : parse(url);
    if (!parsed || parsed.username || parsed.password) return false;
    if (NavPolicy.isTestHost(parsed)) return true;
    return parsed.protocol === 'https:' && Env.allowedWebHosts.has(parsed.host.toLowerCase());
  },

  isTestHost(uri: URL): boolean {
    return Env.testHostOrigin !== undefined && uri.origin === Env.testHostOrigin;
  },

  /** The origins a game view takes messages from. */
  trustedOrigins(): string[] {
    const origins = [...Env.allowedWebHosts].map((host) => `https://${host}`);
    if (Env.testHostOrigin) origins.push(Env.testHostOrigin);
    return origins;
  },
};
