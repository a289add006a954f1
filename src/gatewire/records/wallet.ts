import { int } from './fields';
import { wireObject } from './object';
import type * as v from './valibot';

/** The wallet balance in fen (`charge.user.fee.get`); required. */
export const BalanceRecordSchema = wireObject({ fee: int });

export type BalanceRecord = v.InferOutput<typeof BalanceRecordSchema>;
export type BalanceRecordOut = v.InferInput<typeof BalanceRecordSchema>;
