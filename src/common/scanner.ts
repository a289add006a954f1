import { buildConfig } from '../config/buildConfig';
import { openForResult, type Nav } from './navigation';
import { toast } from './toast';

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

  /**
   * Opens the scanner for a pile: the pile code of a pile link; undefined when the scanner was
   * left, the scan was empty, or the text is not a pile link (which the user is told in a toast).
   * The scan-to-charge screen and the station search bar start charging from it.
   */
  async scanPileCode(navigation: Nav): Promise<string | undefined> {
    const text = await openForResult<string>(navigation, 'ScannerPage');
    if (text === undefined || text === '') return undefined;
    const code = matchPileCode(text);
    if (code === undefined) toast('未能识别的结果：' + text);
    return code;
  },
};
