/** @jest-environment node */
import { DEMO_TOKEN, harness, type Harness } from '../harness';

let h: Harness;
beforeEach(() => {
  h = harness();
});
afterEach(() => h.close());

const MOBILE = '13912345678';
const send = (mobile = MOBILE) => h.call('charge.mobile.code.send', { mobile, mode: 'login' }, null);
const lastCode = async (mobile = MOBILE) =>
  (await h.dev<{ code: string }>(`/dev/sms/last?mobile=${mobile}`)).body.code;
const login = (code: string, mobile = MOBILE, identifier = 'device-a') =>
  h.ok<{ success: boolean; message: string; token: string | null; expired: number | null }>(
    'charge.user.login',
    { mobile, code, identifier, xtoken: null, platform: 'android' },
    undefined,
    null,
  );
const isValid = (token: string, identifier: string) =>
  h.ok<boolean>('charge.user.token.isvalidate', { token, identifier }, undefined, null);

test('an SMS code logs a new mobile in once, creating the account and a session for the device', async () => {
  expect((await send()).data).toEqual({ success: true });
  const code = await lastCode();
  expect(code).toMatch(/^\d{6}$/);

  const answer = await login(code);
  expect(answer).toEqual({
    success: true,
    message: '登录成功',
    token: expect.any(String),
    expired: expect.any(Number),
  });
  const days = (answer.expired! - h.service.clock.now() / 1000) / 86400;
  expect(days).toBeCloseTo(30, 0);
  expect(h.db.prepare('SELECT nick, sex, ops, balance FROM users WHERE mobile = ?').get(MOBILE)).toEqual({
    nick: '用户5678',
    sex: '男',
    ops: 0,
    balance: 0,
  });
  expect(await isValid(answer.token!, 'device-a')).toBe(true);
  expect(await isValid(answer.token!, 'device-b')).toBe(false);
  expect((await h.call('charge.user.protocol.version.get', {}, answer.token)).code).toBe(0);

  expect(await login(code)).toMatchObject({ success: false, token: null });
});

test('the log shows the code of a masked mobile only, and never a token', async () => {
  await send();
  const code = await lastCode();
  const { token } = await login(code);
  const log = h.lines.join('\n');
  expect(log).toContain(`短信验证码 139****5678：${code}`);
  expect(log).not.toContain(MOBILE);
  expect(log).not.toContain(token!);
  expect(h.lines.filter((line) => line.includes(code))).toHaveLength(1);
});

test('outside development no code reaches the log', async () => {
  const t = harness({ development: false });
  await t.call('charge.mobile.code.send', { mobile: MOBILE, mode: 'login' }, null);
  expect(t.lines.some((line) => line.includes('短信验证码'))).toBe(false);
  t.close();
});

test('one code per mobile per minute', async () => {
  await send();
  const again = await send();
  expect(again).toMatchObject({ code: 15, sub_message: '验证码发送过于频繁，请稍后再试。' });
  expect((await send('13700000001')).code).toBe(0);
  h.advance(60_000);
  expect((await send()).code).toBe(0);
});

test('a code dies after five minutes', async () => {
  await send();
  const code = await lastCode();
  h.advance(5 * 60_000 + 1);
  expect(await login(code)).toMatchObject({ success: false, message: '验证码已失效，请重新获取。' });
});

test('five wrong guesses use the code up', async () => {
  await send();
  const code = await lastCode();
  const wrong = code === '000000' ? '111111' : '000000';
  for (let i = 0; i < 5; i++)
    expect(await login(wrong)).toMatchObject({ success: false, message: '验证码错误。' });
  expect((await login(code)).success).toBe(false);
});

test.each([
  ['charge.mobile.code.send', { mobile: '23912345678', mode: 'login' }, 15, '手机号码格式错误。'],
  ['charge.mobile.code.send', { mobile: MOBILE, mode: 'register' }, 25, '参数错误：mode'],
  ['charge.user.login', { mobile: '1391234567', code: '123456', identifier: 'x' }, 15, '手机号码格式错误。'],
])('%s %j is refused', async (method, params, code, subMessage) => {
  const before = h.snapshot();
  expect(await h.call(method, params, null)).toMatchObject({ code, sub_message: subMessage });
  expect(h.snapshot()).toBe(before);
});

test('the demo session is valid on every device until it is ended', async () => {
  expect(await isValid(DEMO_TOKEN, 'any-device')).toBe(true);
  expect(await isValid(DEMO_TOKEN, '')).toBe(true);
  h.db.prepare('UPDATE sessions SET ended = 1 WHERE token = ?').run(DEMO_TOKEN);
  expect(await isValid(DEMO_TOKEN, 'any-device')).toBe(false);
});

test('a session expires with the service clock', async () => {
  await send();
  const { token } = await login(await lastCode());
  h.advance(31 * 86_400_000);
  expect(await isValid(token!, 'device-a')).toBe(false);
  expect((await h.call('charge.user.fee.get', {}, token)).code).toBe(27);
});

test.each([
  ['a well-formed push token is bound to the user who logged in', 'phone-1', 1],
  ['a malformed push token does not stand in the way of the login', 'bad token!', 0],
])('%s', async (_case, xtoken, bound) => {
  await send();
  const answer = await h.ok<{ success: boolean }>(
    'charge.user.login',
    { mobile: MOBILE, code: await lastCode(), identifier: 'device-a', xtoken, platform: 'android' },
    undefined,
    null,
  );
  expect(answer.success).toBe(true);
  const rows = h.db
    .prepare('SELECT d.xtoken FROM push_devices d JOIN users u ON u.id = d.user_id WHERE u.mobile = ?')
    .all(MOBILE);
  expect(rows).toHaveLength(bound);
});

test('no device can log in as "*", the marker of the demo session that is valid on every device', async () => {
  await send();
  const answer = await h.call(
    'charge.user.login',
    { mobile: MOBILE, code: await lastCode(), identifier: '*', xtoken: null, platform: 'android' },
    null,
  );
  expect(answer).toMatchObject({ code: 25, sub_message: '参数错误：identifier' });
});
