import { isNativePlatform } from './native';

/** Subscribes to the Android back button; a no-op in the browser, where history handles back. */
export function onHardwareBack(listener: () => void): () => void {
  if (!isNativePlatform()) return () => {};
  const registration = import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', () => listener()),
  );
  return () => {
    void registration.then((handle) => handle.remove());
  };
}

export function exitApp(): void {
  if (isNativePlatform()) void import('@capacitor/app').then(({ App }) => App.exitApp());
}
