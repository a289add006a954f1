import { serve } from '@hono/node-server';
import type Database from 'better-sqlite3';
import { Hono, type Context } from 'hono';
import { compress } from 'hono/compress';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { readBuildSettings } from '../app.config';
import { acceptsGzip, answerResponse, COMPRESS_FROM_BYTES } from './answer';
import { ServiceClock } from './clock';
import { openDatabase } from './db';
import { ANY_DEVICE, sessionUser } from './domain/accounts';
import { lineWriter } from './logWriter';
import { modules as allModules } from './modules';
import { jsonObject } from './params';
import { BodyShape, checkEnvelope, Code, EnvelopeRefusal } from './protocol';
import {
  MethodError,
  type ChargingPace,
  type MethodDef,
  type RouteContext,
  type ServerOptions,
  type ServiceModule,
} from './registry';
import { registerFiles, registerWebApp } from './static';

export const DEMO_USER_ID = 'u-demo-0001';
export const DEFAULT_STATIONS = 48;
const MAX_BODY_BYTES = 1024 * 1024;
/** Request headers a cross-origin caller may send: the gateway client's own. */
const CORS_HEADERS = 'content-type,x-charge-device-name,x-charge-device-identifier,x-compile-mode';

export interface ServiceOptions {
  /** Folder of the database file; undefined keeps the store in memory. */
  dataDir?: string;
  /** Throw the stored data away and seed afresh. */
  reset?: boolean;
  /** Number of stations to seed (only when seeding). */
  stations?: number;
  /** Serve the /dev routes and log SMS codes (default true). */
  development?: boolean;
  /** Public origin, e.g. "http://127.0.0.1:8080". */
  origin?: string;
  /** Shared app secret; defaults to the build setting CHARGE_APP_SECRET. */
  appSecret?: string;
  /** Fixed offset of the service clock from the machine's clock. */
  clockOffsetMs?: number;
  /** The machine's time (tests hold it still); Date.now by default. */
  machineTime?: () => number;
  /** Charging simulation; defaults to real-time charging with the car plugged in after 5 s. */
  charging?: Partial<ChargingPace>;
  /** Folder of an exported web build to serve at "/". */
  webRoot?: string;
  /** Where the log lines go (default: standard output, written without blocking the service). */
  log?: (line: string) => void;
  /** Method modules (default: every module of the service). */
  modules?: ServiceModule[];
}

export interface Service {
  app: Hono;
  db: Database.Database;
  clock: ServiceClock;
  options: ServerOptions & { charging: ChargingPace };
  close(): void;
}

const TOO_LARGE = '请求内容过大。';

/**
 * The request body as text, decoded as UTF-8 like Request.text(). It is refused (an
 * EnvelopeRefusal) as soon as it passes `max` bytes or its shape breaks a limit of BodyShape,
 * and such a body is not read to its end.
 */
async function boundedText(request: Request, max: number): Promise<string> {
  if (Number(request.headers.get('content-length') ?? 0) > max)
    throw new EnvelopeRefusal(Code.notObject, TOO_LARGE);
  if (!request.body) return '';
  const reader = request.body.getReader();
  const shape = new BodyShape();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    const refusal = size > max ? TOO_LARGE : shape.feed(value);
    if (refusal !== null) {
      await reader.cancel();
      throw new EnvelopeRefusal(Code.notObject, refusal);
    }
    chunks.push(value);
  }
  return new TextDecoder().decode(Buffer.concat(chunks));
}

/** The Node request and response behind a call on a socket (`c.env` of @hono/node-server). */
interface NodeExchange {
  incoming: IncomingMessage;
  outgoing: ServerResponse;
}

/** How much of a refused body is read and dropped before it is answered, at most. */
const REFUSED_DRAIN_BYTES = 64 * 1024 * 1024;
const REFUSED_DRAIN_MS = 10_000;

/**
 * The same, read straight from the Node request when the service runs on a socket: that spares
 * building a web Request and its body stream for every call. A refused body (a declared length
 * over the limit, or more bytes than it) is read to its end and dropped before it is answered, so
 * that the connection stays in step and the answer is not lost: closing a socket with unread data
 * resets it, which throws away an answer the client has not read yet, and a simple client reads
 * only once it has sent the whole body, however slowly. A body that goes on past 64 MiB or 10 s
 * is answered all the same, and the server library then cuts the connection.
 */
