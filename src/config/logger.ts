import { isRelease } from './runtime';

type Level = 'debug' | 'info' | 'error';

/** "file:line" of the first stack frame outside this file: the code that called the logger. */
function callSite(): string {
  const frames = new Error().stack?.split('\n').slice(1) ?? [];
  const caller = frames.find((frame) => !/[/\\]logger\.[jt]s/.test(frame)) ?? '';
  const match = /([^()\s/\\]+):(\d+):\d+\)?\s*$/.exec(caller);
  return match ? `${match[1]}:${match[2]}` : '?';
}

function write(level: Level, parts: unknown[]): void {
  if (isRelease()) return;
  const text = parts
    .map((part) => (part instanceof Error ? (part.stack ?? String(part)) : String(part)))
    .join(' ');
  // One console method for every level: console.error would raise React Native's red error
  // overlay in development builds for every failed call the response hook logs.
  console.log(`[${level}] ${callSite()} ${text}`);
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
