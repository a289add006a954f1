import AntDesign from '@expo/vector-icons/AntDesign';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { colors, fontSizes, spacing } from './theme';

type KeySetName = 'province' | 'alphabet';

interface KeySet {
  keys: readonly string[];
  /** Least height of the key grid; keys of a wide grid (taller for their width) make it taller. */
  height: number;
}

const PROVINCES = '京沪津渝冀晋蒙辽吉黑苏浙皖闽赣鲁豫鄂湘粤桂琼川贵云藏陕甘青宁新';
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** The province abbreviations while the plate is empty, letters and digits after them. */
export const KEY_SETS: Readonly<Record<KeySetName, KeySet>> = {
  province: { keys: [...PROVINCES], height: 320 },
  alphabet: { keys: [...ALPHABET], height: 365 },
};

const COLUMNS = 6;
const COLUMN_GAP = 7;
const ROW_GAP = 6;
const KEY_ASPECT = 1.24;
/** How long the preview of a pressed key stays. */
export const PREVIEW_MILLISECONDS = 500;

interface Bubble {
  text: string;
  left: number;
  top: number;
  width: number;
}

/** Where the preview of key `index` goes over a grid `gridWidth` wide with keys `keyWidth` wide. */
function bubblePosition(index: number, gridWidth: number, keyWidth: number): { left: number; top: number } {
  const column = (index + 1) % COLUMNS;
  const row = Math.floor(index / COLUMNS);
  const left = column === 0 ? gridWidth - keyWidth : column === 1 ? 0 : (column - 1) * (keyWidth + 6);
  return { left, top: row * 45 - 30 };
}

export interface KeyboardContentProps {
  initialText: string;
  /** Called with every key that is taken into the plate. */
  onKey: (key: string) => void;
  maxLength: number;
  /** Ends the keyboard: the plate, or null for "取消". Called once. */
  onComplete: (plate: string | null) => void;
  /** Registers what the system back button does while the keyboard is open. */
  setBackHandler: (handler: () => void) => void;
}

