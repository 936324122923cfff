/** Debug lines (configuration markers, received payloads) carry no meaning for the user. */
export type DebugSink = (line: string) => void;

let sink: DebugSink = (line) => {
  if (import.meta.env.DEV) console.debug(line);
};

export function debugLog(line: string): void {
  sink(line);
}

/** Tests capture the lines; the app keeps the default. */
export function setDebugSink(next: DebugSink): void {
  sink = next;
}
