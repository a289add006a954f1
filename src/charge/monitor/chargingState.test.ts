import {
  chargingStateView,
  formatAmount,
  formatKwh,
  glyphs,
  orderAction,
  orderFigures,
  stateColors,
} from './chargingState';
import type { _OrderDetail } from '../records';

const { grey, green, orange, deepOrange } = stateColors;
const failIcon = { kind: 'glyph', code: glyphs.info, color: deepOrange };

describe('start-up state table', () => {
  test.each([
    ['CREATED', { kind: 'waiting' }, '请稍后...', grey, false],
    ['WAIT', { kind: 'waiting' }, '请插枪（42）', grey, false],
    ['TIMEOUT', failIcon, '订单已超时', orange, false],
    ['CHARGING', { kind: 'glyph', code: glyphs.charging, color: green }, '正在充电', green, true],
    ['COMPLETED', { kind: 'glyph', code: glyphs.completed, color: green }, '充电已完成', green, true],
    ['INVALID', failIcon, '无效订单', grey, false],
    ['BILLING', { kind: 'billing' }, '正在结算...', grey, true],
    ['FAIL', failIcon, '充电失败', grey, false],
    ['PAUSED', { kind: 'glyph', code: glyphs.charging, color: green }, '未知原因', grey, false],
  ])('%s', (status, icon, text, color, figures) => {
    expect(chargingStateView(status, 0, 42)).toEqual({ icon, text, color, figures });
  });

  test.each([
    [0, '充电失败'],
    [1, '设备编号不匹配'],
    [2, '枪已在充电'],
    [3, '设备故障'],
    [4, '设备离线'],
    [5, '请插枪（17）'],
    [9, '请稍后...[9]'],
    [-3, '请稍后...[-3]'],
  ])('FAIL with reason %i: "%s"', (reason, text) => {
    expect(chargingStateView('FAIL', reason, 17).text).toBe(text);
  });
});

describe('figures', () => {
  test.each([
    [12, '12.0000 kWh'],
    [0, '0.0000 kWh'],
    [3.14159, '3.1416 kWh'],
  ])('kWh %d', (kWh, shown) => expect(formatKwh(kWh)).toBe(shown));

  test.each([
    [3.5, '3.50 元'],
    [0, '0.00 元'],
    [12, '12.00 元'],
  ])('amount %d', (amount, shown) => expect(formatAmount(amount)).toBe(shown));

  const detail: _OrderDetail = {
    serialNo: 'S-detail',
    tradeType: '充电',
    createdAt: '2026-01-01 10:00:00',
    batteryType: '三元锂',
    vin: 'VIN1',
    kWh: 1.5,
    usedMinute: 12,
    leftMinute: 30,
    amount: 2,
    payStatus: '未支付',
    soc: 64,
  };

  test.each([
    [
      'CHARGING',
      [
        '订单号',
        '交易标识',
        '开始时间',
        '电池类型',
        '车辆识别码',
        '消费度数',
        '用时',
        '还需用时',
        '金额',
        '当前电量',
      ],
    ],
    [
      'COMPLETED',
      ['订单号', '交易标识', '开始时间', '电池类型', '车辆识别码', '消费度数', '用时', '金额', '支付状态'],
    ],
    ['BILLING', ['订单号', '交易标识', '开始时间', '电池类型', '车辆识别码', '消费度数', '用时', '金额']],
  ])('lines while %s', (status, labels) => {
    const lines = orderFigures('S-given', status, detail);
    expect(lines.map(([label]) => label)).toEqual(labels);
    expect(lines[0][1]).toBe('S-given');
  });

  test('values of a running order', () => {
    expect(Object.fromEntries(orderFigures('S-given', 'CHARGING', detail))).toMatchObject({
      消费度数: '1.5000 kWh',
      用时: '12 分钟',
      还需用时: '30 分钟',
      金额: '2.00 元',
      当前电量: '64%',
    });
  });

  test.each([
    ['CHARGING', '已支付', 'close'],
    ['COMPLETED', '未支付', 'pay'],
    ['COMPLETED', '待支付', 'pay'],
    ['COMPLETED', '支付超时', 'pay'],
    ['COMPLETED', '已支付', undefined],
    ['COMPLETED', '', undefined],
    ['BILLING', '未支付', undefined],
  ])('%s with payment state "%s": %s', (status, payStatus, action) => {
    expect(orderAction(status, { ...detail, payStatus })).toBe(action);
  });
});
