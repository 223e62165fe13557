// Offline support of the web build. The Workbox service worker is registered once the page has
// loaded, from a chunk of its own, so the first screen neither waits for it nor carries its code.
// Native builds serve their files from the app package and development builds from Vite: neither
// registers it.
import { Capacitor } from '@capacitor/core';

const SERVICE_WORKER_URL = `${import.meta.env.BASE_URL}service-worker.js`;

function afterLoad(run: () => void): void {
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}

// The build's mode rather than PROD: a build made under NODE_ENV=test (the browser tests) is still
// a production build.
const offline =
  import.meta.env.MODE === 'production' && !Capacitor.isNativePlatform() && 'serviceWorker' in navigator;

/**
 * Resolves once the app's files are installed for offline use, so they are read from there and
 * not the network; at once where no service worker is registered.
 */
export const offlineCopyReady = (): Promise<unknown> =>
  offline ? navigator.serviceWorker.ready : Promise.resolve();

if (offline) {
  afterLoad(() => {
    import('./service-worker-client')
      .then(({ startServiceWorker }) => startServiceWorker(SERVICE_WORKER_URL, import.meta.env.BASE_URL))
      .catch((error: unknown) => console.error(error));
  });
}
