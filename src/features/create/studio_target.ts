import { Env } from '../../core/env';
import type { AppLanguageCode } from '../../core/i18n/app_locale';
import type { CreatorStatus } from '../../data/models/creator_status';
import type { WebCode } from '../../data/repositories/web_games_repository';

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** Where the creator studio starts: an absolute address, opened when there is nothing to resume. */
export class StudioTarget {
  constructor(readonly url: string) {}

  /**
   * The address to load: the one-time web code (when it has a code text) under its parameter name, and "lang"
   * (when given); the path and the fragment stay. An address without any parameter comes back as it was.
   */
  build(webCode: WebCode | null | undefined, lang: string): string {
    const uri = new URL(this.url);
    const params = new URLSearchParams(uri.search);
    if (webCode && webCode.code !== '') params.set(webCode.param, webCode.code);
    if (lang !== '') params.set('lang', lang);
    if ([...params.keys()].length === 0) return uri.toString();
    uri.search = params.toString();
    return uri.toString();
  }
}

/** The studio's language: the app language, with Traditional Chinese written "zh-Hant". */
export function studioLang(code: AppLanguageCode): string {
  return code === 'zh_Hant' ? 'zh-Hant' : code;
}

/** The address with its "lang" parameter set. */
export function withStudioLang(url: string, lang: string): string {
  const uri = new URL(url);
  uri.searchParams.set('lang', lang);
  return uri.toString();
}

export enum StudioNav {
  stay = 'stay',
  ignore = 'ignore',
  external = 'external',
  trial = 'trial',
  login = 'login',
  credits = 'credits',
}

/** What a navigation of the studio view means; subdomains of the site are other hosts here. */
export function studioNavFor(uri: URL): StudioNav {
  const scheme = uri.protocol.replace(/:$/, '').toLowerCase();
  if (scheme === 'about' || scheme === 'data' || scheme === 'blob' || scheme === 'javascript') return StudioNav.stay;
  if (scheme !== 'http' && scheme !== 'https') return StudioNav.external;
  const host = uri.host.toLowerCase();
  const path = uri.pathname;
  if (host === Env.apiAuthority && path.startsWith('/auth/login')) return StudioNav.login;
  if (host !== Env.siteAuthority) return StudioNav.external;
  if (path === '/exit' || path === '/exit/') return StudioNav.ignore;
  if (path.startsWith('/s/') || path.startsWith('/play/')) return StudioNav.trial;
  if (path === '/credits' || path.startsWith('/credits/')) return StudioNav.credits;
  if (path === '/studio' || path.startsWith('/studio/')) return StudioNav.stay;
  return StudioNav.external;
}

/**
 * The studio page to reopen after the sign-in a studio link asks for: its "return" parameter, when that is an
 * https page of the site or of one of its subdomains (or of the development build's page host).
 */
export function studioReturnFrom(uri: URL): string | null {
  const back = parse(uri.searchParams.get('return') ?? '');
  if (!back) return null;
  if (Env.testHostOrigin !== undefined && back.origin === Env.testHostOrigin) return back.toString();
  if (back.protocol !== 'https:') return null;
  const host = back.hostname.toLowerCase();
  return host === Env.siteHost || host.endsWith(`.${Env.siteHost}`) ? back.toString() : null;
}

/** The game key of a try-out link: the second path segment, else the whole path. */
export function studioTrialKey(uri: URL): string {
  const segments = uri.pathname.split('/').filter((s) => s !== '');
  return segments.length >= 2 ? segments[1] : uri.pathname;
}

/** The creator's studio: the status's address, else the site's /studio/. */
export function studioUrlFor(status: CreatorStatus | null | undefined): string {
  return status?.studioUrl ?? Env.studioUrl;
}

/** The tutorial: the status's address, else the studio address with "#tutorial". */
export function tutorialUrlFor(status: CreatorStatus | null | undefined): string {
  return status?.tutorialUrl ?? `${studioUrlFor(status)}#tutorial`;
}

/** Where the Create tab's studio starts: the creator's studio for an active creator, else the tutorial. */
export function studioStartFor(status: CreatorStatus | null | undefined): string {
  return status?.active ? studioUrlFor(status) : tutorialUrlFor(status);
}

/** The key of the embedded studio: a change of account, membership, start address or language builds a new one. */
export function studioKey(userId: string | null, status: CreatorStatus | null | undefined, language: string): string {
  return `studio:${userId ?? 'guest'}:${status?.active === true}:${studioStartFor(status)}:${language}`;
}

/** A remembered studio address without its one-time code parameter "zc". */
export function withoutZc(uri: URL | null): URL | null {
  if (!uri || !uri.searchParams.has('zc')) return uri;
  const params = new URLSearchParams(uri.search);
  params.delete('zc');
  if ([...params.keys()].length > 0) {
    const copy = new URL(uri.toString());
    copy.search = params.toString();
    return copy;
  }
  const text = uri.toString();
  const query = uri.search;
  const at = text.indexOf(query);
  return parse(at < 0 ? text : text.slice(0, at) + text.slice(at + query.length));
}
