/**
 * Money travels as integer fen. `yuan` writes it as yuan with exactly two decimals and the
 * amount's own sign, using integer arithmetic so no binary fraction can creep in.
 */
export function yuan(fen: number): string {
  const whole = Math.trunc(fen);
  const abs = Math.abs(whole);
  const cents = String(abs % 100).padStart(2, '0');
  return `${whole < 0 ? '-' : ''}${Math.floor(abs / 100)}.${cents}`;
}

/**
 * The amount the cashier asks for once a coupon is chosen: a trade owes a negative fee, a coupon
 * is worth a positive one; a coupon that covers the whole debt makes the payment 0.
 */
export function payableAmount(tradeFee: number, couponFee: number): number {
  const sum = tradeFee + couponFee;
  return sum >= 0 ? 0 : sum;
}
