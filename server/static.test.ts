/** @jest-environment node */
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { harness, type Harness } from './harness';
import { precompressWebBuild } from './precompress';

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

  test.each([
    '/pictures/stations/..%2F..%2Fetc.png',
    '/pictures/other/1.png',
    '/pictures/__proto__/1.png',
    '/pictures/toString/1.png',
    '/pictures/constructor/1.png',
    '/pictures/valueOf/1.png',
    '/pictures/hasOwnProperty/1.png',
    '/download/evil.sh',
  ])('%s is not found', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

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
  const BUNDLE = '/_expo/static/js/web/index-806836803c4c3e725c3f60b7a29cbc46.js';
  const bundleText = 'globalThis.app = "应用";\n'.repeat(200);
  mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(root, BUNDLE), bundleText);
  writeFileSync(join(root, 'assets', 'logo.e807705a70ea895330cfc2f73e8fca12@2x.png'), 'png');
  const DECODER = '/assets/zxing_reader.6c2b2ef5b6f6e4a1c4f0d3b3c8f45d0e.wasm';
  writeFileSync(join(root, DECODER), 'wasm');
  writeFileSync(join(root, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(root, 'manifest.webmanifest'), '{"name":"易充电"}');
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
    ['/%E0%A4%A', 200, '<html>app</html>'],
    ['/stations/%E0%A4%A', 200, '<html>app</html>'],
    ['/assets/%E0%A4%A.js', 404, null],
  ])('GET %s', async (path, status, body) => {
    const response = await h.service.app.fetch(new Request('http://127.0.0.1:8080' + path));
    expect(response.status).toBe(status);
    if (body !== null) expect(await response.text()).toBe(body);
  });

  const get = (path: string, headers: Record<string, string> = {}) =>
    h.service.app.fetch(new Request('http://127.0.0.1:8080' + path, { headers }));

  test.each([
    [BUNDLE, 'public, max-age=31536000, immutable'],
    ['/assets/logo.e807705a70ea895330cfc2f73e8fca12@2x.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/messages', 'no-cache'],
    ['/assets/a.js', 'no-cache'],
  ])('%s is cached as %s', async (path, cacheControl) => {
    expect((await get(path)).headers.get('cache-control')).toBe(cacheControl);
  });

  test('the QR decoder WebAssembly goes out with its own type, to be compiled while it loads', async () => {
    const response = await get(DECODER);
    expect(response.headers.get('content-type')).toBe('application/wasm');
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  // The worker and the manifest are checked again on every load, so that a new version is seen.
  test.each([
    ['/sw.js', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
  ])('%s goes out as %s, revalidated', async (path, type) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toBe('no-cache');
  });

  test('a text file over 1 KB goes out compressed to a client that accepts gzip', async () => {
    const compressed = await get(BUNDLE, { 'accept-encoding': 'gzip, deflate, br' });
    expect(compressed.headers.get('content-encoding')).toBe('gzip');
    expect(compressed.headers.get('vary')).toContain('Accept-Encoding');
    const bytes = Buffer.from(await compressed.arrayBuffer());
    expect(Number(compressed.headers.get('content-length'))).toBe(bytes.length);
    expect(bytes.length).toBeLessThan(Buffer.byteLength(bundleText) / 4);
    expect(gunzipSync(bytes).toString()).toBe(bundleText);

    for (const accept of [undefined, 'gzip;q=0, identity']) {
      const plain = await get(BUNDLE, accept === undefined ? {} : { 'accept-encoding': accept });
      expect(plain.headers.get('content-encoding')).toBeNull();
      expect(await plain.text()).toBe(bundleText);
    }
    // Small files are sent as they are.
    expect(
      (await get('/assets/a.js', { 'accept-encoding': 'gzip' })).headers.get('content-encoding'),
    ).toBeNull();
  });

  test("the build's Brotli copies are made for the text files worth it and sent to clients that accept br", async () => {
    const brotliRoot = join(folder, 'brotli');
    const bundle = join(brotliRoot, '_expo/static/js/web/index-0123456789abcdef0123.js');
    mkdirSync(join(brotliRoot, '_expo/static/js/web'), { recursive: true });
    writeFileSync(bundle, bundleText);
    writeFileSync(join(brotliRoot, 'index.html'), '<html>app</html>');
    writeFileSync(join(brotliRoot, 'logo.png'), Buffer.alloc(4096));
    expect(precompressWebBuild(brotliRoot)).toEqual([bundle + '.br']);

    const served = harness({ webRoot: brotliRoot });
    try {
      const path = '/_expo/static/js/web/index-0123456789abcdef0123.js';
      const fetchWith = (accept: string) =>
        served.service.app.fetch(
          new Request('http://127.0.0.1:8080' + path, { headers: { 'accept-encoding': accept } }),
        );
      const brotli = await fetchWith('gzip, deflate, br');
      expect(brotli.headers.get('content-encoding')).toBe('br');
      expect(brotli.headers.get('vary')).toContain('Accept-Encoding');
      const bytes = Buffer.from(await brotli.arrayBuffer());
      expect(Number(brotli.headers.get('content-length'))).toBe(bytes.length);
      expect(brotliDecompressSync(bytes).toString()).toBe(bundleText);

      for (const accept of ['gzip', 'gzip, br;q=0']) {
        const gzip = await fetchWith(accept);
        expect(gzip.headers.get('content-encoding')).toBe('gzip');
        expect(gunzipSync(Buffer.from(await gzip.arrayBuffer())).toString()).toBe(bundleText);
      }
    } finally {
      served.close();
    }
  });

  test('index.html is revalidated: the same version answers 304, a new build the new page', async () => {
    const first = await get('/');
    const etag = first.headers.get('etag')!;
    expect(etag).toMatch(/^".+"$/);
    const again = await get('/', { 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');

    writeFileSync(join(root, 'index.html'), '<html>new build</html>');
    utimesSync(join(root, 'index.html'), new Date(), new Date(Date.now() + 5000));
    const rebuilt = await get('/', { 'if-none-match': etag });
    expect(rebuilt.status).toBe(200);
    expect(await rebuilt.text()).toBe('<html>new build</html>');
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
  });
});
