// Where every caught error goes: printed as it is, and handed to the crash reporter once start-up
// has connected it. A leaf module, so every layer (platform included) can report through it.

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

/** Connects the sink; errors caught before that are handed over now. */
export function setErrorSink(next: ErrorSink): void {
  sink = next;
  for (const error of early.splice(0)) deliver(next, error);
}
