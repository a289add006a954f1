import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sheetColumn } from '../phoneColumn';
import { colors, fontSizes, spacing } from '../theme';

export interface PickerModalProps {
  /** Texts of the options, in order. */
  texts: readonly string[];
  /** The option marked when the picker opens. */
  selected: number;
  onConfirm: (index: number) => void;
  onCancel: () => void;
  color: string;
  /** What is chosen: the picker's name for screen readers. */
  label: string;
}

const ROW_HEIGHT = 44;
const VISIBLE_ROWS = 5;

/**
 * A choice from a list, sliding up from the bottom of the window: "取消" and "确定" above the
 * options, the current one marked. React Native's Modal, so it sits above every screen on
 * Android, iOS and web. With no options there is nothing to confirm.
 */
export function PickerModal({ texts, selected, onConfirm, onCancel, color, label }: PickerModalProps) {
  const insets = useSafeAreaInsets();
  const [index, setIndex] = useState(selected);
  const canConfirm = index >= 0 && index < texts.length;
  return (
    <Modal transparent animationType="slide" onRequestClose={onCancel} aria-label={label}>
      <View style={styles.backdrop}>
        <Pressable
          style={styles.outside}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel="关闭选择"
        />
        <View style={[styles.panel, { paddingBottom: insets.bottom }]}>
          <View style={styles.bar}>
            <Pressable accessibilityRole="button" onPress={onCancel} hitSlop={8} style={styles.barButton}>
              <Text style={styles.cancel}>取消</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: !canConfirm }}
              disabled={!canConfirm}
              onPress={() => onConfirm(index)}
              hitSlop={8}
              style={styles.barButton}
            >
              <Text style={[styles.confirm, { color: canConfirm ? color : colors.lightGrey }]}>确定</Text>
            </Pressable>
          </View>
          <ScrollView
            accessibilityRole="radiogroup"
            style={{ maxHeight: ROW_HEIGHT * VISIBLE_ROWS }}
            contentOffset={{ x: 0, y: Math.max(0, index - 2) * ROW_HEIGHT }}
          >
            {texts.length === 0 ? <Text style={styles.none}>没有可选的项目</Text> : null}
            {texts.map((text, i) => (
              <Pressable
                key={i}
                accessibilityRole="radio"
                aria-checked={i === index}
                onPress={() => setIndex(i)}
                style={[styles.row, i === index && styles.rowSelected]}
              >
                <Text style={[styles.option, i === index && { color, fontWeight: '500' }]}>{text}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.black40, justifyContent: 'flex-end' },
  outside: { flex: 1 },
  panel: { ...sheetColumn, backgroundColor: colors.white, borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  bar: {
    height: 44,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  barButton: { paddingHorizontal: spacing.xl, height: 44, justifyContent: 'center' },
  cancel: { fontSize: fontSizes.large, color: colors.grey },
  confirm: { fontSize: fontSizes.large, fontWeight: '500' },
  row: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  rowSelected: { backgroundColor: colors.accent8 },
  option: { fontSize: fontSizes.larger, color: colors.text },
  none: { height: ROW_HEIGHT, lineHeight: ROW_HEIGHT, textAlign: 'center', color: colors.grey },
});
