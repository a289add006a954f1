/** The upload transport over node:http for tests (the jest environment's fetch has no network). */
import http from 'node:http';
import { Readable } from 'node:stream';

import type { UploadFetch } from '../common/upload';

const CHUNK = 16 * 1024;

/** Reports the socket's connection, each chunk written and the end of the form, as a phone does. */
export const nodeUploadFetch: UploadFetch = (url, init, events) =>
  new Promise((resolve, reject) => {
    const request = http.request(url, { method: init.method, headers: init.headers, agent: false });
    const abort = () => request.destroy(new Error('aborted'));
    if (init.signal.aborted) abort();
    init.signal.addEventListener('abort', abort, { once: true });
    request.on('error', reject);
    request.on('socket', (socket) => socket.once('connect', () => events.connected()));
    request.on('response', (response) =>
      resolve({
        status: response.statusCode ?? 0,
        body: Readable.toWeb(response) as ReadableStream<Uint8Array>,
      }),
    );
    for (let at = 0; at < init.body.length; at += CHUNK) {
      request.write(init.body.subarray(at, at + CHUNK), () => events.progress());
    }
    request.end(() => events.sent());
  });
