/**
 * The one debug log of the app. Plain lines only; never pass a token, a confirmation token or a response body
 * that carries one.
 */
export type DebugSink = (line: string) => void;

let sink: DebugSink = (line) => {
  if (import.meta.env?.MODE !== 'test') console.debug(line);
};

export function debugLog(line: string): void {
  sink(line);
}

/** Redirects the log (tests capture it; tools may silence it). Returns the previous sink. */
export function setDebugSink(next: DebugSink): DebugSink {
  const previous = sink;
  sink = next;
  return previous;
}
