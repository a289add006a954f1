import type { ServerResponse } from 'node:http';

import { nodeDownloadFetch } from '../testing/nodeDownloadFetch';
import { startHttpServer, type TestHttpServer } from '../testing/httpServer';
import { downloadBytes, normaliseAddress } from './packageDownload';

const PACKAGE = Buffer.alloc(64 * 1024, 7);

function answer(response: ServerResponse, path: string) {
  if (path === '/sized.apk') {
    response.writeHead(200, { 'content-length': String(PACKAGE.length) });
    response.write(PACKAGE.subarray(0, 16 * 1024));
    setTimeout(() => response.end(PACKAGE.subarray(16 * 1024)), 20);
  } else if (path === '/unsized.apk') {
    response.writeHead(200, { 'transfer-encoding': 'chunked' });
    response.write(PACKAGE.subarray(0, 1000));
    setTimeout(() => response.end(PACKAGE.subarray(1000)), 20);
  } else if (path === '/moved.apk') {
    response.writeHead(302, { location: '/sized.apk' });
    response.end();
  } else {
    response.writeHead(404);
    response.end();
  }
}

describe('downloadBytes', () => {
  let server: TestHttpServer;
  beforeAll(async () => {
    server = await startHttpServer((request, response) => answer(response, request.url));
  });
  afterAll(() => server.close());

  test('with a known size it reports fractions up to 1 and returns every byte', async () => {
    const progress: (number | null)[] = [];
    const bytes = await downloadBytes(
      server.origin + '/sized.apk',
      (p) => progress.push(p),
      nodeDownloadFetch,
    );
    expect(Buffer.from(bytes).equals(PACKAGE)).toBe(true);
    expect(progress[0]).toBe(0);
    expect(progress).not.toContain(null);
    expect(progress.at(-1)).toBe(1);
    expect(progress.some((p) => p !== null && p > 0 && p < 1)).toBe(true);
  });

  test('without a Content-Length the progress is undetermined', async () => {
    const progress: (number | null)[] = [];
    const bytes = await downloadBytes(
      server.origin + '/unsized.apk',
      (p) => progress.push(p),
      nodeDownloadFetch,
    );
    expect(bytes.length).toBe(PACKAGE.length);
    expect(progress.slice(1).every((p) => p === null)).toBe(true);
  });

  test.each([['/moved.apk'], ['/missing.apk']])('%s fails the download', async (path) => {
    await expect(downloadBytes(server.origin + path, () => {}, nodeDownloadFetch)).rejects.toThrow(
      '下载失败',
    );
  });

  test.each([
    [
      'a bare host with a query',
      '/sized.apk',
      (origin: string) => origin + '?v=1',
      (o: string) => o + '/?v=1',
    ],
    ['a blank', '/sized.apk', (o: string) => o + '/a b.apk', (o: string) => o + '/a%20b.apk'],
    [
      'non-ASCII characters',
      '/sized.apk',
      (o: string) => o + '/易充电.apk',
      (o: string) => o + '/%E6%98%93%E5%85%85%E7%94%B5.apk',
    ],
  ])('a normal answer whose final address spells %s otherwise downloads', async (_, path, asked, final) => {
    const answered = async () => ({
      ...(await nodeDownloadFetch(server.origin + path, { redirect: 'manual' })),
      url: final(server.origin),
    });
    const bytes = await downloadBytes(asked(server.origin), () => {}, answered);
    expect(bytes.length).toBe(PACKAGE.length);
  });

  test('an answer whose final address is another one was redirected and is refused', async () => {
    const followed = async () => ({
      ...(await nodeDownloadFetch(server.origin + '/sized.apk', { redirect: 'manual' })),
      url: server.origin + '/sized.apk',
    });
    await expect(downloadBytes(server.origin + '/moved.apk', () => {}, followed)).rejects.toThrow('重定向');
  });

  test('an answer the client reached through a redirect is refused as well', async () => {
    const followed = async () => ({
      ...(await nodeDownloadFetch(server.origin + '/sized.apk', { redirect: 'manual' })),
      redirected: true,
    });
    await expect(downloadBytes(server.origin + '/moved.apk', () => {}, followed)).rejects.toThrow('重定向');
  });

  // An unread body holds its connection open until the server gives up on it.
  test.each([
    ['a redirect answer', { status: 302 }],
    ['a failed answer', { status: 404 }],
    ['an answer the client reached through a redirect', { status: 200, redirected: true }],
    ['an answer from another address', { status: 200, url: 'http://127.0.0.1:1/other.apk' }],
  ])('%s is refused and its body let go unread', async (_, refused) => {
    const cancelled: unknown[] = [];
    const body = new ReadableStream<Uint8Array>({
      pull: (controller) => controller.enqueue(new Uint8Array(PACKAGE)),
      cancel: (reason) => void cancelled.push(reason),
    });
    const fetchRefused = async () => ({
      headers: { get: () => String(PACKAGE.length) },
      body,
      arrayBuffer: async () => new ArrayBuffer(0),
      ...refused,
    });
    await expect(downloadBytes('http://127.0.0.1:1/app.apk', () => {}, fetchRefused)).rejects.toThrow(
      '下载失败',
    );
    expect(cancelled).toHaveLength(1);
    expect(body.locked).toBe(false);
  });
});

describe('normaliseAddress', () => {
  test.each([
    ['http://127.0.0.1:8080?v=1', 'http://127.0.0.1:8080/?v=1'],
    ['HTTP://Charge.Example.CN:80/app.apk', 'http://charge.example.cn/app.apk'],
    ['https://charge.example.cn:443/a b.apk', 'https://charge.example.cn/a%20b.apk'],
    ['https://charge.example.cn/下载/包.apk', 'https://charge.example.cn/%E4%B8%8B%E8%BD%BD/%E5%8C%85.apk'],
    ['https://charge.example.cn/%e5%8c%85.apk', 'https://charge.example.cn/%E5%8C%85.apk'],
    ['https://charge.example.cn/%41pp.apk?q=|', 'https://charge.example.cn/App.apk?q=%7C'],
    ['https://charge.example.cn/app.apk#top', 'https://charge.example.cn/app.apk'],
  ])('%s is the same address as %s', (a, b) => {
    expect(normaliseAddress(a)).toBe(normaliseAddress(b));
    expect(normaliseAddress(a)).not.toBeNull();
  });

  test.each([
    ['http://charge.example.cn/app.apk', 'https://charge.example.cn/app.apk'],
    ['http://charge.example.cn:8080/app.apk', 'http://charge.example.cn/app.apk'],
    ['http://charge.example.cn/app.apk', 'http://cdn.example.cn/app.apk'],
    ['http://charge.example.cn/app.apk', 'http://charge.example.cn/App.apk'],
    ['http://charge.example.cn/app.apk?v=1', 'http://charge.example.cn/app.apk?v=2'],
    ['http://charge.example.cn/a%2Fb.apk', 'http://charge.example.cn/a/b.apk'],
  ])('%s is not the same address as %s', (a, b) => {
    expect(normaliseAddress(a)).not.toBe(normaliseAddress(b));
  });

  test.each([['ftp://charge.example.cn/app.apk'], ['/relative.apk'], ['http://charge.example.cn/\ud800']])(
    '%s is no address',
    (address) => {
      expect(normaliseAddress(address)).toBeNull();
    },
  );
});
