/**
 * The Alipay SDK as the app uses it: the installed test and the pay operation, which takes the
 * signed order string and answers with the SDK's result map. The adapter in use can be swapped
 * (tests, a native adapter later); until a native one exists the simulated Alipay app answers.
 */
import { createSimulatedAlipay } from './alipaySimulated';

/** The SDK's answer; the app reads `resultStatus` and `memo`, other members pass through. */
export type AlipayResult = Record<string, unknown>;

export interface AlipayAdapter {
  isAlipayInstalled(): Promise<boolean>;
  pay(orderString: string): Promise<AlipayResult>;
}

let adapter: AlipayAdapter = createSimulatedAlipay();

export const alipay = {
  isInstalled(): Promise<boolean> {
    return adapter.isAlipayInstalled();
  },

  pay(orderString: string): Promise<AlipayResult> {
    return adapter.pay(orderString);
  },

  /** Puts `next` in place of the adapter in use and returns the one it replaced. */
  useAdapter(next: AlipayAdapter): AlipayAdapter {
    const previous = adapter;
    adapter = next;
    return previous;
  },
};
