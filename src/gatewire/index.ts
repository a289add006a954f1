export { Gatewire } from './gatewire';
export type { ExecuteOptions, GatewireFetch, GatewireHttpResponse, GatewireOptions } from './gatewire';
export { Double, asDouble, toJson } from './json';
export type { NumberLiteral } from './json';
export { getSignature, signText } from './signature';
export { GatewireRequest, gatewireNonResponseDeserializer } from './types';
export type {
  Deserializer,
  GatewireEnvelope,
  GatewireNonResponse,
  GatewireRequestResponse,
  GatewireResponse,
} from './types';
