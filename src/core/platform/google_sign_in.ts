/** What the platform's Google Sign-In gives back from the account chooser. */
export type GoogleSignInOutcome =
  { readonly kind: 'account'; readonly idToken: string | null } | { readonly kind: 'cancelled' };

/** The platform's Google Sign-In, reduced to what the app uses. */
export interface GoogleSignInService {
  /** Sets up Google Sign-In for ID tokens issued to the given server client id. */
  configure(serverClientId: string): Promise<void>;
  /** Shows the account chooser; a user who backs out or is interrupted gives `cancelled`. */
  signIn(): Promise<GoogleSignInOutcome>;
  signOut(): Promise<void>;
}

/** An answer a browser test queues for the next sign-in. */
export type WebGoogleAnswer = { readonly idToken: string } | { readonly cancel: true } | { readonly error: string };

/** The hook on `window` through which browser tests drive Google sign-in on the web build. */
export interface WebGoogleHook {
  /** Answers for the coming sign-ins, first in first out; with none queued a sign-in is cancelled. */
  readonly answers: WebGoogleAnswer[];
  configuredWith: string | undefined;
  signIns: number;
  signOuts: number;
}

export const webGoogleHookName = '__zunaGoogleSignIn';

function hook(): WebGoogleHook {
  const scope = globalThis as unknown as Record<string, WebGoogleHook | undefined>;
  let found = scope[webGoogleHookName];
  if (!found) {
    found = { answers: [], configuredWith: undefined, signIns: 0, signOuts: 0 };
    scope[webGoogleHookName] = found;
  }
  return found;
}

/** Web build: there is no Google Sign-In in the browser, so the answers come from the test hook. */
export function platformGoogleSignIn(): GoogleSignInService {
  hook();
  return {
    configure: async (serverClientId) => {
      hook().configuredWith = serverClientId;
    },
    signIn: async () => {
      const state = hook();
      state.signIns += 1;
      const answer = state.answers.shift();
      if (!answer || 'cancel' in answer) return { kind: 'cancelled' };
      if ('error' in answer) throw new Error(answer.error);
      return { kind: 'account', idToken: answer.idToken };
    },
    signOut: async () => {
      hook().signOuts += 1;
    },
  };
}
