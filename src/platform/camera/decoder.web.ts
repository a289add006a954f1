import { Asset } from 'expo-asset';

let prepared: Promise<void> | null = null;

/**
 * Points the browser's QR decoder (ZXing compiled to WebAssembly, used where the browser has no
 * barcode reader of its own) at the copy of its WebAssembly bundled with this build. By default it
 * fetches that file from a public CDN at run time, which fails offline and is unreliable in
 * mainland China. Must be done before the first code is decoded, live or from a picture.
 */
export function prepareDecoder(): Promise<void> {
  prepared ??= import('barcode-detector').then(({ setZXingModuleOverrides }) => {
    // The build's asset of that file (its module id), not the library's own idea of its address.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const wasm = Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm')).uri;
    setZXingModuleOverrides({
      locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? wasm : prefix + file),
    });
  });
  // A build chunk that could not be loaded is asked for again at the next decode.
  prepared.catch(() => {
    prepared = null;
  });
  return prepared;
}
