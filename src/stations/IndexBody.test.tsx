import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { navigationRef } from '../common/navigation';
import { memoryPreferences } from '../platform/preferences';
import { setLocationService } from '../platform/location';
import { createFakeLocation, type FakeLocationSetup } from '../testing/locationFake';
import { installFakeGateway } from '../testing/fakeGateway';
import { flush, renderScreen, topScreenName } from '../testing/renderApp';
import { STATION_NAMES, wireStations } from '../testing/testStations';
import { chargeItemHeight } from './list/ChargeItem';
import { SEARCH_BAR_HEIGHT } from './SearchBarWidget';

type Handlers = Parameters<typeof installFakeGateway>[0];

const fixed = { permission: 'whileInUse', lastKnown: { latitude: 30, longitude: 104 } } as const;

let cleanups: (() => void)[] = [];
// The map glides its camera and the list redraws itself from timers of their own; under fake
// timers those run only inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  cleanups.forEach((undo) => undo());
  cleanups = [];
  jest.useRealTimers();
});

async function openIndex(
  handlers: Handlers = {},
  location: FakeLocationSetup = fixed,
  preferences: Record<string, string | boolean | number> = {},
) {
  memoryPreferences(preferences);
  cleanups.push(setLocationService(createFakeLocation(location)));
  const gateway = installFakeGateway({
    'charge.station.get': () => ({ data: wireStations }),
    'charge.map.center.get': () => ({ data: { lat: 30.01, lng: 104.01 } }),
    ...handlers,
  });
  cleanups.push(() => gateway.uninstall());
  const result = renderScreen('IndexPage');
  await flush();
  return {
    ...result,
    gateway,
    count: (method: string) => gateway.calls.filter((c) => c.method === method).length,
  };
}

/** The map only reports its creation once it has been laid out. */
async function layOutMap() {
  fireEvent(screen.getByTestId('map-view'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
  });
  await flush(10);
}

async function search(text: string) {
  const field = screen.getByPlaceholderText('输入充电点');
  fireEvent.changeText(field, text);
  fireEvent(field, 'submitEditing', { nativeEvent: { text } });
  await flush(10);
}

async function toList() {
  fireEvent.press(screen.getByLabelText('列表'));
  await flush();
}

/** Station names in the order the rows show them. */
const listedNames = () =>
  screen
    .queryAllByTestId('charge-item')
    .map((row) => STATION_NAMES.find((name) => within(row).queryByText(name)));

/** A distance as a station row shows it ("0 m", "1.47 km"). */
const DISTANCE = /^\d+(\.\d+)? k?m$/;

