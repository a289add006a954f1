import { useSyncExternalStore, type ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { subscribeTopRoute, topRouteKey } from './navigation';
import { colors, fontSizes, spacing } from './theme';

interface DialogAction {
  text: string;
  onPress: () => void;
}

interface DialogEntry {
  id: number;
  kind: 'alert' | 'confirm' | 'loading';
  title?: ReactNode;
  content?: ReactNode;
  /** Fixed height of the content area; otherwise it grows up to a share of the window. */
  contentHeight?: number;
  actions: DialogAction[];
  /** The screen the dialog belongs to: it is shown only while that screen is on top. */
  routeKey?: string;
  close: () => void;
}

const listeners = new Set<() => void>();
let entries: readonly DialogEntry[] = [];
let sequence = 0;

function publish(next: readonly DialogEntry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

function subscribeEntries(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const currentEntries = () => entries;

function add(entry: Omit<DialogEntry, 'id' | 'routeKey' | 'close'>, onClose: () => void): DialogEntry {
  const id = ++sequence;
  let closed = false;
  const full: DialogEntry = {
    ...entry,
    id,
    routeKey: topRouteKey(),
    close: () => {
      if (closed) return;
      closed = true;
      publish(entries.filter((e) => e.id !== id));
      onClose();
    },
  };
  publish([...entries, full]);
  return full;
}

export interface AlertOptions {
  title?: ReactNode;
  content?: ReactNode;
  /** Text of the one action, "确定" when left out; null gives an alert the user cannot close. */
  btnText?: string | null;
  contentHeight?: number;
}

/** An alert's completion, closable by the caller as well. */
export type AlertHandle = Promise<void> & { close: () => void };

export interface ConfirmOptions {
  title?: ReactNode;
  content?: ReactNode;
  cancelText: string;
  confirmText: string;
  contentHeight?: number;
}

function alert({ title, content, btnText = '确定', contentHeight }: AlertOptions): AlertHandle {
  let close = () => {};
  const done = new Promise<void>((resolve) => {
    const entry = add(
      {
        kind: 'alert',
        title,
        content,
        contentHeight,
        actions: btnText === null ? [] : [{ text: btnText, onPress: () => entry.close() }],
      },
      resolve,
    );
    close = entry.close;
  });
  return Object.assign(done, { close });
}

function confirm({
  title,
  content,
  cancelText,
  confirmText,
  contentHeight,
}: ConfirmOptions): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let answer = false;
    const entry = add(
      {
        kind: 'confirm',
        title,
        content,
        contentHeight,
        actions: [
          { text: cancelText, onPress: () => entry.close() },
          {
            text: confirmText,
            onPress: () => {
              answer = true;
              entry.close();
            },
          },
        ],
      },
      () => resolve(answer),
    );
  });
}

function loading(): () => void {
  return add({ kind: 'loading', actions: [] }, () => {}).close;
}

/** Closes the most recent alert (the way to end an alert without actions). */
function closeAlert(): void {
  const last = [...entries].reverse().find((e) => e.kind === 'alert');
  last?.close();
}

/** Closes every open dialog, each with its refusing outcome (a fresh app frame starts without any). */
export function closeAllDialogs(): void {
  for (const entry of [...entries]) entry.close();
}

/** Dialogs in the iOS alert look, drawn by the `DialogHost` at the app root. */
export const zDialog = { alert, confirm, loading, closeAlert };

function DialogBox({ entry }: { entry: DialogEntry }) {
  if (entry.kind === 'loading') {
    return (
      <View style={styles.spinnerBox} testID="dialog-loading">
        <ActivityIndicator accessibilityLabel="正在加载" size="small" color={colors.grey} />
      </View>
    );
  }
  return (
    <View style={styles.box} accessibilityRole="alert" testID="dialog">
      {entry.title !== undefined && entry.title !== '' ? (
        <View style={styles.title}>
          {typeof entry.title === 'string' ? (
            <Text style={styles.titleText}>{entry.title}</Text>
          ) : (
            entry.title
          )}
        </View>
      ) : null}
      {entry.content !== undefined ? (
        <ScrollView
          style={entry.contentHeight !== undefined ? { height: entry.contentHeight } : styles.contentGrow}
          contentContainerStyle={styles.content}
        >
          {typeof entry.content === 'string' ? (
            <Text style={styles.contentText}>{entry.content}</Text>
          ) : (
            entry.content
          )}
        </ScrollView>
      ) : null}
      {entry.actions.length > 0 ? (
        <View style={styles.actions}>
          {entry.actions.map((action, index) => (
            <Pressable
              key={action.text + index}
              accessibilityRole="button"
              accessibilityLabel={action.text}
              onPress={action.onPress}
              style={({ pressed }) => [
                styles.action,
                index > 0 && styles.actionDivider,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.actionText, index === entry.actions.length - 1 && styles.actionDefault]}>
                {action.text}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** Draws the open dialogs; mounted once at the app root, above every screen. */
export function DialogHost() {
  const list = useSyncExternalStore(subscribeEntries, currentEntries);
  const top = useSyncExternalStore(subscribeTopRoute, topRouteKey);
  // A dialog steps aside while a screen opened from it (a link's web page) lies on top.
  const shown = list.filter((e) => e.routeKey === undefined || e.routeKey === top);
  if (shown.length === 0) return null;
  // The dialog's name for screen readers: the title of the dialog on top, when it is a text.
  const title = shown[shown.length - 1].title;
  const label = typeof title === 'string' && title !== '' ? title : '对话框';
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => {}}
      statusBarTranslucent
      accessibilityLabel={label}
    >
      {shown.map((entry) => (
        <View key={entry.id} style={styles.backdrop}>
          <DialogBox entry={entry} />
        </View>
      ))}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.black40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: 280,
    maxHeight: '80%',
    borderRadius: 14,
    backgroundColor: colors.white97,
    overflow: 'hidden',
  },
  title: { paddingTop: 18, paddingHorizontal: spacing.xl, alignItems: 'center' },
  titleText: { fontSize: fontSizes.larger, fontWeight: '600', color: colors.black, textAlign: 'center' },
  contentGrow: { flexGrow: 0 },
  content: { padding: spacing.lg },
  contentText: { fontSize: fontSizes.body, color: colors.black, textAlign: 'center', lineHeight: 20 },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
  },
  action: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  actionDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.hairline },
  actionText: { fontSize: fontSizes.larger, color: colors.dialogAction },
  actionDefault: { fontWeight: '600' },
  pressed: { backgroundColor: colors.black8 },
  spinnerBox: {
    width: 64,
    height: 64,
    borderRadius: 12,
    backgroundColor: colors.white97,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
