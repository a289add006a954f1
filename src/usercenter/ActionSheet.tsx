import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sheetColumn } from '../common/phoneColumn';
import { colors, fontSizes, spacing } from '../common/theme';

export interface SheetAction {
  text: string;
  /** Drawn in the danger colour. */
  destructive?: boolean;
  onPress: () => void;
}

export interface ActionSheetProps {
  visible: boolean;
  title?: string;
  message?: string;
  actions: SheetAction[];
  /** The separate button at the bottom; also what a tap beside the sheet or the back button does. */
  cancelText: string;
  onCancel: () => void;
}

/** An action sheet rising from the bottom of the screen, in the iOS look. */
export function ActionSheet({ visible, title, message, actions, cancelText, onCancel }: ActionSheetProps) {
  const { bottom } = useSafeAreaInsets();
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onCancel}
      aria-label={title ?? cancelText}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={onCancel}
        />
        <View style={[styles.sheet, { paddingBottom: spacing.md + bottom }]}>
          <View style={styles.group}>
            {title || message ? (
              <View style={styles.header}>
                {title ? <Text style={styles.title}>{title}</Text> : null}
                {message ? <Text style={styles.message}>{message}</Text> : null}
              </View>
            ) : null}
            {actions.map((action) => (
              <Pressable
                key={action.text}
                accessibilityRole="button"
                accessibilityLabel={action.text}
                onPress={action.onPress}
                style={({ pressed }) => [styles.action, styles.separated, pressed && styles.pressed]}
              >
                <Text style={[styles.actionText, action.destructive && styles.destructive]}>
                  {action.text}
                </Text>
              </Pressable>
            ))}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={cancelText}
            onPress={onCancel}
            style={({ pressed }) => [styles.group, styles.action, styles.cancel, pressed && styles.pressed]}
          >
            <Text style={[styles.actionText, styles.cancelText]}>{cancelText}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.black40 },
  sheet: { ...sheetColumn, paddingHorizontal: spacing.md },
  group: { borderRadius: 14, backgroundColor: colors.sheet95, overflow: 'hidden' },
  header: { paddingVertical: 14, paddingHorizontal: spacing.xl, alignItems: 'center' },
  title: { fontSize: fontSizes.small, fontWeight: '600', color: colors.grey, marginBottom: spacing.xs },
  message: { fontSize: fontSizes.small, color: colors.grey, textAlign: 'center' },
  action: { height: 56, alignItems: 'center', justifyContent: 'center' },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline },
  cancel: { marginTop: spacing.md },
  actionText: { fontSize: fontSizes.headline, color: colors.dialogAction },
  destructive: { color: colors.danger },
  cancelText: { fontWeight: '600' },
  pressed: { backgroundColor: colors.black8 },
});
