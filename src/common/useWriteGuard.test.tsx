import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Userinfo } from './entities/Userinfo';
import { type RouteName } from './navigation';
import { setUploadTransport } from './upload';
import { setFileBytesReader } from '../platform/fileBytes';
import { setImagePicker } from '../platform/imagePicker';
import { setLocationService } from '../platform/location';
import { memoryPreferences } from '../platform/preferences';
import { setPushClient } from '../platform/push';
import {
  installFakeGateway,
  type FakeGateway,
  type FakeHandler,
  type FakeReply,
} from '../testing/fakeGateway';
import { createFakeImagePicker } from '../testing/imagePickerFake';
import { createFakeLocation } from '../testing/locationFake';
import { renderScreen, settleTimers } from '../testing/renderApp';
import { createFakePush } from '../testing/shellFakes';

jest.mock('../platform/haptics', () => ({ heavyImpact: jest.fn(), tapFeedback: jest.fn() }));

const CAR = {
  id: 'c1',
  brand: '比亚迪',
  series: '汉',
  model: 'EV 冠军版 605km',
  area: '川A',
  no: '12345',
  use_type: '私家车',
  icon: '',
  mileage: 605,
  battery_capacity: 85,
  created_at: 1700000000000,
  updated_at: 1700000000000,
};

const REPAIR = {
  id: 'BX7',
  device_id: '0123456789abcd',
  device_name: '1号快充桩',
  station_name: '科技园充电站',
  up_repairs_uid: 10002,
  up_repairs_name: '张工',
  up_repairs_pic: '',
  up_repairs_desc: '',
  up_repairs_at: 1700000000000,
  error_type: '无法启动',
  error_level: 1,
  appoint_repairs_uid: 10001,
  appoint_repairs_name: '演示用户',
  is_your_repairs: true,
  appoint_at: 0,
  repairs_status: 'NONE',
  repairs_desc: '',
  repairs_start_at: 0,
  repairs_completed_at: 0,
  repairs_completed_pic: '',
};

const ORDER_DETAIL = {
  serial_no: 'S200',
  trade_type: '充电消费',
  created_at: '2026-01-01 10:00:00',
  battery_type: '三元锂',
  vin: 'LVIN0000000000001',
  kWh: 12,
  used_minute: 15,
  left_minute: 40,
  amount: 3.5,
  pay_status: '未支付',
  soc: 64,
};

const STORE = 'http://127.0.0.1:9/oss';
const POLICY = { HOST: STORE, AK: 'ak', policy: 'cG9saWN5', signature: 'c2ln', filename: 'avatars/new.png' };

const user = (): Userinfo => ({
  nick: '小明',
  mobile: '13800000000',
  sex: '男',
  avatar: '',
  signature: '你好',
  ops: false,
});

// Steps of one press. Each finds its element only when it is there: a press that the guard
// ignores leaves the next step nothing to tap, as a person would find it.
async function tap(text: string) {
  const found = screen.queryAllByText(text);
  if (found.length > 0) fireEvent.press(found[found.length - 1]);
  await settleTimers(5);
}

async function tapButton(name: string) {
  const found = screen.queryAllByRole('button', { name });
  if (found.length > 0) fireEvent.press(found[found.length - 1]);
  await settleTimers(5);
}

async function type(label: string, text: string) {
  const field = screen.queryByLabelText(label);
  if (field) fireEvent.changeText(field, text);
  await settleTimers();
}

interface WriteButton {
  /** The screen and its params. */
  open: [RouteName, object?];
  /** The answers of what the screen loads before the write. */
  loads?: Record<string, FakeHandler>;
  /** The write whose answer is held back. */
  method: string;
  /** One press of the button, with what leads to the call (a confirmation, an editor). */
  press: () => Promise<void>;
}

const profile: WriteButton['open'] = ['SelfPage'];
/** The profile editor opened afresh loads the user's record first. */
const profileLoads: WriteButton['loads'] = { 'charge.user.get': () => ({ data: { id: 'u1', ...user() } }) };
let pushOn = true;

