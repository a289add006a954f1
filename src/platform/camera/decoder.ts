/**
 * The QR decoder of the phones is the platform's own and needs nothing prepared; the web build
 * brings its decoder along (see decoder.web.ts).
 */
export function prepareDecoder(): Promise<void> {
  return Promise.resolve();
}
