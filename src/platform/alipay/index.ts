/**
 * The Alipay SDK as the app uses it: the installed test and the pay operation, which takes the
 * signed order string and answers with the SDK's result map. The build picks the adapter
 * (`./adapter`: simulated, native SDK or absent, see metro.config.js); tests can swap it.
 */
import { createAlipayAdapter } from './adapter';

import type { AlipayResult, AlipayAdapter } from './types';
export type { AlipayResult, AlipayAdapter } from './types';

let adapter: AlipayAdapter = createAlipayAdapter();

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
