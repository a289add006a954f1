/** @jest-environment node */
import { ORIGIN } from '../../../server/harness';
import { png } from '../../../server/pictures';
import { endSessionAtService } from '../sessionEnd';
import { userinfoDeserializer } from '../../common/entities/Userinfo';
import { uploadImage } from '../../common/upload';
import { bus } from '../../gateway/bus';
import { memoryPreferences } from '../../platform/preferences';
import { servicePerTest } from '../../testing/serviceInProcess';
import { getUserSettings, updatePush, updateRefund } from '../settings/api';
import { confirmed, setProfileField, updateAvatar } from './api';

const MOBILE = '13900000401';

const t = servicePerTest(new Uint8Array(png(2, 2, () => [92, 191, 144])));
let token: string;

/** Logs `mobile` in by SMS code through the app's own client, as the login screen does. */
async function login(mobile: string): Promise<string> {
  await bus.execute('charge.mobile.code.send', { mobile, mode: 'login' });
  const sms = await t().dev<{ code: string }>(`/dev/sms/last?mobile=${mobile}`);
  const answer = await bus.execute<{ token: string }>(
    'charge.user.login',
    { mobile, code: sms.body.code, identifier: 'contract-device', xtoken: null, platform: 'android' },
    { deserializer: (data) => data as { token: string } },
  );
  if (answer.code !== 0 || !answer.data)
    throw new Error(`login answered ${answer.code} ${answer.sub_message}`);
  return answer.data.token;
}

beforeEach(async () => {
  token = await login(MOBILE);
  memoryPreferences({ token, expired: 4102444800, deviceIdentifier: 'contract-device' });
});

const user = async () =>
  (await bus.execute('charge.user.get', {}, { session: token, deserializer: userinfoDeserializer })).data;

test('the profile changes the app sends are confirmed and kept by the service', async () => {
  for (const [field, value] of [
    ['nick', '小红'],
    ['sex', '女'],
    ['signature', ''],
  ] as const) {
    expect(confirmed(await setProfileField(field, value))).toBe(true);
  }
  const uploaded = await uploadImage('file:///cache/ImagePicker/me.png');
  if (!uploaded.ok) throw new Error(`upload failed: ${JSON.stringify(uploaded)}`);
  expect((await updateAvatar(uploaded.url)).code).toBe(0);
  expect(await user()).toMatchObject({ nick: '小红', sex: '女', signature: '', avatar: uploaded.url });
  expect(uploaded.url.startsWith(`${ORIGIN}/oss/avatars/`)).toBe(true);
});

test('the settings the app sends are read back as it reads them', async () => {
  expect((await getUserSettings()).data).toEqual({ refund: 'default', deny_push: 'no' });
  expect(confirmed(await updateRefund('manual'))).toBe(true);
  expect(confirmed(await updatePush('yes'))).toBe(true);
  expect((await getUserSettings()).data).toEqual({ refund: 'manual', deny_push: 'yes' });
});

test('destruction as the app asks for it deletes the user; the number then starts afresh', async () => {
  await updateRefund('auto');
  expect(await endSessionAtService('charge.user.unregister')).toEqual({ ended: true });
  expect(t().db.prepare('SELECT COUNT(*) AS n FROM users WHERE mobile = ?').get(MOBILE)).toEqual({ n: 0 });
  t().advance(61_000);
  token = await login(MOBILE);
  memoryPreferences({ token, expired: 4102444800, deviceIdentifier: 'contract-device' });
  expect((await getUserSettings()).data).toEqual({ refund: 'default', deny_push: 'no' });
});
