/** The upload transport over node:http for tests (the jest environment's fetch has no network). */
import http from 'node:http';
import { Readable } from 'node:stream';

import type { UploadFetch } from '../common/upload';

export const nodeUploadFetch: UploadFetch = (url, init) =>
  new Promise((resolve, reject) => {
    const request = http.request(url, { method: init.method, headers: init.headers, agent: false });
    const abort = () => request.destroy(new Error('aborted'));
    if (init.signal.aborted) abort();
    init.signal.addEventListener('abort', abort, { once: true });
    request.on('error', reject);
    request.on('response', (response) =>
      resolve({
        status: response.statusCode ?? 0,
        body: Readable.toWeb(response) as ReadableStream<Uint8Array>,
      }),
    );
    request.end(init.body);
  });
