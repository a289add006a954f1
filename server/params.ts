import type { Context } from 'hono';
import { isLosslessNumber, type LosslessNumber } from 'lossless-json';
import * as v from 'valibot';

/**
 * The kinds of request parameter a method declares. Each reads the value as lossless-json parsed
 * it and hands the method a plain JavaScript value: an integer is told by how it was written
 * ("2.0" is not one), so the check runs before numbers are decoded.
 */

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

export function isIntegerLiteral(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value) && /^-?\d+$/.test(value.value) && Number.isSafeInteger(Number(value.value));
}

/** Turns a value parsed by lossless-json into plain JavaScript values. */
function toPlain(value: unknown): unknown {
  if (isLosslessNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return value.map(toPlain);
  // fromEntries defines own members: a member named "__proto__" stays a member and never
  // becomes the prototype of the parameters (whose values would then go unchecked).
  if (isPlainObject(value)) return plainObject(value);
  return value;
}

function plainObject(value: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(value).map(([k, item]) => [k, toPlain(item)]));
}

const decoded = (number: LosslessNumber) => Number(number.value);

export const param = {
  string: v.string(),
  integer: v.pipe(v.custom<LosslessNumber>(isIntegerLiteral), v.transform(decoded)),
  number: v.pipe(
    v.custom<LosslessNumber>((value) => isLosslessNumber(value) && Number.isFinite(Number(value.value))),
    v.transform(decoded),
  ),
  boolean: v.boolean(),
  array: v.pipe(
    v.array(v.unknown()),
    v.transform((items) => items.map(toPlain)),
  ),
  object: v.pipe(v.custom<Record<string, unknown>>(isPlainObject), v.transform(plainObject)),
};

type Kind = keyof typeof param;

/** The kind of a parameter as the method index names it; a trailing "?" marks it optional. */
export type ParamKind = Kind | `${Kind}?`;

const kinds = new Map<v.GenericSchema, Kind>(
  (['string', 'integer', 'number', 'boolean', 'array', 'object'] as const).map((kind) => [param[kind], kind]),
);
/** The kind each optional parameter wraps. */
const optionalKinds = new Map<v.GenericSchema, Kind>();

/** A parameter the caller may leave out or send as null. */
export function optional<const T extends v.GenericSchema>(schema: T) {
  const wrapped = v.nullish(schema);
  const kind = kinds.get(schema);
  if (kind !== undefined) optionalKinds.set(wrapped, kind);
  return wrapped;
}

function kindOf(schema: v.GenericSchema): ParamKind | undefined {
  const optionalKind = optionalKinds.get(schema);
  return optionalKind === undefined ? kinds.get(schema) : `${optionalKind}?`;
}

/** A method's parameters by name. */
export type ParamShape = v.ObjectEntries;

/** The parameters a method with the declared `shape` is handed. */
export type Params<S extends ParamShape> = v.InferOutput<v.ObjectSchema<S, undefined>>;

/** The kind of each declared parameter. */
export function paramKinds(shape: ParamShape): Record<string, ParamKind> {
  return Object.fromEntries(
    Object.entries(shape).map(([name, schema]) => {
      const kind = kindOf(schema);
      if (kind === undefined) throw new Error(`parameter ${name} is not of a declared kind`);
      return [name, kind];
    }),
  );
}

/** A declared parameter that is missing or of the wrong kind. */
export class WrongParam extends Error {
  constructor(readonly param: string) {
    super('wrong parameter ' + param);
  }
}

/**
 * The declared parameters of `given` (a request's members as parsed), in plain values. Members
 * are checked in the order they are declared, and the first one found wrong is thrown.
 */
export function paramChecker<S extends ParamShape>(shape: S): (given: Record<string, unknown>) => Params<S> {
  const schema = v.object(shape);
  return (given) => {
    const result = v.safeParse(schema, given, { abortEarly: true });
    if (result.success) return result.output;
    throw new WrongParam(String(result.issues[0].path?.[0]?.key ?? ''));
  };
}

/** The JSON object a development route was sent; no body, a broken one or another value reads as {}. */
export async function jsonObject(c: Context): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => ({}));
  return isPlainObject(body) ? body : {};
}
