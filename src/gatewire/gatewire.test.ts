import type { ServerResponse } from 'node:http';

import { nodeFetch, refusedOrigin, startHttpServer, type TestHttpServer } from '../testing/httpServer';
import {
  asDouble,
  Gatewire,
  GatewireRequest,
  gatewireNonResponseDeserializer,
  getSignature,
  type GatewireOptions,
  type GatewireRequestResponse,
} from '.';

const SECRET = 'Ab3dEf6hIj9k';
const UNKNOWN = '请求Gatewire时发生未知错误';
const SERVER = 'Gatewire服务器错误';
const FORMAT = 'Gatewire服务器响应数据格式错误';
const ok = (data: unknown = null) => JSON.stringify({ id: 'r1', code: 0, message: 'Success', data });

const servers: TestHttpServer[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/** A client posting to a fresh server whose every answer is made by `answer`. */
async function clientOf(answer: (res: ServerResponse) => void, options: Partial<GatewireOptions> = {}) {
  const server = await startHttpServer((_, res) => answer(res));
  servers.push(server);
  const client = new Gatewire({
    appSecret: SECRET,
    endpoint: `${server.origin}/api`,
    fetch: nodeFetch,
    ...options,
  });
  const exchanges: GatewireRequestResponse<unknown>[] = [];
  client.onResponse = (exchange) => {
    exchanges.push(exchange);
  };
  return { client, exchanges, server };
}

function reply(status: number, body: string, contentType = 'application/json') {
  return (res: ServerResponse) => {
    res.writeHead(status, { 'content-type': contentType });
    res.end(body);
  };
}

describe('execute', () => {
  test('posts the signed envelope, members in order, with the extra headers', async () => {
    const { client, server, exchanges } = await clientOf(reply(200, ok({ n: 1 }), 'text/html; charset=gbk'));
    client.headers = { 'x-compile-mode': 'debug', 'x-charge-device-name': 'Pixel' };
    const before = Math.floor(Date.now() / 1000);
    const response = await client.execute(
      'demo.method',
      { p: asDouble(2), name: '充电' },
      {
        session: 'tok',
        deserializer: (data) => data as { n: number },
      },
    );

    expect(response).toEqual({ code: 0, message: 'Success', data: { n: 1 } });
    const [received] = server.requests;
    expect(received.method).toBe('POST');
    expect(received.url).toBe('/api');
    expect(received.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(received.headers['x-compile-mode']).toBe('debug');
    expect(received.headers['x-charge-device-name']).toBe('Pixel');
    expect(received.body).toContain('"request":{"p":2.0,"name":"充电"}');
    const envelope = JSON.parse(received.body);
    expect(Object.keys(envelope)).toEqual([
      'appkey',
      'time',
      'method',
      'request',
      'session',
      'token',
      'signature',
    ]);
    expect(envelope).toMatchObject({ appkey: '1', method: 'demo.method', session: 'tok', token: null });
    expect(envelope.time).toBeGreaterThanOrEqual(before);
    expect(envelope.time).toBeLessThanOrEqual(Math.ceil(Date.now() / 1000));
    const { signature, ...unsigned } = envelope;
    expect(signature).toBe(getSignature({ ...unsigned, request: { p: asDouble(2), name: '充电' } }, SECRET));
    expect(exchanges).toEqual([
      { request: { ...envelope, request: expect.anything() }, response, rawBody: ok({ n: 1 }) },
    ]);
  });

  test('session is null when none is passed and "" for the empty token; no extra headers by default', async () => {
    const { client, server } = await clientOf(reply(200, ok()));
    await client.execute('a', {});
    await client.execute('a', {}, { session: '' });
    expect(server.requests.map((r) => JSON.parse(r.body).session)).toEqual([null, '']);
    expect(server.requests[0].headers['x-compile-mode']).toBeUndefined();
  });

  test('request() posts the typed request without a session', async () => {
    class SmsRequest extends GatewireRequest {
      readonly method = 'charge.mobile.code.send';
      toParams() {
        return { mobile: '13800000000', mode: 'login' };
      }
    }
    const { client, server } = await clientOf(reply(200, ok({ success: true })));
    const response = await client.request(new SmsRequest(), gatewireNonResponseDeserializer);
    expect(response.data).toEqual({ success: true });
    expect(JSON.parse(server.requests[0].body)).toMatchObject({
      method: 'charge.mobile.code.send',
      request: { mobile: '13800000000', mode: 'login' },
      session: null,
    });
  });

  const fail = (subMessage: string) => ({
    code: 10,
    message: 'Service Currently Unavailable',
    sub_message: subMessage,
  });

  test.each<[string, number, string, string, boolean]>([
    ['status 500', 500, ok(), UNKNOWN, false],
    ['status 404', 404, ok(), UNKNOWN, false],
    ['status 204', 204, '', SERVER, true],
    ['status 201 with a good body', 201, ok(), SERVER, true],
    ['a body that is not JSON', 200, '<html>busy</html>', FORMAT, true],
    ['a JSON array', 200, '[1,2]', FORMAT, true],
    ['JSON null', 200, 'null', FORMAT, true],
    ['no id', 200, '{"code":0,"message":"Success"}', FORMAT, true],
    ['code as a string', 200, '{"id":"1","code":"0","message":"Success"}', FORMAT, true],
    ['code not an integer', 200, '{"id":"1","code":0.5,"message":"Success"}', FORMAT, true],
    ['no message', 200, '{"id":"1","code":0}', FORMAT, true],
    ['sub_code not a text', 200, '{"id":"1","code":0,"message":"m","sub_code":1}', FORMAT, true],
    ['sub_message not a text', 200, '{"id":"1","code":0,"message":"m","sub_message":false}', FORMAT, true],
  ])('%s', async (_, status, body, subMessage, hasRawBody) => {
    const { client, exchanges } = await clientOf(reply(status, body));
    const response = await client.execute('a', {}, { deserializer: (data) => data });
    expect(response).toEqual(fail(subMessage));
    expect(exchanges[0].rawBody).toBe(hasRawBody ? body : undefined);
  });

  test('the deserializer: called only for present data, its error is a format failure', async () => {
    const body = JSON.stringify({
      id: '1',
      code: 27,
      message: 'Invalid Session',
      sub_code: null,
      sub_message: '请登录',
      data: { n: 'x' },
    });
    const { client } = await clientOf(reply(200, body));
    const throwing = (data: unknown) => {
      if (typeof (data as { n: unknown }).n !== 'number') throw new TypeError('n');
      return data;
    };
    expect(await client.execute('a', {}, { deserializer: throwing })).toEqual(fail(FORMAT));
    expect(await client.execute('a', {})).toEqual({
      code: 27,
      message: 'Invalid Session',
      sub_message: '请登录',
    });

    const withoutData = JSON.stringify({
      id: '1',
      code: 0,
      message: 'Success',
      sub_message: null,
      data: null,
    });
    const { client: second } = await clientOf(reply(200, withoutData));
    const deserializer = jest.fn();
    expect(await second.execute('a', {}, { deserializer })).toEqual({ code: 0, message: 'Success' });
    expect(deserializer).not.toHaveBeenCalled();
  });

  test('a refused connection', async () => {
    const client = new Gatewire({
      appSecret: SECRET,
      endpoint: `${await refusedOrigin()}/api`,
      fetch: nodeFetch,
    });
    const exchanges: unknown[] = [];
    client.onResponse = (exchange) => void exchanges.push(exchange);
    expect(await client.execute('a', {})).toEqual(fail(UNKNOWN));
    expect(exchanges).toEqual([expect.not.objectContaining({ rawBody: expect.anything() })]);
  });

  test('a server that never answers: the connect limit', async () => {
    const { client, exchanges } = await clientOf(() => undefined, { connectTimeoutMs: 100 });
    const started = Date.now();
    expect(await client.execute('a', {})).toEqual(fail(UNKNOWN));
    expect(Date.now() - started).toBeLessThan(2000);
    expect(exchanges[0].rawBody).toBeUndefined();
  });

  test('a body that stops arriving: the receive limit, restarted on every chunk', async () => {
    const trickle = (stopAfter: number) => (res: ServerResponse) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      const body = ok('abcdef');
      const parts = [body.slice(0, 10), body.slice(10, 20), body.slice(20, 30), body.slice(30)];
      parts.forEach((part, i) => {
        if (i >= stopAfter) return;
        setTimeout(() => (i === parts.length - 1 ? res.end(part) : res.write(part)), 60 * (i + 1));
      });
    };
    // Gaps of 60 ms against a limit of 500: wide enough for a busy machine, still far apart.
    const options = { connectTimeoutMs: 2000, receiveTimeoutMs: 500 };
    const { client: slow } = await clientOf(trickle(4), options);
    expect(await slow.execute('a', {}, { deserializer: String })).toEqual({
      code: 0,
      message: 'Success',
      data: 'abcdef',
    });

    const { client: stalled } = await clientOf(trickle(2), options);
    expect(await stalled.execute('a', {})).toEqual(fail(UNKNOWN));
  });

  test('a platform fetch without body streams: the receive limit bounds reading the text', async () => {
    const client = new Gatewire({
      appSecret: SECRET,
      endpoint: 'http://x/api',
      receiveTimeoutMs: 50,
      fetch: async () => ({ status: 200, text: () => new Promise<string>(() => undefined) }),
    });
    expect(await client.execute('a', {})).toEqual(fail(UNKNOWN));
    client.fetch = async () => ({ status: 200, body: null, text: async () => ok(true) });
    expect(await client.execute('a', {}, { deserializer: Boolean })).toEqual({
      code: 0,
      message: 'Success',
      data: true,
    });
  });

  test('a transport that throws, or a parameter JSON cannot hold, never rejects', async () => {
    const client = new Gatewire({
      appSecret: SECRET,
      endpoint: 'http://x/api',
      fetch: () => {
        throw new Error('no network');
      },
    });
    expect(await client.execute('a', {})).toEqual(fail(UNKNOWN));
    client.fetch = async () => ({ status: 200, text: async () => ok() });
    expect(await client.execute('a', { when: new Date() })).toEqual(fail(UNKNOWN));
  });

  test('onResponse is awaited, and its error reaches the caller', async () => {
    const { client } = await clientOf(reply(200, ok()));
    const seen: string[] = [];
    client.onResponse = async (exchange) => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      seen.push(exchange.request.method);
    };
    await client.execute('first', {});
    expect(seen).toEqual(['first']);

    client.onResponse = async () => {
      throw new Error('hook failed');
    };
    await expect(client.execute('a', {})).rejects.toThrow('hook failed');
  });
});

describe('gatewireNonResponseDeserializer', () => {
  test.each([
    [{ success: true }, true],
    [{ success: false }, false],
    [{ success: null }, false],
    [{}, false],
  ])('%j gives success %s', (data, success) => {
    expect(gatewireNonResponseDeserializer(data)).toEqual({ success });
  });

  test.each([[[true]], ['yes'], [{ success: 'true' }]])('%j cannot be read', (data) => {
    expect(() => gatewireNonResponseDeserializer(data)).toThrow();
  });
});
