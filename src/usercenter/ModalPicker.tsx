import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Glyph } from '../common/Icons';
import { sheetColumn } from '../common/phoneColumn';
import { colors, fontSizes, spacing } from '../common/theme';

export interface ModalPickerProps {
  visible: boolean;
  /** What is picked, the picker's name for assistive technology. */
  label: string;
  options: readonly string[];
  /** Selected when the picker opens, if it is one of the options; otherwise the first is. */
  initialValue?: string;
  onConfirm: (value: string) => void;
  /** "取消", a tap beside the picker, or the back button. */
  onCancel: () => void;
}

/** A picker of one text from a list, at the bottom of the screen, confirmed with "确定". */
export function ModalPicker({ visible, label, onCancel, ...sheet }: ModalPickerProps) {
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onCancel}
      aria-label={label}
    >
      {/* Mounted for each opening, so that it starts from the value the caller holds now. */}
      {visible ? <PickerSheet onCancel={onCancel} {...sheet} /> : null}
    </Modal>
  );
}

function PickerSheet({
  options,
  initialValue,
  onConfirm,
  onCancel,
}: Omit<ModalPickerProps, 'visible' | 'label'>) {
  const { bottom } = useSafeAreaInsets();
  const [selected, setSelected] = useState(() =>
    initialValue !== undefined && options.includes(initialValue) ? initialValue : options[0],
  );
  return (
    <View style={styles.backdrop}>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={onCancel}
      />
      <View style={[styles.sheet, { paddingBottom: bottom }]}>
        <View style={styles.head}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="取消"
            onPress={onCancel}
            style={styles.headButton}
          >
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="确定"
            onPress={() => {
              if (selected !== undefined) onConfirm(selected);
            }}
            style={styles.headButton}
          >
            <Text style={styles.confirm}>确定</Text>
          </Pressable>
        </View>
        <ScrollView style={styles.list} accessibilityRole="radiogroup">
          {options.map((option) => {
            const checked = option === selected;
            return (
              <Pressable
                key={option}
                accessibilityRole="radio"
                accessibilityLabel={option}
                aria-checked={checked}
                onPress={() => setSelected(option)}
                style={({ pressed }) => [styles.option, pressed && styles.pressed]}
              >
                <Text style={[styles.optionText, checked && styles.checkedText]}>{option}</Text>
                {checked ? <Glyph code={59388} size={18} color={colors.accent} /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.black40 },
  sheet: {
    ...sheetColumn,
    backgroundColor: colors.white,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
  head: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.greyE0,
  },
  headButton: { paddingHorizontal: spacing.xl, paddingVertical: spacing.lg },
  cancel: { fontSize: fontSizes.large, color: colors.grey },
  confirm: { fontSize: fontSizes.large, color: colors.accent, fontWeight: '600' },
  list: { maxHeight: 320 },
  option: {
    height: 44,
    paddingHorizontal: spacing.xxl,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  optionText: { fontSize: fontSizes.large, color: colors.text },
  checkedText: { color: colors.accent, fontWeight: '600' },
  pressed: { backgroundColor: colors.divider },
});
