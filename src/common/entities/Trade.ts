import { optBool, optInt, optString, readList, readObject, type JsonObject } from './read';

/** One bill: a charging order, a recharge or a refund. Amounts in fen, times in ms. */
export interface Trade {
  id: string;
  icon: string;
  title: string;
  /** Signed: negative for money owed or paid out, positive for money received. */
  fee: number;
  method: string;
  status: string;
  created_at: number;
  /** Below 1 means not paid. */
  payment_at: number;
  canPay: boolean;
  /** The bill belongs to a running charging session (full reader only). */
  isCharging: boolean;
  pile: string;
  plug: string;
}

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

function readCommon(obj: JsonObject): Trade {
  return {
    ...emptyTrade,
    id: optString(obj, 'id', emptyTrade.id),
    icon: optString(obj, 'icon', emptyTrade.icon),
    title: optString(obj, 'title', emptyTrade.title),
    fee: optInt(obj, 'fee', emptyTrade.fee),
    method: optString(obj, 'method', emptyTrade.method),
    status: optString(obj, 'status', emptyTrade.status),
    created_at: optInt(obj, 'created_at', emptyTrade.created_at),
    payment_at: optInt(obj, 'payment_at', emptyTrade.payment_at),
    canPay: optBool(obj, 'canPay', emptyTrade.canPay),
  };
}

/** The list reader applied to one trade: the running-session members keep their defaults. */
export function tradeListItemDeserializer(data: unknown): Trade {
  return readCommon(readObject(data, 'Trade'));
}

/** The list reader: bill list, recent trades. */
export function tradeListDeserializer(data: unknown): Trade[] {
  return readList(data, 'Trade[]').map(tradeListItemDeserializer);
}

// The record's type and its full reader share the name, as callers write `Trade.parse`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const Trade = {
  /** The full reader (bill detail): every member. */
  parse(data: unknown): Trade {
    const obj = readObject(data, 'Trade');
    return {
      ...readCommon(obj),
      isCharging: optBool(obj, 'isCharging', emptyTrade.isCharging),
      pile: optString(obj, 'pile', emptyTrade.pile),
      plug: optString(obj, 'plug', emptyTrade.plug),
    };
  },
};
