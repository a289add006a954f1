/**
 * A download transport over node:http for tests (the jest environment's fetch has no network).
 * Like fetch with `redirect: 'manual'` it does not follow redirects.
 */
import http from 'node:http';
import { Readable } from 'node:stream';

import type { DownloadAnswer, DownloadFetch } from '../platform/packageDownload';

export const nodeDownloadFetch: DownloadFetch = (url) =>
  new Promise<DownloadAnswer>((resolve, reject) => {
    const request = http.get(url, (response) => {
      const body = Readable.toWeb(response) as ReadableStream<Uint8Array>;
      resolve({
        status: response.statusCode ?? 0,
        headers: {
          get: (name) => {
            const value = response.headers[name.toLowerCase()];
            return value === undefined ? null : String(value);
          },
        },
        body,
        arrayBuffer: () => new Response(body).arrayBuffer(),
      });
    });
    request.on('error', reject);
  });