describe('station list', () => {
  test('lists every station in the service order with its distance, once per life of the screen', async () => {
    const { count } = await openIndex();
    await toList();
    expect(listedNames()).toEqual(['仁和站', '邛海站', '月城站']);
    // Device at (30, 104): 邛海站 is 1470 m away.
    expect(screen.getByText('1.47 km')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('地图'));
    await flush();
    await toList();
    expect(count('charge.station.get')).toBe(1);
    expect(count('charge.map.center.get')).toBe(1);
  });

  test.each<[string, FakeLocationSetup, Record<string, boolean>, string | null]>([
    ['refused before, not asked again', { permission: 'deniedForever' }, { local: false }, null],
    ['asked for the first time', { permission: 'denied', dialogAnswer: 'whileInUse' }, {}, null],
    ['no fix in time', { permission: 'whileInUse', current: 'never' }, {}, null],
    [
      'location services off',
      { permission: 'whileInUse', current: new Error('定位服务已关闭') },
      {},
      '定位服务已关闭',
    ],
  ])(
    'location %s: no distance in the rows, the map card or the detail',
    async (_case, location, preferences, message) => {
      await openIndex(
        { 'charge.station.extend.get': () => ({ data: { pic: '', desc: '', chargingPile: [] } }) },
        location,
        preferences,
      );
      await act(() => jest.advanceTimersByTimeAsync(10_000));
      await flush();
      await toList();
      expect(screen.getAllByTestId('charge-item')).toHaveLength(3);
      expect(screen.queryByText(DISTANCE)).toBeNull();
      if (message) expect(screen.getByText(message)).toBeOnTheScreen();
      else expect(screen.queryByText(/定位|DenyLocation|Timeout/)).toBeNull();

      fireEvent.press(screen.getByLabelText('地图'));
      await flush();
      await layOutMap();
      await act(() => jest.advanceTimersByTimeAsync(5_000));
      fireEvent.press(screen.getByLabelText('月城站'));
      expect(screen.getByTestId('station-card')).toHaveTextContent(/月城站/);
      expect(within(screen.getByTestId('station-card')).queryByText(DISTANCE)).toBeNull();
      fireEvent.press(within(screen.getByTestId('station-card')).getByText(/^快充：/));
      await flush();
      expect(topScreenName()).toBe('ChargeDetailPage');
      expect(screen.queryByText(DISTANCE)).toBeNull();
    },
  );

  test('a failed station load shows its message and no rows; the next rebuild asks again', async () => {
    const { count } = await openIndex({
      'charge.station.get': () => ({ code: 40, message: 'Business Failed', sub_message: '站点服务维护中' }),
    });
    expect(screen.getByText('站点服务维护中')).toBeOnTheScreen();
    await toList();
    expect(screen.queryAllByTestId('charge-item')).toHaveLength(0);
    expect(count('charge.station.get')).toBe(2);
  });

  test.each([
    ['the stations', wireStations, STATION_NAMES],
    ['no station', [], []],
  ])(
    'the loading indicator shows until the first answer brings %s; the list chosen meanwhile shares the request',
    async (_name, answered, names) => {
      let answer: () => void = () => undefined;
      const { count } = await openIndex({
        'charge.station.get': () =>
          new Promise((resolve) => {
            answer = () => resolve({ data: answered });
          }),
      });
      // The kit's first-load animation, not the platform's spinner.
      expect(within(screen.getByTestId('index-loading')).getByTestId('loading-first')).toBeOnTheScreen();
      await toList();
      expect(screen.getByTestId('index-loading')).toBeOnTheScreen();
      expect(count('charge.station.get')).toBe(1);
      answer();
      await flush(10);
      expect(screen.queryByTestId('index-loading')).toBeNull();
      expect(listedNames()).toEqual(names);
      // An empty list stays without a message.
      expect(screen.queryByText(/没有|暂无/)).toBeNull();
      expect(count('charge.station.get')).toBe(1);
    },
  );

  test('searching in the list keeps the matching names only; no match gives an empty list silently', async () => {
    await openIndex();
    await toList();
    await search('海');
    expect(listedNames()).toEqual(['邛海站']);
    await search('站');
    expect(listedNames()).toEqual(['仁和站', '邛海站', '月城站']);
    await search('机场');
    expect(screen.queryAllByTestId('charge-item')).toHaveLength(0);
    expect(screen.queryByText('没有找到数据，请尝试重新输入关键词。')).toBeNull();
  });

  test('with the stations in memory a search shows its rows at once in a new list, asking nothing', async () => {
    const { count } = await openIndex();
    await toList();
    const list = screen.getByTestId('charge-list');
    const field = screen.getByPlaceholderText('输入充电点');
    fireEvent.changeText(field, '月城');
    fireEvent(field, 'submitEditing', { nativeEvent: { text: '月城' } });
    // No load to wait for: the rows are there within the same event.
    expect(listedNames()).toEqual(['月城站']);
    // A list of its own, scrolled to its top, as each search gave before.
    expect(screen.getByTestId('charge-list')).not.toBe(list);
    await flush(10);
    expect(count('charge.station.get')).toBe(1);
    expect(listedNames()).toEqual(['月城站']);
  });

  test('a keyword searched in the list still filters the map', async () => {
    await openIndex();
    await toList();
    await search('月城');
    fireEvent.press(screen.getByLabelText('地图'));
    await flush();
    await layOutMap();
    await waitFor(() => expect(screen.getByLabelText('月城站')).toBeOnTheScreen());
    expect(screen.queryByLabelText('邛海站')).toBeNull();
  });

  test('a long list mounts at first the rows the window below the search bar shows, and one more', async () => {
    const many = Array.from({ length: 60 }, (_, i) => ({ ...wireStations[0], id: 100 + i, name: `站${i}` }));
    await openIndex({ 'charge.station.get': () => ({ data: many }) });
    await toList();
    const rows = screen.queryAllByTestId('charge-item').length;
    // A row and the 10-point gap below it.
    const cell = chargeItemHeight() + 10;
    const shown = Dimensions.get('window').height - SEARCH_BAR_HEIGHT;
    // The last row starts below the window (or the list would fill it before the first frame is
    // painted), and it is the only one there.
    expect((rows - 1) * cell).toBeGreaterThanOrEqual(shown);
    expect((rows - 2) * cell).toBeLessThan(shown);
  });

  test('a row opens the detail of its station, asking for no station list again', async () => {
    const { gateway, count } = await openIndex({
      'charge.station.extend.get': () => ({ data: { pic: '', desc: '', chargingPile: [] } }),
    });
    await toList();
    fireEvent.press(within(screen.getAllByTestId('charge-item')[1]).getByText(/^快充：/));
    await flush();
    expect(topScreenName()).toBe('ChargeDetailPage');
    expect((navigationRef.getCurrentOptions() as { title?: string }).title).toBe('邛海站');
    expect(gateway.calls.find((c) => c.method === 'charge.station.extend.get')?.params).toEqual({ id: 12 });
    expect(count('charge.station.get')).toBe(1);
  });
});

