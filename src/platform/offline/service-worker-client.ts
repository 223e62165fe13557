// The page's side of the offline worker: registers it, and as the app starts hands over to an
// update that was waiting since an earlier start, reloading once into the new build.
// A browser that refuses the worker leaves the app working, with one line saying so.
import { messageSW, Workbox } from 'workbox-window';
import { type TakeOverAnswer, takeOverRequest } from './take-over';

/** Asks the waiting worker to take over; reloads when it does, so the whole page is the new build. */
async function handOver(waiting: ServiceWorker, pageStartedAt: number): Promise<void> {
  const reload = () => window.location.reload();
  // Listening before asking: the worker may activate before its answer is read.
  navigator.serviceWorker.addEventListener('controllerchange', reload, { once: true });
  const answer = (await messageSW(waiting, takeOverRequest(pageStartedAt))) as TakeOverAnswer;
  if (!answer.granted) navigator.serviceWorker.removeEventListener('controllerchange', reload);
}

export async function startServiceWorker(
  url: string,
  scope: string,
  pageStartedAt: number = performance.timeOrigin,
): Promise<void> {
  const workbox = new Workbox(url, { scope });
  workbox.addEventListener('waiting', (event) => {
    // An update found after this start waits for the next one.
    if (event.wasWaitingBeforeRegister)
      handOver(event.sw!, pageStartedAt).catch((error: unknown) => console.error(error));
  });
  try {
    await workbox.register({ immediate: true });
  } catch (error) {
    // A browser may refuse the worker (private mode, a policy, no storage); Workbox then fails
    // on the registration it did not get. The app works on without an offline copy.
    console.warn(`Offline copy not installed: ${reason(error)}`);
  }
}

const reason = (error: unknown): string => (error instanceof Error ? error.message : String(error));
