import AntDesign from '@expo/vector-icons/AntDesign';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useCloseWith, useScreenTitle } from '../../common/navigation';
import { colors, fontSizes, spacing } from '../../common/theme';
import { toast } from '../../common/toast';
import { useLoop } from '../../common/useLoop';
import { camera } from '../../platform/camera';
import { imagePicker } from '../../platform/imagePicker';
import { TorchIcon } from './TorchIcon';

/** Share of the view the scanning frame covers. */
const FRAME_SHARE = 0.7;
/** Longest side of a gallery picture handed to the decoder. */
const PICTURE_SIZE = 1024;

/** The green line that runs over the scanning frame. */
function ScanLine({ height }: { height: number }) {
  const progress = useLoop(2000);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [0, Math.max(0, height - 2)] });
  return <Animated.View style={[styles.line, { transform: [{ translateY }] }]} />;
}

/** Whether the camera may be used: being asked, granted, or refused (or failing to open). */
type CameraAccess = 'asking' | 'granted' | 'refused';

/**
 * The QR scanner; closes with the first text it recognises, live or in a gallery picture. It asks
 * for the camera permission itself, however it was opened; without the camera the gallery still
 * works.
 */
export function ScannerPage() {
  useScreenTitle('扫码');
  const closeWith = useCloseWith<string>();
  const { ScannerView } = camera();
  const [access, setAccess] = useState<CameraAccess>('asking');
  const [paused, setPaused] = useState(false);
  const [torch, setTorch] = useState(false);
  const [frame, setFrame] = useState(0);
  const closed = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    camera()
      .requestPermission()
      .catch(() => false)
      .then((granted) => {
        if (shown.current) setAccess(granted ? 'granted' : 'refused');
      });
    return () => {
      shown.current = false;
    };
  }, []);

  const getResult = (text: string) => {
    if (closed.current || !shown.current) return;
    closed.current = true;
    closeWith(text);
  };

  const onScanned = (text: string) => {
    setPaused(true);
    getResult(text);
  };

  const fromGallery = async () => {
    const picture = await imagePicker().pickImage({ source: 'gallery', maxSize: PICTURE_SIZE });
    if (!picture || !shown.current) return;
    setPaused(true);
    const texts = await camera()
      .scanFromImage(picture.uri)
      .catch(() => undefined);
    if (texts && texts.length > 0) {
      getResult(texts[0]);
      return;
    }
    if (!shown.current) return;
    toast(texts ? '图片中没有找到二维码' : '无法识别该图片');
    setPaused(false);
  };

  return (
    <View
      style={styles.page}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        setFrame(Math.min(width, height) * FRAME_SHARE);
      }}
    >
      {access === 'granted' ? (
        <ScannerView
          paused={paused}
          torch={torch}
          onScanned={onScanned}
          onUnavailable={() => setAccess('refused')}
        />
      ) : null}
      {access === 'refused' ? (
        <View style={styles.overlay}>
          <Text style={styles.unavailable}>无法打开相机，可从相册选取二维码图片</Text>
        </View>
      ) : null}
      {access === 'granted' && frame > 0 ? (
        <View style={styles.overlay} pointerEvents="none">
          <View style={[styles.frame, { width: frame, height: frame }]}>
            {paused ? null : <ScanLine height={frame} />}
          </View>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={torch ? '关闭手电筒' : '打开手电筒'}
        style={[styles.action, styles.torch]}
        onPress={() => setTorch((on) => !on)}
      >
        <TorchIcon on={torch} size={32} color={colors.white} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="相册"
        style={[styles.action, styles.gallery]}
        onPress={fromGallery}
      >
        <AntDesign name="picture" size={32} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unavailable: {
    color: colors.white,
    fontSize: fontSizes.body,
    textAlign: 'center',
    padding: spacing.section,
  },
  frame: { borderWidth: 2, borderColor: colors.accent, overflow: 'hidden' },
  line: { height: 2, backgroundColor: colors.accent },
  action: {
    position: 'absolute',
    bottom: 40,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.black40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  torch: { left: 100 },
  gallery: { right: 100 },
});
