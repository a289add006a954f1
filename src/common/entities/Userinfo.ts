import { optBool, readObject, reqString } from './read';

/** The logged-in user (`charge.user.get`). Mutable: the profile editor writes into the shared object. */
export interface Userinfo {
  nick: string;
  mobile: string;
  sex: string;
  avatar: string;
  signature: string;
  /** Maintenance staff: the staff entries of the user centre are shown. */
  ops: boolean;
}

/** What a screen holds before its first load. */
export function emptyUserinfo(): Userinfo {
  return { nick: '', mobile: '', sex: '', avatar: '', signature: '', ops: false };
}

/** Reads `charge.user.get`'s data; `id` is checked to be a text but not kept. */
export function userinfoDeserializer(data: unknown): Userinfo {
  const obj = readObject(data, 'Userinfo');
  reqString(obj, 'id');
  return {
    nick: reqString(obj, 'nick'),
    mobile: reqString(obj, 'mobile'),
    sex: reqString(obj, 'sex'),
    avatar: reqString(obj, 'avatar'),
    signature: reqString(obj, 'signature'),
    ops: optBool(obj, 'ops', false),
  };
}
