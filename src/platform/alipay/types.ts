/** The SDK's answer; the app reads `resultStatus` and `memo`, other members pass through. */
export type AlipayResult = Record<string, unknown>;

export interface AlipayAdapter {
  isAlipayInstalled(): Promise<boolean>;
  pay(orderString: string): Promise<AlipayResult>;
}
