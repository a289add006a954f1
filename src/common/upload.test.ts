import { startHttpServer, refusedOrigin, type TestHttpServer } from '../testing/httpServer';
import { installFakeGateway, type FakeGateway, type FakeReply } from '../testing/fakeGateway';
import { nodeUploadFetch } from '../testing/nodeUploadFetch';
import { setFileBytesReader } from '../platform/fileBytes';
import { uploadImage, setUploadTransport } from './upload';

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

  test('a store that never answers fails at the connect limit', async () => {
    const silent = await startHttpServer(() => undefined);
    try {
      undo.push(setUploadTransport(nodeUploadFetch, { connectMs: 200 }));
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
