/** @jest-environment node */
import { buildConfig } from '../config/buildConfig';
import { bus } from '../gateway/bus';
import { memoryPreferences } from '../platform/preferences';
import { setFileBytesReader } from '../platform/fileBytes';
import { harness, DEMO_TOKEN, ORIGIN, type Harness } from '../../server/harness';
import { png } from '../../server/pictures';
import { setUploadTransport, uploadImage } from './upload';

const PICTURE = new Uint8Array(png(2, 2, () => [90, 190, 144]));

let t: Harness;
const undo: (() => void)[] = [];
beforeEach(() => {
  t = harness({ appSecret: buildConfig.appSecret });
  memoryPreferences({ token: DEMO_TOKEN, expired: 4102444800 });
  const fetchOfService = (url: string, init: RequestInit) => t.service.app.fetch(new Request(url, init));
  const previousBus = bus.fetch;
  bus.fetch = fetchOfService;
  undo.push(() => (bus.fetch = previousBus));
  undo.push(setUploadTransport(fetchOfService));
  undo.push(setFileBytesReader(async () => PICTURE));
});
afterEach(() => {
  while (undo.length > 0) undo.pop()?.();
  t.close();
});

test.each([
  ['a repair photo', 'repairs/', /^repairs\//],
  ['an avatar', undefined, /^avatars\//],
])('the development service stores %s the app uploads, at the address it yields', async (_what, dir, key) => {
  const result = await uploadImage('file:///cache/ImagePicker/photo.png', dir);
  if (!result.ok) throw new Error(`upload failed: ${JSON.stringify(result)}`);
  expect(result.url.startsWith(`${ORIGIN}/oss/`)).toBe(true);
  expect(result.url.slice(`${ORIGIN}/oss/`.length)).toMatch(key);
  const served = await t.service.app.fetch(new Request(result.url));
  expect(served.status).toBe(200);
  expect(new Uint8Array(await served.arrayBuffer())).toEqual(PICTURE);
});
