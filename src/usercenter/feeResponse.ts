import { reader } from '../gatewire/records/read';
import { BalanceRecordSchema, type BalanceRecord } from '../gatewire/records/wallet';

/** The wallet balance in fen, the `data` of `charge.user.fee.get`. */
export type FeeResponse = BalanceRecord;

export const feeResponseDeserializer: (data: unknown) => FeeResponse = reader(
  BalanceRecordSchema,
  '余额数据',
);
