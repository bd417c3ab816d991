interface NativeBridgeWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * True inside the Android (or iOS) app. The same check Capacitor makes, without loading Capacitor's
 * runtime on the web, where the first screen does not need it.
 */
export function isNativePlatform(): boolean {
  const win = globalThis as NativeBridgeWindow;
  return Boolean(win.androidBridge || win.webkit?.messageHandlers?.bridge);
}
