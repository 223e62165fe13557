// The Android back button of the native shell. In a browser the system back is the browser's
// own back, which the route stack already follows through the History API.
import { Capacitor } from '@capacitor/core';

export interface BackTarget {
  canGoBack(): boolean;
  back(): void;
}

/** Wires the native back button to the route stack; at the first screen the app goes to the background. */
export async function connectSystemBack(
  target: BackTarget,
  native = Capacitor.isNativePlatform(),
): Promise<() => void> {
  if (!native) return () => {};
  const { App } = await import('@capacitor/app');
  const handle = await App.addListener('backButton', () => {
    // Minimising (not exiting) keeps the background audio and the notification going.
    if (target.canGoBack()) target.back();
    else void App.minimizeApp();
  });
  return () => void handle.remove();
}
