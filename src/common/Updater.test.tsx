import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { setDownloadFetch, type DownloadAnswer } from '../platform/packageDownload';
import { setPackageInstaller } from '../platform/packageInstaller';
import { installFakeGateway, type FakeGateway } from '../testing/fakeGateway';
import { renderWithHosts, settleTimers } from '../testing/renderApp';
import { endShellTest, installShellPlatform, SETTINGS, type ShellPlatform } from '../testing/shellFakes';
import { needUpdate, updateCheck } from './Updater';

describe('needUpdate', () => {
  test.each([
    ['1.2.9', '1.10.0', true],
    ['2.0.0', '1.9.0', false],
    ['1.2.3', '1.2.3', false],
    ['1.2.3', '1.2.4', true],
    ['1.0.10', '1.0.9', false],
    ['1.2', '1.2.1', false],
    ['1.2.3', '1.3', true],
    ['1.2.3', '1.2', false],
  ])('installed %s, newest %s: %s', (installed, newest, expected) => {
    expect(needUpdate(installed, newest)).toBe(expected);
  });

  test.each([['1.2.x'], [''], ['1..2'], ['v1.2']])('the version %p is refused', (newest) => {
    expect(() => needUpdate('1.0.0', newest)).toThrow();
  });
});

describe('updateCheck', () => {
  const NOW = Date.UTC(2026, 5, 1, 8, 0, 0);
  const DAY = 86_400_000;
  const NEWER = { ...SETTINGS, ios_version: '1.1.0', android_version: '1.1.0' };
  let platform: ShellPlatform;
  let gateway: FakeGateway;

  const settle = () => settleTimers(5);

  function prepare(stored: Record<string, number> = {}) {
    platform = installShellPlatform(stored);
    gateway = installFakeGateway({ 'charge.settings.get': () => ({ data: NEWER }) });
    renderWithHosts(<Text>关于</Text>);
  }

  async function check(settings?: typeof SETTINGS) {
    let done = false;
    act(() => {
      void updateCheck(settings).then(() => (done = true));
    });
    await settle();
    return () => done;
  }

  const nextCheck = async () => Number(await platform.preferences.get('next_check_update'));

  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
  });
  afterEach(async () => {
    await endShellTest(gateway, platform, 5);
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  test('within a day of the last check the start-up check does nothing', async () => {
    prepare({ next_check_update: NOW + 1000 });
    const done = await check(NEWER);
    expect(done()).toBe(true);
    expect(screen.queryByText('检测到新的版本，是否进行更新？')).toBeNull();
    expect(await nextCheck()).toBe(NOW + 1000);
  });

  test.each([
    ['never checked', {}],
    ['a check that is due', { next_check_update: NOW }],
  ])(
    '%s: the start-up check moves the next one a day ahead and offers a newer version',
    async (_name, stored) => {
      prepare(stored);
      await check(NEWER);
      expect(await nextCheck()).toBe(NOW + DAY);
      expect(screen.getByText('检测到新的版本，是否进行更新？')).toBeTruthy();
      expect(gateway.calls).toEqual([]);
    },
  );

  test('the About page checks within the day anyway, loading the settings', async () => {
    prepare({ next_check_update: NOW + 1000 });
    await check();
    expect(gateway.calls.map((call) => call.method)).toEqual(['charge.settings.get']);
    expect(await nextCheck()).toBe(NOW + DAY);
    expect(screen.getByText('检测到新的版本，是否进行更新？')).toBeTruthy();
  });

  test.each([
    ['up to date', SETTINGS],
    ['published under an unreadable version', { ...SETTINGS, ios_version: '1.1-beta' }],
  ])('an installation %s hears nothing', async (_name, settings) => {
    prepare();
    const done = await check(settings);
    expect(done()).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('"下次再说" closes the offer and nothing is opened', async () => {
    prepare();
    const done = await check(NEWER);
    fireEvent.press(screen.getByText('下次再说'));
    await settle();
    expect(done()).toBe(true);
    expect(platform.launcher.opened).toEqual([]);
  });

  test.each([
    ['the store address', NEWER.ios_url, [NEWER.ios_url], null],
    ['an address no app opens', 'itms-apps://apps.apple.com/cn/app/id0000000001', [], '更新失败，URL错误'],
    ['an address that is no URI', 'apps.apple.com/cn', [], '更新失败'],
  ])('"立即更新" on iOS with %s', async (_name, address, opened, text) => {
    prepare();
    await check({ ...NEWER, ios_url: address });
    fireEvent.press(screen.getByText('立即更新'));
    await settle();
    expect(platform.launcher.opened).toEqual(opened);
    if (text) expect(screen.getByText(text)).toBeTruthy();
  });

  describe('on Android', () => {
    const installed: string[] = [];
    let undo: (() => void)[] = [];

    function androidWith(answer: Partial<DownloadAnswer>) {
      jest.replaceProperty(Platform, 'OS', 'android');
      const written: string[] = [];
      undo = [
        setPackageInstaller({
          storageDirectory: () => '/storage/emulated/0/Android/data/cn.example.charge/files/',
          writeFile: async (path) => {
            written.push(path);
          },
          install: async (path) => {
            installed.push(path);
          },
        }),
        setDownloadFetch(async () => ({
          status: 200,
          headers: { get: () => null },
          arrayBuffer: async () => new ArrayBuffer(8),
          ...answer,
        })),
      ];
      return written;
    }

    afterEach(() => {
      for (const step of undo) step();
      installed.length = 0;
    });

    test('the package is downloaded into the app directory and handed to the installer', async () => {
      const written = androidWith({});
      prepare();
      await check(NEWER);
      fireEvent.press(screen.getByText('立即更新'));
      await settle();
      expect(written).toEqual([
        `/storage/emulated/0/Android/data/cn.example.charge/files/cn.example.charge_${NOW * 1000}.apk`,
      ]);
      expect(installed).toEqual(written);
      expect(screen.queryByText(/正在下载/)).toBeNull();
    });

    test.each([
      ['a redirect', { status: 302 }],
      ['a missing package', { status: 404 }],
    ])('%s fails the download with the "错误" alert and installs nothing', async (_name, answer) => {
      androidWith(answer);
      prepare();
      await check(NEWER);
      fireEvent.press(screen.getByText('立即更新'));
      await settle();
      expect(screen.getByText('错误')).toBeTruthy();
      expect(screen.getByText('下载失败，请稍后再试。')).toBeTruthy();
      expect(installed).toEqual([]);
    });
  });
});
