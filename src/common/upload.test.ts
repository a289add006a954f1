import { startHttpServer, refusedOrigin, type TestHttpServer } from '../testing/httpServer';
import { installFakeGateway, type FakeGateway, type FakeReply } from '../testing/fakeGateway';
import { nodeUploadFetch } from '../testing/nodeUploadFetch';
import { setFileBytesReader } from '../platform/fileBytes';
import {
  uploadImage,
  setUploadTransport,
  UPLOAD_CONNECT_TIMEOUT_MS,
  UPLOAD_RECEIVE_TIMEOUT_MS,
  UPLOAD_STALL_TIMEOUT_MS,
  type UploadEvents,
  type UploadFetch,
  xhrUpload,
} from './upload';

const PHOTO = 'file:///data/user/0/cache/ImagePicker/x.jpg';
const BYTES = new TextEncoder().encode('\xff\xd8 picture bytes');

let store: TestHttpServer;
let storeStatus = 204;
let gateway: FakeGateway | undefined;
const undo: (() => void)[] = [];

beforeAll(async () => {
  store = await startHttpServer((_request, response) => {
    response.writeHead(storeStatus, { 'content-type': 'text/plain' });
    response.end('the body of the store is not read');
  });
});
afterAll(() => store.close());

beforeEach(() => {
  storeStatus = 204;
  store.requests.length = 0;
  undo.push(setUploadTransport(nodeUploadFetch));
  undo.push(setFileBytesReader(async () => BYTES));
});
afterEach(() => {
  gateway?.uninstall();
  gateway = undefined;
  while (undo.length > 0) undo.pop()?.();
});

function policyAnswer(reply: FakeReply) {
  gateway = installFakeGateway({ 'charge.user.oss.policy.get': () => reply });
}

/** A policy whose keys come in another order than the form's parts. */
const scrambledPolicy = () => ({
  filename: 'repairs/x.jpg',
  signature: 'c2lnbmF0dXJl',
  HOST: `${store.origin}/h`,
  policy: 'eyJjb25kaXRpb25zIjpbXX0=',
  AK: 'access-key',
});

/** The multipart parts of a received body, in order: their headers and content. */
function parts(request: { headers: Record<string, unknown>; body: string }) {
  const boundary = /boundary=(.+)$/.exec(String(request.headers['content-type']))?.[1];
  if (!boundary) throw new Error('no multipart boundary');
  const chunks = request.body.split(`--${boundary}`);
  expect(chunks.at(-1)).toBe('--\r\n');
  return chunks.slice(1, -1).map((chunk) => {
    const [head, ...content] = chunk.slice(2, -2).split('\r\n\r\n');
    return { head, content: content.join('\r\n\r\n') };
  });
}

