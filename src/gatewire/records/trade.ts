import { list, optBool, optInt, optText } from './fields';
import { wireObject } from './object';
import type * as v from './valibot';

/** The members of a bill that the bill list reads as well. Amounts in fen, times in ms. */
const tradeListEntries = {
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

/** A bill as a list reads it (the bill list, the recent trades, the cashier): the running-session members are not read. */
export const TradeListItemRecordSchema = wireObject(tradeListEntries);

/** One month of the bill list (`charge.user.trades.get`), as the service groups and orders them. */
export const TradeGroupRecordSchema = wireObject({
  /** "本月", or the year and month. */
  name: optText(),
  trades: list(TradeListItemRecordSchema),
});

export type TradeGroupRecordOut = v.InferInput<typeof TradeGroupRecordSchema>;
