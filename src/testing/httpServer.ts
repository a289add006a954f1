/**
 * A real HTTP server on 127.0.0.1 for tests, and a fetch over node:http to reach it (the jest
 * environment replaces the global fetch with React Native's, which has no network).
 */
import http, { type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';

import type { GatewireFetch } from '../gatewire';

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface TestHttpServer {
  /** "http://127.0.0.1:PORT" */
  origin: string;
  /** Every request received so far, body included. */
  requests: ReceivedRequest[];
  /** Stops the server and cuts every connection still open. */
  close(): Promise<void>;
}

/** Starts a server on a free port; `handle` answers each request once its body has arrived. */
export async function startHttpServer(
  handle: (request: ReceivedRequest, response: ServerResponse) => void,
): Promise<TestHttpServer> {
  const requests: ReceivedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(received);
      handle(received, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on 127.0.0.1 where nothing listens, so connecting is refused. */
export async function refusedOrigin(): Promise<string> {
  const server = await startHttpServer(() => undefined);
  await server.close();
  return server.origin;
}

/** A fetch over node:http: status, the body as a stream, and abort through the signal. */
export const nodeFetch: GatewireFetch = (url, init) =>
  new Promise((resolve, reject) => {
    const request = http.request(url, { method: init.method, headers: init.headers, agent: false });
    const abort = () => request.destroy(new Error('aborted'));
    if (init.signal.aborted) abort();
    init.signal.addEventListener('abort', abort, { once: true });
    request.on('error', reject);
    request.on('response', (response) => {
      const body = Readable.toWeb(response) as ReadableStream<Uint8Array>;
      resolve({
        status: response.statusCode ?? 0,
        body,
        text: async () => {
          const reader = body.getReader();
          const decoder = new TextDecoder();
          let text = '';
          for (let part = await reader.read(); !part.done; part = await reader.read()) {
            text += decoder.decode(part.value, { stream: true });
          }
          return text + decoder.decode();
        },
      });
    });
    request.end(init.body);
  });
