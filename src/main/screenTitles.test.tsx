import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { readChargeStation } from '../common/entities/ChargeStation';
import { navigationRef, type RouteName } from '../common/navigation';
import { memoryPreferences } from '../platform/preferences';
import { installFakeGateway, type FakeGateway } from '../testing/fakeGateway';
import { renderScreen, settleTimers } from '../testing/renderApp';
import { wireStations } from '../testing/testStations';

const user = {
  id: 'u1',
  nick: '小明',
  mobile: '13800000000',
  sex: '男',
  avatar: '',
  signature: '你好',
  ops: true,
};
const car = {
  id: 'c1',
  brand: '比亚迪',
  series: '汉',
  model: 'EV',
  area: '川A',
  no: '12345',
  use_type: '私家车',
  icon: '',
  mileage: 605,
  battery_capacity: 85,
  created_at: 1,
  updated_at: 1,
};
const trade = {
  id: 'T1',
  icon: '',
  title: '充电费用',
  fee: -500,
  method: '微信支付',
  status: '已支付',
  created_at: 1_700_000_000_000,
  payment_at: 1_700_000_060_000,
};
const repairUnderWay = {
  id: 'BX7',
  device_id: '0123456789abcd',
  up_repairs_at: 1_700_000_000_000,
  is_your_repairs: true,
  repairs_status: '正在维修',
};

let gateway: FakeGateway;
beforeEach(() => {
  jest.useFakeTimers();
  memoryPreferences({ token: 'tok-1', expired: 4102444800, deviceIdentifier: 'dev-1' });
  // What the screens ask for on opening; every other method answers as a failed call.
  gateway = installFakeGateway({
    'charge.user.get': () => ({ data: user }),
    'charge.user.cars.get': () => ({ data: [car] }),
    'charge.user.repairs.get': () => ({ data: [] }),
    'charge.user.repairs.item.get': () => ({ data: repairUnderWay }),
    'charge.user.inspections.get': () => ({ data: [] }),
    'charge.configure.error.level.get': () => ({ data: [] }),
    'charge.configure.error.type.get': () => ({ data: [] }),
    'charge.user.trade.get': () => ({ data: trade }),
    'charge.user.messages.get': () => ({ data: [message] }),
    'charge.cars.get': () => ({
      data: { B: [{ name: '宝马', series: [{ name: 'iX3', model: ['领先型'] }] }] },
    }),
  });
});
afterEach(async () => {
  await settleTimers(3);
  gateway.uninstall();
  jest.useRealTimers();
});

async function open(name: RouteName, params?: object) {
  renderScreen(name, params);
  await settleTimers(5);
}

async function press(element: ReactTestInstance) {
  fireEvent.press(element);
  await settleTimers(5);
}

type Entry = string | (() => ReactTestInstance);
const addButton = () => screen.getByRole('button', { name: '添加' });

/** Opens `name`, then presses each entry in turn: a text, or the element a function finds. */
const through =
  (name: RouteName, params: object | undefined, ...entries: Entry[]) =>
  async () => {
    await open(name, params);
    for (const entry of entries) await press(typeof entry === 'string' ? screen.getByText(entry) : entry());
  };

/**
 * The title a person sees: that of the sheet or keyboard drawn over the screen (their own
 * heading), else the top screen's title bar.
 */
function shownTitle(): string | undefined {
  const options = navigationRef.getCurrentOptions() as { title?: string; headerShown?: boolean };
  const headings = screen.queryAllByRole('header');
  if (options.headerShown !== false && screen.queryByTestId('plate-keyboard') === null) return options.title;
  const heading = headings.at(-1)?.props.children;
  return typeof heading === 'string' ? heading : undefined;
}

const station = readChargeStation(wireStations[0]);
const message = { id: 'm1', title: '系统维护通知', content: '周日凌晨维护。', created_at: 1, readed_at: 0 };

describe('every screen carries its title', () => {
  test.each<[string, () => Promise<void>, string[]?]>([
    ['扫码充电', () => open('ChargePage')],
    ['手动充电', () => open('ChargeInputPage')],
    ['扫码', () => open('ScannerPage')],
    ['充电桩', () => open('PileStatePage', { code: '0123456789abcd' })],
    ['充电详情', () => open('ChargingPage', { code: '0123456789abcd', plug: '1', serialNo: 'S1' })],
    ['正在充电', () => open('ChargingListPage')],
    ['收银台', () => open('PayPage', { tradeId: 'T1' })],
    ['优惠券选择', () => open('ValidCouponPage', { tradeId: 'T1', method: 'wallet' })],
    ['我要充值', () => open('RechargePage')],
    ['登录', () => open('LoginPage')],
    ['收藏夹', () => open('FavoritesPage')],
    [station.name, () => open('ChargeDetailPage', { station })],
    ['用户中心', () => open('UserCenterPage')],
    ['账户余额', () => open('AmountPage')],
    ['我的账单', () => open('TradePage')],
    ['账单详情', () => open('TradeDetailPage', { tradeId: 'T1' })],
    ['优惠券', () => open('CouponPage')],
    ['消息中心', () => open('MessageListPage')],
    ['消息详情', through('MessageListPage', undefined, message.content)],
    ['个人信息', () => open('SelfPage')],
    ['更改昵称', through('SelfPage', undefined, '昵称')],
    ['更改性别', through('SelfPage', undefined, '性别')],
    ['个性签名', through('SelfPage', undefined, '个性签名')],
    ['设置', () => open('SettingsPage')],
    ['退款设置', through('SettingsPage', undefined, '退款')],
    ['关于', () => open('AboutPage')],
    ['个人信息保护及隐私政策', through('AboutPage', undefined, '个人信息保护及隐私政策')],
    ['车辆管理', () => open('CarPage')],
    ['添加车辆', () => open('CarAddPage')],
    ['编辑车辆', () => open('CarModifyPage', { carId: car.id })],
    ['选择车牌号', through('CarAddPage', undefined, '请输入车牌号')],
    ['选择品牌', () => open('BrandPage')],
    ['选择车系', through('BrandPage', undefined, '宝马')],
    ['选择车系', through('BrandPage', undefined, '宝马', 'iX3')],
    ['设备报修', through('UserCenterPage', undefined, '设备报修')],
    ['发起报修', through('UserCenterPage', undefined, '设备报修', addButton)],
    ['报修详情', () => open('RepairsDetailPage', { id: 'BX7' })],
    [
      '完成报修',
      through('RepairsDetailPage', { id: 'BX7' }, () => screen.getByRole('button', { name: '完成维修' })),
      ['请选择维修结果', '维修成功'],
    ],
    ['设备巡查', through('UserCenterPage', undefined, '设备巡查')],
    ['添加巡查记录', through('UserCenterPage', undefined, '设备巡查', addButton)],
    ['结果显示', () => open('ResultPage')],
  ])('%s', async (title, reach, alsoShown = []) => {
    await reach();
    expect(shownTitle()).toBe(title);
    // Shown as a text, or as the value of a box.
    for (const text of alsoShown)
      expect(screen.queryByText(text) ?? screen.queryByDisplayValue(text)).toBeTruthy();
  });
});
