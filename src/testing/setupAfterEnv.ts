import { cleanup } from '@testing-library/react-native';
import { format } from 'node:util';

import { setLogSink } from '../config/logger';

// The logger's records stay out of a test run's output; a test that reads them captures them
// with `captureLog`.
setLogSink(null);
afterEach(() => setLogSink(null));

// React reports a state update outside act() on the console and carries on, so a test that
// asserts before the screen has settled would pass with a warning nobody reads. The warning still
// prints; the test fails as well. The trees are unmounted first, in act, so that a timer of the
// test's screens cannot fire between two hooks and be counted against the next test.
const unwrapped: string[] = [];
const printError = console.error;
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('not wrapped in act(')) {
    unwrapped.push(format(...args).split('\n')[0]);
  }
  printError(...args);
};
afterEach(() => {
  cleanup();
  const found = unwrapped.splice(0);
  if (found.length > 0) throw new Error(`React state updated outside act():\n${found.join('\n')}`);
});
