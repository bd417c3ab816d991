import type { ServerSettings } from './settings';

export interface VerifiedGoogleUser {
  uid: string;
  email: string | undefined;
  emailVerified: boolean;
}

/** Resolves the Firebase user behind an ID token, or null when the token is not valid. */
export type GoogleIdTokenVerifier = (idToken: string) => Promise<VerifiedGoogleUser | null>;

interface LookupReply {
  users?: { localId?: unknown; email?: unknown; emailVerified?: unknown }[];
}

function tokenAudience(idToken: string): string | undefined {
  const payload = idToken.split('.')[1];
  if (!payload) return undefined;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { aud?: unknown };
    return typeof claims.aud === 'string' ? claims.aud : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Checks ID tokens with the identity toolkit's accounts:lookup, against the Auth Emulator when one is
 * configured. A token issued for another Firebase project is refused.
 */
export function createIdentityToolkitVerifier(
  settings: ServerSettings,
  fetchImpl: typeof fetch = fetch,
): GoogleIdTokenVerifier {
  const base = settings.firebaseAuthEmulatorHost
    ? `http://${settings.firebaseAuthEmulatorHost}/identitytoolkit.googleapis.com`
    : 'https://identitytoolkit.googleapis.com';
  const apiKey = settings.firebaseApiKey || (settings.firebaseAuthEmulatorHost ? 'emulator-key' : '');

  return async (idToken) => {
    if (!apiKey) throw new Error('FIREBASE_API_KEY is not set; Google sign-in cannot be verified');
    if (tokenAudience(idToken) !== settings.firebaseProjectId) return null;
    const response = await fetchImpl(`${base}/v1/accounts:lookup?key=${encodeURIComponent(apiKey)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken }),
      signal: AbortSignal.timeout(10_000),
    });
    // The toolkit answers 400 for an invalid or expired token.
    if (response.status === 400) return null;
    if (!response.ok) throw new Error(`accounts:lookup answered ${response.status}`);
    const reply = (await response.json()) as LookupReply;
    const user = reply.users?.[0];
    if (!user || typeof user.localId !== 'string') return null;
    return {
      uid: user.localId,
      email: typeof user.email === 'string' ? user.email : undefined,
      emailVerified: user.emailVerified === true,
    };
  };
}
