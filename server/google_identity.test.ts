/*
 * Tests the verifier against a fake fetch, so no request leaves the process. Tokens are put
 * together by hand and settings come from small environment objects. The cases separate three
 * outcomes: a verified user, null for a token that is refused, and a rejected promise when the
 * check itself could not be made.
 */
import { describe, expect, it, vi } from 'vitest';
import { createIdentityToolkitVerifier } from './google_identity';
import { loadSettings } from './settings';

/**
 * The signature part is plain text. That is enough here because the verifier decodes only the
 * payload's aud and leaves the rest to the toolkit.
 */
function idToken(claims: Record<string, unknown>): string {
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'RS256' })}.${encode(claims)}.signature`;
}

/**
 * Builds a new Response per call, since a body can be read only once; vi.fn records the arguments
 * for later assertions.
 */
function fakeFetch(status: number, body: unknown) {
  return vi.fn(
    async (_url: string | URL | Request, _init?: RequestInit) =>
      new Response(JSON.stringify(body), { status }),
  );
}

/**
 * The aud must equal the project ID that loadSettings yields for these environments, otherwise the
 * verifier returns null before it fetches.
 */
const token = idToken({ aud: 'demo-norvala', sub: 'uid-1' });

describe('createIdentityToolkitVerifier', () => {
  // The emulator row sets no API key, so it also covers the fallback to emulator-key.
  it.each([
    [
      { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
      'http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/accounts:lookup?key=emulator-key',
    ],
    [
      { FIREBASE_API_KEY: 'AIza-key' },
      'https://identitytoolkit.googleapis.com/v1/accounts:lookup?key=AIza-key',
    ],
  ])('asks accounts:lookup (%j)', async (env, url) => {
    const fetchImpl = fakeFetch(200, {
      users: [{ localId: 'uid-1', email: 'a@b.com', emailVerified: true }],
    });
    const verify = createIdentityToolkitVerifier(loadSettings(env), fetchImpl as typeof fetch);
    expect(await verify(token)).toEqual({ uid: 'uid-1', email: 'a@b.com', emailVerified: true });
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    const [calledUrl, init] = fetchImpl.mock.calls[0];
    expect(calledUrl).toBe(url);
    expect(init?.method).toBe('POST');
    expect(JSON.parse(String(init?.body))).toEqual({ idToken: token });
  });

  // The second case answers 200, so null there comes from the empty user list and not from the
  // status.
  it.each([
    ['the toolkit refuses the token', 400, { error: { message: 'INVALID_ID_TOKEN' } }],
    ['the reply names no user', 200, { users: [] }],
  ])('gives null when %s', async (_case, status, body) => {
    const verify = createIdentityToolkitVerifier(
      loadSettings({ FIREBASE_API_KEY: 'k' }),
      fakeFetch(status, body) as typeof fetch,
    );
    expect(await verify(token)).toBeNull();
  });

  it('refuses a token of another project without asking', async () => {
    // The fake would supply a valid user, so a null result can only come from the audience check.
    const fetchImpl = fakeFetch(200, { users: [{ localId: 'uid-1' }] });
    const verify = createIdentityToolkitVerifier(
      loadSettings({ FIREBASE_API_KEY: 'k' }),
      fetchImpl as typeof fetch,
    );
    expect(await verify(idToken({ aud: 'someone-else' }))).toBeNull();
    // Text without dots has no payload part, so its audience is undefined and matches no project.
    expect(await verify('not-a-jwt')).toBeNull();
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it('fails loudly when the toolkit is unreachable or no API key is set', async () => {
    const broken = createIdentityToolkitVerifier(
      loadSettings({ FIREBASE_API_KEY: 'k' }),
      fakeFetch(503, {}) as typeof fetch,
    );
    await expect(broken(token)).rejects.toThrow('503');
    // The missing key is reported on the first verification, not when the verifier is created, so
    // the rejection is expected from the call.
    const unconfigured = createIdentityToolkitVerifier(loadSettings({}), fakeFetch(200, {}) as typeof fetch);
    await expect(unconfigured(token)).rejects.toThrow('FIREBASE_API_KEY');
  });
});
