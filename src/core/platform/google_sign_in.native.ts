import type { GoogleSignInOutcome, GoogleSignInService } from './google_sign_in';

export type { GoogleSignInOutcome, GoogleSignInService } from './google_sign_in';

// Google's status code for a sign-in interrupted by the system (CommonStatusCodes.INTERRUPTED).
const interruptedCode = '14';

type Library = typeof import('@react-native-google-signin/google-signin');

// The library asks for its native half as soon as it loads, so it is loaded on first use only.
let library: Library | undefined;
async function load(): Promise<Library> {
  library ??= require('@react-native-google-signin/google-signin') as Library;
  return library;
}

/** Android: Google Sign-In through Play services. */
export function platformGoogleSignIn(): GoogleSignInService {
  return {
    configure: async (serverClientId) => {
      const { GoogleSignin } = await load();
      GoogleSignin.configure({ webClientId: serverClientId || undefined });
    },
    signIn: async (): Promise<GoogleSignInOutcome> => {
      const { GoogleSignin, isErrorWithCode, statusCodes } = await load();
      try {
        const response = await GoogleSignin.signIn();
        if (response.type === 'cancelled') return { kind: 'cancelled' };
        return { kind: 'account', idToken: response.data.idToken };
      } catch (error) {
        if (isErrorWithCode(error) && [statusCodes.SIGN_IN_CANCELLED, interruptedCode].includes(String(error.code))) {
          return { kind: 'cancelled' };
        }
        throw error;
      }
    },
    signOut: async () => {
      const { GoogleSignin } = await load();
      await GoogleSignin.signOut();
    },
  };
}
