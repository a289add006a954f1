import { createSimulatedWechat } from './simulated';
import type { WechatAdapter } from './types';

/** The WeChat of development builds, the local web build and tests: the simulated WeChat app. */
export function createWechatAdapter(): WechatAdapter {
  return createSimulatedWechat();
}
