import { createSimulatedAlipay } from '../alipay/simulated';
import { setWechatAdapter, wechat, type WechatPayRequest, type WechatPayResponse } from '../wechat';
import { createSimulatedWechat } from '../wechat/simulated';
import type { SheetChoice } from './sheet';
import { serviceOrigin } from '../../config/runtime';
import { createPendingPayments, type PendingPayments } from './service';

function recordingPayments(fails = false): PendingPayments & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    async finish(channel, ref, outcome) {
      calls.push(`${channel} ${outcome} ${ref}`);
      if (fails) throw new Error('offline');
    },
    describe: async () => null,
  };
}

const request: WechatPayRequest = {
  appId: 'wx-dev',
  partnerId: '1900000109',
  prepayId: 'wx-prepay-1',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1700000000,
  sign: 's',
};

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('simulated WeChat app', () => {
  test.each<[SheetChoice, boolean, WechatPayResponse['errCode'], string]>([
    ['pay', false, 0, 'wechat settle wx-prepay-1'],
    ['cancel', false, -2, 'wechat cancel wx-prepay-1'],
    ['fail', false, -1, 'wechat cancel wx-prepay-1'],
    ['pay', true, -1, 'wechat settle wx-prepay-1'],
  ])('%s (service unreachable: %s) answers errCode %d', async (choice, offline, errCode, call) => {
    const payments = recordingPayments(offline);
    const adapter = createSimulatedWechat({ installed: true, payments, ask: async () => choice });
    const seen: number[] = [];
    adapter.addResponseListener((response) => seen.push(response.errCode));
    await adapter.registerApp('wx-dev', 'https://example.cn/app/');
    await adapter.pay(request);
    await flush();
    expect(seen).toEqual([errCode]);
    expect(payments.calls).toEqual([call]);
  });

  test('refuses a request for another app id without asking or telling the service', async () => {
    const payments = recordingPayments();
    const ask = jest.fn(async () => 'pay' as const);
    const adapter = createSimulatedWechat({ installed: true, payments, ask });
    await adapter.registerApp('wx-other', '');
    const seen: number[] = [];
    adapter.addResponseListener((response) => seen.push(response.errCode));
    await adapter.pay(request);
    await flush();
    expect(seen).toEqual([-1]);
    expect(ask).not.toHaveBeenCalled();
    expect(payments.calls).toEqual([]);
  });

  test('counts as installed by the setting and can be switched', async () => {
    const adapter = createSimulatedWechat({ installed: false });
    expect(await adapter.isWechatInstalled()).toBe(false);
    adapter.setInstalled(true);
    expect(await adapter.isWechatInstalled()).toBe(true);
  });
});

describe('WeChat response stream', () => {
  test('passes on only a response that differs from the one before', () => {
    const emitters = new Set<(response: WechatPayResponse) => void>();
    const restore = setWechatAdapter({
      registerApp: async () => undefined,
      isWechatInstalled: async () => true,
      pay: async () => undefined,
      addResponseListener: (listener) => {
        emitters.add(listener);
        return () => emitters.delete(listener);
      },
    });
    try {
      const seen: number[] = [];
      const end = wechat.subscribe((response) => seen.push(response.errCode));
      for (const errCode of [-2, -2, 0, 0, -2]) emitters.forEach((emit) => emit({ errCode }));
      end();
      emitters.forEach((emit) => emit({ errCode: -1 }));
      expect(seen).toEqual([-2, 0, -2]);
    } finally {
      restore();
    }
  });
});

describe('simulated Alipay app', () => {
  const order = `app_id=dev&biz_content=${encodeURIComponent(
    JSON.stringify({ out_trade_no: 'T1', total_amount: '7.00', subject: '充电订单' }),
  )}&sign=x`;

  test.each<[SheetChoice, boolean, string, string]>([
    ['pay', false, '9000', 'settle'],
    ['cancel', false, '6001', 'cancel'],
    ['fail', false, '4000', 'cancel'],
    ['pay', true, '6002', 'settle'],
  ])('%s (service unreachable: %s) answers %s', async (choice, offline, resultStatus, outcome) => {
    const payments = recordingPayments(offline);
    const adapter = createSimulatedAlipay({ installed: true, payments, ask: async () => choice });
    const result = await adapter.pay(order);
    expect(result.resultStatus).toBe(resultStatus);
    expect(typeof result.memo).toBe('string');
    expect(payments.calls).toEqual([`alipay ${outcome} ${order}`]);
  });
});

describe('development service routes', () => {
  test.each([
    ['http://127.0.0.1:8080/api', 'http://127.0.0.1:8080'],
    ['/api', ''],
    ['https://dev.example.cn/api/', 'https://dev.example.cn'],
  ])('endpoint %s hangs the routes off %p', (endpoint, origin) => {
    expect(serviceOrigin(endpoint)).toBe(origin);
  });

  test('posts the reference and reports a refusal', async () => {
    const fetchImpl = jest.fn(async () => new Response('{}', { status: 404 }));
    const payments = createPendingPayments(() => 'http://svc', fetchImpl as unknown as typeof fetch);
    await expect(payments.finish('wechat', 'p1', 'settle')).rejects.toThrow('404');
    expect(fetchImpl).toHaveBeenCalledWith(
      'http://svc/dev/pay/wechat/settle',
      expect.objectContaining({ method: 'POST', body: JSON.stringify({ ref: 'p1' }) }),
    );
  });
});
