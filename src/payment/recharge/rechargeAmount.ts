/** Digits with at most one decimal point, possibly empty. */
const AMOUNT_PATTERN = /^\d*?\.{0,1}\d*?$/;

/** The amount field keeps a text only when it matches as a whole; anything else empties it. */
export function filterAmountInput(text: string): string {
  return AMOUNT_PATTERN.test(text) ? text : '';
}

export type RechargeAmount = { ok: true; fee: number } | { ok: false; message: string };

/**
 * Rounds to the nearest integer, halves away from zero. `Math.round` is exact and breaks ties
 * upwards, which is away from zero for the magnitude; adding 0.5 and flooring is not exact, since
 * the sum itself can round up (0.49999999999999994 + 0.5 is 1 in double precision).
 */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Checks the typed amount in yuan and turns it into fen. "5." reads as 5 and ".5" as 0.5; the
 * product with 100 is rounded as a double, so 1.005 gives 100 (1.005 × 100 lies just below 100.5).
 */
export function rechargeFee(text: string): RechargeAmount {
  if (text === '') return { ok: false, message: '请输入充值金额。' };
  const amount = text === '.' ? NaN : Number(text);
  if (!(amount > 0)) return { ok: false, message: '充值金额输入错误。' };
  const fee = roundHalfAwayFromZero(amount * 100);
  // A run of digits too long for a double cannot be an amount anyone means to pay.
  if (!Number.isSafeInteger(fee)) return { ok: false, message: '充值金额输入错误。' };
  return { ok: true, fee };
}
