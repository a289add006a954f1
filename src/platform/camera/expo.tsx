import { Camera, CameraView } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { prepareDecoder } from './decoder';
import type { CameraPort, ScannerViewProps } from './types';

const qrOnly = { barcodeTypes: ['qr' as const] };

function ExpoScannerView({ paused, torch, onScanned, onUnavailable }: ScannerViewProps) {
  const ref = useRef<CameraView>(null);
  // The view starts decoding as soon as it is drawn, so the decoder is prepared first.
  const [decoderReady, setDecoderReady] = useState(false);
  useEffect(() => {
    let shown = true;
    prepareDecoder().then(
      () => shown && setDecoderReady(true),
      () => shown && onUnavailable(),
    );
    return () => {
      shown = false;
    };
  }, [onUnavailable]);

  useEffect(() => {
    const view = ref.current;
    if (!view) return;
    (paused ? view.pausePreview() : view.resumePreview()).catch(() => undefined);
  }, [paused, decoderReady]);

  if (!decoderReady) return null;
  return (
    <CameraView
      ref={ref}
      style={StyleSheet.absoluteFill}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={qrOnly}
      onBarcodeScanned={paused ? undefined : (result) => onScanned(result.data)}
      onMountError={onUnavailable}
    />
  );
}

/** The camera through expo-camera; on the web it uses the browser's camera and barcode reader. */
export const expoCamera: CameraPort = {
  async requestPermission() {
    try {
      return (await Camera.requestCameraPermissionsAsync()).granted;
    } catch {
      return false;
    }
  },
  async scanFromImage(uri) {
    await prepareDecoder();
    const results = await Camera.scanFromURLAsync(uri, ['qr']);
    return results.map((result) => result.data);
  },
  ScannerView: ExpoScannerView,
};
