/**
 * The Alipay SDK as the app uses it: the installed test and the pay operation, which takes the
 * signed order string and answers with the SDK's result map. The adapter in use can be swapped
 * (tests, a native adapter later); until a native one exists the simulated Alipay app answers.
 */
import { createSimulatedAlipay } from './simulated';

import type { AlipayResult, AlipayAdapter } from './types';
export type { AlipayResult, AlipayAdapter } from './types';

let adapter: AlipayAdapter = createSimulatedAlipay();

export const alipay = {
  isInstalled(): Promise<boolean> {
    return adapter.isAlipayInstalled();
  },

  pay(orderString: string): Promise<AlipayResult> {
    return adapter.pay(orderString);
  },
};

/** Replaces the adapter in use; returns a function that puts the previous one back. */
export function setAlipayAdapter(next: AlipayAdapter): () => void {
  const previous = adapter;
  adapter = next;
  return () => {
    adapter = previous;
  };
}
