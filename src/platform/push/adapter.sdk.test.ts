import { pushTarget } from '../../common/MessagePush';
import { buildConfig } from '../../config/buildConfig';
import { memoryPreferences } from '../preferences';
import { createPushAdapter } from './adapter.sdk';
import type { PushHandlers, PushPayload } from './types';
import { captureLog } from '../../testing/logCapture';

// The module at its JavaScript boundary: calls are recorded, events are emitted by hand.
type Listener = (body: Record<string, unknown>) => void;
const mockListeners = new Map<string, Set<Listener>>();
const mockNative = {
  register: jest.fn(async (_sdkAppId: number, _appKey: string): Promise<string | null> => 'reg-0001'),
  registrationId: jest.fn(async (): Promise<string | null> => 'reg-0001'),
  addListener: jest.fn((event: string, listener: Listener) => {
    if (!mockListeners.has(event)) mockListeners.set(event, new Set());
    mockListeners.get(event)!.add(listener);
    return { remove: () => mockListeners.get(event)!.delete(listener) };
  }),
};
// A getter: the factory runs before this file's own constants exist.
jest.mock('../../../modules/charge-push', () => ({
  __esModule: true,
  get default() {
    return mockNative;
  },
}));

const emit = (event: string, body: Record<string, unknown>) =>
  mockListeners.get(event)?.forEach((listener) => listener(body));

function recordingHandlers() {
  const seen = { registered: [] as string[], tapped: [] as PushPayload[], messages: [] as PushPayload[] };
  const handlers: PushHandlers = {
    onRegistered: (token) => seen.registered.push(token),
    onMessage: (payload) => seen.messages.push(payload),
    onNotificationResponse: () => {},
    onNotificationTapped: (payload) => seen.tapped.push(payload),
  };
  return { seen, handlers };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  mockListeners.clear();
  jest.clearAllMocks();
});

describe('the native push adapter', () => {
  test('registers with the SDKAppID and client key once consent is given, and reports the token each start', async () => {
    memoryPreferences({ allowGetDeviceInfo: true });
    const client = createPushAdapter(buildConfig);
    const { seen, handlers } = recordingHandlers();
    client.setHandlers(handlers);
    client.start(buildConfig.pushAccessIdAndroid, buildConfig.pushAccessKeyAndroid);
    await settle();
    client.start(buildConfig.pushAccessIdAndroid, buildConfig.pushAccessKeyAndroid);
    await settle();
    expect(mockNative.register).toHaveBeenCalledTimes(1);
    expect(mockNative.register).toHaveBeenCalledWith(
      Number(buildConfig.timPushSdkAppId),
      buildConfig.timPushAppKey,
    );
    expect(seen.registered).toEqual(['reg-0001', 'reg-0001']);
    await expect(client.deviceToken()).resolves.toBe('reg-0001');
  });

  test.each([[{ allowGetDeviceInfo: false }], [{}]])(
    'does not register without consent (%j)',
    async (stored) => {
      memoryPreferences(stored);
      const log = captureLog();
      const client = createPushAdapter(buildConfig);
      client.setHandlers(recordingHandlers().handlers);
      client.start('', '');
      await settle();
      expect(mockNative.register).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith(expect.stringContaining('未同意获取设备信息'));
      log.mockRestore();
    },
  );

  test('a failed registration is logged and tried again at the next start', async () => {
    memoryPreferences({ allowGetDeviceInfo: true });
    mockNative.register.mockRejectedValueOnce(new Error('6022 network'));
    const log = captureLog();
    const client = createPushAdapter(buildConfig);
    const { seen, handlers } = recordingHandlers();
    client.setHandlers(handlers);
    client.start('', '');
    await settle();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('推送注册失败'));
    client.start('', '');
    await settle();
    expect(mockNative.register).toHaveBeenCalledTimes(2);
    expect(seen.registered).toEqual(['reg-0001']);
    log.mockRestore();
  });

  test.each([
    [
      'a custom message',
      { ext: '{"type":"url","url":"https://charge.example.cn/n/1","title":"公告"}' },
      { customMessage: '{"type":"url","url":"https://charge.example.cn/n/1","title":"公告"}' },
    ],
    ['no custom message', { ext: '' }, {}],
    ['a missing ext', { ext: null }, {}],
  ])('a tap with %s reaches the app as its payload', (_, tap, payload) => {
    const client = createPushAdapter(buildConfig);
    const { seen, handlers } = recordingHandlers();
    client.setHandlers(handlers);
    emit('onNotificationTapped', tap);
    expect(seen.tapped).toStrictEqual([payload]);
  });

  test('start-up reads the tapped custom message as the sender wrote it', () => {
    const client = createPushAdapter(buildConfig);
    const { seen, handlers } = recordingHandlers();
    client.setHandlers(handlers);
    const log = captureLog();
    emit('onNotificationTapped', {
      ext: '{"type":"url","url":"https://charge.example.cn/n/1","title":"公告"}',
    });
    expect(pushTarget(seen.tapped[0])).toEqual({
      screen: 'Browser',
      url: 'https://charge.example.cn/n/1',
      title: '公告',
    });
    log.mockRestore();
  });

  test('the tap that launched the app is kept until the handlers are installed', () => {
    const client = createPushAdapter(buildConfig);
    emit('onNotificationTapped', { ext: '{"type":"normal"}' });
    const { seen, handlers } = recordingHandlers();
    client.setHandlers(handlers);
    client.setHandlers(handlers);
    expect(seen.tapped).toEqual([{ customMessage: '{"type":"normal"}' }]);
  });

  test('a received message carries its title, text and custom message', () => {
    const client = createPushAdapter(buildConfig);
    const { seen, handlers } = recordingHandlers();
    client.setHandlers(handlers);
    emit('onMessage', { title: '充电完成', desc: '订单已结束', ext: '{"type":"normal"}' });
    expect(seen.messages).toEqual([
      { title: '充电完成', content: '订单已结束', customMessage: '{"type":"normal"}' },
    ]);
    expect(seen.tapped).toEqual([]);
  });
});
