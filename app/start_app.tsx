import { StrictMode, startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { adoptEarlyInput, takeEarlyTap } from './first_screen_takeover';
import { LoginFirstApp, MyApp, storedSessionChoice } from './my_app';
import { whenIdle } from './platform/tasks';
import { isNativePlatform } from './platform/native';
import { registerServiceWorker } from './platform/service_worker';
import { LoginPage } from './screens/lazy_screens';
import { loadGlyphSet } from './ui/icons';
import { preloadScreen } from './ui/lazy_screen';

/** A user timing mark: the prerendered login screen is React's, its taps handled from here on. */
export const loginReadyMark = 'norvala:login-ready';

/** Starts the app in the page's #root. */
export function startApp(): void {
  // Capacitor registers its native plugins itself. Firebase is initialised on the first Google
  // sign-in: the stored session, not the identity provider, decides the first screen.
  if (!isNativePlatform()) registerServiceWorker();

  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  start(container);
}

function start(container: HTMLElement): void {
  const render = () =>
    createRoot(container).render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );

  // A built index.html already shows the login screen (hidden by its head script when a session may be
  // stored): with no session React takes that markup over; otherwise the gate starts from a clean root.
  if (container.dataset.firstScreen === 'login') {
    void storedSessionChoice().then(async (choice) => {
      if (choice === 'login') {
        await preloadScreen(LoginPage);
        delete document.documentElement.dataset.session;
        const heldTap = takeEarlyTap();
        const onHydrated = () => {
          delete container.dataset.firstScreen;
          adoptEarlyInput(container, heldTap);
          // What loads after this is not in the login screen's way (bench/login_lcp.ts counts up to it).
          performance.mark(loginReadyMark);
          // Every screen after this one draws from the glyph set: fetched while the student types.
          whenIdle(() => void loadGlyphSet().catch(() => undefined));
        };
        // A transition hydrates in slices, so taking the page over is no long task.
        startTransition(() => {
          hydrateRoot(container, <LoginFirstApp onHydrated={onHydrated} />);
        });
      } else {
        takeEarlyTap();
        delete container.dataset.firstScreen;
        container.replaceChildren();
        render();
      }
    });
  } else {
    render();
  }
}
