import { startTransition, useEffect, useState, type ReactElement } from 'react';
import { debugPrint } from './platform/diagnostics';
import { preferences, sessionKeys } from './platform/preferences';
import { LoginPage, UserHome } from './screens/lazy_screens';
import { AppFrame } from './ui/app_frame';
import { preloadScreen } from './ui/lazy_screen';
import { LoadingState } from './ui/screen_states';

export const appTitle = 'Norvala Pro';

type GateChoice = 'waiting' | 'login' | 'home';

async function storedSessionChoice(): Promise<GateChoice> {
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
export function SessionGate(): ReactElement {
  const [choice, setChoice] = useState<GateChoice>('waiting');

  useEffect(() => {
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
  }, []);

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
