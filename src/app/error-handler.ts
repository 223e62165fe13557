// The one handler for every error that escapes application code: uncaught errors and
// unhandled rejections go to the crash reporter and are not shown to the user.

export type ErrorSink = (error: unknown) => void | Promise<void>;

let sink: ErrorSink | undefined;
const early: unknown[] = [];

/** Reports an error caught at a boundary (an event handler, a stream) the same way. */
export function reportError(error: unknown): void {
  console.error(error);
  if (sink) void Promise.resolve(sink(error)).catch(() => {});
  else early.push(error);
}

/** Connects the handler to a sink; errors caught before that are handed over now. */
export function setErrorSink(next: ErrorSink): void {
  sink = next;
  for (const error of early.splice(0)) void Promise.resolve(next(error)).catch(() => {});
}

export function installGlobalErrorHandler(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    reportError(event.error ?? new Error(event.message));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    reportError(event.reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
