import { matchPileCode, pileQrPattern } from './scanner';

describe('pile QR pattern', () => {
  test('escapes every dot of the host', () => {
    expect(pileQrPattern('a.b.cn').test('https://www.a.b.cn/qr/1')).toBe(true);
    expect(matchPileCode('https://wwwxaxbxcn/qr/1', 'a.b.cn')).toBeUndefined();
  });

  test.each([
    ['a plain link', 'https://www.charge.example.cn/qr/P0001', 'P0001'],
    ['text before the link', '扫码：https://www.charge.example.cn/qr/P0001', 'P0001'],
    ['a code with slashes', 'https://www.charge.example.cn/qr/a/qr/b?c=1', 'a/qr/b?c=1'],
    ['http instead of https', 'http://www.charge.example.cn/qr/P0001', undefined],
    ['another host', 'https://www.other.example.cn/qr/P0001', undefined],
    ['the host without www', 'https://charge.example.cn/qr/P0001', undefined],
    ['a trailing line break', 'https://www.charge.example.cn/qr/P0001\n', undefined],
    ['nothing after /qr/', 'https://www.charge.example.cn/qr/', undefined],
    ['a plain pile code', 'P0001', undefined],
  ])('%s', (_name, text, code) => {
    expect(matchPileCode(text, 'charge.example.cn')).toBe(code);
  });

  test('uses the QR host of the build by default', () => {
    expect(matchPileCode('https://www.charge.example.cn/qr/X-1')).toBe('X-1');
  });
});
