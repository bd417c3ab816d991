import { Browser } from '@capacitor/browser';
import { isNativePlatform } from './native';

export class UrlLaunchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UrlLaunchError';
  }
}

/** Only web links leave the app: a javascript:, file: or intent: URL from a reply could run or open anything. */
export function isLaunchableUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Hands a link to the device's browser; rejects with UrlLaunchError when it cannot. */
export async function launchUrl(url: string): Promise<void> {
  if (!isLaunchableUrl(url)) throw new UrlLaunchError(`Could not launch ${url}`);
  if (isNativePlatform()) {
    await Browser.open({ url });
    return;
  }
  const opened = window.open(url, '_blank', 'noopener,noreferrer');
  // With noopener the browser returns null even on success, so only a thrown error means failure.
  void opened;
}
