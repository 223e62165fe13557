// The app's three log channels: plain console lines (written where they happen), the debug log
// (silent in production builds) and the toolkit-style debug-print hook that start-up silences.

type Sink = (line: string) => void;

let printHook: Sink = (line) => console.log(line);

/** Messages that only a debug session wants; start-up replaces the hook with a no-op. */
export function debugPrint(line: string): void {
  printHook(line);
}

export function silenceDebugPrint(): void {
  printHook = () => {};
}

const debugSinks = new Set<Sink>();

/** Developer-facing lines (for example why a ringtone was not set). */
export function debugLog(line: string): void {
  if (import.meta.env.DEV) console.debug(line);
  for (const sink of debugSinks) sink(line);
}

/** Follows the debug log (tests and diagnostics); returns the teardown. */
export function onDebugLog(sink: Sink): () => void {
  debugSinks.add(sink);
  return () => debugSinks.delete(sink);
}
