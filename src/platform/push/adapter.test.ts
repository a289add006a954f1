import { developmentSettings } from '../../../app.config';
import { createPushAdapter } from './adapter';
import { createPushAdapter as createAbsentPush } from './adapter.absent';
import { captureLog } from '../../testing/logCapture';

describe('the push adapters', () => {
  let fetch: jest.Mock;
  let logs: jest.Mock<void, [string]>;
  const realFetch = globalThis.fetch;

  beforeEach(() => {
    jest.useFakeTimers();
    // The service never answers: each poll stays outstanding.
    fetch = jest.fn(() => new Promise(() => {}));
    globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
    logs = captureLog();
  });
  afterEach(() => {
    globalThis.fetch = realFetch;
    jest.useRealTimers();
  });

  const handlers = () => ({
    onRegistered: jest.fn(),
    onMessage: jest.fn(),
    onNotificationResponse: jest.fn(),
    onNotificationTapped: jest.fn(),
  });

  test('the simulation polls the development service at the origin of its endpoint', async () => {
    const client = createPushAdapter({ ...developmentSettings, devEndpoint: 'http://192.168.1.20:8080/api' });
    const events = handlers();
    client.setHandlers(events);
    client.start('1500000000', 'ACCESSKEY000');
    await jest.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0][0]).toMatch(/^http:\/\/192\.168\.1\.20:8080\/push\/poll\?token=sim-/);
    expect(events.onRegistered).toHaveBeenCalledWith(await client.deviceToken());
  });

  test('the absent one (deployable web) polls nothing, registers nothing and says so once', async () => {
    const client = createAbsentPush({ ...developmentSettings, compileMode: 'release' });
    const events = handlers();
    client.setHandlers(events);
    client.start('1500000000', 'ACCESSKEY000');
    client.start('1500000000', 'ACCESSKEY000');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fetch).not.toHaveBeenCalled();
    expect(events.onRegistered).not.toHaveBeenCalled();
    expect(await client.deviceToken()).toBeNull();
    const told = logs.mock.calls.filter(([line]) => String(line).includes('不接收推送消息'));
    expect(told).toHaveLength(1);
  });
});
