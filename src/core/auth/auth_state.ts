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

/** The signed-in user's id, "" while the profile loads, none for a guest. */
export function accountOf(state: AuthState): string | undefined {
  return state instanceof LoggedIn ? state.userId : undefined;
}

/** Another account (or nobody) is signed in now; a profile that finishes loading is the same account. */
export function accountChanged(previous: AuthState, next: AuthState): boolean {
  const before = accountOf(previous);
  const after = accountOf(next);
  if (before === undefined || after === undefined) return before !== after;
  return before !== '' && after !== '' && before !== after;
}
