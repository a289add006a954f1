import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { memoryPreferences } from '../../platform/preferences';
import { createFakeUrlLauncher, setUrlLauncher } from '../../platform/urlLauncher';
import { installFakeGateway } from '../../testing/fakeGateway';
import { flush, renderWithHosts, topScreenName } from '../../testing/renderApp';
import { readChargeStation } from '../../common/entities/ChargeStation';
import { navigationRef, open, type Nav } from '../../common/navigation';
import { wireStations } from '../../testing/testStations';
import { openStation } from '../queries';
import { screens } from '../screens';

type Handlers = Parameters<typeof installFakeGateway>[0];

const station = readChargeStation({ ...wireStations[0], address: 'A&B=C 1号' });

const piles = [
  {
    id: 'P0001',
    name: '1号桩',
    status: '空闲',
    power: '120kW',
    powerType: '直流',
    chargeType: '快充',
    status_background_color: 0xff5cbf90,
  },
  { id: 'P0002', name: '2号桩', status: '离线', power: '7kW', powerType: '交流' },
];

const unreachable = (): never => {
  throw new Error('offline');
};

let cleanups: (() => void)[] = [];
// A list redraws itself from a timer of its own; under fake timers that runs only inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

afterEach(() => {
  cleanups.forEach((undo) => undo());
  cleanups = [];
});

/**
 * A screen with one button that opens the detail: as a row does (the station handed over), or
 * by its id alone, as an address opened afresh does.
 */
function Opener({ stationId }: { stationId?: string }) {
  const navigation = useNavigation<Nav>();
  const show = () =>
    stationId === undefined
      ? openStation(navigation, station)
      : open(navigation, 'ChargeDetailPage', { stationId });
  return (
    <Pressable accessibilityRole="button" onPress={show}>
      <Text>打开</Text>
    </Pressable>
  );
}

async function openDetail(handlers: Handlers = {}, stationId?: string) {
  memoryPreferences({ token: 'demo-token' });
  const gateway = installFakeGateway({
    'charge.station.extend.get': () => ({ data: { pic: '', desc: '站内设有休息室。', chargingPile: piles } }),
    'charge.station.favorites.status.get': () => ({ data: false }),
    ...handlers,
  });
  cleanups.push(() => gateway.uninstall());
  const result = renderWithHosts(<Opener stationId={stationId} />, screens);
  fireEvent.press(screen.getByText('打开'));
  await flush(10);
  return { ...result, gateway, calls: () => gateway.calls.map((c) => c.method) };
}

/** The title bar's title of the screen on top. */
const title = () => (navigationRef.getCurrentOptions() as { title?: string }).title;

describe('station detail', () => {
  test('shows the station, the description and each pile, with the defaults of a sparse pile', async () => {
    const { gateway, calls } = await openDetail();
    // The station handed over by its opener is shown as it is: the list is not asked for.
    expect(calls()).not.toContain('charge.station.get');
    expect(title()).toBe('仁和站');
    expect(gateway.calls.find((c) => c.method === 'charge.station.extend.get')?.params).toEqual({ id: 11 });
    expect(screen.getAllByText('仁和站').length).toBeGreaterThan(0);
    expect(screen.getByText('站内设有休息室。')).toBeOnTheScreen();
    expect(screen.getByText('充电桩(2)')).toBeOnTheScreen();
    expect(screen.getByText('快充')).toBeOnTheScreen();
    expect(screen.getByText('慢充')).toBeOnTheScreen();
    expect(screen.getByText('离线')).toHaveStyle({ color: 'rgb(202, 202, 202)' });
    expect(screen.getByText('空闲')).toHaveStyle({ color: 'rgb(92, 191, 144)' });
  });

  test.each([
    [
      'the service refuses it',
      () => ({ code: 40, message: 'Business Failed', sub_message: '充电站不存在。' }),
      '充电站不存在。',
    ],
    ['the service is out of reach', unreachable, '请求Gatewire时发生未知错误'],
  ])(
    'a failed extension load (%s) shows its message and never an empty pile list; "刷新" asks again',
    async (_name, failure, message) => {
      let loads = 0;
      const { calls } = await openDetail({
        'charge.station.extend.get': () => {
          loads += 1;
          return loads === 1 ? failure() : { data: { pic: '', desc: '', chargingPile: piles } };
        },
      });
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.getAllByText('仁和站').length).toBeGreaterThan(0);
      expect(screen.queryByText(/^充电桩\(/)).toBeNull();
      expect(screen.getByText('充电桩信息加载失败')).toBeOnTheScreen();

      fireEvent.press(screen.getByText('刷新'));
      await flush(10);
      expect(calls().filter((m) => m === 'charge.station.extend.get')).toHaveLength(2);
      expect(screen.getByText('充电桩(2)')).toBeOnTheScreen();
      expect(screen.queryByText('充电桩信息加载失败')).toBeNull();
    },
  );

  test('opened by its id alone, the station comes from the station list', async () => {
    let answer: () => void = () => undefined;
    const { calls } = await openDetail(
      {
        'charge.station.get': () =>
          new Promise((resolve) => {
            answer = () => resolve({ data: wireStations });
          }),
      },
      '12',
    );
    expect(topScreenName()).toBe('ChargeDetailPage');
    expect(screen.getByTestId('detail-loading')).toBeOnTheScreen();
    // Nothing about the station is asked before it is known to exist.
    expect(calls()).toEqual(['charge.station.get']);
    answer();
    await flush(10);
    expect(title()).toBe('邛海站');
    expect(screen.getByText('西昌市邛海路')).toBeOnTheScreen();
    expect(screen.getByText('充电桩(2)')).toBeOnTheScreen();
    expect(calls().filter((m) => m === 'charge.station.get')).toHaveLength(1);
    expect(calls()).toEqual(
      expect.arrayContaining(['charge.station.extend.get', 'charge.station.favorites.status.get']),
    );
  });

  test.each([
    ['a station the list does not hold', () => ({ data: wireStations })],
    [
      'a list the service refuses',
      () => ({ code: 40, message: 'Business Failed', sub_message: '站点服务维护中' }),
    ],
  ])(
    'opened by its id, %s leaves the screen for the one beneath, asking nothing more',
    async (_name, list) => {
      const { calls } = await openDetail({ 'charge.station.get': list }, '99');
      expect(topScreenName()).toBe('TestHost');
      expect(calls()).toEqual(['charge.station.get']);
    },
  );

  test('a station whose extension lists no piles reads "充电桩(0)"', async () => {
    await openDetail({ 'charge.station.extend.get': () => ({ data: { pic: '', desc: '' } }) });
    expect(screen.getByText('充电桩(0)')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('charging-pile')).toHaveLength(0);
  });
});

