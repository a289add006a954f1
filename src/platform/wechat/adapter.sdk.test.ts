import type { NativeWechatResponse } from '../../../modules/charge-wechat';
import { setWechatAdapter, wechat, type WechatPayResponse } from './index';
import { createWechatAdapter } from './adapter.sdk';
import { captureLog } from '../../testing/logCapture';

// The mockNative module at its JavaScript boundary: calls are recorded, answers are emitted by hand.
const mockListeners = new Set<(response: NativeWechatResponse) => void>();
const mockNative = {
  registerApp: jest.fn((_appId: string, _link: string) => true),
  isWechatInstalled: jest.fn(() => true),
  pay: jest.fn(async (_request: object) => true),
  addListener: jest.fn((_event: 'onResponse', listener: (response: NativeWechatResponse) => void) => {
    mockListeners.add(listener);
    return { remove: () => mockListeners.delete(listener) };
  }),
};
// A getter: the factory runs before this file's own constants exist.
jest.mock('../../../modules/charge-wechat', () => ({
  __esModule: true,
  get default() {
    return mockNative;
  },
}));

const emit = (response: NativeWechatResponse) => [...mockListeners].forEach((listener) => listener(response));

const request = {
  appId: 'wx0123456789abcdef',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  packageValue: 'Sign=WXPay',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timeStamp: 1412000000,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

beforeEach(() => {
  mockListeners.clear();
  jest.clearAllMocks();
});

describe('the native WeChat adapter', () => {
  test('hands every member of the request to the SDK, the app id and package value as given', async () => {
    await createWechatAdapter().pay(request);
    expect(mockNative.pay).toHaveBeenCalledWith({ ...request, timeStamp: '1412000000' });
  });

  test('a request the SDK could not send is an error', async () => {
    mockNative.pay.mockResolvedValueOnce(false);
    await expect(createWechatAdapter().pay(request)).rejects.toThrow('微信支付请求未能发出');
  });

  test('forwards each payment answer as the SDK gave it, and no answer to other requests', () => {
    const received: WechatPayResponse[] = [];
    createWechatAdapter().addResponseListener((response) => received.push(response));
    emit({ kind: 'pay', errCode: -2, errStr: '用户取消' });
    emit({ kind: 'other', errCode: 0 });
    emit({ kind: 'pay', errCode: -2, errStr: '用户取消' });
    emit({ kind: 'pay', errCode: -1, errStr: null });
    emit({ kind: 'pay', errCode: 0 });
    emit({ kind: 'pay', errCode: -3 });
    expect(received).toEqual([
      { errCode: -2, errStr: '用户取消' },
      { errCode: -2, errStr: '用户取消' },
      { errCode: -1 },
      { errCode: 0 },
      { errCode: -3 },
    ]);
  });

  test('through the port, a repeated answer is passed on once and the subscription ends', () => {
    const restore = setWechatAdapter(createWechatAdapter());
    const received: number[] = [];
    const unsubscribe = wechat.subscribe((response) => received.push(response.errCode));
    emit({ kind: 'pay', errCode: -2 });
    emit({ kind: 'pay', errCode: -2 });
    emit({ kind: 'pay', errCode: -1 });
    emit({ kind: 'pay', errCode: 0 });
    unsubscribe();
    emit({ kind: 'pay', errCode: -1 });
    restore();
    expect(received).toEqual([-2, -1, 0]);
    expect(mockListeners.size).toBe(0);
  });

  test('a registration the SDK refuses is logged, and start-up goes on', async () => {
    mockNative.registerApp.mockReturnValueOnce(false);
    const log = captureLog();
    await expect(
      createWechatAdapter().registerApp('wx0123456789abcdef', 'https://charge.example.cn/wx/'),
    ).resolves.toBeUndefined();
    expect(mockNative.registerApp).toHaveBeenCalledWith(
      'wx0123456789abcdef',
      'https://charge.example.cn/wx/',
    );
    expect(log).toHaveBeenCalledWith(expect.stringContaining('微信 SDK 注册失败'));
    log.mockRestore();
  });
});
