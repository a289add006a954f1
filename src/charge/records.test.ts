import {
  chargingOrderListDeserializer,
  orderDetailDeserializer,
  plugListDeserializer,
  plugStartupResponseDeserializer,
  plugStartupResultDeserializer,
} from './records';

describe('readers', () => {
  test('guns keep their order and take defaults', () => {
    expect(plugListDeserializer([{ no: '1', status: 2, connected: 1, back: 2 }, {}])).toEqual([
      { no: '1', status: 2, connected: 1 },
      { no: '', status: 0, connected: 0 },
    ]);
  });

  test('a start-up state without status is an invalid order', () => {
    expect(plugStartupResponseDeserializer({ serial_no: 'S1' })).toEqual({ status: 'INVALID', reason: 0 });
    expect(plugStartupResultDeserializer({})).toEqual({ serialNo: '', status: '' });
  });

  test('an order detail reads decimals and requires the charge level', () => {
    expect(orderDetailDeserializer({ kWh: 12, amount: 3.5, soc: 80, used_minute: 7 })).toMatchObject({
      kWh: 12,
      amount: 3.5,
      soc: 80,
      usedMinute: 7,
      leftMinute: 0,
      payStatus: '',
    });
  });

  test('running orders default their charge level and time', () => {
    expect(chargingOrderListDeserializer([{ serial_no: 'S1', code: 'P1', plug: '2' }])).toEqual([
      { serialNo: 'S1', code: 'P1', plug: '2', batteryType: '', soc: 0, mode: '', needTime: 0 },
    ]);
  });

  test.each([
    ['gun list that is an object', () => plugListDeserializer({})],
    ['gun with a text status', () => plugListDeserializer([{ status: '2' }])],
    ['gun with a decimal back', () => plugListDeserializer([{ back: 1.5 }])],
    ['start-up state with a numeric serial number', () => plugStartupResponseDeserializer({ serial_no: 1 })],
    ['start-up state with a text result', () => plugStartupResponseDeserializer({ result: 'ok' })],
    ['detail without soc', () => orderDetailDeserializer({ kWh: 1 })],
    ['detail with a text soc', () => orderDetailDeserializer({ soc: '80' })],
    ['detail with a text kWh', () => orderDetailDeserializer({ soc: 1, kWh: '1.0' })],
    ['running order with a numeric created_at', () => chargingOrderListDeserializer([{ created_at: 1 }])],
  ])('rejects a %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });
});
