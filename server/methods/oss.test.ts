/** @jest-environment node */
import { expectRecord, harness, type Harness } from '../harness';
import { png } from '../pictures';
import { isSafeKey, MAX_UPLOAD_BYTES } from './oss';

interface Policy {
  HOST: string;
  AK: string;
  policy: string;
  signature: string;
  filename: string;
}

const PICTURE = png(4, 3, (x, y) => [x * 60, y * 80, 200]);
const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);

let t: Harness;
beforeEach(() => {
  t = harness();
});
afterEach(() => t.close());

const policyFor = (dir?: string) =>
  t.ok<Policy>('charge.user.oss.policy.get', dir === undefined ? {} : { dir_path: dir });

/** Posts the form the app posts: the four fields in order, then the file. */
async function upload(
  policy: Policy,
  overrides: Partial<Record<'OSSAccessKeyId' | 'policy' | 'Signature' | 'key', string>> = {},
  file: Buffer = PICTURE,
) {
  const form = new FormData();
  form.append('OSSAccessKeyId', overrides.OSSAccessKeyId ?? policy.AK);
  form.append('policy', overrides.policy ?? policy.policy);
  form.append('Signature', overrides.Signature ?? policy.signature);
  form.append('key', overrides.key ?? policy.filename);
  form.append('file', new Blob([new Uint8Array(file)], { type: 'application/octet-stream' }), 'photo.jpg');
  return t.service.app.request(`${policy.HOST}/`, { method: 'POST', body: form });
}

const stored = () =>
  t.db
    .prepare<unknown[], { n: number }>(
      "SELECT COUNT(*) AS n FROM oss_objects WHERE key NOT LIKE 'repairs/demo-%'",
    )
    .get()!.n;

test('a policy names a fresh key under the directory and this service’s upload address', async () => {
  const policy = await policyFor('repairs/');
  expectRecord(policy, {
    HOST: 'string',
    AK: 'string',
    policy: 'string',
    signature: 'string',
    filename: 'string',
  });
  expect(policy.HOST).toBe('http://127.0.0.1:8080/oss');
  expect(policy.filename).toMatch(/^repairs\/[0-9a-f]{32}$/);
  expect((await policyFor()).filename).toMatch(/^avatars\//);
  expect((await policyFor('repairs/')).filename).not.toBe(policy.filename);
});

test.each(['../', '/etc/', 'a/../', 'repairs', 'a\\b/'])('a directory %j is refused', async (dir) => {
  expect((await t.call('charge.user.oss.policy.get', { dir_path: dir })).code).toBe(15);
});

test('an upload by the policy is stored and served back at HOST/key', async () => {
  const policy = await policyFor('repairs/');
  const answer = await upload(policy);
  expect(answer.status).toBe(204);
  const served = await t.service.app.request(`${policy.HOST}/${policy.filename}`);
  expect(served.status).toBe(200);
  expect(served.headers.get('content-type')).toBe('image/png');
  expect(Buffer.from(await served.arrayBuffer())).toEqual(PICTURE);

  // The same policy cannot overwrite the stored picture.
  expect((await upload(policy, {}, Buffer.concat([JPEG_HEAD, Buffer.alloc(10)]))).status).toBe(403);
});

describe('refused uploads store nothing', () => {
  test.each<[string, (p: Policy, other: Policy) => Promise<Response>, number]>([
    ['a wrong access key', (p) => upload(p, { OSSAccessKeyId: 'someone' }), 403],
    [
      'a bad signature',
      (p) => upload(p, { Signature: p.signature.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) }),
      403,
    ],
    ['the policy of another key', (p, other) => upload(p, { key: other.filename }), 403],
    ['a key that was never issued', (p) => upload(p, { key: 'repairs/mine' }), 403],
    ['a key with ".."', (p) => upload(p, { key: 'repairs/../../etc/passwd' }), 403],
    ['a file that is not a picture', (p) => upload(p, {}, Buffer.from('<svg onload="alert(1)"></svg>')), 415],
    [
      'a file over 10 MiB',
      (p) => upload(p, {}, Buffer.concat([JPEG_HEAD, Buffer.alloc(MAX_UPLOAD_BYTES)])),
      413,
    ],
  ])('%s', async (_, send, status) => {
    const policy = await policyFor('repairs/');
    const other = await policyFor('repairs/');
    const before = stored();
    expect((await send(policy, other)).status).toBe(status);
    expect(stored()).toBe(before);
    expect((await t.service.app.request(`${policy.HOST}/${policy.filename}`)).status).toBe(404);
  });

  test('an expired policy', async () => {
    const policy = await policyFor('repairs/');
    t.service.clock.advance(11 * 60_000);
    expect((await upload(policy)).status).toBe(403);
    expect(stored()).toBe(0);
  });

  test('a picture of exactly 10 MiB is still accepted', async () => {
    const policy = await policyFor('repairs/');
    const file = Buffer.concat([JPEG_HEAD, Buffer.alloc(MAX_UPLOAD_BYTES - JPEG_HEAD.length)]);
    expect((await upload(policy, {}, file)).status).toBe(204);
  });
});

test.each(['repairs/x', 'a.b/c-d_e', 'avatars/0123'])('the key %j stays inside the store', (key) => {
  expect(isSafeKey(key)).toBe(true);
});

test.each(['', '../x', 'a/../../b', '/etc/passwd', 'a\\b', 'a//b', './a', 'a/.', 'a b', 'x'.repeat(201)])(
  'the key %j is refused',
  (key) => {
    expect(isSafeKey(key)).toBe(false);
  },
);

test('reading outside the store is refused', async () => {
  for (const path of ['/oss/..%2F..%2Fetc%2Fpasswd', '/oss/a%5Cb', '/oss/%2Fetc%2Fpasswd']) {
    expect((await t.service.app.request(`http://127.0.0.1:8080${path}`)).status).toBe(400);
  }
});
