import { findTexts, simulationTexts } from './bundleScan';

describe('the bundle scan', () => {
  // A stand-in for a bytecode file: string table entries between bytes that are no text.
  const bundle = (...entries: Buffer[]) =>
    Buffer.concat(entries.flatMap((entry) => [Buffer.from([0xc6, 0x1f, 0x00, 0x03]), entry]));

  test.each([
    [
      'UTF-16, as Hermes keeps Chinese texts',
      Buffer.from('模拟支付：开发环境下代替支付应用', 'utf16le'),
      ['"模拟支付" (utf16le)', '"开发环境下代替支付应用" (utf16le)'],
    ],
    [
      'UTF-8, as Hermes keeps ASCII texts and a JavaScript bundle all',
      Buffer.from('`${origin}/dev/pay/wechat/settle`'),
      ['"/dev/" (utf8)'],
    ],
    ['UTF-8 Chinese', Buffer.from('throw new Error("推送轮询失败")'), ['"推送轮询失败" (utf8)']],
    [
      'escapes, as the minified web bundle writes Chinese texts',
      Buffer.from(String.raw`{accessibilityLabel:"\u6a21\u62df\u652f\u4ed8",x}`),
      ['"模拟支付" (escaped)'],
    ],
  ])('finds simulation texts stored as %s', (_name, entry, found) => {
    expect(findTexts(bundle(Buffer.from('charge.user.trade.pay'), entry), simulationTexts)).toEqual(found);
  });

  test('passes a bundle that only has the real paths and lookalikes', () => {
    const clean = bundle(
      Buffer.from('https://api.fixture-operator.cn/api'),
      Buffer.from('/device/info'),
      Buffer.from('支付成功', 'utf16le'),
      Buffer.from('/push/', 'utf16le'),
    );
    expect(findTexts(clean, simulationTexts)).toEqual([]);
  });
});
