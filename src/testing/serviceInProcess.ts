import { harness, type Harness } from '../../server/harness';
import { setUploadTransport } from '../common/upload';
import { buildConfig } from '../config/buildConfig';
import { bus } from '../gateway/bus';
import { setFileBytesReader } from '../platform/fileBytes';

/**
 * Gives each test of the file a fresh development service in this process and points the app's
 * gateway client, the upload step and the picked-file reader (answering `picture`) at it; all three
 * are put back after the test. Returns the current test's service.
 */
export function servicePerTest(picture: Uint8Array): () => Harness {
  let current: Harness | undefined;
  const undo: (() => void)[] = [];
  beforeEach(() => {
    const service = harness({ appSecret: buildConfig.appSecret });
    current = service;
    const fetchOfService = (url: string, init: RequestInit) =>
      service.service.app.fetch(new Request(url, init));
    const previousBus = bus.fetch;
    bus.fetch = fetchOfService;
    undo.push(() => (bus.fetch = previousBus));
    undo.push(setUploadTransport(fetchOfService));
    undo.push(setFileBytesReader(async () => picture));
  });
  afterEach(() => {
    while (undo.length > 0) undo.pop()?.();
    current?.close();
  });
  return () => {
    if (!current) throw new Error('the service exists only while a test runs');
    return current;
  };
}
