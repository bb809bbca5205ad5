/**
 * Build settings. Every value is fixed when the app is bundled: EXPO_PUBLIC_ variables override the
 * defaults, which point a development build at the local stand-in API.
 */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

// Metro inlines only literal `process.env.EXPO_PUBLIC_*` reads, so each one is spelled out.
const apiBase = setting(process.env.EXPO_PUBLIC_ZUNA_API_BASE, 'http://127.0.0.1:8787/app/v1').replace(/\/+$/, '');
// Development builds only (tools/dev.mjs): the stand-in's page host, one exact origin such as
// http://localhost:8788, serves the site, the world and the games, and may use the game bridge over http.
const testHostOrigin = originOf(setting(process.env.EXPO_PUBLIC_ZUNA_TEST_HOST_ORIGIN, ''));
const siteBase = setting(process.env.EXPO_PUBLIC_ZUNA_SITE_BASE, testHostOrigin ?? 'https://zuna.world').replace(
  /\/+$/,
  '',
);
const appHost = setting(process.env.EXPO_PUBLIC_ZUNA_APP_HOST, 'play.zuna.world');
const worldHost = setting(process.env.EXPO_PUBLIC_ZUNA_WORLD_HOST, 'world.zuna.world');
const worldBase = setting(process.env.EXPO_PUBLIC_ZUNA_WORLD_BASE, testHostOrigin ?? `https://${worldHost}`).replace(
  /\/+$/,
  '',
);

