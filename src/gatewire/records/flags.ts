import { bool, optBool } from './fields';
import { wireObject } from './object';
import { fallback } from './valibot';
import type * as v from './valibot';

/** Answers that are only a flag, of methods several screens and the start-up call. */

/** Methods that only tell whether they did it: "success", absent or null reading as false. */
export const SuccessRecordSchema = wireObject({ success: optBool() });

export type SuccessRecord = v.InferOutput<typeof SuccessRecordSchema>;
export type SuccessRecordOut = v.InferInput<typeof SuccessRecordSchema>;

/** Whether a stored session is still good on this device (`charge.user.token.isvalidate`). */
export const SessionValidityRecordSchema = bool;

export type SessionValidityRecordOut = v.InferInput<typeof SessionValidityRecordSchema>;

/**
 * The flag of methods that answer true or false: whether a station is a favourite of the user
 * (`charge.station.favorites.status.get`, `.add`, `.del`), whether a car was deleted
 * (`charge.user.car.delete`). A boolean as it is, anything else false.
 */
export const FlagRecordSchema = fallback(bool, false);

/** The service answers a boolean; the fallback is the app's leniency only. */
export type FlagRecordOut = v.InferOutput<typeof bool>;
