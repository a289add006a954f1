import { installFakeGateway } from '../testing/fakeGateway';
import { wireStations } from '../testing/testStations';
import { pathOf, targetOf } from './routePaths';

const station = { ...wireStations[1], distance: 1200 };

describe('the address of a screen', () => {
  test.each([
    ['ChargeFirstScreen', undefined, '/'],
    ['ChargeDetailPage', { station }, '/stations/12'],
    ['TradeDetailPage', { tradeId: 'T2' }, '/bills/T2'],
    ['TradeDetailPage', { tradeId: 'T 1/2' }, '/bills/T%201%2F2'],
    [
      'ChargingPage',
      { code: 'P 1/2', plug: '1', serialNo: 'S9', __resultKey: 'result-3' },
      '/charging/P%201%2F2/1/S9',
    ],
    ['PayPage', { tradeId: 'T1', __resultKey: 'result-4' }, '/pay/T1'],
    ['FavoritesPage', undefined, '/favorites'],
    // Screens that cannot be shown from their address alone show a name only.
    ['MessagePage', { messageId: 'm1' }, '/message'],
    ['CarModifyPage', { carId: 'c3' }, '/car-modify'],
    ['PayResultPage', { resultId: 'r1' }, '/pay-result'],
    ['ValidCouponPage', { tradeId: 'T1', method: 'wallet' }, '/valid-coupon'],
    ['RepairsDetailPage', { id: 'BX7' }, '/repairs/BX7'],
    ['RepairsPage', { title: '设备报修', emptyText: '无报修或维修数据' }, '/repairs'],
    ['SelfPage', undefined, '/self'],
    ['CarAddPage', undefined, '/car-add'],
    // A screen opened without the ids of its path.
    ['PileStatePage', {}, '/piles'],
  ])('%s with %j is at %s', (name, params, path) => {
    expect(pathOf(name, params as Record<string, unknown> | undefined)).toBe(path);
  });
});

describe('the screen an address opened afresh shows', () => {
  let gateway: ReturnType<typeof installFakeGateway>;
  beforeEach(() => {
    gateway = installFakeGateway({ 'charge.station.get': () => ({ data: wireStations }) });
  });
  afterEach(() => gateway.uninstall());

  test.each([
    ['/bills/T1', { name: 'TradeDetailPage', params: { tradeId: 'T1' } }],
    ['/bills/T%201%2F2', { name: 'TradeDetailPage', params: { tradeId: 'T 1/2' } }],
    [
      '/charging/P%201%2F2/1/S9',
      { name: 'ChargingPage', params: { code: 'P 1/2', plug: '1', serialNo: 'S9' } },
    ],
    ['/piles/10000000000101/', { name: 'PileStatePage', params: { code: '10000000000101' } }],
    ['/about', { name: 'AboutPage', params: {} }],
    ['/car-add', { name: 'CarAddPage', params: {} }],
    // The profile loads the signed-in user itself.
    ['/self', { name: 'SelfPage', params: {} }],
    ['/repairs/BX7', { name: 'RepairsDetailPage', params: { id: 'BX7' } }],
    ['/repairs', { name: 'RepairsPage', params: { title: '设备报修', emptyText: '无报修或维修数据' } }],
    ['/inspections', { name: 'InspectionPage', params: { title: '设备巡查', emptyText: '无设备巡查数据' } }],
  ])('%s opens %j', async (path, target) => {
    expect(await targetOf(path)).toEqual(target);
  });

  test('a station address loads the station from the service', async () => {
    const target = await targetOf('/stations/12');
    expect(target?.name).toBe('ChargeDetailPage');
    expect((target?.params.station as { name: string }).name).toBe('邛海站');
    expect(gateway.count('charge.station.get')).toBe(1);
  });

  test.each([
    ['/'],
    ['/stations/99'],
    ['/message'],
    ['/pay-result'],
    ['/valid-coupon'],
    ['/messages'],
    ['/car-modify'],
    ['/charging/P1/1'],
    ['/bills/%E0%A4%A'],
    ['/no/such/screen'],
  ])('%s leaves the index', async (path) => {
    expect(await targetOf(path)).toBeUndefined();
  });

  test('a station list the service refuses leaves the index', async () => {
    gateway.uninstall();
    gateway = installFakeGateway({ 'charge.station.get': () => ({ code: 40, message: '失败' }) });
    expect(await targetOf('/stations/12')).toBeUndefined();
  });
});
