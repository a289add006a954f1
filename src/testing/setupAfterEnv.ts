import { setLogSink } from '../config/logSink';

// The logger's records stay out of a test run's output; a test that reads them captures them
// with `captureLog`.
setLogSink(null);
afterEach(() => setLogSink(null));
