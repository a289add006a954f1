import { reader } from '../../gatewire/records/read';
import { UserRecordSchema } from '../../gatewire/records/user';
import * as v from '../../gatewire/records/valibot';

/** `charge.user.get`'s data; `id` is checked to be a text but not kept. */
const UserinfoSchema = v.pipe(
  UserRecordSchema,
  v.transform(({ id: _id, ...user }) => user),
);

/**
 * The logged-in user (`charge.user.get`); `ops`: maintenance staff, whose entries of the user
 * centre are shown. Mutable: the profile editor writes into the shared object.
 */
export type Userinfo = v.InferOutput<typeof UserinfoSchema>;

/** What a screen holds before its first load. */
export function emptyUserinfo(): Userinfo {
  return { nick: '', mobile: '', sex: '', avatar: '', signature: '', ops: false };
}

/** Reads `charge.user.get`'s data; every text is required, `ops` reads as false when left out. */
export const userinfoDeserializer: (data: unknown) => Userinfo = reader(UserinfoSchema, 'Userinfo');
