import { withCheck } from './object';
import * as v from './valibot';

/**
 * The members records are made of, as the service's JSON holds them.
 *
 * - A required member must be present, not null, and of its type.
 * - An optional one (`opt…(fallback)`) reads as its fallback when it is missing or null; any
 *   other value must have its type (a null member and a missing one look alike).
 *
 * Integers must pass `Number.isInteger`. A decimal accepts any finite number, since JSON.parse
 * cannot tell 2 from 2.0.
 */
export const text = withCheck(v.string('应为文本'), (value) => typeof value === 'string');
export const int = withCheck(v.pipe(v.number('应为整数'), v.integer('应为整数')), Number.isInteger);
export const decimal = withCheck(v.pipe(v.number('应为数字'), v.finite('应为数字')), Number.isFinite);
export const bool = withCheck(v.boolean('应为布尔值'), (value) => typeof value === 'boolean');

export const optText = (fallback = '') => v.nullish(text, fallback);
export const optInt = (fallback = 0) => v.nullish(int, fallback);
export const optDecimal = (fallback = 0) => v.nullish(decimal, fallback);
export const optBool = (fallback = false) => v.nullish(bool, fallback);

/** A list member that reads as a new empty list when missing or null. */
export const optList = <S extends v.GenericSchema>(item: S) => v.nullish(v.array(item, '应为列表'), () => []);

/** A list of `item`s; `data` that is not a list reads as no items, a bad item fails the list. */
export const listOrNone = <S extends v.GenericSchema>(item: S) =>
  v.pipe(
    v.unknown(),
    v.transform((data) => (Array.isArray(data) ? data : [])),
    v.array(item),
  );

/** A list of `item`s, required. */
export const list = <S extends v.GenericSchema>(item: S) => v.array(item, '应为列表');

/** A member read only when present: it stays missing or null, anything else must pass `schema`. */
export const maybe = <S extends v.GenericSchema>(schema: S) => v.nullish(schema);
