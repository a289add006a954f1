/** @jest-environment node */
import { harness } from '../harness';

// Every draw gives the same number, so a second order in the same second finds only taken serials.
jest.mock('node:crypto', () => ({ ...jest.requireActual('node:crypto'), randomInt: () => 7 }));

test('when no free serial number turns up, the start fails with 50 instead of spinning', async () => {
  const h = harness();
  try {
    const first = await h.call('app.charging.startup', { code: '10000000000101', plug: '1' });
    expect(first.code).toBe(0);
    const before = h.snapshot();
    const second = await h.call('app.charging.startup', { code: '10000000000104', plug: '2' });
    expect(second).toMatchObject({ code: 50, sub_message: '服务器内部错误，请稍后再试。' });
    expect(h.snapshot()).toBe(before);
    expect(h.lines.some((line) => line.includes('no free serial number'))).toBe(true);
  } finally {
    h.close();
  }
});
