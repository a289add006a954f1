import { useEffect, useRef, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, Modal, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardContent } from './KeyboardContent';
import { sheetColumn } from './phoneColumn';
import { colors } from './theme';

export interface PlateNoKeyboardOptions {
  /** The plate to start from; "" for none. */
  initialText: string;
  /** Called with every key that is taken into the plate. */
  onKey: (key: string) => void;
  maxLength: number;
}

interface OpenKeyboard extends PlateNoKeyboardOptions {
  id: number;
  complete: (plate: string | null) => void;
}

const listeners = new Set<() => void>();
let open: readonly OpenKeyboard[] = [];
let sequence = 0;

function publish(next: readonly OpenKeyboard[]): void {
  open = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => open;

/**
 * A modal keyboard for a vehicle plate, drawn by the `PlateNoKeyboardHost` at the app root.
 * Used once: `show` opens it and yields the plate when it closes.
 */
export class PlateNoKeyboard {
  constructor(private readonly options: PlateNoKeyboardOptions) {}

  /**
   * The full plate once it reaches the maximum length; the plate typed so far (maybe "") on the
   * system back button (Android's back, Escape in a browser); null on "取消".
   */
  show(): Promise<string | null> {
    return new Promise((resolve) => {
      const id = ++sequence;
      const complete = (plate: string | null) => {
        publish(open.filter((entry) => entry.id !== id));
        resolve(plate);
      };
      publish([...open, { ...this.options, id, complete }]);
    });
  }
}

/** Closes every open keyboard without a value (a fresh app frame starts without any). */
export function closeAllPlateKeyboards(): void {
  for (const entry of [...open]) entry.complete(null);
}

const SLIDE_MILLISECONDS = 250;

/** The keyboard's transition: `child` slides up from one `height` below its place as `animation` runs from 0 to 1. */
function fromBottom(animation: Animated.Value, height: number, child: ReactNode): ReactElement {
  const translateY = animation.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return <Animated.View style={[styles.surface, { transform: [{ translateY }] }]}>{child}</Animated.View>;
}

function KeyboardModal({ entry }: { entry: OpenKeyboard }) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [animation] = useState(() => new Animated.Value(0));
  const back = useRef<() => void>(() => {});

  useEffect(() => {
    const slide = Animated.timing(animation, {
      toValue: 1,
      duration: SLIDE_MILLISECONDS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [animation]);

  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => back.current()}
      aria-label="选择车牌号"
    >
      <View
        style={[styles.barrier, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        testID="plate-keyboard"
      >
        {fromBottom(
          animation,
          height,
          <KeyboardContent
            initialText={entry.initialText}
            onKey={entry.onKey}
            maxLength={entry.maxLength}
            onComplete={entry.complete}
            setBackHandler={(handler) => {
              back.current = handler;
            }}
          />,
        )}
      </View>
    </Modal>
  );
}

/** Draws the open plate keyboards; mounted once at the app root. */
export function PlateNoKeyboardHost() {
  const entries = useSyncExternalStore(subscribe, current);
  return (
    <>
      {entries.map((entry) => (
        <KeyboardModal key={entry.id} entry={entry} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  // A tap on the barrier does nothing: the keyboard closes only by its own buttons or by back.
  barrier: { flex: 1, backgroundColor: colors.black50 },
  surface: { ...sheetColumn, flex: 1, backgroundColor: 'transparent' },
});
