/*
 * Checks that a failed load of the SDK module is forgotten while a successful one is kept and
 * shared by later sign-ins.
 */
import { describe, expect, it, vi } from 'vitest';

const firebase = vi.hoisted(() => ({
  importFailures: 1,
  initialize: vi.fn(async () => {}),
  signInWithGoogle: vi.fn(async () => null),
}));

vi.mock('./firebase_identity', () => {
  // The counter starts at 1, so the first import throws (1 > 0) and the second, at 0, gets the
  // mocked module.
  if (firebase.importFailures-- > 0) throw new Error('Failed to fetch dynamically imported module');
  return {
    firebaseIdentity: { initialize: firebase.initialize, signInWithGoogle: firebase.signInWithGoogle },
  };
});

const { identity } = await import('./identity');

describe('identity', () => {
  it('fetches the SDK on the first sign-in, again after a failed fetch, and initialises it once', async () => {
    await expect(identity.signInWithGoogle()).rejects.toThrow();
    await expect(identity.signInWithGoogle()).resolves.toBeNull();
    await identity.signInWithGoogle();
    expect(firebase.initialize).toHaveBeenCalledTimes(1);
    expect(firebase.signInWithGoogle).toHaveBeenCalledTimes(2);
  });
});
