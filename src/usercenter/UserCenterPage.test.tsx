import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { MainTabsContext } from '../common/mainTabs';
import { navigationRef, type ScreenProps } from '../common/navigation';
import { memoryPreferences, type MemoryStore } from '../platform/preferences';
import { setPushClient } from '../platform/push';
import { installFakeGateway, type FakeGateway, type FakeHandler } from '../testing/fakeGateway';
import { flush, renderScreen, renderWithHosts, topScreenName } from '../testing/renderApp';
import { createFakePush, type FakePush } from '../testing/shellFakes';
import { UserCenterPage } from './UserCenterPage';

const USER = {
  id: 'u1',
  nick: '演示用户',
  mobile: '13800000000',
  sex: '男',
  avatar: 'https://img.example.cn/a.png',
  signature: '',
};

let gateway: FakeGateway | undefined;
let push: FakePush;
let preferences: MemoryStore;
let restorePush: () => void;

beforeEach(() => {
  preferences = memoryPreferences({ token: 'tok-1', expired: 4102444800, deviceIdentifier: 'dev-1' });
  push = createFakePush();
  restorePush = setPushClient(push);
});
afterEach(() => {
  gateway?.uninstall();
  restorePush();
  jest.restoreAllMocks();
});

function service(overrides: Record<string, FakeHandler> = {}): FakeGateway {
  gateway = installFakeGateway({
    'charge.user.get': () => ({ data: { ...USER, ops: true } }),
    'charge.user.fee.get': () => ({ data: { fee: 12345 } }),
    'charge.user.message.unread.count': () => ({ data: { count: 2 } }),
    ...overrides,
  });
  return gateway;
}

async function showUserCentre(overrides: Record<string, FakeHandler> = {}) {
  service(overrides);
  renderScreen('UserCenterPage');
  await flush();
}

const stackNames = () => navigationRef.getRootState()!.routes.map((route) => route.name);

