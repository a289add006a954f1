import { refusalText } from '../gateway/failureText';
import { callWithSession } from '../gateway/session';
import { readFileBytes } from '../platform/fileBytes';
import { reader } from '../gatewire/records/read';
import { UploadPolicyRecordSchema, type UploadPolicyRecord } from '../gatewire/records/upload';

/**
 * The upload of one picture to the object store: the service hands out a short-lived policy,
 * the picture goes straight to the store as a browser-style form, and the caller sends the
 * returned address through the gateway as an ordinary text field.
 */

/** The policy of `charge.user.oss.policy.get`: the store's address is required. */
export type UploadPolicy = UploadPolicyRecord;

export const readUploadPolicy: (data: unknown) => UploadPolicy = reader(UploadPolicyRecordSchema, '上传策略');

/**
 * A picture from the image picker: its address (a local file on Android and iOS, a blob: or
 * data: address on web) with the picker's file name when it gave one, or the address alone.
 * A web File may be given as it is.
 */
export type UploadImage = string | { uri: string; fileName?: string } | File;

export type UploadResult =
  | { ok: true; url: string }
  /** The service gave no policy; `message` is its reason, for the caller's toast. */
  | { ok: false; failure: 'policy'; message: string }
  /** The file could not be read or the store did not take it; the caller shows its own text. */
  | { ok: false; failure: 'transfer'; reason: string };

export interface UploadOptions {
  /** Called once the policy has arrived, before the file is sent (a caller may end its overlay). */
  onPolicy?: () => void;
}

/** The part of an HTTP answer the upload looks at: the status. The body is never read. */
export interface UploadAnswer {
  status: number;
  body?: ReadableStream<Uint8Array> | null;
}

/**
 * What a transport tells of the sending, as far as it can see it. The time limits follow these
 * reports; a transport that reports nothing is held to the connect limit until the answer.
 */
export interface UploadEvents {
  /** The connection to the store is made. */
  connected(): void;
  /** More of the form has gone out (so the connection is made). */
  progress(): void;
  /** The whole form has gone out; the store's answer is awaited. */
  sent(): void;
}

export type UploadFetch = (
  url: string,
  init: {
    method: 'POST';
    headers: Record<string, string>;
    body: Uint8Array<ArrayBuffer>;
    signal: AbortSignal;
  },
  events: UploadEvents,
) => UploadAnswer | Promise<UploadAnswer>;

/** Longest wait, in ms, until the connection to the store is made. */
export const UPLOAD_CONNECT_TIMEOUT_MS = 30_000;
/** Longest time, in ms, without progress while the form is sent. */
export const UPLOAD_STALL_TIMEOUT_MS = 30_000;
/** Longest wait, in ms, for the store's answer once the whole form has gone out. */
export const UPLOAD_RECEIVE_TIMEOUT_MS = 3_000;

interface UploadLimits {
  connectMs: number;
  stallMs: number;
  receiveMs: number;
}

/**
 * The upload over XMLHttpRequest, which Android, iOS and the browsers all have: unlike fetch it
 * reports the progress of the sending. It settles with the status as soon as the answer's head
 * is there; the rest is dropped unread.
 */
const HEADERS_RECEIVED = 2;

export const xhrUpload: UploadFetch = (url, init, events) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(init.method, url);
    for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      if (event.loaded > 0) events.progress();
      // Android and iOS report progress but no end of the sending: the last step is the end.
      if (event.lengthComputable && event.loaded >= event.total) events.sent();
    };
    xhr.upload.onload = () => events.sent();
    xhr.onreadystatechange = () => {
      if (xhr.readyState < HEADERS_RECEIVED || xhr.status === 0) return;
      resolve({ status: xhr.status });
      xhr.onreadystatechange = null;
      xhr.abort();
    };
    xhr.onerror = () => reject(new Error('network error'));
    xhr.onabort = () => reject(new Error('aborted'));
    init.signal.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(init.body);
  });

const fetchUpload: UploadFetch = (url, init) => globalThis.fetch(url, init as RequestInit);

let transport: UploadFetch = typeof XMLHttpRequest === 'function' ? xhrUpload : fetchUpload;
let limits: UploadLimits = {
  connectMs: UPLOAD_CONNECT_TIMEOUT_MS,
  stallMs: UPLOAD_STALL_TIMEOUT_MS,
  receiveMs: UPLOAD_RECEIVE_TIMEOUT_MS,
};

/** Replaces the transport (and, for tests, the time limits); returns a function that undoes it. */
export function setUploadTransport(next: UploadFetch, timeouts: Partial<UploadLimits> = {}): () => void {
  const previous = { transport, limits };
  transport = next;
  limits = { ...limits, ...timeouts };
  return () => {
    ({ transport, limits } = previous);
  };
}

