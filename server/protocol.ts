import { parse } from 'lossless-json';
import { timingSafeEqual } from 'node:crypto';

import { getSignature } from '../src/gatewire';
import { isIntegerLiteral, isPlainObject, WrongParam } from './params';
import type { CallContext, MethodDef } from './registry';

/** Non-zero answer codes of the gateway; each refusal has its own. */
export const Code = {
  ok: 0,
  notObject: 20,
  appKey: 21,
  unknownMethod: 22,
  staleTime: 23,
  signature: 24,
  parameter: 25,
  session: 27,
  /** A method refused the call (busy gun, short balance, wrong amount...). */
  refused: 15,
  /** The account cannot be destroyed yet: a charge runs, a bill is unpaid or a payment pending. */
  accountBusy: 16,
  internal: 50,
} as const;

/** Answer code of a call the service understood but will not carry out. */
export const REFUSED = Code.refused;

/** Largest distance between the envelope's `time` and the service's wall clock, in seconds. */
export const MAX_TIME_SKEW_S = 300;

/** Deepest nesting of objects and arrays a body may have; the envelope itself is level 1. */
export const MAX_DEPTH = 64;

const words: Record<number, [message: string, subCode: string]> = {
  [Code.notObject]: ['Invalid Request', 'invalid-request'],
  [Code.appKey]: ['Invalid App Key', 'invalid-app-key'],
  [Code.unknownMethod]: ['Invalid Method', 'invalid-method'],
  [Code.staleTime]: ['Invalid Timestamp', 'invalid-timestamp'],
  [Code.signature]: ['Invalid Signature', 'invalid-signature'],
  [Code.parameter]: ['Invalid Arguments', 'invalid-arguments'],
  [Code.session]: ['Invalid Session', 'invalid-session'],
  [Code.refused]: ['Business Failed', 'business-failed'],
  [Code.accountBusy]: ['Account Busy', 'account-busy'],
  [Code.internal]: ['Service Currently Unavailable', 'internal-error'],
};

export function codeWords(code: number): [message: string, subCode: string] {
  return words[code] ?? ['Business Failed', 'business-failed'];
}

/** A refusal of the envelope itself, before any method runs. */
export class EnvelopeRefusal extends Error {
  constructor(
    readonly code: number,
    readonly subMessage: string,
    /** The method name when it was readable, for the log line. */
    readonly method = '-',
  ) {
    super(subMessage);
  }
}

export interface CheckedEnvelope {
  def: MethodDef;
  session: string | null;
  /** The method, to be run with the checked parameters. */
  run: (ctx: CallContext) => unknown;
}

type Json = unknown;

/** Most members and array items a body may hold in all; the app's calls hold a few dozen. */
export const MAX_VALUES = 1000;

/**
 * Checks the shape of a JSON body as its bytes arrive: objects and arrays nested deeper than
 * MAX_DEPTH, or more than MAX_VALUES members and items in all (each comma and each opening
 * bracket outside a text counts one), are refused at the first byte past the limit. A plain scan
 * of the bytes, so that neither a recursive reader nor the costly parse and signature ever see
 * such a body, and the rest of it need not even be kept. Structural characters are ASCII, which
 * never occurs inside a multi-byte UTF-8 character, so the bytes scan as the text would.
 */
export class BodyShape {
  private depth = 0;
  private values = 0;
  private inString = false;
  private escaped = false;

  /** The refusal once the bytes so far break a limit, else null. */
  feed(bytes: Uint8Array): string | null {
    for (let i = 0; i < bytes.length; i++) {
      const ch = bytes[i];
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (ch === 0x5c) this.escaped = true;
        else if (ch === 0x22) this.inString = false;
      } else if (ch === 0x22) this.inString = true;
      else if (ch === 0x7b || ch === 0x5b) {
        if (++this.depth > MAX_DEPTH) return `请求格式错误：嵌套超过${MAX_DEPTH}层。`;
        if (++this.values > MAX_VALUES) return TOO_MANY_VALUES;
      } else if (ch === 0x7d || ch === 0x5d) this.depth--;
      else if (ch === 0x2c && ++this.values > MAX_VALUES) return TOO_MANY_VALUES;
    }
    return null;
  }
}

