import { reader, type Reader } from './records/read';
import { SuccessRecordSchema, type SuccessRecord } from './records/flags';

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
export type Deserializer<T> = Reader<T>;

/** Base of typed requests: a service method and its parameter map. */
export abstract class GatewireRequest {
  abstract readonly method: string;
  abstract toParams(): Record<string, unknown>;
}

/** The result of methods that only answer a flag: "success", absent or null reading as false. */
export type GatewireNonResponse = SuccessRecord;

/** Reads the member "success" of a JSON object; absent or null gives false. */
export const gatewireNonResponseDeserializer: (data: unknown) => GatewireNonResponse = reader(
  SuccessRecordSchema,
  'GatewireNonResponse',
);
