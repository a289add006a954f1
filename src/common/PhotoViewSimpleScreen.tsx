import { useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CircularProgress } from './CircularProgress';
import { Glyph } from './Icons';
import { pop, type ScreenProps } from './navigation';
import type { PhotoViewParams } from './routes';
import { colors } from './theme';

const MAX_SCALE = 4;
const PLACEHOLDER = require('../../assets/images/placeholder_400x250.png');
const ERROR_PICTURE = require('../../assets/images/placeholder_400x250-error.png');

/** Bytes loaded over the expected total; a total the platform does not report counts as 1. */
export function loadedFraction(loaded: number, total: number): number {
  return loaded / (total > 0 ? total : 1);
}

function distance(event: GestureResponderEvent): number {
  const [a, b] = event.nativeEvent.touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** Pinch to zoom, drag while zoomed, double tap to toggle between 1x and 2x. */
function createZoom() {
  const scale = new Animated.Value(1);
  const translateX = new Animated.Value(0);
  const translateY = new Animated.Value(0);
  const state = { scale: 1, x: 0, y: 0, pinchStart: 0, scaleStart: 1, lastTap: 0 };
  const apply = (next: { scale: number; x: number; y: number }) => {
    Object.assign(state, next);
    scale.setValue(next.scale);
    translateX.setValue(next.x);
    translateY.setValue(next.y);
  };
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: (event) => {
      const now = Date.now();
      if (now - state.lastTap < 300 && event.nativeEvent.touches.length <= 1) {
        apply(state.scale > 1 ? { scale: 1, x: 0, y: 0 } : { scale: 2, x: 0, y: 0 });
        state.lastTap = 0;
      } else {
        state.lastTap = now;
      }
      state.pinchStart = 0;
    },
    onPanResponderMove: (event, move) => {
      if (event.nativeEvent.touches.length >= 2) {
        const d = distance(event);
        if (state.pinchStart === 0) {
          state.pinchStart = d;
          state.scaleStart = state.scale;
        } else {
          const next = Math.min(MAX_SCALE, Math.max(1, (state.scaleStart * d) / state.pinchStart));
          apply({ scale: next, x: next === 1 ? 0 : state.x, y: next === 1 ? 0 : state.y });
        }
      } else if (state.scale > 1) {
        translateX.setValue(state.x + move.dx);
        translateY.setValue(state.y + move.dy);
      }
    },
    onPanResponderRelease: (_event, move) => {
      if (state.scale > 1 && state.pinchStart === 0) {
        state.x += move.dx;
        state.y += move.dy;
      }
    },
  });
  return { handlers: responder.panHandlers, transform: [{ translateX }, { translateY }, { scale }] };
}

/** A full-screen zoomable picture with a close button (stack screen 'PhotoViewSimpleScreen'). */
export function PhotoViewSimpleScreen({ navigation, route }: ScreenProps<'PhotoViewSimpleScreen'>) {
  const { uri = '', progressRing = false, placeholder }: Partial<PhotoViewParams> = route.params ?? {};
  const insets = useSafeAreaInsets();
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // Without an address, or once loading has failed, nothing more will arrive: the placeholder
  // takes the picture's place, and no loading indicator is left turning.
  const standIn =
    uri === '' ? (placeholder ?? PLACEHOLDER) : failed ? (placeholder ?? ERROR_PICTURE) : undefined;
  const [progress, setProgress] = useState(0);
  const [zoom] = useState(createZoom);
  return (
    <View style={styles.page}>
      <Animated.View
        style={[styles.fill, { transform: zoom.transform }]}
        {...zoom.handlers}
        testID="photo-view"
      >
        {standIn !== undefined ? (
          <Image source={standIn} style={styles.fill} resizeMode="contain" testID="photo-placeholder" />
        ) : (
          <Image
            source={{ uri }}
            style={styles.fill}
            resizeMode="contain"
            onLoad={() => setLoaded(true)}
            onError={() => setFailed(true)}
            onProgress={({ nativeEvent }) =>
              setProgress(loadedFraction(nativeEvent.loaded, nativeEvent.total))
            }
          />
        )}
      </Animated.View>
      {!loaded && standIn === undefined ? (
        <View style={styles.loading} pointerEvents="none">
          {progressRing ? (
            <CircularProgress value={progress} size={20} />
          ) : (
            <ActivityIndicator accessibilityLabel="正在加载" color={colors.white} size="large" />
          )}
        </View>
      ) : null}
      <Pressable
        style={[styles.close, { top: insets.top }]}
        onPress={() => pop(navigation)}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        hitSlop={10}
      >
        <Glyph code={59389} size={30} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  fill: { flex: 1, width: '100%', height: '100%' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', right: 10 },
});
