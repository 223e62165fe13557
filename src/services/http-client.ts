// The builder service's HTTP client: GET with the body read up to a size limit, bounded by a
// timeout so a server that never answers cannot pile up requests, and an oversized answer is
// given up after its first 64 KiB instead of being read whole. Tests hand the service their own
// client.
import { type Clock, systemClock } from '../platform/clock';

export interface HttpTextResponse {
  readonly status: number;
  readonly body: string;
}

export interface HttpClient {
  /** Rejects on network errors, on a body over the size limit, and when no complete answer arrived within the timeout. */
  get(url: string): Promise<HttpTextResponse>;
}

export const REQUEST_TIMEOUT_MS = 10_000;
export const MAX_BODY_BYTES = 64 * 1024;

export type FetchLike = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

/** The body as text, or a RangeError as soon as more than `maxBytes` have arrived. */
async function readBoundedText(response: Response, maxBytes: number, host: string): Promise<string> {
  const tooLarge = () => new RangeError(`The answer from ${host} is larger than ${maxBytes} bytes`);
  const declared = Number(response.headers.get('content-length') ?? 0);
  if (declared > maxBytes) {
    await response.body?.cancel();
    throw tooLarge();
  }
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      throw tooLarge();
    }
    text += decoder.decode(value, { stream: true });
  }
}

export function fetchHttpClient(
  timeoutMs: number = REQUEST_TIMEOUT_MS,
  clock: Clock = systemClock,
  doFetch: FetchLike = (url, init) => fetch(url, init),
  maxBodyBytes: number = MAX_BODY_BYTES,
): HttpClient {
  return {
    async get(url) {
      const { host } = new URL(url);
      const controller = new AbortController();
      const timer = clock.setTimeout(
        () => controller.abort(new Error(`No answer within ${timeoutMs} ms from ${host}`)),
        timeoutMs,
      );
      try {
        const response = await doFetch(url, { signal: controller.signal });
        return { status: response.status, body: await readBoundedText(response, maxBodyBytes, host) };
      } finally {
        clock.clearTimeout(timer);
      }
    },
  };
}
