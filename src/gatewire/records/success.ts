import { optBool } from './fields';
import { wireObject } from './object';
import type * as v from './valibot';

/** The answer of methods that only tell whether they did it: "success", absent or null reading as false. */
export const SuccessRecordSchema = wireObject({ success: optBool() });

export type SuccessRecord = v.InferOutput<typeof SuccessRecordSchema>;
export type SuccessRecordOut = v.InferInput<typeof SuccessRecordSchema>;
