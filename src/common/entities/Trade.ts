import { list } from '../../gatewire/records/fields';
import { reader } from '../../gatewire/records/read';
import { TradeListItemRecordSchema, TradeRecordSchema } from '../../gatewire/records/trade';
import * as v from '../../gatewire/records/valibot';

/** One bill: a charging order, a recharge or a refund. Amounts in fen, times in ms. */
export type Trade = v.InferOutput<typeof TradeRecordSchema>;

export const emptyTrade: Trade = {
  id: '',
  icon: 'charge://icon/charge',
  title: '',
  fee: 0,
  method: '',
  status: '',
  created_at: 0,
  payment_at: 0,
  canPay: false,
  isCharging: false,
  pile: '',
  plug: '',
};

/** A trade as a list reads it: the running-session members are not read and keep their defaults. */
export function listTrade(trade: v.InferOutput<typeof TradeListItemRecordSchema>): Trade {
  return { ...trade, isCharging: false, pile: '', plug: '' };
}

/** The list reader applied to one trade. */
const TradeListItemSchema = v.pipe(TradeListItemRecordSchema, v.transform(listTrade));

export const tradeListItemDeserializer: (data: unknown) => Trade = reader(TradeListItemSchema, 'Trade');

/** The list reader: bill list, recent trades. */
export const tradeListDeserializer: (data: unknown) => Trade[] = reader(list(TradeListItemSchema), 'Trade[]');

const readTrade = reader(TradeRecordSchema, 'Trade');

// The record's type and its full reader share the name, as callers write `Trade.parse`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const Trade = {
  /** The full reader (bill detail): every member. */
  parse(data: unknown): Trade {
    return readTrade(data);
  },
};
