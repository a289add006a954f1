/**
 * The JSON writing shared by the request body and the signed text, so that both always agree.
 *
 * JavaScript cannot tell 2 from 2.0, but the service rebuilds the signed text from the body as
 * written. A parameter meant as floating point is wrapped with `asDouble` and is then written
 * with one fractional digit when integral ("2.0") and in shortest round-trip form otherwise
 * ("30.5"). Plain numbers are written as `JSON.stringify` writes them.
 */

/** A floating-point number, written "2.0" when integral. Create it with `asDouble`. */
export class Double {
  constructor(readonly value: number) {}

  toString(): string {
    const x = this.value;
    if (Object.is(x, -0)) return '-0.0';
    const text = String(x);
    return Number.isInteger(x) && !/e/i.test(text) ? text + '.0' : text;
  }
}

/** Marks `x` as a floating-point number for the body and the signed text. */
export function asDouble(x: number): Double {
  return new Double(x);
}

/** A number kept as the literal it was written with, as `lossless-json` parses it. */
export interface NumberLiteral {
  isLosslessNumber: true;
  value: string;
}

export function isNumberLiteral(value: unknown): value is NumberLiteral {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Partial<NumberLiteral>).isLosslessNumber === true &&
    typeof (value as Partial<NumberLiteral>).value === 'string'
  );
}

/**
 * The text of a scalar as both the body and the signed text write it, or `null` for values that
 * JSON writes as null (non-finite numbers). Texts come back unquoted.
 */
export function scalarText(value: string | number | boolean | Double | NumberLiteral): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (value instanceof Double) return Number.isFinite(value.value) ? value.toString() : null;
  return value.value;
}

/**
 * `JSON.stringify` for the values a request may hold: null, booleans, numbers, texts, `Double`,
 * number literals, arrays and plain objects (undefined members are left out, undefined list
 * items become null, as JSON.stringify does). Anything else is refused with a TypeError.
 */
export function toJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (
    typeof value === 'number' ||
    typeof value === 'boolean' ||
    value instanceof Double ||
    isNumberLiteral(value)
  ) {
    return scalarText(value) ?? 'null';
  }
  if (Array.isArray(value)) return '[' + value.map(toJson).join(',') + ']';
  if (isPlainObject(value)) {
    const members: string[] = [];
    for (const [key, member] of Object.entries(value)) {
      if (member !== undefined) members.push(JSON.stringify(key) + ':' + toJson(member));
    }
    return '{' + members.join(',') + '}';
  }
  throw new TypeError(`无法写成 JSON 的值：${typeof value}`);
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