describe('station map', () => {
  test('moves to the service centre once ready; markers show their card and the card opens the detail', async () => {
    await openIndex({
      'charge.station.extend.get': () => ({ data: { pic: '', desc: '', chargingPile: [] } }),
    });
    await layOutMap();
    // From the initial camera over Panzhihua to the service centre in Xichang.
    await waitFor(() => expect(screen.getByText('离线示意地图 审图号：开发版')).toBeOnTheScreen());
    expect(screen.queryByLabelText('仁和站')).toBeNull();

    fireEvent.press(screen.getByLabelText('邛海站'));
    expect(screen.getByTestId('station-card')).toHaveTextContent(/邛海站/);
    fireEvent.press(screen.getByLabelText('月城站'));
    expect(screen.getByTestId('station-card')).toHaveTextContent(/月城站/);
    fireEvent.press(screen.getByTestId('map-background'), { nativeEvent: { locationX: 10, locationY: 10 } });
    expect(screen.queryByTestId('station-card')).toBeNull();

    fireEvent.press(screen.getByLabelText('邛海站'));
    fireEvent.press(within(screen.getByTestId('station-card')).getByText(/^快充：/));
    await flush();
    expect(topScreenName()).toBe('ChargeDetailPage');
  });

  test('without a service centre the map moves to the default centre', async () => {
    await openIndex({
      'charge.station.get': () => ({
        data: [{ ...wireStations[0], name: '西昌站', lat: 27.8836, lng: 102.2825 }],
      }),
      'charge.map.center.get': () => ({ code: 10, message: 'Service Currently Unavailable' }),
    });
    await layOutMap();
    await waitFor(() => expect(screen.getByLabelText('西昌站')).toBeOnTheScreen());
    expect(screen.queryByText('Service Currently Unavailable')).toBeNull();
  });

  test('a centre the service refused is asked for again by the next rebuild, the stations are not', async () => {
    let centres = 0;
    const { count } = await openIndex({
      'charge.map.center.get': () =>
        ++centres === 1
          ? { code: 10, message: 'Service Currently Unavailable' }
          : { data: { lat: 30.01, lng: 104.01 } },
    });
    await toList();
    expect(listedNames()).toEqual(STATION_NAMES);
    fireEvent.press(screen.getByLabelText('地图'));
    await flush();
    expect(count('charge.map.center.get')).toBe(2);
    expect(count('charge.station.get')).toBe(1);
  });

  test('a search moves the camera to the first match and leaves the markers as they are', async () => {
    await openIndex({ 'charge.map.center.get': () => ({ data: { lat: 26.582417, lng: 101.71846 } }) });
    await layOutMap();
    await waitFor(() => expect(screen.getByText('离线示意地图 审图号：开发版')).toBeOnTheScreen());
    expect(screen.getByLabelText('仁和站')).toBeOnTheScreen();
    await search('邛海');
    // 邛海站 and its neighbour 月城站 (not a match) are both still markers.
    await waitFor(() => expect(screen.getByLabelText('邛海站')).toBeOnTheScreen());
    expect(screen.getByLabelText('月城站')).toBeOnTheScreen();
    expect(screen.queryByLabelText('仁和站')).toBeNull();

    await search('机场');
    expect(screen.getByText('没有找到数据，请尝试重新输入关键词。')).toBeOnTheScreen();
    expect(screen.getByLabelText('邛海站')).toBeOnTheScreen();
  });
});
