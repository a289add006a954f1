import { logSink } from './logSink';
import { isRelease } from './runtime';

export { consoleSink, setLogSink, type LogSink } from './logSink';

type Level = 'debug' | 'info' | 'error';

/** "file:line" of the first stack frame outside this file: the code that called the logger. */
function callSite(): string {
  const frames = new Error().stack?.split('\n').slice(1) ?? [];
  const caller = frames.find((frame) => !/[/\\]logger\.[jt]s/.test(frame)) ?? '';
  const match = /([^()\s/\\]+):(\d+):\d+\)?\s*$/.exec(caller);
  return match ? `${match[1]}:${match[2]}` : '?';
}

function write(level: Level, parts: unknown[]): void {
  const sink = logSink();
  if (isRelease() || sink === null) return;
  const text = parts
    .map((part) => (part instanceof Error ? (part.stack ?? String(part)) : String(part)))
    .join(' ');
  sink(`[${level}] ${callSite()} ${text}`);
}

/**
 * The process-wide logger. Prints nothing in release builds; in other builds each record goes to
 * the console as "[level] file:line text". Never give it a session token.
 */
export const logger = {
  debug: (...parts: unknown[]) => write('debug', parts),
  info: (...parts: unknown[]) => write('info', parts),
  error: (...parts: unknown[]) => write('error', parts),
};
