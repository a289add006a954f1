/** @jest-environment node */
import { developmentSettings } from '../../app.config';
import { harness, ORIGIN, type Harness } from '../harness';

let h: Harness;
beforeEach(() => {
  h = harness();
});
afterEach(() => h.close());

interface Settings {
  protocol_version: string;
  protocol_url: string;
  android_url: string;
  center_lat: number;
}

test('the settings carry every member with its type; their addresses are served', async () => {
  const answer = await h.call('charge.settings.get', {}, null);
  expect(answer.code).toBe(0);
  const s = answer.data as Settings & Record<string, unknown>;
  expect(s).toEqual({
    id: expect.any(Number),
    center_lat: expect.any(Number),
    center_lng: expect.any(Number),
    android_version: expect.stringMatching(/^\d+(\.\d+)*$/),
    android_url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\//),
    ios_version: expect.any(String),
    ios_url: expect.stringMatching(/^https:\/\//),
    protocol_version: expect.any(String),
    protocol_url: `${ORIGIN}/agreement.html`,
  });
  // The app's reader wants real fractions for the centre.
  expect(Number.isInteger(s.center_lat)).toBe(false);

  const agreement = await h.service.app.fetch(new Request(s.protocol_url));
  expect(agreement.status).toBe(200);
  expect(agreement.headers.get('content-type')).toContain('text/html');
  expect(await agreement.text()).toContain('《个人信息保护及隐私政策》');

  const pkg = await h.service.app.fetch(new Request(s.android_url));
  expect(pkg.status).toBe(200);
  expect(Number(pkg.headers.get('content-length'))).toBe((await pkg.arrayBuffer()).byteLength);
});

test('the user accepts the current agreement version, and only that one', async () => {
  const { protocol_version } = await h.ok<Settings>('charge.settings.get');
  expect(await h.ok('charge.user.protocol.version.get')).toBe('');
  expect((await h.call('charge.user.protocol.agree', { version: 'old' })).code).toBe(15);
  expect(await h.ok('charge.user.protocol.version.get')).toBe('');
  await h.ok('charge.user.protocol.agree', { version: protocol_version });
  expect(await h.ok('charge.user.protocol.version.get')).toBe(protocol_version);
});

test('the WeChat registration data needs no session, and names the development build’s app id', async () => {
  // A development build registers with this id; another than its URL type's would log an error.
  expect(await h.ok('charge.wechat.pay.get', {}, undefined, null)).toEqual({
    appid: developmentSettings.wechatAppId,
    universalLink: expect.stringMatching(/^https:\/\//),
  });
});
