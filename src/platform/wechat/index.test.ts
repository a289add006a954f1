import { buildConfig } from '../../config/buildConfig';
import { setWechatAdapter, wechat, type WechatAdapter } from '.';
import { captureLog } from '../../testing/logCapture';

describe('the WeChat registration', () => {
  const registered: string[] = [];
  const adapter: WechatAdapter = {
    registerApp: async (appId) => {
      registered.push(appId);
    },
    isWechatInstalled: async () => true,
    pay: async () => {},
    addResponseListener: () => () => {},
  };
  let restore: () => void;
  let logs: jest.Mock<void, [string]>;
  const built = buildConfig.wechatAppId;

  beforeEach(() => {
    registered.length = 0;
    restore = setWechatAdapter(adapter);
    logs = captureLog();
  });
  afterEach(() => {
    buildConfig.wechatAppId = built;
    logs.mockRestore();
    restore();
  });

  const errors = () =>
    logs.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('[error]'));

  test.each([
    ['the build’s own app id', 'wxf1x7ure0000042', 'wxf1x7ure0000042', []],
    ['no app id in the build (development)', '', 'wx-dev', []],
    [
      'another app id than the build’s URL type',
      'wxf1x7ure0000042',
      'wx0ther',
      [expect.stringContaining('微信 appid 不一致：服务给出 wx0ther，本构建的 URL 类型是 wxf1x7ure0000042')],
    ],
  ])('under %s registers, logging an error only for a mismatch', async (_name, builtId, answered, logged) => {
    buildConfig.wechatAppId = builtId;
    await wechat.registerApp(answered, 'https://link.fixture-operator.cn/app/');
    expect(registered).toEqual([answered]);
    expect(errors()).toEqual(logged);
  });
});
