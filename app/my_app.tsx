import { useEffect, useRef, useState, type ReactElement } from 'react';
import { identity } from './platform/identity';
import { LoginPage, UserHome } from './screens/lazy_screens';
import { AppFrame } from './ui/app_frame';
import { LoadingState } from './ui/screen_states';

export const appTitle = 'Norvala Pro';

type GateChoice = 'waiting' | 'login' | 'home';

/**
 * Shows the login screen or the dashboard by the identity provider's signed-in state.
 *
 * A Google sign-in started on the login screen makes the provider report a user before the backend
 * has answered and the session is stored. So once the login screen is shown, a user appearing does
 * not switch to the dashboard: the login screen finishes its own sign-in and replaces this gate
 * with the dashboard only after the session is stored (or stays, showing its error).
 */
export function SessionGate(): ReactElement {
  const [choice, setChoice] = useState<GateChoice>('waiting');
  const choiceRef = useRef<GateChoice>('waiting');

  useEffect(() => {
    return identity.onAuthStateChanged((user) => {
      const current = choiceRef.current;
      const next: GateChoice = user ? (current === 'login' ? 'login' : 'home') : 'login';
      choiceRef.current = next;
      setChoice(next);
    });
  }, []);

  if (choice === 'waiting') return <LoadingState />;
  if (choice === 'home') return <UserHome />;
  const failure = identity.initializationError();
  return <LoginPage initialError={failure ? `Google লগইন চালু করা যায়নি: ${failure.message}` : null} />;
}

export function MyApp({ initial }: { initial?: ReactElement }): ReactElement {
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return <AppFrame initial={initial ?? <SessionGate />} />;
}
