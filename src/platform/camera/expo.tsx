import { Camera, CameraView } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CameraPort, ScannerViewProps } from './types';

const qrOnly = { barcodeTypes: ['qr' as const] };

function ExpoScannerView({ paused, torch, onScanned }: ScannerViewProps) {
  const ref = useRef<CameraView>(null);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    const view = ref.current;
    if (!view) return;
    (paused ? view.pausePreview() : view.resumePreview()).catch(() => undefined);
  }, [paused]);

  if (failure !== null) {
    return (
      <View style={[StyleSheet.absoluteFill, styles.failure]}>
        <Text style={styles.failureText}>{failure}</Text>
      </View>
    );
  }
  return (
    <CameraView
      ref={ref}
      style={StyleSheet.absoluteFill}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={qrOnly}
      onBarcodeScanned={paused ? undefined : (result) => onScanned(result.data)}
      onMountError={() => setFailure('无法打开相机，可从相册选取二维码图片')}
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
    const results = await Camera.scanFromURLAsync(uri, ['qr']);
    return results.map((result) => result.data);
  },
  ScannerView: ExpoScannerView,
};

const styles = StyleSheet.create({
  failure: { backgroundColor: '#000', alignItems: 'center', justifyContent: 'center', padding: 30 },
  failureText: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
