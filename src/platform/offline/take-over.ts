// The one message between a starting page and a waiting update of the offline worker: may the
// update take over now? Shared by the page and the worker.

export const TAKE_OVER = 'halvessa:take-over';

export interface TakeOverRequest {
  readonly type: typeof TAKE_OVER;
  /** `performance.timeOrigin` of the asking page: when its start began. */
  readonly pageStartedAt: number;
}

export interface TakeOverAnswer {
  readonly granted: boolean;
}

export const takeOverRequest = (pageStartedAt: number): TakeOverRequest => ({
  type: TAKE_OVER,
  pageStartedAt,
});

export function isTakeOverRequest(data: unknown): data is TakeOverRequest {
  const d = data as Partial<TakeOverRequest> | null;
  return d?.type === TAKE_OVER && typeof d.pageStartedAt === 'number';
}

/**
 * A waiting update may take over when it was found before the asking page started (so that page
 * is just starting and still runs the old build, and reloads into the new one at
 * once) and the asking page is the only window of the app (any other would change builds under
 * it; an asker that has closed meanwhile leaves windows that did not ask). `foundAt` is unknown
 * after the browser restarted the idle worker, which happens only long after it was found.
 */
export function mayTakeOver(
  foundAt: number | undefined,
  request: TakeOverRequest,
  askerId: string | undefined,
  windowIds: readonly string[],
): boolean {
  const foundBeforePage = foundAt === undefined || foundAt < request.pageStartedAt;
  return foundBeforePage && askerId !== undefined && windowIds.length === 1 && windowIds[0] === askerId;
}
