import { optBool, optInt, optText } from './fields';
import { wireObject } from './object';
import type * as v from './valibot';

/** The members of a bill that the bill list reads as well. Amounts in fen, times in ms. */
export const tradeListEntries = {
  id: optText(),
  icon: optText('charge://icon/charge'),
  title: optText(),
  /** Signed: negative for money owed or paid out, positive for money received. */
  fee: optInt(),
  method: optText(),
  status: optText(),
  created_at: optInt(),
  /** Below 1 means not paid. */
  payment_at: optInt(),
  canPay: optBool(),
};

/**
 * One bill: a charging order, a recharge or a refund (`charge.user.trade.get`, the bill list,
 * the recent trades). Every member reads as its default when left out.
 */
export const TradeRecordSchema = wireObject({
  ...tradeListEntries,
  /** The bill belongs to a running charging session. */
  isCharging: optBool(),
  pile: optText(),
  plug: optText(),
});

export type TradeRecord = v.InferOutput<typeof TradeRecordSchema>;
export type TradeRecordOut = v.InferInput<typeof TradeRecordSchema>;
