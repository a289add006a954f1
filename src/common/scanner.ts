import { buildConfig } from './buildConfig';
import { openForResult, type Nav } from './navigation';

/**
 * The link printed on charging piles: "https://www." + host + "/qr/" + pile code. The pattern is
 * searched anywhere in the scanned text; the code runs from the first "/qr/" after the host to
 * the end of the text and may not be followed by a line break.
 */
export function pileQrPattern(host: string = buildConfig.qrHost): RegExp {
  return new RegExp('https://www\\.' + host.replace(/\./g, '\\.') + '/qr/(.+?)$');
}

/** The pile code in a scanned text, or undefined when the text is not a pile link. */
export function matchPileCode(text: string, host?: string): string | undefined {
  return pileQrPattern(host).exec(text)?.[1];
}

export const Scanner = {
  /**
   * Opens the scanner and completes with: undefined when it was left without a result, "" for an
   * empty scan, the pile code for a pile link, and the scanned text unchanged otherwise.
   */
  async QRScanner(navigation: Nav): Promise<string | undefined> {
    const text = await openForResult<string>(navigation, 'ScannerPage');
    if (text === undefined) return undefined;
    if (text === '') return '';
    return matchPileCode(text) ?? text;
  },
};
