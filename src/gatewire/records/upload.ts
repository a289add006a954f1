import { optText, text } from './fields';
import { wireObject } from './object';
import type * as v from './valibot';

/**
 * A short-lived policy for one picture upload to the object store
 * (`charge.user.oss.policy.get`): the store's address is required, the form fields read as ""
 * when left out.
 */
export const UploadPolicyRecordSchema = wireObject({
  /** The store's address; the picture is posted to it and then lies at HOST + "/" + filename. */
  HOST: text,
  /** The access key id the form names. */
  AK: optText(),
  /** The signed policy document, base64. */
  policy: optText(),
  signature: optText(),
  /** The object key the policy is issued for. */
  filename: optText(),
});

export type UploadPolicyRecord = v.InferOutput<typeof UploadPolicyRecordSchema>;
export type UploadPolicyRecordOut = v.InferInput<typeof UploadPolicyRecordSchema>;
