import { asDouble } from '../gatewire';
import { bus } from '../gateway/bus';
import { installFakeGateway } from './fakeGateway';

describe('installFakeGateway', () => {
  test('answers through the real client and records each call', async () => {
    const fake = installFakeGateway({
      'demo.get': (params) => ({ data: { echo: params.lat } }),
      'demo.refuse': async () => ({ code: 27, message: 'Invalid Session', sub_message: '请重新登录' }),
    });
    try {
      const got = await bus.execute(
        'demo.get',
        { lat: asDouble(25) },
        { session: 'tok', deserializer: (d) => d },
      );
      expect(got).toEqual({ code: 0, message: 'Success', data: { echo: 25 } });
      expect(await bus.execute('demo.refuse', {})).toEqual({
        code: 27,
        message: 'Invalid Session',
        sub_message: '请重新登录',
      });
      expect(await bus.execute('demo.none', {})).toMatchObject({ code: 10 });
      expect(fake.calls).toEqual([
        { method: 'demo.get', params: { lat: 25 }, session: 'tok' },
        { method: 'demo.refuse', params: {}, session: null },
        { method: 'demo.none', params: {}, session: null },
      ]);
    } finally {
      fake.uninstall();
    }
  });

  test('a throwing handler is a transport failure; uninstall restores the transport', async () => {
    const before = bus.fetch;
    const fake = installFakeGateway({
      'demo.down': () => {
        throw new Error('down');
      },
    });
    expect(await bus.execute('demo.down', {})).toEqual({
      code: 10,
      message: 'Service Currently Unavailable',
      sub_message: '请求Gatewire时发生未知错误',
    });
    fake.uninstall();
    expect(bus.fetch).toBe(before);
  });

  test('uninstall fails a call whose handler has not answered yet', async () => {
    const fake = installFakeGateway({ 'demo.hold': () => new Promise<never>(() => undefined) });
    const held = bus.execute('demo.hold', {});
    await new Promise((resolve) => setImmediate(resolve));
    fake.uninstall();
    const waiting = new Promise((resolve) => setTimeout(() => resolve('still waiting'), 100));
    expect(await Promise.race([held, waiting])).toMatchObject({
      code: 10,
      sub_message: '请求Gatewire时发生未知错误',
    });
  });
});
