import type { GatewireResponse } from '../gatewire';
import { refusalText } from './failureText';

test.each<[string, string, GatewireResponse<unknown>]>([
  ['code 0 without a detail', '系统繁忙，请稍后再试。', { code: 0, message: 'Success' }],
  ['code 0 with a detail', '昵称已被占用', { code: 0, message: 'Success', sub_message: '昵称已被占用' }],
  ['a failure with a detail', '会话不存在', { code: 15, message: 'Refused', sub_message: '会话不存在' }],
  ['a failure without a detail', 'Refused', { code: 15, message: 'Refused' }],
])('refusalText of %s is "%s"', (_, text, response) => {
  expect(refusalText(response)).toBe(text);
});