function boundedIncomingText(incoming: IncomingMessage, max: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const refuse = (refusal: string) => {
      incoming.removeAllListeners('data');
      incoming.removeAllListeners('end');
      const answer = () => {
        clearTimeout(timer);
        incoming.removeAllListeners('data');
        reject(new EnvelopeRefusal(Code.notObject, refusal));
      };
      const timer = setTimeout(answer, REFUSED_DRAIN_MS);
      // A wait for a client that has gone quiet holds no process open.
      timer.unref();
      let dropped = 0;
      incoming.on('data', (chunk: Buffer) => {
        dropped += chunk.length;
        if (dropped > REFUSED_DRAIN_BYTES) answer();
      });
      incoming.once('end', answer);
      // A client gone before the end of its body gets nothing; the wait ends with it.
      incoming.once('close', answer);
      incoming.once('error', answer);
      incoming.resume();
    };
    if (Number(incoming.headers['content-length'] ?? 0) > max) return refuse(TOO_LARGE);
    const shape = new BodyShape();
    const chunks: Buffer[] = [];
    let size = 0;
    incoming.on('data', (chunk: Buffer) => {
      size += chunk.length;
      const refusal = size > max ? TOO_LARGE : shape.feed(chunk);
      if (refusal !== null) return refuse(refusal);
      chunks.push(chunk);
    });
    incoming.once('end', () => resolve(new TextDecoder().decode(Buffer.concat(chunks))));
    incoming.once('error', () => reject(new EnvelopeRefusal(Code.notObject, TOO_LARGE)));
  });
}

/** The Node request and response of a call on a socket, if it is one. */
function nodeExchange(c: Context): NodeExchange | undefined {
  const env = c.env as Partial<NodeExchange> | undefined;
  return env?.incoming && env.outgoing ? (env as NodeExchange) : undefined;
}

/** One request header, from the Node request when there is one (no web Headers built for it). */
function requestHeader(c: Context, name: string): string | undefined {
  const node = nodeExchange(c);
  if (!node) return c.req.header(name);
  const value = node.incoming.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

/** Request headers by lower-case name, from the Node request when there is one. */
function headerMap(request: Request, node: NodeExchange | undefined): Record<string, string> {
  // Names come from the caller: a header named "__proto__" or "constructor" stays a header.
  const headers: Record<string, string> = Object.create(null);
  if (node) {
    for (const [key, value] of Object.entries(node.incoming.headers)) {
      if (value !== undefined) headers[key] = Array.isArray(value) ? value.join(', ') : value;
    }
  } else request.headers.forEach((value, key) => (headers[key] = value));
  return headers;
}

function allowedOrigin(origin: string, own: string, development: boolean): boolean {
  if (origin === own) return true;
  if (!development) return false;
  try {
    const url = new URL(origin);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)
    );
  } catch {
    return false;
  }
}

