import * as v from 'valibot';

import { wireObject } from './object';

/** The logged-in user (`charge.user.get`): every text is required; `ops` reads as false when left out. */
export const UserRecord = wireObject({
  id: v.string(),
  nick: v.string(),
  mobile: v.string(),
  sex: v.string(),
  avatar: v.string(),
  signature: v.string(),
  /** Maintenance staff. */
  ops: v.nullish(v.boolean(), false),
});

export type UserRecord = v.InferOutput<typeof UserRecord>;
export type UserRecordOut = v.InferInput<typeof UserRecord>;

/** The user's service-side preferences (`charge.user.settings.get`); a member left out takes its default. */
export const UserSettingsRecord = wireObject({
  /** Refund mode: "default", "auto" or "manual". */
  refund: v.nullish(v.string(), 'default'),
  /** "no": personalised pushes allowed; "yes": refused. */
  deny_push: v.nullish(v.string(), 'no'),
});

export type UserSettingsRecord = v.InferOutput<typeof UserSettingsRecord>;
export type UserSettingsRecordOut = v.InferInput<typeof UserSettingsRecord>;
