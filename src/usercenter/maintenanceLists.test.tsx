import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { RouteName } from '../common/navigation';
import { memoryPreferences } from '../platform/preferences';
import { installFakeGateway, type FakeGateway } from '../testing/fakeGateway';
import { flush, renderScreen } from '../testing/renderApp';

const DAY = 86_400_000;
const FIRST = new Date('2026-05-01T08:00:00').getTime();

// Every time of a record differs from every other time on the page, so that a cursor read from
// any field but the list's own gives another value.
const repair = (i: number) => ({
  id: `BX${i}`,
  device_id: `0123456789ab${i}`,
  up_repairs_at: FIRST - i * DAY,
  appoint_at: FIRST - i * DAY + 1_000,
  repairs_start_at: FIRST - i * DAY + 2_000,
  repairs_completed_at: FIRST - i * DAY + 3_000,
});
const inspection = (i: number) => ({
  id: String(900 + i),
  device_id: `0123456789ab${i}`,
  device_status: '正常',
  station_name: '科技园充电站',
  created_at: FIRST - i * DAY,
});

let gateway: FakeGateway | undefined;
// A list redraws itself from a timer of its own; under fake timers that runs only inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  memoryPreferences({ token: 'tok-1', expired: 4102444800 });
});
afterEach(() => {
  gateway?.uninstall();
  gateway = undefined;
});

test.each<[RouteName, string, (i: number) => Record<string, unknown>, number]>([
  ['RepairsPage', 'charge.user.repairs.get', repair, repair(9).up_repairs_at],
  ['InspectionPage', 'charge.user.inspections.get', inspection, inspection(9).created_at],
])(
  '%s asks for its second page before the last record of the first',
  async (route, method, record, cursor) => {
    const pages = [Array.from({ length: 10 }, (_, i) => record(i)), []];
    gateway = installFakeGateway({
      'charge.configure.error.level.get': () => ({ data: [] }),
      [method]: () => ({ data: pages.shift() ?? [] }),
    });
    const before = Date.now();
    renderScreen(route);
    await flush();
    await act(async () => fireEvent(screen.UNSAFE_getByType(FlatList), 'endReached'));
    await flush();
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    const asked = gateway.calls.filter((call) => call.method === method).map((call) => call.params);
    expect(asked).toEqual([
      { last_time: expect.any(Number), size: 10 },
      { last_time: cursor, size: 10 },
    ]);
    expect(asked[0].last_time).toBeGreaterThanOrEqual(before);
  },
);