describe('the user centre', () => {
  test('starts its three loads at once: the unread count, the balance, the user', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    service({
      'charge.user.message.unread.count': async () => {
        await held;
        return { data: { count: 2 } };
      },
    });
    renderScreen('UserCenterPage');
    await flush();
    expect(gateway!.calls.map((call) => call.method)).toEqual([
      'charge.user.message.unread.count',
      'charge.user.fee.get',
      'charge.user.get',
    ]);
    expect(gateway!.calls.every((call) => call.session === 'tok-1')).toBe(true);
    expect(screen.getByText('演示用户')).toBeTruthy();
    expect(screen.getByText('13800000000')).toBeTruthy();
    release();
    await flush();
    expect(within(screen.getByTestId('message-badge')).getByText('2')).toBeTruthy();
  });

  test.each([
    ['missing', {}, false],
    ['false', { ops: false }, false],
    ['true', { ops: true }, true],
  ])('a user whose ops is %s sees the staff rows only when true', async (_name, ops, staff) => {
    await showUserCentre({ 'charge.user.get': () => ({ data: { ...USER, ...ops } }) });
    expect(screen.queryByText('设备巡查') !== null).toBe(staff);
    expect(screen.queryByText('设备报修') !== null).toBe(staff);
  });

  test.each([
    [0, '¥0.00'],
    [12345, '¥123.45'],
  ])('a balance of %s shows %s', async (fee, text) => {
    await showUserCentre({ 'charge.user.fee.get': () => ({ data: { fee } }) });
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a failed balance load and a failed unread count show nothing', async () => {
    const failed = () => ({ code: 10, message: 'Service Currently Unavailable' });
    await showUserCentre({ 'charge.user.fee.get': failed, 'charge.user.message.unread.count': failed });
    expect(screen.queryByText(/^¥/)).toBeNull();
    expect(screen.queryByTestId('message-badge')).toBeNull();
    expect(screen.queryByText('Service Currently Unavailable')).toBeNull();
  });

  test.each([
    [0, null],
    [1, '1'],
  ])('an unread count of %s shows the badge %s', async (count, badge) => {
    await showUserCentre({ 'charge.user.message.unread.count': () => ({ data: { count } }) });
    const shown = screen.queryByTestId('message-badge');
    if (badge === null) expect(shown).toBeNull();
    else expect(within(shown!).getByText(badge)).toBeTruthy();
  });

  test('a failed user load shows the service message and keeps the empty user', async () => {
    await showUserCentre({
      'charge.user.get': () => ({ code: 27, message: '登录失效', sub_message: '请重新登录' }),
    });
    expect(screen.getByText('请重新登录')).toBeTruthy();
    expect(screen.queryByText('设备巡查')).toBeNull();
    expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();
  });

  test.each([
    ['设备巡查', 'InspectionPage', { title: '设备巡查', emptyText: '无设备巡查数据' }],
    ['设备报修', 'RepairsPage', { title: '设备报修', emptyText: '无报修或维修数据' }],
    ['收藏', 'FavoritesPage', {}],
    ['设置', 'SettingsPage', {}],
    ['优惠券', 'CouponPage', {}],
    ['车辆管理', 'CarPage', {}],
    ['关于', 'AboutPage', {}],
  ])('"%s" opens %s', async (label, name, params) => {
    await showUserCentre();
    fireEvent.press(screen.getByText(label));
    await flush();
    expect(topScreenName()).toBe(name);
    expect(navigationRef.getCurrentRoute()!.params ?? {}).toEqual(params);
  });

  test.each([
    ['消息', 'MessageListPage', 'charge.user.message.unread.count'],
    ['我的余额', 'AmountPage', 'charge.user.fee.get'],
  ])('"%s" opens %s and reloads with %s when it closes', async (label, name, method) => {
    await showUserCentre({ 'charge.user.trades.success.get': () => ({ data: [] }) });
    fireEvent.press(screen.getByText(label));
    await flush();
    expect(topScreenName()).toBe(name);
    const before = gateway!.count(method);
    act(() => navigationRef.goBack());
    await flush();
    expect(gateway!.count(method)).toBe(before + 1);
  });

  test('the header opens the profile editor on the record shown here, and a confirmed edit shows on return without the service', async () => {
    await showUserCentre({ 'charge.user.nick.set': () => ({ data: { success: true } }) });
    fireEvent.press(screen.getByTestId('user-header'));
    await flush();
    expect(topScreenName()).toBe('SelfPage');
    // Opened without params, the editor shows the user centre's record and does not ask again.
    expect(Object.keys(navigationRef.getCurrentRoute()!.params ?? {})).toEqual(['__resultKey']);
    expect(screen.getByText('演示用户')).toBeTruthy();
    expect(gateway!.count('charge.user.get')).toBe(1);
    fireEvent.press(screen.getByText('昵称'));
    await flush();
    fireEvent.changeText(screen.getByPlaceholderText('昵称'), '新昵称');
    fireEvent.press(screen.getByText('保存'));
    await flush();
    expect(topScreenName()).toBe('SelfPage');
    // The reload on return fails: what shows is the change the editor wrote into the shared user.
    gateway!.uninstall();
    service({ 'charge.user.get': () => ({ code: 10, message: '系统繁忙' }) });
    act(() => navigationRef.goBack());
    await flush();
    expect(screen.getByText('新昵称')).toBeTruthy();
    expect(gateway!.count('charge.user.get')).toBe(1);
  });

  test('after a failed load of the user, the profile editor shows the empty record and asks nothing', async () => {
    await showUserCentre({ 'charge.user.get': () => ({ code: 10, message: '系统繁忙' }) });
    fireEvent.press(screen.getByTestId('user-header'));
    await flush();
    expect(topScreenName()).toBe('SelfPage');
    expect(screen.queryByText('13800000000')).toBeNull();
    expect(gateway!.count('charge.user.get')).toBe(1);
  });

  test('the avatar opens the photo viewer on the avatar address with a progress ring', async () => {
    await showUserCentre();
    fireEvent.press(screen.getByLabelText('头像'));
    await flush();
    expect(topScreenName()).toBe('PhotoViewSimpleScreen');
    const params = navigationRef.getCurrentRoute()!.params;
    expect(params).toMatchObject({ uri: USER.avatar });
    // Params are kept as data (the web build writes them to the address and the history).
    expect(JSON.parse(JSON.stringify(params))).toEqual(params);
    expect(screen.getByTestId('circular-progress')).toBeTruthy();
  });

  test('a new user without an avatar sees the placeholder avatar in the viewer, not a ring', async () => {
    await showUserCentre({ 'charge.user.get': () => ({ data: { ...USER, avatar: '' } }) });
    fireEvent.press(screen.getByLabelText('头像'));
    await flush();
    expect(topScreenName()).toBe('PhotoViewSimpleScreen');
    expect(screen.getByTestId('photo-placeholder').props.source).toBe(
      require('../../assets/images/avatar.png'),
    );
    expect(screen.queryByTestId('circular-progress')).toBeNull();
  });
});

