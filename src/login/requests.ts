import { GatewireRequest, type GatewireResponse } from '../gatewire';
import { bool, int, text } from '../gatewire/records/fields';
import { wireObject } from '../gatewire/records/object';
import { reader } from '../gatewire/records/read';
import * as v from '../gatewire/records/valibot';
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

const SmsResponseSchema = wireObject({ success: bool });

export type SmsResponse = v.InferOutput<typeof SmsResponseSchema>;

export const smsResponseDeserializer: (data: unknown) => SmsResponse = reader(
  SmsResponseSchema,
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
const LoginResponseSchema = wireObject({
  success: bool,
  message: text,
  token: v.nullish(text, null),
  expired: v.nullish(int, null),
});

export type LoginResponse = v.InferOutput<typeof LoginResponseSchema>;

export const loginResponseDeserializer: (data: unknown) => LoginResponse = reader(
  LoginResponseSchema,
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
