/*
 * Tests which screen `MyApp` settles on at start-up, depending on the stored user ID. The screens
 * and the identity provider are mocked, so the gate's own decision is what shows, as LOGIN or
 * HOME.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preferences } from './platform/preferences';

/**
 * Hoisted because `vi.mock` factories are moved above the imports and could not reach an ordinary
 * constant yet.
 */
const loaded = vi.hoisted(() => ({ firebase: false }));

vi.mock('./platform/firebase_identity', () => {
  // The factory runs only when something imports the module, so the flag records a load.
  loaded.firebase = true;
  return { firebaseIdentity: {} };
});

vi.mock('./screens/lazy_screens', () => ({
  LoginPage: () => <div>LOGIN</div>,
  UserHome: () => <div>HOME</div>,
}));

const { MyApp } = await import('./my_app');

describe('session gate', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('shows a progress indicator, then the login screen on a fresh device', async () => {
    render(<MyApp />);
    // Checked before any await, while the gate is still 'waiting' for the store.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText('LOGIN')).toBeInTheDocument();
    expect(document.title).toBe('Norvala Pro');
  });

  it.each([
    ['a stored session (password or Google login)', '42', 'HOME'],
    ['a user ID that is not a whole number', 'abc', 'LOGIN'],
    ['an empty user ID', '', 'LOGIN'],
  ])('with %s shows %s', async (_, stored, shown) => {
    localStorage.setItem('CapacitorStorage.user_id', stored);
    render(<MyApp />);
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  it('shows the login screen when the preference store cannot be read', async () => {
    // `storedSessionChoice` catches the rejection and answers 'login'.
    vi.spyOn(preferences, 'getInt').mockRejectedValue(new Error('storage broken'));
    render(<MyApp />);
    expect(await screen.findByText('LOGIN')).toBeInTheDocument();
  });

  it('decides without loading the identity provider', async () => {
    localStorage.setItem('CapacitorStorage.user_id', '7');
    render(<MyApp />);
    await screen.findByText('HOME');
    // The flag is never reset, so a load during an earlier test in this run would fail here too.
    expect(loaded.firebase).toBe(false);
  });
});
