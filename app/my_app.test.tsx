import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthStateListener, IdentityUser } from './platform/identity';

const auth = vi.hoisted(() => ({
  listener: null as AuthStateListener | null,
  initError: null as Error | null,
}));

vi.mock('./platform/identity', () => ({
  identity: {
    onAuthStateChanged: (listener: AuthStateListener) => {
      auth.listener = listener;
      return () => {
        auth.listener = null;
      };
    },
    initializationError: () => auth.initError,
  },
}));

vi.mock('./screens/lazy_screens', () => ({
  LoginPage: ({ initialError }: { initialError?: string | null }) => <div>LOGIN {initialError ?? ''}</div>,
  UserHome: () => <div>HOME</div>,
}));

const { MyApp } = await import('./my_app');

const googleUser: IdentityUser = {
  uid: 'uid-1',
  email: 'rahim@example.com',
  displayName: 'Rahim',
  photoURL: null,
  getIdToken: async () => 'token',
};

function emit(user: IdentityUser | null) {
  act(() => auth.listener?.(user));
}

describe('session gate', () => {
  beforeEach(() => {
    auth.listener = null;
    auth.initError = null;
  });

  it('shows a progress indicator until the identity provider reports', () => {
    render(<MyApp />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(document.title).toBe('Norvala Pro');
  });

  it.each([
    ['no user', null, 'LOGIN'],
    ['a user', googleUser, 'HOME'],
  ])('with %s at start shows %s', (_, user, shown) => {
    render(<MyApp />);
    emit(user);
    expect(screen.getByText(shown, { exact: false })).toBeInTheDocument();
  });

  it('keeps the login screen when a Google sign-in reports a user before the session is stored', () => {
    render(<MyApp />);
    emit(null);
    emit(googleUser);
    expect(screen.getByText('LOGIN', { exact: false })).toBeInTheDocument();
    expect(screen.queryByText('HOME')).not.toBeInTheDocument();
  });

  it('returns to the login screen when the user signs out', () => {
    render(<MyApp />);
    emit(googleUser);
    emit(null);
    expect(screen.getByText('LOGIN', { exact: false })).toBeInTheDocument();
  });

  it('explains on the login screen when the identity provider could not start', () => {
    auth.initError = new Error('invalid-api-key');
    render(<MyApp />);
    emit(null);
    expect(screen.getByText(/Google লগইন চালু করা যায়নি: invalid-api-key/)).toBeInTheDocument();
  });
});
