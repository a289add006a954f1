import { bool, int, text } from './fields';
import { wireObject } from './object';
import * as v from './valibot';

/** The answer to a request for a login code (`charge.mobile.code.send`). */
export const SmsAnswerRecordSchema = wireObject({ success: bool });

export type SmsAnswerRecord = v.InferOutput<typeof SmsAnswerRecordSchema>;
export type SmsAnswerRecordOut = v.InferInput<typeof SmsAnswerRecordSchema>;

/**
 * The login answer (`charge.user.login`): a refusal is `success` false with its message, and
 * then without a token, `token` and `expired` reading as null.
 */
export const LoginAnswerRecordSchema = wireObject({
  success: bool,
  message: text,
  token: v.nullish(text, null),
  /** When the session ends, in seconds since the epoch. */
  expired: v.nullish(int, null),
});

export type LoginAnswerRecord = v.InferOutput<typeof LoginAnswerRecordSchema>;
export type LoginAnswerRecordOut = v.InferInput<typeof LoginAnswerRecordSchema>;
