/** What every call returns. Code 0 is success; 10 is produced locally for failures. */
export interface GatewireResponse<T> {
  code: number;
  message: string;
  sub_message?: string;
  data?: T;
}

/** The envelope exactly as posted, members in the order the service signs and reads them. */
export interface GatewireEnvelope {
  appkey: string;
  time: number;
  method: string;
  request: Record<string, unknown>;
  session: string | null;
  token: null;
  signature: string;
}

/** One finished exchange, given to `onResponse`. */
export interface GatewireRequestResponse<T> {
  request: GatewireEnvelope;
  response: GatewireResponse<T>;
  /** The response body text; absent when no answer arrived. */
  rawBody?: string;
}

/** Turns the raw `data` of a response into a record; throws when it cannot. */
export type Deserializer<T> = (data: unknown) => T;

/** Base of typed requests: a service method and its parameter map. */
export abstract class GatewireRequest {
  abstract readonly method: string;
  abstract toParams(): Record<string, unknown>;
}

/** The result of methods that only answer a flag. */
export interface GatewireNonResponse {
  success: boolean;
}

/** Reads the member "success" of a JSON object; absent or null gives false. */
export function gatewireNonResponseDeserializer(data: unknown): GatewireNonResponse {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('GatewireNonResponse：data 应为对象');
  }
  const success = (data as Record<string, unknown>).success;
  if (success === undefined || success === null) return { success: false };
  if (typeof success !== 'boolean') throw new TypeError('GatewireNonResponse：success 应为布尔值');
  return { success };
}
