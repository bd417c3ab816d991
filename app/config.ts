// Build-time settings. Everything comes from import.meta.env so one build targets one deployment.
const env = import.meta.env;

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Where every endpoint and server file lives; same-origin `/api/` by default (the reference backend). */
export const apiBaseUrl: string = withTrailingSlash(
  (env.VITE_API_BASE_URL as string | undefined) ||
    (typeof location !== 'undefined' ? new URL('/api/', location.origin).href : 'http://127.0.0.1:8080/api/'),
);

export const firebaseOptions = {
  apiKey: (env.VITE_FIREBASE_API_KEY as string | undefined) ?? 'demo-api-key',
  appId: (env.VITE_FIREBASE_APP_ID as string | undefined) ?? '1:000000000000:web:0000000000000000',
  messagingSenderId: (env.VITE_FIREBASE_MESSAGING_SENDER_ID as string | undefined) ?? '000000000000',
  projectId: (env.VITE_FIREBASE_PROJECT_ID as string | undefined) ?? 'demo-norvala',
  storageBucket: (env.VITE_FIREBASE_STORAGE_BUCKET as string | undefined) ?? 'demo-norvala.appspot.com',
  authDomain: (env.VITE_FIREBASE_AUTH_DOMAIN as string | undefined) ?? 'demo-norvala.firebaseapp.com',
};

/** When set (host:port), the app talks to the Firebase Auth Emulator instead of Google. */
export const firebaseAuthEmulatorHost: string | undefined =
  (env.VITE_FIREBASE_AUTH_EMULATOR_HOST as string | undefined) || undefined;

export const paymentNumbers = {
  bkash: (env.VITE_BKASH_NUMBER as string | undefined) ?? '01700000000',
  nagad: (env.VITE_NAGAD_NUMBER as string | undefined) ?? '01800000000',
};

/** How long a request may take, reply body included, before it ends as a failure; 30 s unless set. */
export const requestTimeoutMs: number = (() => {
  const value = Number(env.VITE_REQUEST_TIMEOUT_MS as string | undefined);
  return Number.isFinite(value) && value > 0 ? value : 30_000;
})();
