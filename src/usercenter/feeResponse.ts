/** The wallet balance in fen, the `data` of `charge.user.fee.get`. */
export interface FeeResponse {
  fee: number;
}

export function feeResponseDeserializer(data: unknown): FeeResponse {
  const fee = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).fee : undefined;
  if (typeof fee !== 'number' || !Number.isInteger(fee)) throw new Error('余额数据缺少整数字段 fee');
  return { fee };
}
