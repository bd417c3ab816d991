import { StrictMode, startTransition, useEffect, useState, type ReactElement } from 'react';
import { debugPrint } from './platform/diagnostics';
import { preferences, sessionKeys } from './platform/preferences';
import { LoginPage, UserHome } from './screens/lazy_screens';
import { AppFrame } from './ui/app_frame';
import { preloadScreen } from './ui/lazy_screen';
import { LoadingState } from './ui/screen_states';

export const appTitle = 'Norvala Pro';

type GateChoice = 'waiting' | 'login' | 'home';

/** The screen a start-up shows first: the dashboard when a session is stored. */
export async function storedSessionChoice(): Promise<'login' | 'home'> {
  try {
    return (await preferences.getInt(sessionKeys.userId)) === null ? 'login' : 'home';
  } catch (error) {
    debugPrint(`Reading the stored session failed: ${String(error)}`);
    return 'login';
  }
}

/**
 * Shows the dashboard when a session is stored, the login screen otherwise. A password login
 * leaves no identity-provider user, so the provider cannot decide this; a stored session the
 * backend no longer accepts is sent to the login screen by the dashboard itself.
 */
export function SessionGate({ decided }: { decided?: 'login' | 'home' } = {}): ReactElement {
  // `decided`: start-up has already read the store and loaded that screen's code (a prerendered first paint).
  const [choice, setChoice] = useState<GateChoice>(decided ?? 'waiting');

  useEffect(() => {
    if (decided) return;
    let live = true;
    void storedSessionChoice().then(async (next) => {
      // The first screen's code is fetched before it is shown, so it appears without a fallback frame.
      await preloadScreen(next === 'home' ? UserHome : LoginPage);
      // A transition lets React render the screen in slices instead of one long task.
      if (live) startTransition(() => setChoice(next));
    });
    return () => {
      live = false;
    };
  }, [decided]);

  if (choice === 'waiting') return <LoadingState />;
  if (choice === 'home') return <UserHome />;
  return <LoginPage />;
}

export function MyApp({ initial }: { initial?: ReactElement }): ReactElement {
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return <AppFrame initial={initial ?? <SessionGate />} />;
}

/**
 * The app as it starts when no session is stored and the login screen's code is loaded. The build
 * prerenders exactly this into index.html, so the client can hydrate it instead of painting anew.
 */
export function LoginFirstApp({ onHydrated }: { onHydrated?: () => void }): ReactElement {
  // The root's effect runs once the whole first screen is committed.
  useEffect(() => onHydrated?.(), [onHydrated]);
  return (
    <StrictMode>
      <MyApp initial={<SessionGate decided="login" />} />
    </StrictMode>
  );
}
