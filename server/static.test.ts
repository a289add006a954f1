/** @jest-environment node */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { harness, type Harness } from './harness';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('files of the service', () => {
  let h: Harness;
  beforeAll(() => {
    h = harness();
  });
  afterAll(() => h.close());
  const get = (path: string) => h.service.app.fetch(new Request('http://127.0.0.1:8080' + path));

  test.each(['/pictures/stations/12.png', '/pictures/avatars/demo.png', '/pictures/brands/tesla.png'])(
    '%s is a PNG drawn by the service',
    async (path) => {
      const response = await get(path);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect([...new Uint8Array(await response.arrayBuffer()).slice(0, 8)]).toEqual(PNG_SIGNATURE);
    },
  );

  test.each(['/pictures/stations/..%2F..%2Fetc.png', '/pictures/other/1.png', '/download/evil.sh'])(
    '%s is not found',
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );

  test('the privacy text is served at the address the app is built with', async () => {
    const response = await get('/User%20Agreement%20and%20Privacy%20Policy.txt');
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('隐私政策');
  });
});

describe('the web build', () => {
  // The build lies one folder down, so that a file beside it stands for one outside the build.
  const folder = mkdtempSync(join(tmpdir(), 'web-'));
  const root = join(folder, 'dist');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<html>app</html>');
  writeFileSync(join(root, 'assets', 'a.js'), 'console.log(1)');
  writeFileSync(join(folder, 'secret.txt'), 'secret');
  let h: Harness;
  beforeAll(() => {
    h = harness({ webRoot: root });
  });
  afterAll(() => {
    h.close();
    rmSync(folder, { recursive: true, force: true });
  });

  test.each([
    ['/', 200, '<html>app</html>'],
    ['/messages', 200, '<html>app</html>'],
    ['/assets/a.js', 200, 'console.log(1)'],
    ['/assets/missing.js', 404, null],
    ['/%2E%2E/secret.txt', 404, null],
    ['/%E0%A4%A', 404, null],
  ])('GET %s', async (path, status, body) => {
    const response = await h.service.app.fetch(new Request('http://127.0.0.1:8080' + path));
    expect(response.status).toBe(status);
    if (body !== null) expect(await response.text()).toBe(body);
  });
});
