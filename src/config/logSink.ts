/** Receives each log record as one line of text. */
export type LogSink = (line: string) => void;

// One console method for every level: console.error would raise React Native's red error overlay
// in development builds for every failed call the response hook logs.
export const consoleSink: LogSink = (line) => console.log(line);

// Kept apart from the logger, which reads the build settings, so that a test set-up can silence
// the records without loading the app's modules before a test file's own mocks are in place.
let sink: LogSink | null = consoleSink;

/** Sends the records to `next` from now on; null drops them (tests, unless one reads them). */
export function setLogSink(next: LogSink | null): void {
  sink = next;
}

export function logSink(): LogSink | null {
  return sink;
}