/**
 * Uploads `image` under a policy for `dir` ("repairs/"; without a directory the policy request
 * has no parameters). Resolves to the picture's address HOST + "/" + the policy's filename, or to
 * a failure; never rejects.
 */
export async function uploadImage(
  image: UploadImage,
  dir?: string,
  { onPolicy }: UploadOptions = {},
): Promise<UploadResult> {
  const response = await callWithSession<UploadPolicy>(
    'charge.user.oss.policy.get',
    dir === undefined ? {} : { dir_path: dir },
    readUploadPolicy,
  );
  if (response.code !== 0 || response.data === undefined) {
    return { ok: false, failure: 'policy', message: refusalText(response) };
  }
  const policy = response.data;
  onPolicy?.();
  try {
    const file = await fileOf(image);
    const form = multipartForm(
      [
        ['OSSAccessKeyId', policy.AK],
        ['policy', policy.policy],
        ['Signature', policy.signature],
        ['key', policy.filename],
      ],
      { name: 'file', fileName: file.name, bytes: file.bytes },
    );
    const status = await post(`${policy.HOST}/`, form);
    if (status < 200 || status > 299) return { ok: false, failure: 'transfer', reason: `HTTP ${status}` };
  } catch (error) {
    return { ok: false, failure: 'transfer', reason: error instanceof Error ? error.message : String(error) };
  }
  return { ok: true, url: `${policy.HOST}/${policy.filename}` };
}

async function fileOf(image: UploadImage): Promise<{ name: string; bytes: Uint8Array }> {
  if (typeof image === 'string') return { name: baseName(image), bytes: await readFileBytes(image) };
  if ('uri' in image) {
    return { name: image.fileName || baseName(image.uri), bytes: await readFileBytes(image.uri) };
  }
  return { name: image.name || 'file', bytes: new Uint8Array(await image.arrayBuffer()) };
}

/** The last segment of a file address, without its query or fragment. */
export function baseName(uri: string): string {
  const path = uri.replace(/[?#].*$/, '');
  const name = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(name) || 'file';
  } catch {
    return name || 'file';
  }
}

export interface MultipartForm {
  contentType: string;
  body: Uint8Array<ArrayBuffer>;
}

/** A multipart/form-data body: the text fields in the given order, then the file part. */
export function multipartForm(
  fields: [string, string][],
  file: { name: string; fileName: string; bytes: Uint8Array },
  boundary = `----ChargeFormBoundary${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`,
): MultipartForm {
  const encoder = new TextEncoder();
  const quoted = (text: string) => text.replace(/[\r\n"]/g, (c) => encodeURIComponent(c));
  const head = fields
    .map(
      ([name, value]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n${value}\r\n`,
    )
    .join('');
  const fileHead =
    `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(file.name)}"; ` +
    `filename="${quoted(file.fileName)}"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  const parts = [encoder.encode(head + fileHead), file.bytes, encoder.encode(`\r\n--${boundary}--\r\n`)];
  const body = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    body.set(part, offset);
    offset += part.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}

/**
 * Posts the form and yields the answer's status. One limit runs at a time: the connect limit
 * until the connection is made, then the stall limit, afresh with every progress, while the form
 * goes out, then the receive limit for the answer and for dropping its unread rest.
 */
async function post(url: string, form: MultipartForm): Promise<number> {
  const { connectMs, stallMs, receiveMs } = limits;
  const controller = new AbortController();
  let phase: 'connecting' | 'sending' | 'receiving' = 'connecting';
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timeOut: (error: Error) => void = () => undefined;
  const timedOut = new Promise<never>((_resolve, reject) => (timeOut = reject));
  let settled = false;
  // A transport may still report progress or the end of the sending after the answer has settled
  // the upload; no limit starts again then.
  const arm = (ms: number) => {
    if (settled) return;
    clearTimeout(timer);
    timer = setTimeout(() => {
      controller.abort();
      timeOut(new Error('time-out'));
    }, ms);
  };
  const receiving = () => {
    if (phase === 'receiving') return;
    phase = 'receiving';
    arm(receiveMs);
  };
  const events: UploadEvents = {
    connected() {
      if (phase !== 'connecting') return;
      phase = 'sending';
      arm(stallMs);
    },
    progress() {
      events.connected();
      if (phase === 'sending') arm(stallMs);
    },
    sent: receiving,
  };
  arm(connectMs);
  try {
    const answer = await Promise.race([
      timedOut,
      Promise.resolve().then(() =>
        transport(
          url,
          {
            method: 'POST',
            headers: { 'content-type': form.contentType },
            body: form.body,
            signal: controller.signal,
          },
          events,
        ),
      ),
    ]);
    receiving();
    await Promise.race([timedOut, answer.body?.cancel().catch(() => undefined)]);
    return answer.status;
  } finally {
    settled = true;
    clearTimeout(timer);
    controller.abort();
  }
}
