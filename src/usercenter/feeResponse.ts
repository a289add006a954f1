import { int } from '../gatewire/records/fields';
import { wireObject } from '../gatewire/records/object';
import { reader } from '../gatewire/records/read';
import type * as v from '../gatewire/records/valibot';

/** The wallet balance in fen, the `data` of `charge.user.fee.get`. */
const FeeResponseSchema = wireObject({ fee: int });

export type FeeResponse = v.InferOutput<typeof FeeResponseSchema>;

export const feeResponseDeserializer: (data: unknown) => FeeResponse = reader(FeeResponseSchema, '余额数据');
