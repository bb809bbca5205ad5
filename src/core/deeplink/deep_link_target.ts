/**
 * What a link asks the app to do, made by `parseDeepLink` and carried out by the app-wide dispatcher.
 * A closed family: switch on `kind`.
 */
export type DeepLinkTarget =
  | TabTarget
  | PageTarget
  | GameTarget
  | MatchTarget
  | PassTarget
  | CommunityTarget
  | ExternalTarget;

/** The match game of a match link that names none. */
export const defaultMatchGameId = 'boat';

/** A home branch to switch to. */
export class TabTarget {
  readonly kind = 'tab';
  constructor(readonly path: '/feed' | '/me') {}
}

export type PagePath = '/friends' | '/friends/requests' | '/wallet' | '/notifications';

/** A page to push over the current one. */
export class PageTarget {
  readonly kind = 'page';
  constructor(readonly path: PagePath) {}
}

/** A game to open; `ref` is an invite code the dispatcher keeps as the pending referral. */
export class GameTarget {
  readonly kind = 'game';
  constructor(
    readonly gameId: string,
    readonly requireLogin: boolean,
    readonly ref?: string,
  ) {}
}

/** A match room to join by its code, for a game, optionally redeeming a game pass first. */
export class MatchTarget {
  readonly kind = 'match';
  constructor(
    readonly code: string,
    readonly gameId: string,
    readonly passId?: string,
  ) {}
}

/** A game pass to show and claim. */
export class PassTarget {
  readonly kind = 'pass';
  constructor(readonly passId: string) {}
}

/** A post, a user's space or a game's space (at most one set); none set means the community itself. */
export class CommunityTarget {
  readonly kind = 'community';
  readonly postId?: string;
  readonly userId?: string;
  readonly gameId?: string;

  constructor(place: { readonly postId?: string; readonly userId?: string; readonly gameId?: string } = {}) {
    this.postId = place.postId;
    this.userId = place.userId;
    this.gameId = place.gameId;
  }
}

/** Any other web address, opened outside the app. `uri` is the parsed address in its normalised text form. */
export class ExternalTarget {
  readonly kind = 'external';
  constructor(readonly uri: string) {}
}