function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** Host and port as a URL names them ("zuna.world", "localhost:8788"): a default port is left out. */
function authorityOf(url: string): string {
  try {
    return new URL(url).host.toLowerCase();
  } catch {
    return '';
  }
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/** One path segment of a share link; a code with a lone surrogate has no URL form and is refused. */
function linkSegment(code: string): string {
  try {
    return encodeURIComponent(code);
  } catch {
    throw new RangeError('a code with a lone surrogate cannot be put into a link');
  }
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** An address that may carry the one-time web code at all: https on its default port, without user-info. */
function codeCarrier(url: string): URL | null {
  const parsed = parse(url);
  if (!parsed || parsed.protocol !== 'https:' || parsed.port !== '') return null;
  return parsed.username === '' && parsed.password === '' ? parsed : null;
}

export interface FirebaseOptions {
  readonly androidAppId: string;
  readonly iosAppId: string;
  readonly apiKey: string;
  readonly projectId: string;
  readonly messagingSenderId: string;
  readonly iosBundleId: string;
}

export class Env {
  private constructor() {}

  static readonly apiBase = apiBase;
  static readonly apiHost = hostOf(apiBase);
  static readonly shellLauncherUrl = `${apiBase}/web/ext/play`;
  static readonly siteBase = siteBase;
  static readonly siteHost = hostOf(siteBase);
  static readonly privacyUrl = `${siteBase}/privacy`;
  static readonly termsUrl = `${siteBase}/terms`;
  /** The app's own credits page, used when the wallet names none. */
  static readonly topUpUrl = setting(process.env.EXPO_PUBLIC_ZUNA_TOPUP_URL, `${siteBase}/credits`);
  static readonly studioUrl = `${siteBase}/studio/`;
  static readonly appHost = appHost.toLowerCase();
  static readonly worldHost = worldHost.toLowerCase();
  /** The world hand-off page. */
  static readonly worldAuthUrl = `${worldBase}/auth/zuna`;
  /** Host and port of the site, the world and the API, as the URL classifiers compare them. */
  static readonly siteAuthority = authorityOf(siteBase);
  static readonly worldAuthority = authorityOf(worldBase);
  static readonly apiAuthority = authorityOf(apiBase);
  /** The development build's page host (exact origin), or none in every other build. */
  static readonly testHostOrigin: string | undefined = testHostOrigin;
  /** The mainland sign-up site named to users of mainland China phone numbers. */
  static readonly cnSignUpSite = setting(process.env.EXPO_PUBLIC_ZUNA_CN_SITE, 'zuna.cn');

  static readonly firebase: FirebaseOptions = {
    androidAppId: setting(process.env.EXPO_PUBLIC_ZUNA_FIREBASE_ANDROID_APP_ID, ''),
    iosAppId: setting(process.env.EXPO_PUBLIC_ZUNA_FIREBASE_IOS_APP_ID, ''),
    apiKey: setting(process.env.EXPO_PUBLIC_ZUNA_FIREBASE_API_KEY, ''),
    projectId: setting(process.env.EXPO_PUBLIC_ZUNA_FIREBASE_PROJECT_ID, ''),
    messagingSenderId: setting(process.env.EXPO_PUBLIC_ZUNA_FIREBASE_SENDER_ID, ''),
    iosBundleId: setting(process.env.EXPO_PUBLIC_ZUNA_FIREBASE_IOS_BUNDLE_ID, 'world.zuna.app'),
  };

  static readonly googleServerClientId = setting(process.env.EXPO_PUBLIC_ZUNA_GOOGLE_SERVER_CLIENT_ID, '');

  /**
   * The schemes a web view hands to the outside opener: web addresses, mail, phone and the store. Any other
   * non-web scheme (javascript:, intent: and the like) is refused, since it could start another app with the
   * page's input.
   */
  static readonly outsideSchemes: ReadonlySet<string> = new Set(['http', 'https', 'mailto', 'tel', 'market']);

  /** Host and port of the site and the world (a URL's `host`); a new set on every read; callers only test membership. */
  static get allowedWebHosts(): Set<string> {
    return new Set([Env.siteAuthority, Env.worldAuthority]);
  }

  /** A room's invite link on the site. */
  static roomLink(code: string): string {
    return `${siteBase}/m/${linkSegment(code)}`;
  }

  /** A pass's share link on the site. */
  static passLink(code: string): string {
    return `${siteBase}/p/${linkSegment(code)}`;
  }

  /** Whether the URL is the launcher page of outside web games. */
  static isShellUrl(url: string): boolean {
    const parsed = parse(url);
    if (!parsed || parsed.protocol !== 'https:') return false;
    const launcher = parse(Env.shellLauncherUrl);
    if (!launcher || parsed.host.toLowerCase() !== launcher.host.toLowerCase()) return false;
    return parsed.pathname === launcher.pathname || parsed.pathname === `${launcher.pathname}/`;
  }

  /**
   * Whether a page may be opened with the one-time web code that signs the user in: only over https on its
   * default port and only on the site host itself, never a subdomain, a look-alike or an address with
   * user-info, since the code hands over the session.
   */
  static mayCarryWebCode(url: string): boolean {
    const parsed = codeCarrier(url);
    return !!parsed && parsed.hostname.toLowerCase() === Env.siteHost;
  }

  /**
   * Whether an address opened outside the app may get the one-time web code: the same rules, but the site's
   * subdomains are the site too (a dot before the site host, so a longer name that merely ends in it is not).
   */
  static mayOpenWithWebCode(url: string): boolean {
    const host = codeCarrier(url)?.hostname.toLowerCase();
    return host !== undefined && (host === Env.siteHost || host.endsWith(`.${Env.siteHost}`));
  }

  /** Whether a site URL means that the player leaves the game. */
  static isLeaveUrl(uri: URL | string): boolean {
    const parsed = typeof uri === 'string' ? parse(uri) : uri;
    if (!parsed) return false;
    return (
      parsed.host.toLowerCase() === Env.siteAuthority &&
      ['/exit', '/exit/', '/games', '/games/'].includes(parsed.pathname)
    );
  }

  /** Whether the URL is a sign-in page of the API (a shell page asking the app to sign in again). */
  static isShellLogin(uri: URL | string): boolean {
    const parsed = typeof uri === 'string' ? parse(uri) : uri;
    if (!parsed) return false;
    return parsed.host.toLowerCase() === Env.apiAuthority && parsed.pathname.startsWith('/auth/');
  }
}
