/// <reference lib="webworker" />
// The offline worker of the web build. It serves the app shell and every packaged asset from the
// precache, whose entries are keyed by revision, so each worker answers only with the files of
// its own build. A new build's worker installs beside the running one and waits: it takes over
// at a later start of the app, never under a page that is running, so no page mixes two builds.
import {
  cleanupOutdatedCaches,
  getCacheKeyForURL,
  matchPrecache,
  type PrecacheEntry,
  precacheAndRoute,
} from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';
import { systemClock } from '../clock';
import { LAUNCH_SCREEN_PARAM } from '../launch-screen-param';
import { isTakeOverRequest, mayTakeOver, type TakeOverAnswer } from './take-over';

// The build writes the precache manifest (URLs with revisions) in place of __WB_MANIFEST.
declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

/** When this worker was found (its install began); lost when the browser restarts the worker. */
let foundAt: number | undefined;

// The <audio> element asks for byte ranges. This worker's own cache key is looked up rather than
// a match that ignores the revision, so a waiting update's copy of the file is never served.
registerRoute(
  ({ request, url }) => request.headers.has('range') && getCacheKeyForURL(url.href) !== undefined,
  async ({ request }) => {
    const cached = await matchPrecache(request.url);
    return cached ? createPartialResponse(request, cached) : fetch(request);
  },
);

// A shortcut's address ("/?screen=…") is the start page too: offline it is served from the copy.
precacheAndRoute(self.__WB_MANIFEST, {
  ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, new RegExp(`^${LAUNCH_SCREEN_PARAM}$`)],
});
cleanupOutdatedCaches();

self.addEventListener('install', () => {
  foundAt = systemClock.now();
});

self.addEventListener('message', (event) => {
  if (!isTakeOverRequest(event.data)) return;
  const request = event.data;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const asker = event.source instanceof Client ? event.source.id : undefined;
      const granted = mayTakeOver(
        foundAt,
        request,
        asker,
        windows.map((w) => w.id),
      );
      const answer: TakeOverAnswer = { granted };
      event.ports[0]?.postMessage(answer);
      if (answer.granted) await self.skipWaiting();
    })(),
  );
});
