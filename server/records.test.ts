import * as v from 'valibot';

import { CarRecordSchema, UserRecordSchema, UserSettingsRecordSchema } from '../src/gatewire/records';
import { harness, type Harness } from './harness';

/** The records the service writes read back through the schemas the app shares with it. */
let h: Harness;
beforeAll(() => {
  h = harness();
});
afterAll(() => h.close());

test.each<[string, string, v.GenericSchema, (record: unknown) => void]>([
  [
    'the user',
    'charge.user.get',
    UserRecordSchema,
    (user) => expect(user).toMatchObject({ id: 'u-demo-0001', nick: '易充小蓝', ops: true }),
  ],
  [
    "the user's cars",
    'charge.user.cars.get',
    v.array(CarRecordSchema),
    (cars) =>
      expect(cars).toEqual(expect.arrayContaining([expect.objectContaining({ brand: '小米', no: '12345' })])),
  ],
  [
    "the user's settings",
    'charge.user.settings.get',
    UserSettingsRecordSchema,
    (settings) => expect(settings).toEqual({ refund: 'auto', deny_push: 'no' }),
  ],
])('%s (%s) reads with its shared schema', async (_, method, schema, check) => {
  const data = await h.ok(method);
  const result = v.safeParse(schema, data);
  expect(result.issues).toBeUndefined();
  check(result.output);
});
