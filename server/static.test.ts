/** @jest-environment node */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { harness } from './harness';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

test.each(['/pictures/stations/12.png', '/pictures/avatars/demo.png', '/pictures/brands/tesla.png'])(
  '%s is a PNG drawn by the service',
  async (path) => {
    const h = harness();
    const response = await h.service.app.fetch(new Request('http://127.0.0.1:8080' + path));
    expect(response.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await response.arrayBuffer()).slice(0, 8)]).toEqual(PNG_SIGNATURE);
    h.close();
  },
);

test.each(['/pictures/stations/..%2F..%2Fetc.png', '/pictures/other/1.png', '/download/evil.sh'])(
  '%s is not found',
  async (path) => {
    const h = harness();
    expect((await h.service.app.fetch(new Request('http://127.0.0.1:8080' + path))).status).toBe(404);
    h.close();
  },
);

test('the privacy text is served at the address the app is built with', async () => {
  const h = harness();
  const response = await h.service.app.fetch(
    new Request('http://127.0.0.1:8080/User%20Agreement%20and%20Privacy%20Policy.txt'),
  );
  expect(response.status).toBe(200);
  expect(await response.text()).toContain('隐私政策');
  h.close();
});

describe('the web build', () => {
  const root = mkdtempSync(join(tmpdir(), 'web-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), '<html>app</html>');
  writeFileSync(join(root, 'assets', 'a.js'), 'console.log(1)');
  writeFileSync(join(tmpdir(), 'secret.txt'), 'secret');
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  test.each([
    ['/', 200, '<html>app</html>'],
    ['/messages', 200, '<html>app</html>'],
    ['/assets/a.js', 200, 'console.log(1)'],
    ['/assets/missing.js', 404, null],
    ['/%2E%2E/secret.txt', 404, null],
  ])('GET %s', async (path, status, body) => {
    const h = harness({ webRoot: root });
    const response = await h.service.app.fetch(new Request('http://127.0.0.1:8080' + path));
    expect(response.status).toBe(status);
    if (body !== null) expect(await response.text()).toBe(body);
    h.close();
  });
});
