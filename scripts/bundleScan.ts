/**
 * What the code of a build may and must hold. Texts no store build may carry: the simulated
 * payment apps' sheet, the simulated push client's poll and every route of the development
 * service. Beside them, one text of each adapter the build must or must not have taken, so that
 * a scan tells which adapters a bundle holds and not only which it lacks.
 */
import type { Facility } from './buildKind';

export const simulationTexts = ['模拟支付', '开发环境下代替支付应用', '/push/poll', '推送轮询失败', '/dev/'];

/** A text only each facility's native SDK adapter holds (src/platform/<facility>/adapter.sdk). */
export const nativeAdapterTexts: Readonly<Record<Facility, string>> = {
  map: '地图：隐私政策尚未同意，不创建地图',
  wechat: '微信支付请求未能发出',
  alipay: '支付宝 SDK 未链接到本应用',
  push: '推送：未同意获取设备信息，不注册推送',
};

/** A text only the offline map holds (its scale's test id): a phone release draws AMap's map. */
export const offlineMapTexts = ['map-scale'];

/** A text only the inactive push client holds: the deployable web release has no push service. */
export const inactivePushTexts = ['推送：本版本没有推送服务，不接收推送消息'];

/** A text as a minified JavaScript string literal writes it: every non-ASCII character as \uXXXX. */
function jsEscaped(text: string): string {
  return text.replace(/[^\x00-\x7f]/g, (char) => '\\u' + char.charCodeAt(0).toString(16).padStart(4, '0'));
}

/**
 * The texts of `needles` that `bytes` holds, each with the form it was found in. Hermes bytecode
 * keeps an ASCII string as UTF-8 and any other as UTF-16; the web's minified JavaScript writes
 * non-ASCII characters as escapes.
 */
export function findTexts(bytes: Buffer, needles: readonly string[]): string[] {
  const found: string[] = [];
  for (const needle of needles) {
    const forms = [
      ['utf8', Buffer.from(needle, 'utf8')],
      ['utf16le', Buffer.from(needle, 'utf16le')],
      ['escaped', Buffer.from(jsEscaped(needle), 'utf8')],
    ] as const;
    const seen = new Set<string>();
    for (const [form, pattern] of forms) {
      const key = pattern.toString('hex');
      if (seen.has(key)) continue;
      seen.add(key);
      if (bytes.includes(pattern)) found.push(`"${needle}" (${form})`);
    }
  }
  return found;
}

export interface CodeFile {
  name: string;
  bytes: Buffer;
}

export interface BundleExpectation {
  /** Texts no file may hold. */
  absent: readonly string[];
  /** Texts that must be in one of the files at least. */
  present: readonly string[];
}

/**
 * How the code files of one build break `expected`: every text found that must be absent, with
 * its file and form, and every text that must be present but is in none of them.
 */
export function bundleFaults(files: readonly CodeFile[], expected: BundleExpectation): string[] {
  if (files.length === 0) return ['no bundle in the export'];
  const found = files.flatMap((file) =>
    findTexts(file.bytes, expected.absent).map((text) => `${file.name}: ${text}`),
  );
  const lacking = expected.present
    .filter((text) => files.every((file) => findTexts(file.bytes, [text]).length === 0))
    .map((text) => `no file holds "${text}"`);
  return [...found, ...lacking];
}
