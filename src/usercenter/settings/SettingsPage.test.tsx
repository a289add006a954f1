import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef } from '../../common/navigation';
import { memoryPreferences } from '../../platform/preferences';
import {
  installFakeGateway,
  type FakeGateway,
  type FakeHandler,
  type FakeReply,
} from '../../testing/fakeGateway';
import { flush, renderScreen, settleTimers, topScreenName } from '../../testing/renderApp';

const confirmedWrite = () => ({ data: { success: true } });

let gateway: FakeGateway;

function install(settings: FakeReply, handlers: Record<string, FakeHandler> = {}) {
  gateway = installFakeGateway({
    'charge.user.settings.get': () => settings,
    'charge.user.settings.refund.update': confirmedWrite,
    'charge.user.settings.push.update': confirmedWrite,
    ...handlers,
  });
}

beforeEach(() => {
  memoryPreferences({ token: 'settings-token' });
});
afterEach(() => gateway.uninstall());

const writes = () =>
  gateway.calls.filter((call) => call.method !== 'charge.user.settings.get').map((c) => [c.method, c.params]);
const pushSwitch = () => screen.getByRole('switch', { name: '个性化消息推送' });

async function openSettings() {
  renderScreen('SettingsPage');
  await flush();
}

describe('what the screen shows', () => {
  test.each<[string, string, 'on' | 'off', FakeReply]>([
    ['no members', '默认', 'on', { data: {} }],
    ['null members', '默认', 'on', { data: { refund: null, deny_push: null } }],
    ['"auto" and pushes refused', '自动', 'off', { data: { refund: 'auto', deny_push: 'yes' } }],
    ['"manual"', '手动', 'on', { data: { refund: 'manual', deny_push: 'no' } }],
    ['an unknown refund mode', '默认', 'on', { data: { refund: 'weekly', deny_push: 'no' } }],
    ['a failed load', '默认', 'on', { code: 15, message: 'Refused', sub_message: '设置读取失败' }],
  ])('%s: "%s", the switch %s', async (_, label, position, answer) => {
    install(answer);
    await openSettings();
    expect(screen.getByText(label)).toBeTruthy();
    expect(pushSwitch().props.value).toBe(position === 'on');
    if (answer.code) expect(screen.getByText('设置读取失败')).toBeTruthy();
  });
});

// The settings answer is held back here; fake timers keep the gateway's connect limit from
// ending the call while the test runs, however busy the machine.
describe('while the settings load', () => {
  let answer: (reply: FakeReply) => void = () => {};

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function openHeld(handlers: Record<string, FakeHandler> = {}) {
    install(
      {},
      {
        'charge.user.settings.get': () => new Promise<FakeReply>((resolve) => (answer = resolve)),
        ...handlers,
      },
    );
    renderScreen('SettingsPage');
    await settleTimers(5);
  }

  test('both rows show the loading dots until the answer arrives', async () => {
    await openHeld();
    expect(screen.getAllByLabelText('正在加载')).toHaveLength(2);
    expect(screen.queryByRole('switch')).toBeNull();
    await act(async () => answer({ data: { refund: 'auto', deny_push: 'no' } }));
    await settleTimers(5);
    expect(screen.queryByLabelText('正在加载')).toBeNull();
    expect(screen.getByText('自动')).toBeTruthy();
  });

  test.each<[string, string, FakeReply]>([
    ['confirmed', '手动', { data: { success: true } }],
    ['refused', '自动', { code: 15, message: 'Refused', sub_message: '退款方式无效' }],
  ])('a mode chosen meanwhile and %s: the late answer leaves "%s"', async (_, shown, update) => {
    await openHeld({ 'charge.user.settings.refund.update': () => update });
    fireEvent.press(screen.getByText('退款'));
    await settleTimers(5);
    fireEvent.press(screen.getByText('手动'));
    fireEvent.press(screen.getByText('保存'));
    await settleTimers(5);
    await act(async () => answer({ data: { refund: 'auto', deny_push: 'no' } }));
    await settleTimers(5);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(writes()).toEqual([['charge.user.settings.refund.update', { refund: 'manual' }]]);
  });
});

describe('personalised pushes', () => {
  test('turning the switch off sends "yes", turning it on again sends "no"', async () => {
    install({ data: { refund: 'default', deny_push: 'no' } });
    await openSettings();
    fireEvent(pushSwitch(), 'valueChange', false);
    await flush();
    expect(pushSwitch().props.value).toBe(false);
    fireEvent(pushSwitch(), 'valueChange', true);
    await flush();
    expect(pushSwitch().props.value).toBe(true);
    expect(writes()).toEqual([
      ['charge.user.settings.push.update', { deny: 'yes' }],
      ['charge.user.settings.push.update', { deny: 'no' }],
    ]);
  });

  test('a refused update says why and leaves the switch where the user put it', async () => {
    install(
      { data: { deny_push: 'no' } },
      {
        'charge.user.settings.push.update': () => ({ data: { success: false }, sub_message: '推送设置失败' }),
      },
    );
    await openSettings();
    fireEvent(pushSwitch(), 'valueChange', false);
    await flush();
    expect(screen.getByText('推送设置失败')).toBeTruthy();
    expect(pushSwitch().props.value).toBe(false);
  });
});

describe('the refund mode', () => {
  async function chooseRefund(option?: string) {
    fireEvent.press(screen.getByText('退款'));
    await flush();
    expect(topScreenName()).toBe('RadioPage');
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: '退款设置' });
    if (option) fireEvent.press(screen.getByText(option));
    fireEvent.press(screen.getByText('保存'));
    await flush();
  }

  test('the choice lists the three modes with the current one checked; a tapped mode is sent and shown', async () => {
    install({ data: { refund: 'auto' } });
    await openSettings();
    fireEvent.press(screen.getByText('退款'));
    await flush();
    const shown = screen.getAllByText(/^(默认|自动|手动)$/, { includeHiddenElements: false });
    expect(shown.map((text) => text.props.children)).toEqual(['默认', '自动', '手动']);
    expect(within(screen.getByTestId('radio-checked')).getByText('自动')).toBeTruthy();
    act(() => navigationRef.goBack());
    await flush();
    await chooseRefund('手动');
    expect(writes()).toEqual([['charge.user.settings.refund.update', { refund: 'manual' }]]);
    expect(screen.getByText('手动')).toBeTruthy();
  });

  test('saving without a tap, or going back, sends nothing', async () => {
    install({ data: { refund: 'auto' } });
    await openSettings();
    await chooseRefund();
    fireEvent.press(screen.getByText('退款'));
    await flush();
    act(() => navigationRef.goBack());
    await flush();
    expect(writes()).toEqual([]);
    expect(screen.getByText('自动')).toBeTruthy();
  });

  test('a refused update says why and keeps the old mode', async () => {
    install(
      { data: { refund: 'auto' } },
      {
        'charge.user.settings.refund.update': () => ({
          code: 15,
          message: 'Refused',
          sub_message: '退款方式无效',
        }),
      },
    );
    await openSettings();
    await chooseRefund('默认');
    expect(screen.getByText('退款方式无效')).toBeTruthy();
    expect(screen.getByText('自动')).toBeTruthy();
  });
});
