// The builder service's HTTP client: GET with the whole body read, bounded by a timeout so a
// server that never answers cannot pile up requests. Tests hand the service their own client.
import { type Clock, systemClock } from '../platform/clock';

export interface HttpTextResponse {
  readonly status: number;
  readonly body: string;
}

export interface HttpClient {
  /** Rejects on network errors and when no complete answer arrived within the timeout. */
  get(url: string): Promise<HttpTextResponse>;
}

export const REQUEST_TIMEOUT_MS = 10_000;

export type FetchLike = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

export function fetchHttpClient(
  timeoutMs: number = REQUEST_TIMEOUT_MS,
  clock: Clock = systemClock,
  doFetch: FetchLike = (url, init) => fetch(url, init),
): HttpClient {
  return {
    async get(url) {
      const controller = new AbortController();
      const timer = clock.setTimeout(
        () => controller.abort(new Error(`No answer within ${timeoutMs} ms from ${new URL(url).host}`)),
        timeoutMs,
      );
      try {
        const response = await doFetch(url, { signal: controller.signal });
        return { status: response.status, body: await response.text() };
      } finally {
        clock.clearTimeout(timer);
      }
    },
  };
}
