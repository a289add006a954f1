/**
 * A fake service behind the real `bus`: the client builds, signs and posts envelopes as in the
 * app, and the answers come from handlers keyed by method name.
 */
import { parse } from 'lossless-json';

import { buildConfig } from '../config/buildConfig';
import { getSignature, type GatewireFetch } from '../gatewire';
import { bus } from '../gateway/bus';

export interface FakeReply {
  code?: number;
  message?: string;
  sub_message?: string | null;
  data?: unknown;
}

/**
 * Answers one call. `params` is the envelope's `request`; code defaults to 0 and message to
 * "Success". A handler that throws simulates a transport failure (the caller gets code 10).
 */
export type FakeHandler = (
  params: Record<string, unknown>,
  envelope: Record<string, unknown>,
) => FakeReply | Promise<FakeReply>;

export interface FakeCall {
  method: string;
  params: Record<string, unknown>;
  session: string | null;
}

export interface FakeGateway {
  /** Every call received, in order, including those of methods without handler. */
  calls: FakeCall[];
  /** How many calls of `method` were received. */
  count(method: string): number;
  /**
   * Puts the transport back that `bus` had before, and fails every call still waiting for its
   * handler, so that no request (nor its time limit) outlives the test.
   */
  uninstall(): void;
}

/**
 * Points `bus` at the handlers. A method without a handler answers code 10; an envelope whose
 * signature is not the one `getSignature` gives answers code 25 "Invalid Signature".
 */
export function installFakeGateway(handlers: Record<string, FakeHandler>): FakeGateway {
  const calls: FakeCall[] = [];
  const previous = bus.fetch;
  const inFlight = new Set<() => void>();
  let sequence = 0;

  const fake: GatewireFetch = async (_url, init) => {
    const envelope = JSON.parse(init.body) as Record<string, unknown>;
    const { signature, ...unsigned } = parse(init.body) as Record<string, unknown>;
    const reply: FakeReply =
      signature !== getSignature(unsigned, buildConfig.appSecret)
        ? { code: 25, message: 'Invalid Signature', sub_message: 'fakeGateway：签名不符' }
        : await untilUninstalled(answer(envelope));
    const body = JSON.stringify({
      id: `fake-${++sequence}`,
      code: reply.code ?? 0,
      message: reply.message ?? 'Success',
      sub_code: null,
      sub_message: reply.sub_message ?? null,
      data: reply.data ?? null,
    });
    return { status: 200, text: async () => body };
  };

  async function answer(envelope: Record<string, unknown>): Promise<FakeReply> {
    const method = envelope.method as string;
    const params = envelope.request as Record<string, unknown>;
    calls.push({ method, params, session: envelope.session as string | null });
    const handler = handlers[method];
    if (!handler)
      return {
        code: 10,
        message: 'Service Currently Unavailable',
        sub_message: `fakeGateway：${method} 没有处理函数`,
      };
    return handler(params, envelope);
  }

  function untilUninstalled(work: Promise<FakeReply>): Promise<FakeReply> {
    return new Promise((resolve, reject) => {
      const cut = () => reject(new Error('fakeGateway: uninstalled'));
      inFlight.add(cut);
      work.then(resolve, reject).finally(() => inFlight.delete(cut));
    });
  }

  bus.fetch = fake;
  return {
    calls,
    count: (method) => calls.filter((call) => call.method === method).length,
    uninstall: () => {
      for (const cut of inFlight) cut();
      inFlight.clear();
      bus.fetch = previous;
    },
  };
}
