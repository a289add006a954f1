import type { AlipayResult } from '../platform/alipay';
import type { WechatPayRequest, WechatPayResponse } from '../platform/wechat';
import { alipayOutcome, payAppFailure, wechatOutcome, type PayFlow, type PayOutcome } from './outcome';
import type { PayResponse } from './payResponse';

/** The envelope of a pay method as the procedure reads it. */
export interface PayEnvelope {
  code: number;
  message?: string;
  sub_message?: string;
  data?: PayResponse;
}

/** One press of a pay button. */
export interface PayRun {
  flow: PayFlow;
  /** The chosen method key, "" when none is chosen. */
  method: string;
  /** The caller's own check, run after the installed tests: an error text, or null to go on. */
  validate?: () => string | null;
  /** Calls the caller's pay method with the session token. */
  send: () => Promise<PayEnvelope>;
}

/** What the procedure does to the world: the screen it runs on and the payment apps. */
export interface PayEffects {
  toast(text: string): void;
  errorToast(text: string): void;
  /** Closes the caller's screen with the value true. */
  closeWithTrue(): void;
  /** Opens the result screen over the caller's screen. */
  showOutcome(outcome: PayOutcome): void;
  /** False once the caller's screen is gone; nothing more is shown then. */
  isActive(): boolean;
  wechat: {
    isInstalled(): Promise<boolean>;
    pay(request: WechatPayRequest): Promise<void>;
    subscribe(listener: (response: WechatPayResponse) => void): () => void;
  };
  alipay: {
    isInstalled(): Promise<boolean>;
    pay(orderString: string): Promise<AlipayResult>;
  };
  /** Keeps the end of a WeChat subscription, so that closing the screen ends it. */
  holdSubscription(end: () => void): void;
  /**
   * Called once per run, as soon as the service's answer has been shown or handed to a payment
   * app (or the run stopped before the call): the pay button may take presses again. A payment
   * app that never answers does not keep the button disabled.
   */
  release(): void;
}

const BUSY = '系统繁忙，请稍后再试。';

/** An installed test whose SDK call fails counts as "not installed". */
async function isInstalled(test: () => Promise<boolean>): Promise<boolean> {
  try {
    return await test();
  } catch {
    return false;
  }
}

async function installed(method: string, effects: PayEffects): Promise<boolean> {
  if (method === 'wechat' && !(await isInstalled(() => effects.wechat.isInstalled()))) {
    effects.errorToast('未安装微信！');
    return false;
  }
  if (method === 'alipay' && !(await isInstalled(() => effects.alipay.isInstalled()))) {
    effects.errorToast('未安装支付宝！');
    return false;
  }
  return true;
}

async function payWithWechat(
  flow: PayFlow,
  answer: PayResponse,
  effects: PayEffects,
  release: () => void,
): Promise<void> {
  if (!(await isInstalled(() => effects.wechat.isInstalled()))) {
    effects.errorToast('未安装微信！');
    return;
  }
  if (!effects.isActive()) return;
  const info = answer.wechat;
  if (!info) return;
  // Listen before handing over, so that an answer delivered at once is not missed.
  const end = effects.wechat.subscribe((response) => {
    end();
    if (effects.isActive()) effects.showOutcome(wechatOutcome(flow, response.errCode));
  });
  effects.holdSubscription(end);
  release();
  try {
    await effects.wechat.pay({
      appId: info.appid,
      partnerId: info.partnerid,
      prepayId: info.prepayid,
      packageValue: info.package,
      nonceStr: info.noncestr,
      timeStamp: info.timestamp,
      sign: info.sign,
    });
  } catch {
    // The SDK did not take the request, so no answer will come: the payment failed.
    end();
    if (effects.isActive()) effects.showOutcome(payAppFailure(flow));
  }
}

async function payWithAlipay(
  flow: PayFlow,
  answer: PayResponse,
  effects: PayEffects,
  release: () => void,
): Promise<void> {
  release();
  let outcome: PayOutcome;
  try {
    outcome = alipayOutcome(flow, await effects.alipay.pay(answer.alipay));
  } catch {
    outcome = payAppFailure(flow);
  }
  if (effects.isActive()) effects.showOutcome(outcome);
}

/**
 * The one way the app pays: method and installed test, the caller's check, the service call,
 * then either the service's own settlement or the hand-over to WeChat or Alipay and the result
 * screen for their answer.
 */
export async function runPayProcedure(run: PayRun, effects: PayEffects): Promise<void> {
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    effects.release();
  };
  try {
    await payOnce(run, effects, release);
  } finally {
    release();
  }
}

async function payOnce(run: PayRun, effects: PayEffects, release: () => void): Promise<void> {
  const { flow, method } = run;
  if (method === '') {
    effects.errorToast('请选择支付方式。');
    return;
  }
  if (!(await installed(method, effects))) return;
  const invalid = run.validate?.() ?? null;
  if (invalid !== null) {
    effects.errorToast(invalid);
    return;
  }

  const envelope = await run.send();
  if (!effects.isActive()) return;
  if (envelope.code !== 0) {
    effects.toast(envelope.sub_message ?? envelope.message ?? '');
    return;
  }
  const answer = envelope.data;
  if (!answer) {
    effects.toast(BUSY);
    return;
  }

  if (answer.status === '支付成功') {
    effects.toast('支付成功');
    effects.closeWithTrue();
    return;
  }
  if (answer.status !== '正在付款') {
    effects.toast('系统繁忙，请稍后再试[UNKNOW]。');
    return;
  }
  if (answer.method === 'wechat') await payWithWechat(flow, answer, effects, release);
  else if (answer.method === 'alipay') await payWithAlipay(flow, answer, effects, release);
  // Any other method (the wallet) needs nothing more from the app.
}
