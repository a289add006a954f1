import type { WechatPayRequest, WechatPayResponse } from '../platform/wechat';
import type { PayFlow } from './outcome';
import { runPayProcedure, type PayEffects, type PayEnvelope } from './payProcedure';

const wechatBlock = {
  appid: 'wx1',
  partnerid: '1900000109',
  prepayid: 'wx-prepay',
  package: 'Sign=WXPay',
  noncestr: 'nonce',
  timestamp: 1700000000,
  sign: 'signature',
};

interface World {
  effects: PayEffects;
  /** Everything the person sees and the payment apps receive, in order. */
  seen: string[];
  sent: number;
  wechatRequests: WechatPayRequest[];
  answerWechat(response: WechatPayResponse): void;
  subscriptions(): number;
  /** How much had been seen each time the run released the pay button. */
  releases: number[];
}

/** How an SDK call goes wrong: it rejects, or it never answers. */
type Fault = 'rejects' | 'hangs';

function fails<T>(fault: Fault | undefined, name: string): Promise<T> | null {
  if (fault === 'rejects') return Promise.reject(new Error(name + ' failed'));
  if (fault === 'hangs') return new Promise<T>(() => {});
  return null;
}

function world(
  options: {
    wechat?: boolean[];
    alipay?: boolean;
    alipayResult?: Record<string, unknown>;
    faults?: { installed?: Fault; wechatPay?: Fault; alipayPay?: Fault };
  } = {},
): World {
  const faults = options.faults ?? {};
  const releases: number[] = [];
  const seen: string[] = [];
  const wechatInstalled = [...(options.wechat ?? [true, true])];
  const listeners = new Set<(response: WechatPayResponse) => void>();
  const wechatRequests: WechatPayRequest[] = [];
  const effects: PayEffects = {
    toast: (text) => seen.push(`toast ${text}`),
    errorToast: (text) => seen.push(`error ${text}`),
    closeWithTrue: () => seen.push('close true'),
    showOutcome: (outcome) =>
      seen.push(`result ${outcome.status} ${outcome.title} ${outcome.description ?? '-'}`),
    isActive: () => true,
    wechat: {
      isInstalled: async () => {
        seen.push('wechat installed?');
        await fails(faults.installed, 'installed test');
        return wechatInstalled.length > 1 ? wechatInstalled.shift()! : wechatInstalled[0];
      },
      pay: async (request) => {
        wechatRequests.push(request);
        seen.push('wechat pay');
        await fails(faults.wechatPay, 'WeChat pay');
      },
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    alipay: {
      isInstalled: async () => {
        seen.push('alipay installed?');
        await fails(faults.installed, 'installed test');
        return options.alipay ?? true;
      },
      pay: async (order) => {
        seen.push(`alipay pay ${order}`);
        await fails(faults.alipayPay, 'Alipay pay');
        return options.alipayResult ?? { resultStatus: '9000', memo: '' };
      },
    },
    holdSubscription: () => undefined,
    release: () => releases.push(seen.length),
  };
  const w: World = {
    effects,
    seen,
    sent: 0,
    wechatRequests,
    answerWechat: (response) => [...listeners].forEach((listener) => listener(response)),
    subscriptions: () => listeners.size,
    releases,
  };
  return w;
}

function pay(
  w: World,
  flow: PayFlow,
  method: string,
  envelope: PayEnvelope,
  invalid: string | null = null,
): Promise<void> {
  return runPayProcedure(
    {
      flow,
      method,
      validate: flow === 'recharge' ? () => invalid : undefined,
      send: async () => {
        w.sent += 1;
        w.seen.push('send');
        return envelope;
      },
    },
    w.effects,
  );
}

const paying = (method: string, extra: object = {}): PayEnvelope => ({
  code: 0,
  message: 'ok',
  data: { status: '正在付款', method, alipay: '', ...extra },
});

describe.each<PayFlow>(['trade', 'recharge'])('the %s flow', (flow) => {
  const fail = flow === 'trade' ? '支付失败' : '充值失败';
  const win =
    flow === 'trade'
      ? 'result success 支付成功 你的支付操作已经成功，订单状态可能会有延迟。'
      : 'result success 充值成功 你的充值操作已经成功，充值金额到账可能会有延迟。';

  test.each<[string, string, { wechat?: boolean[]; alipay?: boolean }, string[]]>([
    ['no method', '', {}, ['error 请选择支付方式。']],
    ['WeChat not installed', 'wechat', { wechat: [false] }, ['wechat installed?', 'error 未安装微信！']],
    ['Alipay not installed', 'alipay', { alipay: false }, ['alipay installed?', 'error 未安装支付宝！']],
  ])('%s stops before anything is sent', async (_, method, apps, seen) => {
    const w = world(apps);
    await pay(w, flow, method, paying(method));
    expect(w.seen).toEqual(seen);
    expect(w.sent).toBe(0);
  });

  test.each<[string, PayEnvelope, string[]]>([
    [
      'a failure with a sub-message',
      { code: 40, message: '业务处理失败', sub_message: '订单已支付' },
      ['toast 订单已支付'],
    ],
    ['a failure without one', { code: 10, message: '网络连接失败' }, ['toast 网络连接失败']],
    ['success without data', { code: 0, message: 'ok' }, ['toast 系统繁忙，请稍后再试。']],
    [
      'a payment the service settled',
      { code: 0, message: 'ok', data: { status: '支付成功', method: 'wechat', alipay: '' } },
      ['toast 支付成功', 'close true'],
    ],
    [
      'an unknown status',
      { code: 0, message: 'ok', data: { status: '已退款', method: 'wallet', alipay: '' } },
      ['toast 系统繁忙，请稍后再试[UNKNOW]。'],
    ],
    ['a wallet payment still under way', paying('wallet'), []],
  ])('the service answering %s', async (_, envelope, after) => {
    const w = world();
    await pay(w, flow, 'wallet', envelope);
    expect(w.seen).toEqual(['send', ...after]);
  });

  test.each([
    [0, win],
    [-1, `result error ${fail} 系统繁忙，请稍后再试。`],
    [-2, `result error ${fail} 你取消了支付。`],
    [-3, `result error ${fail} -`],
  ])('WeChat answering errCode %d', async (errCode, result) => {
    const w = world();
    await pay(w, flow, 'wechat', paying('wechat', { wechat: wechatBlock }));
    expect(w.wechatRequests).toEqual([
      {
        appId: 'wx1',
        partnerId: '1900000109',
        prepayId: 'wx-prepay',
        packageValue: 'Sign=WXPay',
        nonceStr: 'nonce',
        timeStamp: 1700000000,
        sign: 'signature',
      },
    ]);
    w.answerWechat({ errCode });
    w.answerWechat({ errCode: errCode === 0 ? -1 : 0 });
    expect(w.seen).toEqual(['wechat installed?', 'send', 'wechat installed?', 'wechat pay', result]);
    expect(w.subscriptions()).toBe(0);
  });

  test.each([
    [{ resultStatus: '9000', memo: '' }, win],
    [
      { resultStatus: '8000', memo: '' },
      'result info 处理中 正在处理中，请查询商家订单列表中订单的支付状态。',
    ],
    [
      { resultStatus: '6004', memo: '' },
      'result info 处理中 正在处理中，请查询商家订单列表中订单的支付状态。',
    ],
    [{ resultStatus: '6001', memo: '用户中途取消' }, `result error ${fail} [6001]用户中途取消`],
    [{ memo: '未知' }, `result error ${fail} [null]未知`],
  ])('Alipay answering %j', async (alipayResult, result) => {
    const w = world({ alipayResult });
    await pay(w, flow, 'alipay', paying('alipay', { alipay: 'order=1&sign=x' }));
    expect(w.seen).toEqual(['alipay installed?', 'send', 'alipay pay order=1&sign=x', result]);
  });
});

describe('the recharge check', () => {
  test('runs after the method and installed tests and stops with its own text', async () => {
    const w = world();
    await pay(w, 'recharge', 'alipay', paying('alipay'), '请输入充值金额。');
    expect(w.seen).toEqual(['alipay installed?', 'error 请输入充值金额。']);
    expect(w.sent).toBe(0);
  });

  test('comes after "请选择支付方式。" when neither is given', async () => {
    const w = world();
    await pay(w, 'recharge', '', paying('wechat'), '请输入充值金额。');
    expect(w.seen).toEqual(['error 请选择支付方式。']);
  });
});

describe('handing over to WeChat', () => {
  test('asks again whether WeChat is installed before sending the request', async () => {
    const w = world({ wechat: [true, false] });
    await pay(w, 'trade', 'wechat', paying('wechat', { wechat: wechatBlock }));
    expect(w.seen).toEqual(['wechat installed?', 'send', 'wechat installed?', 'error 未安装微信！']);
    expect(w.wechatRequests).toEqual([]);
  });

  test('ends quietly when the answer carries no WeChat parameters', async () => {
    const w = world();
    await pay(w, 'trade', 'wechat', paying('wechat'));
    expect(w.seen).toEqual(['wechat installed?', 'send', 'wechat installed?']);
    expect(w.subscriptions()).toBe(0);
  });

  test('shows nothing once the screen is gone', async () => {
    const w = world();
    let active = true;
    w.effects.isActive = () => active;
    await pay(w, 'trade', 'wechat', paying('wechat', { wechat: wechatBlock }));
    active = false;
    w.answerWechat({ errCode: 0 });
    expect(w.seen).toEqual(['wechat installed?', 'send', 'wechat installed?', 'wechat pay']);
  });
});

describe('payment apps that fail or never answer', () => {
  const wechatAnswer = paying('wechat', { wechat: wechatBlock });
  const alipayAnswer = paying('alipay', { alipay: 'order=1' });
  const failed = 'result error 支付失败 系统繁忙，请稍后再试。';

  test.each<[string, PayEnvelope, string[]]>([
    ['wechat', wechatAnswer, ['wechat installed?', 'error 未安装微信！']],
    ['alipay', alipayAnswer, ['alipay installed?', 'error 未安装支付宝！']],
  ])('an installed test of %s that rejects counts as not installed', async (method, envelope, seen) => {
    const w = world({ faults: { installed: 'rejects' } });
    await expect(pay(w, 'trade', method, envelope)).resolves.toBeUndefined();
    expect(w.seen).toEqual(seen);
    expect(w.sent).toBe(0);
    expect(w.releases).toEqual([2]);
  });

  test.each<[string, string, PayEnvelope, { wechatPay?: Fault; alipayPay?: Fault }, string[]]>([
    [
      'WeChat',
      'wechat',
      wechatAnswer,
      { wechatPay: 'rejects' },
      ['wechat installed?', 'send', 'wechat installed?', 'wechat pay'],
    ],
    [
      'Alipay',
      'alipay',
      alipayAnswer,
      { alipayPay: 'rejects' },
      ['alipay installed?', 'send', 'alipay pay order=1'],
    ],
  ])(
    '%s refusing the payment request ends in the failure result',
    async (_, method, envelope, faults, before) => {
      const w = world({ faults });
      await expect(pay(w, 'trade', method, envelope)).resolves.toBeUndefined();
      expect(w.seen).toEqual([...before, failed]);
      expect(w.subscriptions()).toBe(0);
    },
  );

  test.each<[string, string, PayEnvelope, { wechatPay?: Fault; alipayPay?: Fault }, string[]]>([
    [
      'WeChat',
      'wechat',
      wechatAnswer,
      { wechatPay: 'hangs' },
      ['wechat installed?', 'send', 'wechat installed?'],
    ],
    ['Alipay', 'alipay', alipayAnswer, { alipayPay: 'hangs' }, ['alipay installed?', 'send']],
  ])(
    '%s never answering releases the button once the request is handed over',
    async (_, method, envelope, faults, handedOver) => {
      const w = world({ faults });
      let ended = false;
      void pay(w, 'trade', method, envelope).then(() => (ended = true));
      await new Promise((resolve) => setImmediate(resolve));
      expect(ended).toBe(false);
      expect(w.releases).toEqual([handedOver.length]);
      expect(w.seen.slice(0, handedOver.length)).toEqual(handedOver);
    },
  );

  test.each<[string, PayEnvelope]>([
    ['a failure', { code: 40, message: '业务处理失败', sub_message: '订单已支付' }],
    [
      'a settled payment',
      { code: 0, message: 'ok', data: { status: '支付成功', method: 'wallet', alipay: '' } },
    ],
  ])('a run ending on %s releases the button once, after showing it', async (_, envelope) => {
    const w = world();
    await pay(w, 'trade', 'wallet', envelope);
    expect(w.releases).toEqual([w.seen.length]);
  });
});
