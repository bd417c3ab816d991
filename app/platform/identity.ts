/** What the app needs to know of the identity provider's signed-in user. */
export interface IdentityUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  /** A fresh ID token the backend can verify. */
  getIdToken(): Promise<string>;
}

export type AuthStateListener = (user: IdentityUser | null) => void;

type FirebaseIdentity = (typeof import('./firebase_identity'))['firebaseIdentity'];

let loading: Promise<FirebaseIdentity> | null = null;

/** The Firebase SDK is large; it is fetched and initialised on first use, not at start. */
function loadFirebase(): Promise<FirebaseIdentity> {
  loading ??= import('./firebase_identity').then(
    async ({ firebaseIdentity }) => {
      await firebaseIdentity.initialize();
      return firebaseIdentity;
    },
    (error: unknown) => {
      // A failed chunk fetch (offline) may succeed on the next press.
      loading = null;
      throw error;
    },
  );
  return loading;
}

export const identity = {
  /**
   * Google account chooser, then the Firebase sign-in with that credential.
   * Resolves null when the student closed the chooser; rejects on any other failure,
   * including a Firebase that could not be initialised.
   */
  async signInWithGoogle(): Promise<IdentityUser | null> {
    const firebase = await loadFirebase();
    return firebase.signInWithGoogle();
  },
};
