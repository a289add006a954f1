import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import {
  bundleFaults,
  findTexts,
  inactivePushTexts,
  nativeAdapterTexts,
  offlineMapTexts,
  simulationTexts,
} from './bundleScan';

// A stand-in for a bytecode file: string table entries between bytes that are no text.
const bundle = (...entries: Buffer[]) =>
  Buffer.concat(entries.flatMap((entry) => [Buffer.from([0xc6, 0x1f, 0x00, 0x03]), entry]));

describe('the bundle scan', () => {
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

describe('the faults of a build', () => {
  const phoneRelease = { absent: simulationTexts, present: Object.values(nativeAdapterTexts) };
  const adapters = Object.values(nativeAdapterTexts).map((text) => Buffer.from(text, 'utf16le'));

  test.each([
    ['every native adapter, no simulation', [bundle(...adapters)], []],
    [
      'the adapters spread over two chunks, as a split web bundle has them',
      [bundle(...adapters.slice(0, 2)), bundle(...adapters.slice(2))],
      [],
    ],
    [
      'the simulated push in place of the native one',
      [bundle(...adapters.slice(0, 3), Buffer.from('推送轮询失败', 'utf16le'))],
      ['chunk-0: "推送轮询失败" (utf16le)', `no file holds "${nativeAdapterTexts.push}"`],
    ],
    ['no file at all', [], ['no bundle in the export']],
  ])('%s', (_name, contents, faults) => {
    const files = contents.map((bytes, index) => ({ name: `chunk-${index}`, bytes }));
    expect(bundleFaults(files, phoneRelease)).toEqual(faults);
  });
});

// A present text proves an adapter is in the bundle only if nothing else in the app holds it.
describe('the texts that tell the adapters apart', () => {
  const root = join(__dirname, '..');
  const sources = (folder: string): string[] =>
    readdirSync(folder).flatMap((name) => {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) return sources(path);
      return /\.(ts|tsx|js)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
    });
  const files = [...sources(join(root, 'src')), ...sources(join(root, 'modules'))].map((path) => ({
    path: relative(root, path),
    text: readFileSync(path, 'utf8'),
  }));
  const holders = (text: string) => files.filter((file) => file.text.includes(text)).map((file) => file.path);

  test.each([
    ...Object.entries(nativeAdapterTexts).map(([facility, text]) => [
      text,
      new RegExp(`^src/platform/${facility}/adapter\\.sdk\\.tsx?$`),
    ]),
    ...offlineMapTexts.map((text) => [text, /^src\/platform\/map\/OfflineMapView\.tsx$/]),
    ...inactivePushTexts.map((text) => [text, /^src\/platform\/push\/inactive\.ts$/]),
  ] as [string, RegExp][])('"%s" is held by one module alone', (text, module) => {
    const found = holders(text);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(module);
  });
});
