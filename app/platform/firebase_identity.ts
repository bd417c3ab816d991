import { initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  GoogleAuthProvider,
  onAuthStateChanged,
  signInWithCredential,
  signInWithPopup,
  type Auth,
  type User,
} from 'firebase/auth';
import { firebaseAuthEmulatorHost, firebaseOptions } from '../config';
import { debugPrint } from './diagnostics';
import { chooseEmulatorAccount } from './emulator_account_chooser';
import type { AuthStateListener, IdentityUser } from './identity';
import { isNativePlatform } from './native';

let app: FirebaseApp | null = null;
let auth: Auth | null = null;
let initFailure: Error | null = null;

function toIdentityUser(user: User): IdentityUser {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
    getIdToken: () => user.getIdToken(),
  };
}

function requireAuth(): Auth {
  if (auth) return auth;
  throw initFailure ?? new Error('Firebase is not initialised');
}

/** Errors that only mean "the student closed the account chooser". */
function isCancellation(error: unknown): boolean {
  const code = (error as { code?: unknown })?.code;
  const message = String((error as { message?: unknown })?.message ?? '');
  return (
    code === 'auth/popup-closed-by-user' ||
    code === 'auth/cancelled-popup-request' ||
    code === 'auth/user-cancelled' ||
    /cancel+ed/i.test(message)
  );
}

/** Loaded only when a Google sign-in needs it, so the SDK stays out of start-up. */
export const firebaseIdentity = {
  /** Initialises Firebase once; a failure is kept (and reported by `initializationError`) rather than thrown. */
  async initialize(): Promise<void> {
    if (app || initFailure) return;
    try {
      app = initializeApp(firebaseOptions);
      auth = getAuth(app);
      if (firebaseAuthEmulatorHost) {
        connectAuthEmulator(auth, `http://${firebaseAuthEmulatorHost}`, { disableWarnings: true });
      }
    } catch (error) {
      initFailure = error instanceof Error ? error : new Error(String(error));
      app = null;
      auth = null;
      debugPrint(`Firebase initialisation failed: ${initFailure.message}`);
    }
  },

  initializationError(): Error | null {
    return initFailure;
  },

  /** Reports the current user at once and again at every sign-in and sign-out; errors count as no user. */
  onAuthStateChanged(listener: AuthStateListener): () => void {
    if (!auth) {
      queueMicrotask(() => listener(null));
      return () => {};
    }
    return onAuthStateChanged(
      auth,
      (user) => listener(user ? toIdentityUser(user) : null),
      (error) => {
        debugPrint(`Authentication state error: ${error.message}`);
        listener(null);
      },
    );
  },

  /**
   * Google account chooser, then the Firebase sign-in with that credential.
   * Resolves null when the student closed the chooser; rejects on any other failure.
   */
  async signInWithGoogle(): Promise<IdentityUser | null> {
    const firebaseAuth = requireAuth();
    try {
      if (isNativePlatform()) {
        const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
        const result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
        const idToken = result.credential?.idToken;
        if (!idToken) return null;
        const credential = GoogleAuthProvider.credential(idToken, result.credential?.accessToken);
        const signedIn = await signInWithCredential(firebaseAuth, credential);
        return signedIn.user ? toIdentityUser(signedIn.user) : null;
      }
      if (firebaseAuthEmulatorHost) {
        const account = await chooseEmulatorAccount();
        if (!account) return null;
        // The emulator takes an unsigned Google ID token; the same e-mail is the same Google account.
        const fakeGoogleIdToken = JSON.stringify({
          sub: `emulated-${account.email}`,
          email: account.email,
          email_verified: true,
          name: account.name,
        });
        const signedIn = await signInWithCredential(
          firebaseAuth,
          GoogleAuthProvider.credential(fakeGoogleIdToken),
        );
        return toIdentityUser(signedIn.user);
      }
      const signedIn = await signInWithPopup(firebaseAuth, new GoogleAuthProvider());
      return signedIn.user ? toIdentityUser(signedIn.user) : null;
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
  },
};
