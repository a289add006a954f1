import { setLogSink } from '../config/logSink';

/**
 * Collects the logger's lines ("[level] file:line text") until the end of the current test; the
 * calls of the returned mock are the lines in order.
 */
export function captureLog(): jest.Mock<void, [string]> {
  const sink = jest.fn<void, [string]>();
  setLogSink(sink);
  return sink;
}
