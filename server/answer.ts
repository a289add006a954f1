import { randomUUID } from 'node:crypto';
import { constants, crc32, deflateRawSync, gzipSync } from 'node:zlib';

import { Code, codeWords } from './protocol';

/** Answers at least this long are compressed for a client that accepts gzip. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * A `data` member serialised once and shared by many answers (the station list). The answer's
 * text up to and including it is kept as bytes, and compressed once, so that an answer only adds
 * its own id.
 */
export class SharedData {
  /** `{"code":0,…,"data":<data>` */
  readonly head: Buffer;
  private compressed?: { deflated: Buffer; crc: number };

  constructor(data: unknown) {
    this.head = Buffer.from(answerHead(Code.ok, null, JSON.stringify(data ?? null)));
  }

  /** The head as raw deflate blocks ending on a byte boundary (not final), and its CRC-32. */
  deflatedHead(): { deflated: Buffer; crc: number } {
    this.compressed ??= {
      deflated: deflateRawSync(this.head, { finishFlush: constants.Z_SYNC_FLUSH }),
      crc: crc32(this.head),
    };
    return this.compressed;
  }
}

/**
 * The members of an answer envelope in the order they are written: "code" first, so that a reader
 * of the first bytes knows the outcome, and the fresh "id" last, after the shareable part.
 */
function answerHead(code: number, subMessage: string | null, dataJson: string): string {
  const [message, subCode] = code === Code.ok ? ['Success', null] : codeWords(code);
  return (
    `{"code":${code},"message":${JSON.stringify(message)},"sub_code":${JSON.stringify(subCode)},` +
    `"sub_message":${JSON.stringify(subMessage)},"data":${dataJson}`
  );
}

const idTail = () => Buffer.from(`,"id":"${randomUUID()}"}`);

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);

/**
 * One gzip member: the shared head's deflate blocks, then the tail (a few dozen bytes) as the
 * final stored block, which needs no compressor: the header byte (final, stored), its length and
 * the length's complement, then the bytes as they are.
 */
function gzipAfter(shared: SharedData, tail: Buffer): Buffer {
  const { deflated, crc } = shared.deflatedHead();
  const stored = Buffer.alloc(5);
  stored.writeUInt8(0x01, 0);
  stored.writeUInt16LE(tail.length, 1);
  stored.writeUInt16LE(~tail.length & 0xffff, 3);
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc32(tail, crc) >>> 0, 0);
  trailer.writeUInt32LE((shared.head.length + tail.length) % 2 ** 32, 4);
  return Buffer.concat([GZIP_HEADER, deflated, stored, tail, trailer]);
}

/** True when the Accept-Encoding header admits `coding` (a q of 0 refuses it). */
export function acceptsCoding(header: string | null | undefined, coding: 'gzip' | 'br'): boolean {
  if (!header) return false;
  for (const part of header.split(',')) {
    const [name, ...options] = part.trim().split(';');
    if (name.trim().toLowerCase() !== coding && name.trim() !== '*') continue;
    const q = options.map((o) => o.trim()).find((o) => o.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  }
  return false;
}

/** True when the Accept-Encoding header admits gzip (a q of 0 refuses it). */
export const acceptsGzip = (header: string | null | undefined): boolean => acceptsCoding(header, 'gzip');

/** The HTTP response of one answer envelope with a fresh id, gzip-compressed when that pays. */
export function answerResponse(
  code: number,
  subMessage: string | null,
  data: unknown,
  gzip: boolean,
): Response {
  let body: Buffer;
  let encoded = false;
  if (data instanceof SharedData) {
    const tail = idTail();
    encoded = gzip && data.head.length + tail.length >= COMPRESS_FROM_BYTES;
    body = encoded ? gzipAfter(data, tail) : Buffer.concat([data.head, tail]);
  } else {
    body = Buffer.from(answerHead(code, subMessage, JSON.stringify(data ?? null)) + idTail().toString());
    if (gzip && body.length >= COMPRESS_FROM_BYTES) {
      body = gzipSync(body);
      encoded = true;
    }
  }
  const headers: Record<string, string> = {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(body.length),
    vary: 'Accept-Encoding',
  };
  if (encoded) headers['content-encoding'] = 'gzip';
  return new Response(body as Uint8Array<ArrayBuffer>, { headers });
}
