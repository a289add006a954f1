import type { GatewireRequestResponse } from '../gatewire';
import { captureLog } from '../testing/logCapture';
import { createResponseHook } from './responseHook';

function exchange(code: number, rawBody: string | undefined, session: string | null = 'stored-secret-token') {
  return {
    request: {
      appkey: '1',
      time: 1,
      method: 'charge.user.login',
      request: { mobile: '13800000000' },
      session,
      token: null,
      signature: 'x',
    },
    response: { code, message: code === 0 ? 'Success' : 'Invalid Session' },
    rawBody,
  } satisfies GatewireRequestResponse<unknown>;
}

let log: jest.Mock<void, [string]>;
beforeEach(() => {
  log = captureLog();
});

const logged = () => log.mock.calls.map((call) => String(call[0]));

test('logs every call, the raw answer of failures, and opens the login screen on code 27 only', async () => {
  const openLogin = jest.fn();
  const hook = createResponseHook({ openLogin });
  await hook(exchange(0, '{"id":"1","code":0,"message":"Success"}'));
  expect(logged()).toEqual([
    expect.stringMatching(/^\[debug\] .+ 调用接口：charge\.user\.login 调用结果：Success$/),
  ]);

  await hook(exchange(10, undefined));
  await hook(exchange(27, '{"code":27}'));
  expect(logged().slice(1)).toEqual([
    expect.stringContaining('调用接口：charge.user.login 调用结果：Invalid Session'),
    expect.stringMatching(/^\[error\] .+ 调用\[charge\.user\.login\]响应：undefined$/),
    expect.stringContaining('调用接口：charge.user.login 调用结果：Invalid Session'),
    expect.stringMatching(/^\[error\] .+ 调用\[charge\.user\.login\]响应：\{"code":27\}$/),
  ]);
  expect(openLogin).toHaveBeenCalledTimes(1);
});

test('no session token reaches the log, not even in a raw body that carries one', async () => {
  const hook = createResponseHook({ openLogin: () => undefined });
  const body = JSON.stringify({
    id: '1',
    code: 27,
    message: 'Invalid Session',
    sub_message: 'stored-secret-token 已失效',
    data: { token: 'new-secret-token', expired: 5509865712, session: 'other-secret', xtoken: 'push-secret' },
  });
  await hook(exchange(27, body));
  await hook(exchange(1, 'not json, token="stored-secret-token"'));
  await hook(exchange(1, '{"token": 12345678901234, "session" : "x\\"y-secret"}', null));

  const text = logged().join('\n');
  for (const secret of [
    'stored-secret-token',
    'new-secret-token',
    'other-secret',
    'push-secret',
    '12345678901234',
    'y-secret',
  ]) {
    expect(text).not.toContain(secret);
  }
  expect(text).toContain('"token":"***"');
  expect(text).toContain('"expired":5509865712');
});
