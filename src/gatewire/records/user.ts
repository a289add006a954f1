import { optBool, optText, text } from './fields';
import { wireObject } from './object';
import type * as v from './valibot';

/** The logged-in user (`charge.user.get`): every text is required; `ops` reads as false when left out. */
export const UserRecordSchema = wireObject({
  id: text,
  nick: text,
  mobile: text,
  sex: text,
  avatar: text,
  signature: text,
  /** Maintenance staff. */
  ops: optBool(),
});

export type UserRecord = v.InferOutput<typeof UserRecordSchema>;
export type UserRecordOut = v.InferInput<typeof UserRecordSchema>;

/** The user's service-side preferences (`charge.user.settings.get`); a member left out takes its default. */
export const UserSettingsRecordSchema = wireObject({
  /** Refund mode: "default", "auto" or "manual". */
  refund: optText('default'),
  /** "no": personalised pushes allowed; "yes": refused. */
  deny_push: optText('no'),
});

export type UserSettingsRecord = v.InferOutput<typeof UserSettingsRecordSchema>;
export type UserSettingsRecordOut = v.InferInput<typeof UserSettingsRecordSchema>;
