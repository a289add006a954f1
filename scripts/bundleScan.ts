/**
 * Texts no store build may carry: the simulated payment apps' sheet, the simulated push client's
 * poll and every route of the development service.
 */
export const simulationTexts = ['模拟支付', '开发环境下代替支付应用', '/push/poll', '推送轮询失败', '/dev/'];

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
