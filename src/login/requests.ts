import { GatewireRequest, type GatewireResponse } from '../gatewire';
import { bus } from '../gateway/bus';

/** Asks the service to send a login code by SMS. */
export class SmsRequest extends GatewireRequest {
  readonly method = 'charge.mobile.code.send';
  constructor(
    readonly mobile: string,
    readonly mode: string = 'login',
  ) {
    super();
  }
  toParams() {
    return { mobile: this.mobile, mode: this.mode };
  }
}

export interface SmsResponse {
  success: boolean;
}

function objectOf(data: unknown, record: string): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new TypeError(`${record}：data 应为对象`);
  return data as Record<string, unknown>;
}

export function smsResponseDeserializer(data: unknown): SmsResponse {
  const { success } = objectOf(data, 'SmsResponse');
  if (typeof success !== 'boolean') throw new TypeError('SmsResponse：success 缺失或类型错误');
  return { success };
}

/** Logs in with the mobile number and the SMS code. */
export class LoginRequest extends GatewireRequest {
  readonly method = 'charge.user.login';
  constructor(
    readonly mobile: string,
    readonly code: string,
    readonly identifier: string,
    readonly xtoken: string | null,
    readonly platform: string,
  ) {
    super();
  }
  toParams() {
    return {
      mobile: this.mobile,
      code: this.code,
      identifier: this.identifier,
      xtoken: this.xtoken,
      platform: this.platform,
    };
  }
}

export interface LoginResponse {
  success: boolean;
  message: string;
  token: string | null;
  expired: number | null;
}

export function loginResponseDeserializer(data: unknown): LoginResponse {
  const record = objectOf(data, 'LoginResponse');
  const { success, message, token = null, expired = null } = record;
  if (typeof success !== 'boolean') throw new TypeError('LoginResponse：success 缺失或类型错误');
  if (typeof message !== 'string') throw new TypeError('LoginResponse：message 缺失或类型错误');
  if (token !== null && typeof token !== 'string') throw new TypeError('LoginResponse：token 类型错误');
  if (expired !== null && !Number.isInteger(expired)) throw new TypeError('LoginResponse：expired 类型错误');
  return { success, message, token, expired: expired as number | null };
}

/** Asks for a login code sent to `mobile`. */
export function sendLoginCode(mobile: string): Promise<GatewireResponse<SmsResponse>> {
  return bus.request(new SmsRequest(mobile, 'login'), smsResponseDeserializer);
}

/** Logs in on this device; `xtoken` is the push client's device token. */
export function logIn(
  mobile: string,
  code: string,
  identifier: string,
  xtoken: string | null,
  platform: string,
): Promise<GatewireResponse<LoginResponse>> {
  return bus.request(new LoginRequest(mobile, code, identifier, xtoken, platform), loginResponseDeserializer);
}
