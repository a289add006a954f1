import { Double, isNumberLiteral, isPlainObject, scalarText } from './json';
import { md5Hex } from './md5';

/**
 * The canonical signed text of an envelope: every member but `signature`, with
 * `request` flattened, null and "" skipped, plus "secret=" + appSecret; the entries sorted by
 * UTF-16 code units of the whole entry and joined by "&".
 *
 * Accepts the envelope as the app builds it (numbers, `Double`) and as the service parses it
 * with lossless-json (number literals written unchanged), so both sides rebuild the same text.
 */
export function signText(envelope: Record<string, unknown>, appSecret: string): string {
  const entries: string[] = [];
  for (const [name, value] of Object.entries(envelope)) {
    if (name === 'signature' || isSkipped(value)) continue;
    if (name === 'request') {
      if (isObject(value)) appendObject(entries, 'request.', value);
    } else {
      appendValue(entries, name, value);
    }
  }
  entries.push('secret=' + appSecret);
  entries.sort();
  return entries.join('&');
}

/** MD5 of the UTF-8 bytes of `signText`, as 32 lower-case hexadecimal digits. */
export function getSignature(envelope: Record<string, unknown>, appSecret: string): string {
  return md5Hex(new TextEncoder().encode(signText(envelope, appSecret)));
}

function isSkipped(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** A JSON object: a map with text keys (not a list, not a number wrapper). */
function isObject(value: unknown): value is Record<string, unknown> {
  return isPlainObject(value) && !isNumberLiteral(value);
}

function appendObject(entries: string[], prefix: string, object: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(object)) appendMember(entries, prefix + key, value);
}

/** A member `name` (prefix included) with its value: lists and objects are flattened further. */
function appendMember(entries: string[], name: string, value: unknown): void {
  if (isSkipped(value)) return;
  if (Array.isArray(value)) appendList(entries, name, value);
  else if (isObject(value)) appendObject(entries, name + '.', value);
  else appendValue(entries, name, value);
}

function appendList(entries: string[], base: string, list: unknown[]): void {
  list.forEach((item, i) => {
    const indexed = `${base}[${i}]`;
    if (isSkipped(item)) return;
    if (Array.isArray(item)) appendList(entries, indexed, item);
    else if (isObject(item)) appendObject(entries, indexed, item);
    else appendValue(entries, indexed, item);
  });
}

function appendValue(entries: string[], name: string, value: unknown): void {
  const text = valueText(value);
  if (text !== null) entries.push(name + '=' + text);
}

function valueText(value: unknown): string | null {
  if (
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'boolean' ||
    value instanceof Double ||
    isNumberLiteral(value)
  ) {
    return scalarText(value);
  }
  return String(value);
}
