import type { ServerResponse } from 'node:http';

import { nodeDownloadFetch } from '../testing/nodeDownloadFetch';
import { startHttpServer, type TestHttpServer } from '../testing/httpServer';
import { downloadBytes } from './packageDownload';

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

  test('an answer the client reached through a redirect is refused as well', async () => {
    const followed = async () => ({
      ...(await nodeDownloadFetch(server.origin + '/sized.apk', { redirect: 'manual' })),
      redirected: true,
    });
    await expect(downloadBytes(server.origin + '/moved.apk', () => {}, followed)).rejects.toThrow('重定向');
  });
});
