// The address the app was opened with: a home-screen shortcut opens one screen directly. On the
// web that is the page's own address (the web app manifest's shortcut URL); in the native shells
// it is the deep link of the launcher's shortcut, which @capacitor/app hands over at start
// (getLaunchUrl) and, while the app runs, with each new opening (appUrlOpen).
import { Capacitor } from '@capacitor/core';
import { LAUNCH_SCREEN_PARAM } from './launch-screen-param';

/** The launch address once; on the web the parameter is taken off the address bar, so a reload
 * starts at the first screen again, as it does everywhere else in the app. */
export async function takeLaunchUrl(native = Capacitor.isNativePlatform()): Promise<string | undefined> {
  if (native) {
    const { App } = await import('@capacitor/app');
    return (await App.getLaunchUrl())?.url;
  }
  const url = new URL(window.location.href);
  if (!url.searchParams.has(LAUNCH_SCREEN_PARAM)) return undefined;
  const launched = url.href;
  url.searchParams.delete(LAUNCH_SCREEN_PARAM);
  window.history.replaceState(window.history.state, '', url.href);
  return launched;
}

/** Calls `opened` with each address that opens the running native app; returns the teardown. */
export async function followAppUrlOpen(
  opened: (url: string) => void,
  native = Capacitor.isNativePlatform(),
): Promise<() => void> {
  if (!native) return () => {};
  const { App } = await import('@capacitor/app');
  const handle = await App.addListener('appUrlOpen', (event) => opened(event.url));
  return () => void handle.remove();
}