describe('the upload form', () => {
  test('goes to HOST/ with the four fields in order, then the file by its base name', async () => {
    policyAnswer({ data: scrambledPolicy() });
    const result = await uploadImage(PHOTO, 'repairs/');

    expect(result).toEqual({ ok: true, url: `${store.origin}/h/repairs/x.jpg` });
    expect(gateway?.calls).toEqual([
      expect.objectContaining({ method: 'charge.user.oss.policy.get', params: { dir_path: 'repairs/' } }),
    ]);
    expect(store.requests).toHaveLength(1);
    const [request] = store.requests;
    expect([request.method, request.url]).toEqual(['POST', '/h/']);
    expect(String(request.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(parts(request)).toEqual([
      { head: 'Content-Disposition: form-data; name="OSSAccessKeyId"', content: 'access-key' },
      { head: 'Content-Disposition: form-data; name="policy"', content: 'eyJjb25kaXRpb25zIjpbXX0=' },
      { head: 'Content-Disposition: form-data; name="Signature"', content: 'c2lnbmF0dXJl' },
      { head: 'Content-Disposition: form-data; name="key"', content: 'repairs/x.jpg' },
      {
        head: 'Content-Disposition: form-data; name="file"; filename="x.jpg"\r\nContent-Type: application/octet-stream',
        content: new TextDecoder().decode(BYTES),
      },
    ]);
  });

  test.each([
    [
      'a picked picture with a file name (web)',
      { uri: 'blob:http://localhost/6f1c', fileName: 'IMG_1.png' },
      'IMG_1.png',
    ],
    ['a picked picture without one', { uri: 'file:///cache/a%20b.jpg?x=1' }, 'a b.jpg'],
    ['a web File', new File([BYTES], 'web.jpg', { type: 'image/jpeg' }), 'web.jpg'],
  ])('names the file part after %s', async (_what, image, fileName) => {
    policyAnswer({ data: scrambledPolicy() });
    expect((await uploadImage(image)).ok).toBe(true);
    const filePart = parts(store.requests[0])[4];
    expect(filePart.head).toContain(`filename="${fileName}"`);
    expect(filePart.content).toBe(new TextDecoder().decode(BYTES));
  });

  test('without a directory the policy is asked for without parameters', async () => {
    policyAnswer({ data: scrambledPolicy() });
    await uploadImage(PHOTO);
    expect(gateway?.calls[0].params).toEqual({});
  });

  test('tells the caller when the policy has arrived, before the file is sent', async () => {
    policyAnswer({ data: scrambledPolicy() });
    const requestsAtPolicy: number[] = [];
    await uploadImage(PHOTO, 'repairs/', { onPolicy: () => requestsAtPolicy.push(store.requests.length) });
    expect(requestsAtPolicy).toEqual([0]);
  });
});

describe('failures the caller can tell apart', () => {
  test.each([
    [
      'a refusal with its detail',
      { code: 15, message: 'Refused', sub_message: '上传目录无效' },
      '上传目录无效',
    ],
    ['a refusal without detail', { code: 15, message: 'Refused' }, 'Refused'],
    ['an answer without data', { data: null }, '系统繁忙，请稍后再试。'],
  ])('a policy answer of %s posts nothing', async (_what, reply, message) => {
    policyAnswer(reply);
    const onPolicy = jest.fn();
    expect(await uploadImage(PHOTO, 'repairs/', { onPolicy })).toEqual({
      ok: false,
      failure: 'policy',
      message,
    });
    expect(onPolicy).not.toHaveBeenCalled();
    expect(store.requests).toHaveLength(0);
  });

  test('a policy without HOST is a format failure and posts nothing', async () => {
    const { HOST: _host, ...rest } = scrambledPolicy();
    policyAnswer({ data: rest });
    expect(await uploadImage(PHOTO)).toMatchObject({ ok: false, failure: 'policy' });
    expect(store.requests).toHaveLength(0);
  });

  test.each([403, 500, 302])('a store answering %i is a transfer failure', async (status) => {
    storeStatus = status;
    policyAnswer({ data: scrambledPolicy() });
    expect(await uploadImage(PHOTO)).toEqual({ ok: false, failure: 'transfer', reason: `HTTP ${status}` });
  });

  test('a store that cannot be reached is a transfer failure', async () => {
    policyAnswer({ data: { ...scrambledPolicy(), HOST: await refusedOrigin() } });
    expect(await uploadImage(PHOTO)).toMatchObject({ ok: false, failure: 'transfer' });
  });

  test('a store that takes the form but never answers fails at the receive limit', async () => {
    const silent = await startHttpServer(() => undefined);
    try {
      undo.push(setUploadTransport(nodeUploadFetch, { receiveMs: 200 }));
      policyAnswer({ data: { ...scrambledPolicy(), HOST: silent.origin } });
      expect(await uploadImage(PHOTO)).toEqual({ ok: false, failure: 'transfer', reason: 'time-out' });
      expect(silent.requests).toHaveLength(1);
    } finally {
      await silent.close();
    }
  });

  test('a file that cannot be read is a transfer failure and posts nothing', async () => {
    undo.push(
      setFileBytesReader(async () => {
        throw new Error('no such file');
      }),
    );
    policyAnswer({ data: scrambledPolicy() });
    expect(await uploadImage(PHOTO)).toEqual({ ok: false, failure: 'transfer', reason: 'no such file' });
    expect(store.requests).toHaveLength(0);
  });
});

describe("the upload's time limits", () => {
  /** A store's side of the sending: at each time (ms after the post) the event it reports. */
  type Step = [at: number, event: keyof UploadEvents | 'answer'];

  /** A transport that plays `steps` by the clock and answers 204 at the step "answer". */
  const scripted =
    (steps: Step[]): UploadFetch =>
    (_url, init, events) =>
      new Promise((resolve, reject) => {
        const timers = steps.map(([at, event]) =>
          setTimeout(() => (event === 'answer' ? resolve({ status: 204 }) : events[event]()), at),
        );
        init.signal.addEventListener('abort', () => {
          timers.forEach(clearTimeout);
          reject(new Error('aborted'));
        });
      });

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Runs the upload against `steps`; its result and the time of the post it settled at. */
  async function upload(steps: Step[]) {
    policyAnswer({ data: scrambledPolicy() });
    let postedAt = NaN;
    const transport = scripted(steps);
    undo.push(
      setUploadTransport((url, init, events) => {
        postedAt = Date.now();
        return transport(url, init, events);
      }),
    );
    const settled = uploadImage(PHOTO).then((result) => ({ result, after: Date.now() - postedAt }));
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    return settled;
  }

  const timeOut = { ok: false, failure: 'transfer', reason: 'time-out' };

  test.each<[string, Step[], number]>([
    ['no connection is made', [], UPLOAD_CONNECT_TIMEOUT_MS],
    ['the connection comes but nothing is sent', [[20_000, 'connected']], 20_000 + UPLOAD_STALL_TIMEOUT_MS],
    [
      'the sending stops half-way',
      [
        [1_000, 'connected'],
        [25_000, 'progress'],
        [50_000, 'progress'],
      ],
      50_000 + UPLOAD_STALL_TIMEOUT_MS,
    ],
    [
      'the form is sent but no answer comes',
      [
        [1_000, 'connected'],
        [29_000, 'progress'],
        [58_000, 'sent'],
      ],
      58_000 + UPLOAD_RECEIVE_TIMEOUT_MS,
    ],
    ['a first progress stands for the connection', [[29_999, 'progress']], 29_999 + UPLOAD_STALL_TIMEOUT_MS],
  ])('fails with a time-out when %s', async (_what, steps, after) => {
    expect(await upload(steps)).toEqual({ result: timeOut, after });
  });

  test.each<[string, Step[], number]>([
    [
      'a slow link that keeps sending for three minutes',
      [
        [29_000, 'connected'],
        ...Array.from({ length: 9 }, (_, i): Step => [29_000 + (i + 1) * 20_000, 'progress']),
        [209_000, 'sent'],
        [211_999, 'answer'],
      ],
      211_999,
    ],
    ['a transport that reports nothing, answering in time', [[29_999, 'answer']], 29_999],
  ])('succeeds on %s', async (_what, steps, after) => {
    const { result, after: settledAfter } = await upload(steps);
    expect(result).toMatchObject({ ok: true });
    expect(settledAfter).toBe(after);
  });

  test('events a transport reports after a failed connection start no limit again', async () => {
    policyAnswer({ data: scrambledPolicy() });
    // As node's and a phone's requests do, the writes queued before the failure still call back.
    undo.push(
      setUploadTransport(async (_url, _init, events) => {
        setTimeout(() => events.progress(), 2_000);
        await new Promise((_settle, fail) => setTimeout(() => fail(new Error('ECONNREFUSED')), 1_000));
        return { status: 204 };
      }),
    );
    const result = uploadImage(PHOTO);
    await jest.advanceTimersByTimeAsync(2_001);
    await expect(result).resolves.toMatchObject({ ok: false, failure: 'transfer' });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the upload over XMLHttpRequest', () => {
  /** Enough of XMLHttpRequest to play what a phone's or a browser's one reports. */
  class FakeXhr {
    static last: FakeXhr;
    readyState = 0;
    status = 0;
    sent: unknown;
    aborted = false;
    opened: string[] = [];
    headers: Record<string, string> = {};
    upload: { onprogress?: (event: object) => void; onload?: () => void } = {};
    onreadystatechange: (() => void) | null = null;
    onerror?: () => void;
    onabort?: () => void;
    constructor() {
      FakeXhr.last = this;
    }
    open(method: string, url: string) {
      this.opened = [method, url];
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }
    send(body: unknown) {
      this.sent = body;
    }
    abort() {
      this.aborted = true;
      this.onabort?.();
    }
    answer(status: number) {
      this.readyState = 2;
      this.status = status;
      this.onreadystatechange?.();
    }
  }

  let restore: () => void = () => undefined;
  beforeEach(() => {
    const previous = globalThis.XMLHttpRequest;
    globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
    restore = () => (globalThis.XMLHttpRequest = previous);
  });
  afterEach(() => restore());

  const body = new Uint8Array([1, 2, 3, 4]);
  const start = (controller = new AbortController()) => {
    const reported: string[] = [];
    const events: UploadEvents = {
      connected: () => reported.push('connected'),
      progress: () => reported.push('progress'),
      sent: () => reported.push('sent'),
    };
    const answer = Promise.resolve(
      xhrUpload(
        'http://oss.example.cn/',
        {
          method: 'POST',
          headers: { 'content-type': 'multipart/form-data; boundary=b' },
          body,
          signal: controller.signal,
        },
        events,
      ),
    );
    return { xhr: FakeXhr.last, reported, answer, controller };
  };

  test.each([
    [
      'a phone: progress up to the total, no end of the sending',
      [
        [0, 4],
        [2, 4],
        [4, 4],
      ],
      false,
    ],
    [
      'a browser: progress, then the end of the sending',
      [
        [1, 4],
        [3, 4],
      ],
      true,
    ],
  ])('reports the sending of %s and settles at the head of the answer', async (_what, steps, load) => {
    const { xhr, reported, answer } = start();
    expect(xhr.opened).toEqual(['POST', 'http://oss.example.cn/']);
    expect(xhr.headers).toEqual({ 'content-type': 'multipart/form-data; boundary=b' });
    expect(xhr.sent).toBe(body);
    for (const [loaded, total] of steps) xhr.upload.onprogress?.({ loaded, total, lengthComputable: true });
    if (load) xhr.upload.onload?.();
    expect(reported.slice(-2)).toEqual(['progress', 'sent']);
    expect(reported.filter((event) => event === 'progress')).toHaveLength(2);
    xhr.answer(204);
    expect(await answer).toEqual({ status: 204 });
    // The body of the answer is never read.
    expect(xhr.aborted).toBe(true);
  });

  test('an abort of the upload aborts the request; a failed request rejects', async () => {
    const first = start();
    first.controller.abort();
    expect(first.xhr.aborted).toBe(true);
    await expect(first.answer).rejects.toThrow('aborted');
    const second = start();
    second.xhr.onerror?.();
    await expect(second.answer).rejects.toThrow('network error');
  });
});
