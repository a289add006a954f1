/** @jest-environment node */
import { servicePerTest } from '../testing/serviceInProcess';
import { memoryPreferences } from '../platform/preferences';
import { DEMO_TOKEN, ORIGIN } from '../../server/harness';
import { png } from '../../server/pictures';
import { uploadImage } from './upload';

const PICTURE = new Uint8Array(png(2, 2, () => [90, 190, 144]));

const t = servicePerTest(PICTURE);
beforeEach(() => {
  memoryPreferences({ token: DEMO_TOKEN, expired: 4102444800 });
});

test.each([
  ['a repair photo', 'repairs/', /^repairs\//],
  ['an avatar', undefined, /^avatars\//],
])('the development service stores %s the app uploads, at the address it yields', async (_what, dir, key) => {
  const result = await uploadImage('file:///cache/ImagePicker/photo.png', dir);
  if (!result.ok) throw new Error(`upload failed: ${JSON.stringify(result)}`);
  expect(result.url.startsWith(`${ORIGIN}/oss/`)).toBe(true);
  expect(result.url.slice(`${ORIGIN}/oss/`.length)).toMatch(key);
  const served = await t().service.app.fetch(new Request(result.url));
  expect(served.status).toBe(200);
  expect(new Uint8Array(await served.arrayBuffer())).toEqual(PICTURE);
});