describe('favourite star', () => {
  test('adds, then shows the status the service reports afterwards', async () => {
    let favourite = false;
    const { gateway, calls } = await openDetail({
      'charge.station.favorites.status.get': () => ({ data: favourite }),
      'charge.station.favorites.add': () => {
        favourite = true;
        return { data: true };
      },
      'charge.station.favorites.del': () => {
        favourite = false;
        return { data: true };
      },
    });
    expect(screen.getByTestId('glyph-59360')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('收藏'));
    await flush(10);
    expect(calls().slice(-2)).toEqual([
      'charge.station.favorites.add',
      'charge.station.favorites.status.get',
    ]);
    expect(gateway.calls.filter((c) => c.method.includes('favorites')).map((c) => c.session)).toEqual(
      Array(3).fill('demo-token'),
    );
    expect(screen.getByTestId('glyph-59465')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('收藏'));
    await flush(10);
    expect(calls().slice(-2)).toEqual([
      'charge.station.favorites.del',
      'charge.station.favorites.status.get',
    ]);
    expect(screen.getByTestId('glyph-59360')).toBeOnTheScreen();
  });

  test('two quick presses send two writes, each followed by a status read', async () => {
    const answers: (() => void)[] = [];
    const { calls } = await openDetail({
      'charge.station.favorites.add': () =>
        new Promise((resolve) => {
          answers.push(() => resolve({ data: true }));
        }),
    });
    fireEvent.press(screen.getByLabelText('收藏'));
    fireEvent.press(screen.getByLabelText('收藏'));
    await flush(10);
    expect(calls().filter((m) => m === 'charge.station.favorites.add')).toHaveLength(2);
    answers.forEach((answer) => answer());
    await flush(10);
    expect(calls().filter((m) => m === 'charge.station.favorites.status.get')).toHaveLength(3);
  });

  test('a refused toggle changes nothing, asks nothing more and says nothing', async () => {
    const { calls } = await openDetail({
      'charge.station.favorites.status.get': () => ({ data: true }),
      'charge.station.favorites.del': () => ({
        code: 40,
        message: 'Business Failed',
        sub_message: '操作失败',
      }),
    });
    expect(screen.getByTestId('glyph-59465')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('收藏'));
    await flush(10);
    expect(calls().at(-1)).toBe('charge.station.favorites.del');
    expect(screen.getByTestId('glyph-59465')).toBeOnTheScreen();
    expect(screen.queryByText('操作失败')).toBeNull();
  });

  test('a status that is not a boolean counts as not a favourite', async () => {
    await openDetail({ 'charge.station.favorites.status.get': () => ({ data: 'YES' }) });
    expect(screen.getByTestId('glyph-59360')).toBeOnTheScreen();
  });
});

describe('到这去', () => {
  async function choose(label: string, installed: string[]) {
    const launcher = createFakeUrlLauncher(installed);
    cleanups.push(setUrlLauncher(launcher));
    await openDetail();
    fireEvent.press(screen.getByText('到这去'));
    // The chooser's code arrives on first use.
    fireEvent.press(await screen.findByText(label));
    await flush(10);
    expect(screen.queryByTestId('to-map-app')).toBeNull();
    return launcher.opened;
  }

  test.each([
    [
      '百度地图',
      /^baidumap:\/\/map\/direction\?destination=name:A%26B%3DC%201%E5%8F%B7%7Clatlng:[\d.]+,[\d.]+&coord_type=bd09ll/,
    ],
    [
      '高德地图',
      /^(android|ios)amap:\/\/route\/plan\/\?sourceApplication=.+&dlat=26\.582417&dlon=101\.71846&dev=0&t=0&dname=A%26B%3DC%201%E5%8F%B7$/,
    ],
    ['腾讯地图', /^qqmap:\/\/map\/routeplan\?.*&to=A%26B%3DC%201%E5%8F%B7$/],
  ])('%s opens its link with the address escaped', async (label, link) => {
    const opened = await choose(label, ['baidumap', 'androidamap', 'iosamap', 'qqmap']);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(link);
  });

  test('on the detail, where the row opens nothing, "到这去" is an enabled button of its own', async () => {
    await openDetail();
    const go = screen.getByRole('button', { name: '到这去' });
    expect(go).toBeEnabled();
    fireEvent.press(go);
    expect(await screen.findByTestId('to-map-app')).toBeOnTheScreen();
  });

  test('an app that is not installed is named in the message', async () => {
    const opened = await choose('腾讯地图', ['baidumap']);
    expect(opened).toEqual([]);
    await waitFor(() => expect(screen.getByText('未检测到腾讯地图！')).toBeOnTheScreen());
  });
});
