import type { GatewireResponse } from '../gatewire';
import { dataOf, GatewayError, requiredDataOf } from './gatewayError';

const answer = (patch: Partial<GatewireResponse<unknown>>): GatewireResponse<unknown> => ({
  code: 0,
  message: 'Success',
  ...patch,
});

const refused = answer({ code: 40, message: 'Business Failed', sub_message: '余额不足' });

describe('reading an answer for the query cache', () => {
  test.each<[string, GatewireResponse<unknown>, unknown]>([
    ['data', answer({ data: [1, 2] }), [1, 2]],
    ['no data', answer({}), null],
    ['data false', answer({ data: false }), false],
  ])('code 0 with %s is the cached value', (_, response, cached) => {
    expect(dataOf(response)).toEqual(cached);
  });

  test.each([
    ['dataOf', () => dataOf(refused)],
    ['requiredDataOf', () => requiredDataOf(refused)],
  ])('%s throws a refusal carrying the whole answer, shown by its detail text', (_, read) => {
    expect(read).toThrow(GatewayError);
    try {
      read();
    } catch (error) {
      expect((error as GatewayError).response).toBe(refused);
      expect((error as GatewayError).message).toBe('余额不足');
    }
  });

  test.each<[string, GatewireResponse<unknown>, string | undefined, string]>([
    ['no data, by its message', answer({}), undefined, 'Success'],
    [
      "null data, with the caller's text",
      answer({ data: null }),
      '系统繁忙，请稍后再试。',
      '系统繁忙，请稍后再试。',
    ],
    [
      'a refusal without detail, by its message',
      answer({ code: 15, message: 'Refused' }),
      undefined,
      'Refused',
    ],
  ])('requiredDataOf refuses %s', (_, response, text, shown) => {
    expect(() => requiredDataOf(response, text)).toThrow(new GatewayError(response, shown));
  });

  test('requiredDataOf answers the data of code 0', () => {
    expect(requiredDataOf(answer({ data: { count: 0 } }))).toEqual({ count: 0 });
  });
});
