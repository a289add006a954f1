import * as v from 'valibot';

import { wireObject } from './object';

/** The logged-in user (`charge.user.get`): every text is required; `ops` reads as false when left out. */
export const UserRecordSchema = wireObject({
  id: v.string(),
  nick: v.string(),
  mobile: v.string(),
  sex: v.string(),
  avatar: v.string(),
  signature: v.string(),
  /** Maintenance staff. */
  ops: v.nullish(v.boolean(), false),
});

export type UserRecord = v.InferOutput<typeof UserRecordSchema>;
export type UserRecordOut = v.InferInput<typeof UserRecordSchema>;

/** The user's service-side preferences (`charge.user.settings.get`); a member left out takes its default. */
export const UserSettingsRecordSchema = wireObject({
  /** Refund mode: "default", "auto" or "manual". */
  refund: v.nullish(v.string(), 'default'),
  /** "no": personalised pushes allowed; "yes": refused. */
  deny_push: v.nullish(v.string(), 'no'),
});

export type UserSettingsRecord = v.InferOutput<typeof UserSettingsRecordSchema>;
export type UserSettingsRecordOut = v.InferInput<typeof UserSettingsRecordSchema>;
