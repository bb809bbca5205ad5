import type { Me } from '../../data/models/me';

/** A signed-in user; `userId` is "" and `me` none until the profile is known. */
export class LoggedIn {
  readonly kind = 'loggedIn';

  constructor(
    readonly userId: string,
    readonly me: Me | undefined,
  ) {}
}

/** Nobody is signed in. There is one value, `Guest.instance`, so setting it again tells nobody. */
export class Guest {
  readonly kind = 'guest';
  static readonly instance = new Guest();

  private constructor() {}
}

/**
 * The sign-in state every screen watches. Values have no equality of their own: each new `LoggedIn` is a
 * change, even with the same contents.
 */
export type AuthState = LoggedIn | Guest;