/** The plate display, the head row with cancel and delete, and the key grid. */
export function KeyboardContent({
  initialText,
  onKey,
  maxLength,
  onComplete,
  setBackHandler,
}: KeyboardContentProps) {
  const [text, setText] = useState(initialText);
  const [keySet, setKeySet] = useState<KeySetName>(initialText === '' ? 'province' : 'alphabet');
  const [bubble, setBubble] = useState<Bubble | null>(null);
  const textRef = useRef(initialText);
  const closed = useRef(false);
  const [layoutWidth, setLayoutWidth] = useState(0);
  const measured = useRef({ gridWidth: 0, keyWidth: 0 });
  const previews = useRef(new Set<ReturnType<typeof setTimeout>>());
  const latestPreview = useRef(0);

  const changeText = (next: string) => {
    textRef.current = next;
    setText(next);
  };

  const finish = (plate: string | null) => {
    if (closed.current) return;
    closed.current = true;
    onComplete(plate);
  };

  useEffect(() => {
    setBackHandler(() => finish(textRef.current));
  });

  useEffect(() => {
    const timers = previews.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const handleToast = (index: number, key: string) => {
    if (measured.current.keyWidth === 0) {
      measured.current = { gridWidth: layoutWidth, keyWidth: (layoutWidth - 30) / COLUMNS };
    }
    const { gridWidth: width, keyWidth } = measured.current;
    setBubble({ text: key, width: keyWidth, ...bubblePosition(index, width, keyWidth) });
    const sequence = ++latestPreview.current;
    const timer = setTimeout(() => {
      previews.current.delete(timer);
      // Only the latest key's preview ends the bubble and may close the keyboard.
      if (closed.current || sequence !== latestPreview.current) return;
      setBubble(null);
      if (textRef.current.length === maxLength) finish(textRef.current);
    }, PREVIEW_MILLISECONDS);
    previews.current.add(timer);
  };

  const press = (index: number, key: string) => {
    if (textRef.current.length >= maxLength) return;
    const next = textRef.current + key;
    changeText(next);
    onKey(key);
    handleToast(index, key);
    if (next.length === 1) setKeySet('alphabet');
  };

  const remove = () => {
    if (textRef.current === '') return;
    const next = textRef.current.slice(0, -1);
    changeText(next);
    if (next === '') setKeySet('province');
  };

  const { keys, height } = KEY_SETS[keySet];
  const keyWidth = Math.max(0, (layoutWidth - COLUMN_GAP * (COLUMNS - 1)) / COLUMNS);
  const keySize = { width: keyWidth, height: keyWidth / KEY_ASPECT };
  const rows = Math.ceil(keys.length / COLUMNS);
  const gridHeight = Math.max(height, rows * keySize.height + (rows - 1) * ROW_GAP);
  return (
    <View style={styles.column}>
      {/* The plate sits in the middle of the free height, not down on the form's last button. */}
      <View style={styles.free} />
      <View style={styles.result} testID="plate-result">
        <View style={[styles.mark, styles.markTopLeft]} />
        <View style={[styles.mark, styles.markTopRight]} />
        <View style={[styles.mark, styles.markBottomLeft]} />
        <View style={[styles.mark, styles.markBottomRight]} />
        <Text style={styles.resultText}>{text}</Text>
      </View>
      <View style={styles.free} />
      <View style={styles.gap} />
      <View style={styles.panel}>
        <View style={styles.head}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="取消"
            style={({ pressed }) => [styles.headButton, pressed && styles.pressed]}
            onPress={() => finish(null)}
          >
            <Text style={styles.headText}>取消</Text>
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            选择车牌号
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="删除"
            style={({ pressed }) => [styles.headButton, pressed && styles.pressed]}
            onPress={remove}
          >
            <AntDesign name="arrow-left" size={22} color={colors.text} />
          </Pressable>
        </View>
        <View style={styles.headGap} />
        <View
          style={[styles.grid, { height: gridHeight }]}
          testID="plate-keys"
          onLayout={(event: LayoutChangeEvent) => {
            setLayoutWidth(event.nativeEvent.layout.width);
          }}
        >
          {keys.map((key, index) => (
            <Pressable
              key={key}
              accessibilityRole="button"
              accessibilityLabel={key}
              onPress={() => press(index, key)}
              style={({ pressed }) => [
                styles.key,
                keySize,
                (index + 1) % COLUMNS !== 0 && styles.columnGap,
                pressed && styles.pressed,
              ]}
            >
              <Text style={styles.keyText}>{key}</Text>
            </Pressable>
          ))}
          {bubble ? (
            <View
              pointerEvents="none"
              testID="plate-preview"
              style={[styles.bubble, { left: bubble.left, top: bubble.top, width: bubble.width }]}
            >
              <Text style={styles.bubbleText}>{bubble.text}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const keyBackground = colors.white;
const markColor = colors.white;

const styles = StyleSheet.create({
  column: { flex: 1 },
  free: { flex: 1 },
  result: {
    alignSelf: 'center',
    width: 230,
    height: 75,
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { position: 'absolute', width: 10, height: 10, borderColor: markColor },
  markTopLeft: { top: 5, left: 5, borderTopWidth: 2, borderLeftWidth: 2 },
  markTopRight: { top: 5, right: 5, borderTopWidth: 2, borderRightWidth: 2 },
  markBottomLeft: { bottom: 5, left: 5, borderBottomWidth: 2, borderLeftWidth: 2 },
  markBottomRight: { bottom: 5, right: 5, borderBottomWidth: 2, borderRightWidth: 2 },
  resultText: { color: colors.white, fontSize: fontSizes.title, fontWeight: 'bold', letterSpacing: 2 },
  gap: { height: 10 },
  panel: { width: '100%', padding: spacing.sm, backgroundColor: colors.keyboardBack },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headButton: {
    width: 56,
    height: 45,
    borderRadius: 6,
    backgroundColor: keyBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headText: { fontSize: fontSizes.large, color: colors.text },
  title: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.text },
  headGap: { height: 6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignContent: 'flex-start', rowGap: ROW_GAP },
  key: {
    borderRadius: 6,
    backgroundColor: keyBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  columnGap: { marginRight: COLUMN_GAP },
  keyText: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
  pressed: { backgroundColor: colors.keyboardKeyShadow },
  bubble: {
    position: 'absolute',
    height: 54,
    borderRadius: 6,
    backgroundColor: colors.black50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubbleText: { color: colors.white, fontSize: fontSizes.title },
});
