import { debugPrint } from './diagnostics';

/**
 * Registers the offline app shell's service worker (built by vite-plugin-pwa as sw.js beside
 * index.html). Web builds only: the Android app loads its files from the device.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('./sw.js', { scope: './' })
      .catch((error: unknown) => debugPrint(`Service worker not registered: ${String(error)}`));
  };
  // The app may start after the page's load event (its scripts come after the first paint).
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