const TOO_MANY_VALUES = `请求格式错误：参数超过${MAX_VALUES}个。`;

/**
 * NUL, or half of a surrogate pair: SQLite would store such a text as malformed UTF-8 that no
 * longer reads back as text.
 */
const UNSTORABLE = /\0|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** True when `value` holds a text (a member name included) that cannot be stored. */
function holdsUnstorableText(value: Json): boolean {
  if (typeof value === 'string') return UNSTORABLE.test(value);
  if (Array.isArray(value)) return value.some(holdsUnstorableText);
  if (isPlainObject(value)) {
    return Object.entries(value).some(([key, item]) => UNSTORABLE.test(key) || holdsUnstorableText(item));
  }
  return false;
}

function checkParams(request: Json, def: MethodDef): (ctx: CallContext) => unknown {
  if (request !== null && request !== undefined && !isPlainObject(request)) {
    throw new EnvelopeRefusal(Code.parameter, '参数错误：request', def.name);
  }
  const given: Record<string, Json> = request ?? {};
  let run;
  try {
    run = def.accept(given);
  } catch (error) {
    if (!(error instanceof WrongParam)) throw error;
    throw new EnvelopeRefusal(Code.parameter, '参数错误：' + error.param, def.name);
  }
  for (const [name, value] of Object.entries(given)) {
    if (UNSTORABLE.test(name) || holdsUnstorableText(value)) {
      throw new EnvelopeRefusal(Code.parameter, '参数错误：' + name, def.name);
    }
  }
  return run;
}

/** Compares two texts in a time that does not depend on where they differ. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Checks one request body, whose shape `BodyShape` has passed while it was read, in the
 * gateway's order: a JSON object, the app key, a known method, the time, the signature, then the
 * parameters. The session is checked by the caller, which
 * knows the store.
 */
export function checkEnvelope(
  body: string,
  deps: { appSecret: string; wallSeconds: number; methods: ReadonlyMap<string, MethodDef> },
): CheckedEnvelope {
  let parsed: Json;
  try {
    parsed = parse(body);
  } catch {
    throw new EnvelopeRefusal(Code.notObject, '请求格式错误：不是JSON对象。');
  }
  if (!isPlainObject(parsed)) throw new EnvelopeRefusal(Code.notObject, '请求格式错误：不是JSON对象。');
  const envelope = parsed;

  if (envelope.appkey !== '1') throw new EnvelopeRefusal(Code.appKey, '无效的应用标识。');

  const name = envelope.method;
  const def = typeof name === 'string' ? deps.methods.get(name) : undefined;
  if (!def) {
    throw new EnvelopeRefusal(
      Code.unknownMethod,
      '接口不存在：' + String(typeof name === 'string' ? name : ''),
    );
  }

  const time = envelope.time;
  if (!isIntegerLiteral(time) || Math.abs(Number(time.value) - deps.wallSeconds) > MAX_TIME_SKEW_S) {
    throw new EnvelopeRefusal(Code.staleTime, '请求时间与服务器时间相差过大，请校准手机时间。', def.name);
  }

  const { signature, ...signed } = envelope;
  if (
    typeof signature !== 'string' ||
    !sameText(signature.toLowerCase(), getSignature(signed, deps.appSecret))
  ) {
    throw new EnvelopeRefusal(Code.signature, '签名错误。', def.name);
  }

  const run = checkParams(envelope.request, def);

  const session = envelope.session;
  if (session !== undefined && session !== null && typeof session !== 'string') {
    throw new EnvelopeRefusal(Code.parameter, '参数错误：session', def.name);
  }
  return { def, session: session ?? null, run };
}
