import { GatewireRequest, type GatewireResponse } from '../gatewire';
import {
  LoginAnswerRecordSchema,
  SmsAnswerRecordSchema,
  type LoginAnswerRecord,
  type SmsAnswerRecord,
} from '../gatewire/records/login';
import { reader } from '../gatewire/records/read';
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

export type SmsResponse = SmsAnswerRecord;

export const smsResponseDeserializer: (data: unknown) => SmsResponse = reader(
  SmsAnswerRecordSchema,
  'SmsResponse',
);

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

/** The login answer; without a token (refused) `token` and `expired` read as null. */
export type LoginResponse = LoginAnswerRecord;

export const loginResponseDeserializer: (data: unknown) => LoginResponse = reader(
  LoginAnswerRecordSchema,
  'LoginResponse',
);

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
