/**
 * Readers for records decoded from the service's JSON (the `data` of a response).
 *
 * Each throws a TypeError naming the member when a required member is missing, or when a member
 * has another type; the gateway client turns that throw into its format-failure answer.
 *
 * - `req…(obj, key)`: the member must be present, not null, and of the type.
 * - `opt…(obj, key, fallback)`: a missing or null member gives `fallback`; any other value must
 *   have the type (as a Dart reader sees it, where a null member and a missing one look alike).
 *
 * Integers must pass `Number.isInteger`. A floating-point member (`…Double`) accepts any number,
 * since JSON.parse cannot tell 2 from 2.0.
 */

export type JsonObject = Record<string, unknown>;

/** `data` as a JSON object (not null, not a list); `what` names the record in the error. */
export function readObject(data: unknown, what: string): JsonObject {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new TypeError(`${what}：应为对象`);
  return data as JsonObject;
}

/** `data` as a JSON list; `what` names the record in the error. */
export function readList(data: unknown, what: string): unknown[] {
  if (!Array.isArray(data)) throw new TypeError(`${what}：应为列表`);
  return data;
}

type Check<T> = (value: unknown) => value is T;

const isString: Check<string> = (value): value is string => typeof value === 'string';
const isInteger: Check<number> = (value): value is number => Number.isInteger(value);
const isNumber: Check<number> = (value): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isBool: Check<boolean> = (value): value is boolean => typeof value === 'boolean';

function required<T>(check: Check<T>, type: string) {
  return (obj: JsonObject, key: string): T => {
    const value = obj[key];
    if (value === undefined || value === null) throw new TypeError(`${key}：缺少${type}`);
    if (!check(value)) throw new TypeError(`${key}：应为${type}`);
    return value;
  };
}

function optional<T>(check: Check<T>, type: string) {
  const read = required(check, type);
  return (obj: JsonObject, key: string, fallback: T): T =>
    obj[key] === undefined || obj[key] === null ? fallback : read(obj, key);
}

export const reqString = required(isString, '文本');
export const reqInt = required(isInteger, '整数');
export const reqDouble = required(isNumber, '数字');
export const reqBool = required(isBool, '布尔值');

export const optString = optional(isString, '文本');
export const optInt = optional(isInteger, '整数');
export const optDouble = optional(isNumber, '数字');
export const optBool = optional(isBool, '布尔值');
