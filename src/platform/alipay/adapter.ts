import { createSimulatedAlipay } from './simulated';
import type { AlipayAdapter } from './types';

/** The Alipay of development builds, the local web build and tests: the simulated Alipay app. */
export function createAlipayAdapter(): AlipayAdapter {
  return createSimulatedAlipay();
}
