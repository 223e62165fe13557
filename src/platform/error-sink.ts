// Where every caught error goes: printed as it is, and handed to the crash reporter once start-up
// has connected it; expected service failures are only printed, as warnings. A leaf module, so
// every layer (platform included) can report through it.

export type ErrorSink = (error: unknown) => void | Promise<void>;

let sink: ErrorSink | undefined;
const early: unknown[] = [];

const deliver = (to: ErrorSink, error: unknown) => void Promise.resolve(to(error)).catch(() => {});

/** Reports an error caught at a boundary (an event handler, a stream, a catch-all). */
export function reportError(error: unknown): void {
  console.error(error);
  if (sink) deliver(sink, error);
  else early.push(error);
}

/**
 * Prints a failure that is expected now and then and handled where it happened: a service that
 * cannot be reached, an answer that cannot be read, an HTTP status. It is a warning, not a crash,
 * so it never reaches the crash reporter: every offline start would otherwise file a report.
 */
export function reportServiceFailure(error: unknown): void {
  console.warn(error);
}

/** Connects the sink; errors caught before that are handed over now. */
export function setErrorSink(next: ErrorSink): void {
  sink = next;
  for (const error of early.splice(0)) deliver(next, error);
}
