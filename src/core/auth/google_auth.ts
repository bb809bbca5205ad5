import { Env } from '../env';
import { platformGoogleSignIn, type GoogleSignInService } from '../platform/google_sign_in';

/** The user backed out of the Google account chooser; the sign-in sheet treats it as a silent cancel. */
export class GoogleSignInCancelled extends Error {
  override readonly name = 'GoogleSignInCancelled';

  constructor() {
    super('google sign-in cancelled');
  }
}

/** Google Sign-In for the sign-in sheet: an ID token of the account the user picks. */
export class GoogleAuth {
  // Made once and kept whatever became of it: a failed set-up fails every later sign-in the same way.
  private _init: Promise<void> | undefined;

  constructor(
    private readonly _signIn: GoogleSignInService = platformGoogleSignIn(),
    private readonly _serverClientId: string = Env.googleServerClientId,
  ) {}

  private _ensureInit(): Promise<void> {
    this._init ??= this._signIn.configure(this._serverClientId);
    return this._init;
  }

  async idToken(): Promise<string> {
    await this._ensureInit();
    const outcome = await this._signIn.signIn();
    if (outcome.kind === 'cancelled') throw new GoogleSignInCancelled();
    if (!outcome.idToken) throw new Error('google id_token missing');
    return outcome.idToken;
  }

  /** Signs out of Google when it was used in this run; failures do not matter to a sign-out. */
  async signOut(): Promise<void> {
    if (!this._init) return;
    try {
      await this._init;
      await this._signIn.signOut();
    } catch {
      // Nothing to undo: the app's own session is what counts.
    }
  }
}
