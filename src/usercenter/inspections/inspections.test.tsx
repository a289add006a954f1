import { fireEvent, screen, within } from '@testing-library/react-native';

import { Moment } from '../../common/moment';
import { setLocationService } from '../../platform/location';
import { memoryPreferences } from '../../platform/preferences';
import { installFakeGateway, type FakeGateway, type FakeHandler } from '../../testing/fakeGateway';
import { createFakeLocation, type FakeLocationSetup } from '../../testing/locationFake';
import { flush, renderScreen, topScreenName } from '../../testing/renderApp';
import { readInspection } from './Inspection';

const AT = new Date(2026, 11, 2, 14, 5, 9).getTime();
const record = (overrides: Record<string, unknown> = {}) => ({
  id: 'XJ1',
  device_id: '0123456789abcd',
  device_name: '1号快充桩',
  device_status: '正常',
  created_at: AT,
  desc: '外观完好',
  station_name: '科技园充电站',
  pic: '',
  ...overrides,
});

let gateway: FakeGateway | undefined;
let restoreLocation: () => void = () => undefined;

// A list redraws itself from a timer of its own; under fake timers that runs only inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

afterEach(() => {
  gateway?.uninstall();
  gateway = undefined;
  restoreLocation();
});

const callsOf = (method: string) => gateway!.calls.filter((call) => call.method === method);

describe('the inspection record', () => {
  test('keeps five members and reads missing ones as defaults', () => {
    expect(readInspection({})).toEqual({
      device_id: '',
      device_status: '',
      created_at: 0,
      desc: '',
      station_name: '',
    });
  });

  test.each([
    ['id', 1],
    ['pic', false],
    ['device_name', {}],
    ['created_at', '0'],
  ])('refuses "%s" of another type, kept or not', (key, value) => {
    expect(() => readInspection(record({ [key]: value }))).toThrow(key);
  });
});

describe('inspections', () => {
  async function showList(location: FakeLocationSetup, handlers: Record<string, FakeHandler> = {}) {
    const stored: Record<string, unknown>[] = [record()];
    memoryPreferences({ token: 'tok-1', expired: 4102444800, deviceIdentifier: 'dev-1' });
    const fake = createFakeLocation(location);
    restoreLocation = setLocationService(fake);
    gateway = installFakeGateway({
      'charge.user.inspections.get': () => ({ data: stored }),
      'charge.user.inspection.add': (params) => {
        stored.unshift(
          record({ id: 'XJ2', device_id: params.device, device_status: params.status, desc: params.desc }),
        );
        return { data: { success: true } };
      },
      ...handlers,
    });
    renderScreen('InspectionPage');
    await flush();
    return fake;
  }

  async function addRecord(fill: () => void = () => undefined) {
    fireEvent.press(screen.getByRole('button', { name: '添加' }));
    await flush();
    expect(screen.getByText('添加巡查记录')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('设备编号'), '1a2b3c4d5e6f70');
    fill();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await flush();
  }

  test('a row shows code, place, time, description and the state', async () => {
    await showList({ permission: 'whileInUse', lastKnown: null, current: { latitude: 1, longitude: 2 } });
    expect(screen.getByText('编号：0123456789abcd')).toBeTruthy();
    expect(screen.getByText('位置：科技园充电站')).toBeTruthy();
    expect(
      screen.getByText(`时间：${Moment.fromMilliseconds(AT).format('yyyy-MM-dd HH:mm:ss')}`),
    ).toBeTruthy();
    expect(screen.getByText('说明：外观完好')).toBeTruthy();
    expect(screen.getByText('正常')).toBeTruthy();
    expect(callsOf('charge.user.inspections.get')[0]).toMatchObject({
      params: { size: 10 },
      session: 'tok-1',
    });
  });

  test('without a chosen state it sends "正常", an empty description, and the position as reported', async () => {
    await showList({ permission: 'whileInUse', lastKnown: { latitude: 22.5405123, longitude: 113.9345 } });
    await addRecord();
    expect(callsOf('charge.user.inspection.add')).toEqual([
      expect.objectContaining({
        params: { device: '1a2b3c4d5e6f70', status: '正常', desc: '', lat: 22.5405123, lng: 113.9345 },
        session: 'tok-1',
      }),
    ]);
    expect(topScreenName()).toBe('InspectionPage');
    // Reloaded from the first page: the new record is on top.
    expect(callsOf('charge.user.inspections.get')).toHaveLength(2);
    expect(
      within(screen.getAllByText(/^编号：/)[0].parent as never).getByText('编号：1a2b3c4d5e6f70'),
    ).toBeTruthy();
  });

  test('a chosen state and a description are sent as given', async () => {
    await showList({ permission: 'whileInUse', lastKnown: { latitude: 30, longitude: 120 } });
    await addRecord(() => {
      fireEvent.press(screen.getByRole('button', { name: '选择设备状态' }));
      fireEvent.press(screen.getByRole('radio', { name: '故障' }));
      fireEvent.press(screen.getAllByRole('button', { name: '确定' })[0]);
      fireEvent.changeText(screen.getByLabelText('描述'), '屏幕碎裂');
    });
    expect(callsOf('charge.user.inspection.add')[0].params).toMatchObject({
      status: '故障',
      desc: '屏幕碎裂',
    });
  });

  test.each([
    ['refused before', { permission: 'deniedForever' } as FakeLocationSetup],
    [
      'refused in the dialog on first use',
      { permission: 'denied', dialogAnswer: 'denied' } as FakeLocationSetup,
    ],
  ])(
    'a position permission %s shows "DenyLocation", sends nothing and keeps the sheet',
    async (_what, setup) => {
      await showList(setup);
      await addRecord();
      expect(screen.getByText('DenyLocation')).toBeTruthy();
      expect(callsOf('charge.user.inspection.add')).toHaveLength(0);
      expect(topScreenName()).toBe('InspectionAddPage');
      expect(screen.getByLabelText('设备编号').props.value).toBe('1a2b3c4d5e6f70');
    },
  );

  test('a refusal of the service is shown and keeps the sheet open', async () => {
    await showList(
      { permission: 'whileInUse', lastKnown: { latitude: 30, longitude: 120 } },
      {
        'charge.user.inspection.add': () => ({
          code: 15,
          message: 'Refused',
          sub_message: '设备编码必须为14个字符。',
        }),
      },
    );
    await addRecord();
    expect(screen.getByText('设备编码必须为14个字符。')).toBeTruthy();
    expect(topScreenName()).toBe('InspectionAddPage');
  });
});