export function createService(opts: ServiceOptions = {}): Service {
  const settings = readBuildSettings();
  const appSecret = opts.appSecret ?? settings.appSecret;
  const log = opts.log ?? lineWriter(1);
  const modules = opts.modules ?? allModules;
  const clock = new ServiceClock(opts.clockOffsetMs ?? 0, opts.machineTime);
  const options = {
    origin: (opts.origin ?? 'http://127.0.0.1:8080').replace(/\/+$/, ''),
    development: opts.development ?? true,
    charging: {
      pace: opts.charging?.pace ?? 1,
      autoPlugMs: opts.charging?.autoPlugMs === undefined ? 5000 : opts.charging.autoPlugMs,
    },
  };

  const { db } = openDatabase(
    {
      stations: opts.stations ?? DEFAULT_STATIONS,
      now: clock.now(),
      demoUserId: DEMO_USER_ID,
      // The placeholder session of development builds is a built-in credential: development only.
      demoToken: options.development ? settings.placeholderToken : undefined,
    },
    { dataDir: opts.dataDir, reset: opts.reset },
  );
  // Data seeded in development keeps that session; a production start ends it.
  if (!options.development) {
    db.prepare('UPDATE sessions SET ended = 1 WHERE identifier = ?').run(ANY_DEVICE);
  }

  const methods = new Map<string, MethodDef>();
  for (const module of modules) {
    for (const def of module.methods) {
      if (methods.has(def.name)) throw new Error('method defined twice: ' + def.name);
      methods.set(def.name, def);
    }
  }

  // One transaction wrapper for every call: the method runs inside it.
  const inTransaction = db.transaction((run: () => unknown) => run());

  const app = new Hono();
  // Answers of the gateway and the web app's files compress themselves (from shared, cached
  // bytes); this covers the rest over 1 KB.
  app.use('*', compress({ threshold: COMPRESS_FROM_BYTES }));
  app.use('*', async (c, next) => {
    const origin = requestHeader(c, 'origin');
    const allowed = origin !== undefined && allowedOrigin(origin, options.origin, options.development);
    if (c.req.method === 'OPTIONS') {
      const headers = new Headers({
        vary: 'Origin, Access-Control-Request-Headers',
        'access-control-allow-methods': 'GET,POST,OPTIONS',
        'access-control-allow-headers': CORS_HEADERS,
        'access-control-max-age': '600',
      });
      if (allowed) headers.set('access-control-allow-origin', origin);
      return new Response(null, { status: 204, headers });
    }
    await next();
    // Set on the response itself: c.header() after the handler would copy a finished response.
    if (allowed) c.res.headers.set('access-control-allow-origin', origin);
    c.res.headers.append('vary', 'Origin');
  });
  if (!options.development) app.all('/dev/*', (c) => c.notFound());

  app.post('/api', async (c) => {
    const started = performance.now();
    let method = '-';
    let code: number = Code.ok;
    let subMessage: string | null = null;
    let data: unknown = null;
    const node = nodeExchange(c);
    try {
      const body = node
        ? await boundedIncomingText(node.incoming, MAX_BODY_BYTES)
        : await boundedText(c.req.raw, MAX_BODY_BYTES);
      const checked = checkEnvelope(body, { appSecret, wallSeconds: clock.wall() / 1000, methods });
      method = checked.def.name;
      const user = checked.def.session === 'none' ? null : sessionUser(db, checked.session, clock.now());
      if (checked.def.session === 'required' && !user) {
        throw new EnvelopeRefusal(Code.session, '登录已失效，请重新登录', method);
      }
      const headers = headerMap(c.req.raw, node);
      data = inTransaction(() =>
        checked.run({ db, clock, options, user, session: checked.session, headers, log }),
      );
    } catch (error) {
      data = null;
      if (error instanceof EnvelopeRefusal) {
        if (error.method !== '-') method = error.method;
        [code, subMessage] = [error.code, error.subMessage];
      } else if (error instanceof MethodError) {
        [code, subMessage] = [error.code, error.subMessage];
      } else {
        log(
          `[api] ${method} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        );
        [code, subMessage] = [Code.internal, '服务器内部错误，请稍后再试。'];
      }
    }
    log(`[api] ${method} ${code} ${(performance.now() - started).toFixed(1)}ms`);
    return answerResponse(code, subMessage, data, acceptsGzip(requestHeader(c, 'accept-encoding')));
  });

  const routeContext: RouteContext = {
    db,
    clock,
    options,
    userForSession: (token) => sessionUser(db, token, clock.now()),
  };
  if (options.development) {
    app.post('/dev/clock/advance', async (c) => {
      const body = await jsonObject(c);
      const ms =
        typeof body.ms === 'number' ? body.ms : typeof body.seconds === 'number' ? body.seconds * 1000 : NaN;
      if (!Number.isFinite(ms) || ms < 0 || ms > 366 * 24 * 3600_000) {
        return c.json({ error: '请给出 ms 或 seconds（不小于 0，不超过一年）' }, 400);
      }
      clock.advance(ms);
      return c.json({ now: clock.now(), advanced: clock.advanced });
    });
    app.get('/dev/clock', (c) => c.json({ now: clock.now(), advanced: clock.advanced }));
  }
  for (const module of modules) module.routes?.(app, routeContext);
  registerFiles(app, () => options.origin);
  if (opts.webRoot) registerWebApp(app, opts.webRoot);

  return { app, db, clock, options, close: () => db.close() };
}

export interface StartOptions extends ServiceOptions {
  host?: string;
  port?: number;
}

/**
 * The address of a service bound to host:port, as a browser reaches it: a wildcard bind
 * ("0.0.0.0", "::") is reached on the loopback address.
 */
export function reachableUrl(host: string, port: number): string {
  const reached = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${reached.includes(':') ? `[${reached}]` : reached}:${port}`;
}

/** Starts the service on host:port (default 127.0.0.1:8080; port 0 picks a free one). */
export async function startService(
  opts: StartOptions = {},
): Promise<{ url: string; service: Service; close(): Promise<void> }> {
  const host = opts.host ?? '127.0.0.1';
  let handle: (request: Request, env: unknown) => Response | Promise<Response> = () =>
    new Response('starting', { status: 503 });
  // The Node request and response go along as the environment (c.env.incoming).
  const server = serve({
    fetch: (request, env) => handle(request, env),
    port: opts.port ?? 8080,
    hostname: host,
  });
  await new Promise<void>((resolvePromise, reject) => {
    server.once('listening', () => resolvePromise());
    server.once('error', reject);
  });
  const { port } = server.address() as AddressInfo;
  const url = reachableUrl(host, port);
  const service = createService({ ...opts, origin: opts.origin ?? url });
  handle = service.app.fetch;
  return {
    url,
    service,
    close: () =>
      new Promise<void>((resolvePromise) => {
        server.close(() => {
          service.close();
          resolvePromise();
        });
        (server as { closeAllConnections?: () => void }).closeAllConnections?.();
      }),
  };
}
