import { isPlainObject, toJson } from './json';
import { getSignature } from './signature';
import type {
  Deserializer,
  GatewireEnvelope,
  GatewireRequest,
  GatewireRequestResponse,
  GatewireResponse,
} from './types';

/** The part of an HTTP answer the client uses; the global `Response` has it. */
export interface GatewireHttpResponse {
  status: number;
  body?: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
}

/** The transport: the global `fetch`, or any function of this shape (tests, Node). */
export type GatewireFetch = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string; signal: AbortSignal },
) => GatewireHttpResponse | Promise<GatewireHttpResponse>;

export interface GatewireOptions {
  appSecret: string;
  endpoint: string;
  appKey?: string;
  fetch?: GatewireFetch;
  /** Longest wait for the answer's headers, in ms (5,000). */
  connectTimeoutMs?: number;
  /** Longest wait for each further piece of the answer's body, in ms (3,000). */
  receiveTimeoutMs?: number;
}

export interface ExecuteOptions<T> {
  /** The session token; null or absent for calls without a session. */
  session?: string | null;
  deserializer?: Deserializer<T>;
}

const UNAVAILABLE = 'Service Currently Unavailable';
const UNKNOWN_ERROR = '请求Gatewire时发生未知错误';
const SERVER_ERROR = 'Gatewire服务器错误';
const FORMAT_ERROR = 'Gatewire服务器响应数据格式错误';

function failure<T>(subMessage: string): GatewireResponse<T> {
  return { code: 10, message: UNAVAILABLE, sub_message: subMessage };
}

/** The signed request/response client of the service gateway. Never rejects except with `onResponse`'s error. */
export class Gatewire {
  readonly appKey: string;
  private readonly appSecret: string;
  endpoint: string;
  headers?: Record<string, string>;
  onResponse?: (exchange: GatewireRequestResponse<unknown>) => unknown;
  fetch: GatewireFetch;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;

  constructor(options: GatewireOptions) {
    this.appSecret = options.appSecret;
    this.endpoint = options.endpoint;
    this.appKey = options.appKey ?? '1';
    this.fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.connectTimeoutMs = options.connectTimeoutMs ?? 5000;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 3000;
  }

  async execute<T>(
    method: string,
    params: Record<string, unknown>,
    { session = null, deserializer }: ExecuteOptions<T> = {},
  ): Promise<GatewireResponse<T>> {
    const unsigned = {
      appkey: this.appKey,
      time: Math.floor(Date.now() / 1000),
      method,
      request: params,
      session,
      token: null,
    };
    const envelope: GatewireEnvelope = { ...unsigned, signature: getSignature(unsigned, this.appSecret) };
    const exchange = await this.exchange<T>(envelope, deserializer);
    if (this.onResponse) await this.onResponse(exchange);
    return exchange.response;
  }

  request<T>(req: GatewireRequest, deserializer: Deserializer<T>): Promise<GatewireResponse<T>> {
    return this.execute(req.method, req.toParams(), { deserializer });
  }

  private async exchange<T>(
    envelope: GatewireEnvelope,
    deserializer: Deserializer<T> | undefined,
  ): Promise<GatewireRequestResponse<T>> {
    let status: number;
    let rawBody: string;
    try {
      ({ status, rawBody } = await this.post(envelope));
    } catch {
      return { request: envelope, response: failure(UNKNOWN_ERROR) };
    }
    const response = status === 200 ? readResponse(rawBody, deserializer) : failure<T>(SERVER_ERROR);
    return { request: envelope, response, rawBody };
  }

  /**
   * Posts the envelope and reads the whole body as text; rejects on any transport failure,
   * including a status outside 200-299.
   *
   * Time-outs on fetch: one AbortController; the connect limit runs from the start until the
   * headers arrive, then the receive limit runs and restarts on every chunk of the body (read as
   * a stream; where the platform's fetch has no body stream, it bounds reading the whole text).
   */
  private async post(envelope: GatewireEnvelope): Promise<{ status: number; rawBody: string }> {
    const controller = new AbortController();
    const deadline = new Deadline(controller);
    try {
      deadline.start(this.connectTimeoutMs);
      const answer = await deadline.race(
        Promise.resolve().then(() =>
          this.fetch(this.endpoint, {
            method: 'POST',
            headers: { ...this.headers, 'content-type': 'application/json; charset=utf-8' },
            body: toJson(envelope),
            signal: controller.signal,
          }),
        ),
      );
      if (answer.status < 200 || answer.status > 299) throw new Error(`HTTP ${answer.status}`);
      deadline.start(this.receiveTimeoutMs);
      const rawBody = await this.readText(answer, deadline);
      return { status: answer.status, rawBody };
    } finally {
      deadline.clear();
      controller.abort();
    }
  }

  private async readText(answer: GatewireHttpResponse, deadline: Deadline): Promise<string> {
    const reader = answer.body?.getReader?.();
    if (!reader || typeof TextDecoder === 'undefined') return deadline.race(answer.text());
    const decoder = new TextDecoder('utf-8');
    let text = '';
    for (;;) {
      const { done, value } = await deadline.race(reader.read());
      if (done) return text + decoder.decode();
      text += decoder.decode(value, { stream: true });
      deadline.start(this.receiveTimeoutMs);
    }
  }
}

/** A restartable time limit that aborts the exchange and fails whatever is raced against it. */
class Deadline {
  private timer?: ReturnType<typeof setTimeout>;
  private expire?: (error: Error) => void;
  private readonly expired = new Promise<never>((_, reject) => {
    this.expire = reject;
  });

  constructor(private readonly controller: AbortController) {
    this.expired.catch(() => undefined);
  }

  start(ms: number): void {
    this.clear();
    this.timer = setTimeout(() => {
      this.expire?.(new Error('time-out'));
      this.controller.abort();
    }, ms);
  }

  clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  race<R>(work: Promise<R>): Promise<R> {
    return Promise.race([work, this.expired]);
  }
}

/** Builds the response of a 200 answer; any fault of the body gives the format failure. */
function readResponse<T>(rawBody: string, deserializer: Deserializer<T> | undefined): GatewireResponse<T> {
  try {
    const wire: unknown = JSON.parse(rawBody);
    if (!isPlainObject(wire)) return failure(FORMAT_ERROR);
    const { id, code, message, sub_code: subCode, sub_message: subMessage, data } = wire;
    if (typeof id !== 'string' || !Number.isInteger(code) || typeof message !== 'string') {
      return failure(FORMAT_ERROR);
    }
    if (!isOptionalText(subCode) || !isOptionalText(subMessage)) return failure(FORMAT_ERROR);
    const response: GatewireResponse<T> = { code: code as number, message };
    if (typeof subMessage === 'string') response.sub_message = subMessage;
    if (deserializer && data !== undefined && data !== null) response.data = deserializer(data);
    return response;
  } catch {
    return failure(FORMAT_ERROR);
  }
}

function isOptionalText(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}
