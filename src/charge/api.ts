import {
  gatewireNonResponseDeserializer,
  type GatewireNonResponse,
  type GatewireResponse,
} from '../gatewire';
import { callWithSession as call } from '../gateway/session';
import {
  chargingOrderListDeserializer,
  orderDetailDeserializer,
  plugListDeserializer,
  plugStartupResponseDeserializer,
  plugStartupResultDeserializer,
  type _ChargingOrder,
  type _OrderDetail,
  type _Plug,
  type _PlugStartupResponse,
  type _PlugStartupResult,
} from './records';

/** One charging order as every request about it names it. */
export interface OrderIdentity {
  code: string;
  plug: string;
  serialNo: string;
}

function orderParams({ code, plug, serialNo }: OrderIdentity) {
  return { code, plug, serial_no: serialNo };
}

export function getPileStatus(code: string): Promise<GatewireResponse<_Plug[]>> {
  return call('charge.pile.status.get', { code }, plugListDeserializer);
}

export function startCharging(code: string, plug: string): Promise<GatewireResponse<_PlugStartupResult>> {
  return call('app.charging.startup', { code, plug }, plugStartupResultDeserializer);
}

export function getStartupResult(order: OrderIdentity): Promise<GatewireResponse<_PlugStartupResponse>> {
  return call('app.charge.startup.result.get', orderParams(order), plugStartupResponseDeserializer);
}

export function getOrderDetail(order: OrderIdentity): Promise<GatewireResponse<_OrderDetail>> {
  return call('charge.order.detail.get', orderParams(order), orderDetailDeserializer);
}

export function closeOrder(order: OrderIdentity): Promise<GatewireResponse<GatewireNonResponse>> {
  return call('app.charging.order.close', orderParams(order), gatewireNonResponseDeserializer);
}

export function getChargingOrders(): Promise<GatewireResponse<_ChargingOrder[]>> {
  return call('charge.user.charging.get', {}, chargingOrderListDeserializer);
}