const writeButtons: [string, WriteButton][] = [
  [
    '"确  认" of the car form',
    {
      open: ['CarModifyPage', { carId: 'c1' }],
      loads: { 'charge.user.cars.get': () => ({ data: [CAR] }) },
      method: 'charge.user.car.modify',
      press: () => tap('确  认'),
    },
  ],
  [
    'deleting a car',
    {
      open: ['CarPage'],
      loads: { 'charge.user.cars.get': () => ({ data: [CAR] }) },
      method: 'charge.user.car.delete',
      press: async () => {
        fireEvent(screen.getByTestId('car-c1'), 'longPress');
        await settleTimers();
        await tap('删除');
      },
    },
  ],
  [
    '"确认报修" of a new repair',
    {
      open: ['RepairsAddPage'],
      loads: {
        'charge.configure.error.level.get': () => ({ data: [{ id: 1, name: '一般' }] }),
        'charge.configure.error.type.get': () => ({ data: ['其它'] }),
      },
      method: 'charge.user.repairs.add',
      press: async () => {
        await type('设备编号', '0123456789ABCD');
        await tapButton('确认报修');
      },
    },
  ],
  [
    '"开始维修"',
    {
      open: ['RepairsDetailPage', { id: 'BX7' }],
      loads: { 'charge.user.repairs.item.get': () => ({ data: REPAIR }) },
      method: 'charge.user.repairs.accept',
      press: async () => {
        await tapButton('开始维修');
        await tap('确定');
      },
    },
  ],
  [
    '"完成维修" of the completion',
    {
      open: ['RepairCompletedPage', { id: 'BX7' }],
      method: 'charge.user.repairs.completed',
      press: () => tapButton('完成维修'),
    },
  ],
  [
    '"确定" of a new inspection',
    {
      open: ['InspectionAddPage'],
      method: 'charge.user.inspection.add',
      press: async () => {
        await type('设备编号', '1a2b3c4d5e6f70');
        await tapButton('确定');
      },
    },
  ],
  [
    'the nickname editor',
    {
      open: profile,
      loads: profileLoads,
      method: 'charge.user.nick.set',
      press: async () => {
        await tap('昵称');
        await tap('保存');
      },
    },
  ],
  [
    'the sex editor',
    {
      open: profile,
      loads: profileLoads,
      method: 'charge.user.sex.set',
      press: async () => {
        await tap('性别');
        await tap('女');
        await tap('保存');
      },
    },
  ],
  [
    'the signature editor',
    {
      open: profile,
      loads: profileLoads,
      method: 'charge.user.signature.set',
      press: async () => {
        await tap('个性签名');
        await tap('保存');
      },
    },
  ],
  [
    'the avatar',
    {
      open: profile,
      loads: { ...profileLoads, 'charge.user.oss.policy.get': () => ({ data: POLICY }) },
      method: 'charge.user.avatar.update',
      press: () => tap('头像'),
    },
  ],
  [
    '"销毁账号"',
    {
      open: profile,
      loads: profileLoads,
      method: 'charge.user.unregister',
      press: async () => {
        await tap('销毁账号');
        await tapButton('确定');
      },
    },
  ],
  [
    'the refund mode',
    {
      open: ['SettingsPage'],
      loads: { 'charge.user.settings.get': () => ({ data: { refund: 'auto', deny_push: 'no' } }) },
      method: 'charge.user.settings.refund.update',
      press: async () => {
        await tap('退款');
        await tap('手动');
        await tap('保存');
      },
    },
  ],
  [
    'the push switch',
    {
      open: ['SettingsPage'],
      loads: { 'charge.user.settings.get': () => ({ data: { refund: 'auto', deny_push: 'no' } }) },
      method: 'charge.user.settings.push.update',
      press: async () => {
        pushOn = !pushOn;
        fireEvent(screen.getByRole('switch', { name: '个性化消息推送' }), 'valueChange', pushOn);
        await settleTimers(5);
      },
    },
  ],
  [
    '"退出登录"',
    {
      open: ['UserCenterPage'],
      loads: {
        'charge.user.get': () => ({ data: user() }),
        'charge.user.fee.get': () => ({ data: { fee: 0 } }),
        'charge.user.message.unread.count': () => ({ data: { count: 0 } }),
      },
      method: 'charge.user.logout',
      press: async () => {
        await tap('退出登录');
        await tap('确定');
      },
    },
  ],
  [
    'a gun of the pile',
    {
      open: ['PileStatePage', { code: 'P0001' }],
      loads: { 'charge.pile.status.get': () => ({ data: [{ no: '1', status: 2, connected: 1 }] }) },
      method: 'app.charging.startup',
      press: async () => {
        fireEvent.press(screen.getByLabelText('1 空闲'));
        await settleTimers(5);
      },
    },
  ],
  [
    '"结束充电"',
    {
      open: ['ChargingPage', { code: 'P0001', plug: '2', serialNo: 'S200' }],
      loads: {
        'app.charge.startup.result.get': () => ({ data: { status: 'CHARGING', reason: 0 } }),
        'charge.order.detail.get': () => ({ data: ORDER_DETAIL }),
      },
      method: 'app.charging.order.close',
      press: async () => {
        // The monitor asks for the order's state on its first tick.
        await act(() => jest.advanceTimersByTimeAsync(1000));
        await tap('结束充电');
        await tap('确定');
      },
    },
  ],
  [
    '"登  录"',
    {
      open: ['LoginPage'],
      method: 'charge.user.login',
      press: async () => {
        fireEvent.changeText(screen.getByPlaceholderText('手机号码'), '13800000000');
        fireEvent.changeText(screen.getByPlaceholderText('验证码'), '123456');
        const agreement = screen.getByRole('checkbox');
        if (!agreement.props.accessibilityState.checked) fireEvent.press(agreement);
        await tap('登  录');
      },
    },
  ],
];

let gateway: FakeGateway;
const undo: (() => void)[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  memoryPreferences({ token: 'tok-1', expired: 4102444800, deviceIdentifier: 'dev-1' });
  pushOn = true;
  undo.push(
    setPushClient(createFakePush('xt-1')),
    setImagePicker(
      createFakeImagePicker({ uri: 'file:///cache/me.png', width: 64, height: 64, fileName: 'me.png' }),
    ),
    setUploadTransport(async () => ({ status: 204 })),
    setFileBytesReader(async () => new Uint8Array([137, 80, 78, 71])),
    setLocationService(
      createFakeLocation({ permission: 'whileInUse', lastKnown: { latitude: 22.54, longitude: 113.93 } }),
    ),
  );
});
afterEach(() => {
  while (undo.length > 0) undo.pop()?.();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each(writeButtons)('%s: with the answer held back, two presses send one request', async (_, button) => {
  // Held until the test ends; fake timers keep the gateway's time limits from ending it sooner.
  const held = () => new Promise<FakeReply>(() => {});
  gateway = installFakeGateway({ ...button.loads, [button.method]: held });
  renderScreen(...(button.open as [RouteName, object]));
  await settleTimers(5);
  await button.press();
  expect(gateway.count(button.method)).toBe(1);
  await button.press();
  expect(gateway.count(button.method)).toBe(1);
  // The held call fails once the service is gone; let the screen show it before it unmounts.
  act(() => gateway.uninstall());
  await settleTimers(5);
});
