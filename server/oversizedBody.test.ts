/** @jest-environment node */
import { connect } from 'node:net';

import { APP_SECRET } from './harness';
import { startService } from './service';
import { afterDrainWindow } from '../src/testing/drainWindow';

const MiB = 1024 * 1024;
const PIECE = 64 * 1024;

let service: Awaited<ReturnType<typeof startService>>;
let port: number;
beforeAll(async () => {
  service = await startService({ port: 0, appSecret: APP_SECRET, log: () => {} });
  port = Number(new URL(service.url).port);
});
afterAll(async () => {
  await service.close();
  await afterDrainWindow();
});

interface Answer {
  status: number;
  body: string;
}

/**
 * Sends `size` bytes to POST /api over a real socket, with a declared length or in chunks, and
 * gives the answer once its body is complete. A connection broken before then rejects.
 */
function postOversized(size: number, framing: 'declared' | 'chunked'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = Buffer.alloc(0);
    const complete = (): Answer | null => {
      const end = received.indexOf('\r\n\r\n');
      if (end < 0) return null;
      const head = received.subarray(0, end).toString('latin1');
      const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? NaN);
      const body = received.subarray(end + 4);
      if (!(body.length >= length)) return null;
      return { status: Number(head.split(' ')[1]), body: body.subarray(0, length).toString('utf8') };
    };
    socket.on('data', (data: Buffer) => {
      received = Buffer.concat([received, data]);
      const answer = complete();
      if (answer) {
        socket.destroy();
        resolve(answer);
      }
    });
    socket.on('error', (error) => reject(new Error(`connection broken before the answer: ${error.message}`)));
    socket.on('close', () => reject(new Error('connection closed before the answer')));

    const head =
      'POST /api HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
      (framing === 'declared' ? `Content-Length: ${size}\r\n\r\n` : 'Transfer-Encoding: chunked\r\n\r\n');
    // Like many simple clients, this one reads the answer only once the whole body is sent: until
    // then the answer waits on the socket, where a reset would throw it away.
    socket.pause();
    socket.write(head);
    const piece = Buffer.alloc(PIECE, 0x20);
    let sent = 0;
    const pump = () => {
      while (sent < size && !socket.destroyed) {
        const n = Math.min(PIECE, size - sent);
        sent += n;
        const data = piece.subarray(0, n);
        const more =
          framing === 'declared'
            ? socket.write(data)
            : socket.write(Buffer.concat([Buffer.from(n.toString(16) + '\r\n'), data, Buffer.from('\r\n')]));
        if (!more) return void socket.once('drain', pump);
      }
      if (socket.destroyed) return;
      socket.write(framing === 'chunked' ? '0\r\n\r\n' : '', () => socket.resume());
    };
    pump();
  });
}

describe.each([['declared'], ['chunked']] as const)('a body over 1 MiB with a %s length', (framing) => {
  test.each([MiB + 1, 8 * MiB])('of %i bytes gets the code-20 answer on every try', async (size) => {
    for (let attempt = 0; attempt < 5; attempt++) {
      const answer = await postOversized(size, framing);
      expect(answer.status).toBe(200);
      expect(JSON.parse(answer.body)).toMatchObject({ code: 20, sub_message: '请求内容过大。', data: null });
    }
  });
});
