import { installFakeGateway } from '../testing/fakeGateway';
import { pathOf, targetOf } from './webPaths';

describe('the address of a screen', () => {
  test.each([
    ['ChargeFirstScreen', undefined, '/'],
    ['ChargeDetailPage', { stationId: '12' }, '/stations/12'],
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
    ['BrandSeriesPage', { brandName: '小米', brandResultKey: 'k1' }, '/brand-series'],
    ['PayResultPage', { resultId: 'r1' }, '/pay-result'],
    ['ValidCouponPage', { tradeId: 'T1', method: 'wallet' }, '/valid-coupon'],
    ['RepairsDetailPage', { id: 'BX7' }, '/repairs/BX7'],
    ['CarModifyPage', { carId: 'c3' }, '/cars/c3'],
    ['RepairCompletedPage', { id: 'BX7', __resultKey: 'result-5' }, '/repairs/BX7/complete'],
    ['RepairsAddPage', { __resultKey: 'result-6' }, '/repairs-add'],
    ['InspectionAddPage', undefined, '/inspection-add'],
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
    gateway = installFakeGateway({});
  });
  afterEach(() => gateway.uninstall());

  test.each([
    ['/bills/T1', { name: 'TradeDetailPage', params: { tradeId: 'T1' } }],
    ['/bills/T%201%2F2', { name: 'TradeDetailPage', params: { tradeId: 'T 1/2' } }],
    // A query string is not the screen's.
    ['/bills/T1?from=mail&tradeId=T9', { name: 'TradeDetailPage', params: { tradeId: 'T1' } }],
    ['/user', { name: 'UserCenterPage', params: {} }],
    // The detail loads its station itself, and leaves when there is none.
    ['/stations/12', { name: 'ChargeDetailPage', params: { stationId: '12' } }],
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
    // The edit screen finds its car in the list, and leaves when the list lacks it.
    ['/cars/c3', { name: 'CarModifyPage', params: { carId: 'c3' } }],
    ['/repairs/BX7/complete', { name: 'RepairCompletedPage', params: { id: 'BX7' } }],
    ['/repairs-add', { name: 'RepairsAddPage', params: {} }],
    ['/inspection-add', { name: 'InspectionAddPage', params: {} }],
    ['/repairs', { name: 'RepairsPage', params: { title: '设备报修', emptyText: '无报修或维修数据' } }],
    ['/inspections', { name: 'InspectionPage', params: { title: '设备巡查', emptyText: '无设备巡查数据' } }],
  ])('%s opens %j', async (path, target) => {
    expect(await targetOf(path)).toEqual(target);
    // The screen loads what it shows itself, once it is open.
    expect(gateway.calls).toEqual([]);
  });

  test.each([
    ['/'],
    ['/message'],
    ['/pay-result'],
    ['/valid-coupon'],
    ['/messages'],
    ['/car-modify'],
    ['/brand-series'],
    ['/repairs/BX7/complete/more'],
    ['/charging/P1/1'],
    ['/bills/%E0%A4%A'],
    ['/stations/'],
    ['/stations/12/more'],
    ['/no/such/screen'],
  ])('%s leaves the index', async (path) => {
    expect(await targetOf(path)).toBeUndefined();
  });
});