describe('logout', () => {
  async function confirmLogout(answer: string) {
    fireEvent.press(screen.getByText('退出登录'));
    await flush();
    expect(screen.getByText('你确定要退出登录吗？')).toBeTruthy();
    expect(screen.getByText('请确定')).toBeTruthy();
    fireEvent.press(screen.getByText(answer));
    await flush(10);
  }

  test('"取消" changes nothing', async () => {
    await showUserCentre();
    await confirmLogout('取消');
    expect(push.operations).not.toContain('removeAllAccounts');
    expect(gateway!.count('charge.user.logout')).toBe(0);
    expect(topScreenName()).toBe('UserCenterPage');
  });

  test('a confirmed logout ends the session at the service and leaves only the login screen', async () => {
    let pushAtLogout: string[] = [];
    await showUserCentre({
      'charge.user.logout': () => {
        pushAtLogout = [...push.operations];
        return { data: true };
      },
    });
    await confirmLogout('确定');
    // The push accounts go first, so that even a failed logout call leaves no account bound.
    expect(pushAtLogout).toContain('removeAllAccounts');
    expect(gateway!.calls.find((call) => call.method === 'charge.user.logout')?.params).toEqual({
      token: 'tok-1',
      identifier: 'dev-1',
    });
    expect(await preferences.get('token')).toBeNull();
    expect(await preferences.get('expired')).toBeNull();
    expect(stackNames()).toEqual(['LoginPage']);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  test('without a stored token the service is not asked', async () => {
    await preferences.remove('token');
    await showUserCentre();
    await confirmLogout('确定');
    expect(push.operations).toContain('removeAllAccounts');
    expect(gateway!.count('charge.user.logout')).toBe(0);
    expect(stackNames()).toEqual(['LoginPage']);
  });

  test.each([
    ['data false', { data: false }, '系统繁忙，请稍后再试。'],
    ['no data', {}, '系统繁忙，请稍后再试。'],
    ['a refusal', { code: 15, message: '业务处理失败', sub_message: '会话不存在' }, '会话不存在'],
    ['a refusal without detail', { code: 15, message: '业务处理失败' }, '业务处理失败'],
  ])('a logout answered with %s shows its text and keeps the user logged in', async (_name, reply, text) => {
    await showUserCentre({ 'charge.user.logout': () => reply });
    await confirmLogout('确定');
    expect(screen.getByText(text)).toBeTruthy();
    expect(await preferences.get('token')).toBe('"tok-1"');
    expect(await preferences.get('expired')).not.toBeNull();
    expect(topScreenName()).toBe('UserCenterPage');
  });
});

test('after the account is destroyed from the profile editor, the user centre sends no call that needs a session', async () => {
  await showUserCentre({
    'charge.user.unregister': () => ({ data: true }),
    'charge.settings.get': () => ({ code: 10, message: 'Service Currently Unavailable' }),
  });
  fireEvent.press(screen.getByTestId('user-header'));
  await flush();
  fireEvent.press(screen.getByText('销毁账号'));
  await flush();
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
  await flush(10);
  expect(stackNames()).toEqual(['LoginPage']);
  const calls = gateway!.calls.map((call) => call.method);
  const after = gateway!.calls.slice(calls.indexOf('charge.user.unregister') + 1);
  // The login screen's own calls go without a session (null); a call with the emptied one ("") is needless.
  expect(after.filter((call) => call.session !== null).map((call) => call.method)).toEqual([]);
});

test('"我的账单" switches the main frame to the bills tab and pushes nothing', async () => {
  service();
  const onSwitch = jest.fn();
  renderWithHosts(
    <MainTabsContext.Provider value={{ onSwitch, bottomInset: 0 }}>
      <UserCenterPage
        navigation={navigationRef as unknown as ScreenProps<'UserCenterPage'>['navigation']}
        route={{ key: 'tab', name: 'UserCenterPage' }}
      />
    </MainTabsContext.Provider>,
  );
  await flush();
  fireEvent.press(screen.getByText('我的账单'));
  await flush();
  expect(onSwitch).toHaveBeenCalledWith(3);
  expect(stackNames()).toEqual(['TestHost']);
});
