import { fireEvent, screen } from '@testing-library/react-native';

import { buildConfig } from '../config/buildConfig';
import { navigationRef } from '../common/navigation';
import { installFakeGateway, type FakeGateway } from '../testing/fakeGateway';
import { renderScreen, settleTimers, topScreenName } from '../testing/renderApp';
import { endShellTest, installShellPlatform, SETTINGS, type ShellPlatform } from '../testing/shellFakes';

const NOW = Date.UTC(2026, 5, 1, 8, 0, 0);
const DAY = 86_400_000;

describe('the About page', () => {
  let platform: ShellPlatform;
  let gateway: FakeGateway;

  async function showAbout(stored: Record<string, number> = {}) {
    platform = installShellPlatform(stored, { version: '1.2.10' });
    gateway = installFakeGateway({
      'charge.settings.get': () => ({
        data: { ...SETTINGS, ios_version: '1.3.0', android_version: '1.3.0' },
      }),
    });
    renderScreen('AboutPage');
    await settleTimers(5);
  }

  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
  });
  afterEach(async () => {
    await endShellTest(gateway, platform, 5);
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  test('shows the name and "版本：" directly followed by the version', async () => {
    await showAbout();
    expect(screen.getByText('易充电')).toBeTruthy();
    expect(screen.getByText('版本：1.2.10')).toBeTruthy();
  });

  test.each([
    ['主办单位：', buildConfig.operatorOrganiser],
    ['建设单位：', buildConfig.operatorBuilder],
    ['客服电话：', buildConfig.operatorPhone],
    ['联系地址：', buildConfig.operatorAddress],
    ['电子邮箱：', buildConfig.operatorEmail],
  ])('the line %s shows its setting and does nothing when tapped', async (label, value) => {
    await showAbout();
    const line = screen.getByText(label + value);
    fireEvent.press(line);
    await settleTimers(2);
    expect(topScreenName()).toBe('AboutPage');
    expect(gateway.calls).toEqual([]);
  });

  test('the privacy policy opens in the in-app web page under its title', async () => {
    await showAbout();
    fireEvent.press(screen.getByText('个人信息保护及隐私政策'));
    await settleTimers(2);
    expect(topScreenName()).toBe('Browser');
    expect(navigationRef.getCurrentRoute()!.params).toEqual({
      url: buildConfig.privacyPolicyUrl,
      title: '个人信息保护及隐私政策',
    });
  });

  test('"检查新版本" checks within the day anyway and moves the next automatic check a day ahead', async () => {
    await showAbout({ next_check_update: NOW + 1000 });
    fireEvent.press(screen.getByText('检查新版本'));
    await settleTimers(5);
    expect(gateway.calls.map((call) => call.method)).toEqual(['charge.settings.get']);
    expect(Number(await platform.preferences.get('next_check_update'))).toBe(NOW + DAY);
    expect(screen.getByText('检测到新的版本，是否进行更新？')).toBeTruthy();
  });
});
