import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * The payment sheet of the simulated WeChat and Alipay apps. It stands in for the real payment
 * app and says so: the person decides whether the payment goes through, is cancelled or fails.
 */

export type SheetChoice = 'pay' | 'cancel' | 'fail';

export interface SheetRequest {
  /** "微信支付" or "支付宝". */
  app: string;
  /** Brand colour of the app the sheet stands in for. */
  color: string;
  /** Label–value lines describing the payment. */
  lines: [string, string][];
}

interface Pending extends SheetRequest {
  answer(choice: SheetChoice): void;
}

let pending: Pending | null = null;
const listeners = new Set<() => void>();
/** Mounted hosts, newest last; only the newest one draws the sheet. */
const hosts: symbol[] = [];

function changed(): void {
  for (const listener of listeners) listener();
}

/**
 * Shows the sheet and waits for the person's choice. A sheet still open from an earlier payment
 * is answered "cancel" first, as a payment app does when it is sent a new order.
 */
export function openPaySheet(request: SheetRequest): Promise<SheetChoice> {
  pending?.answer('cancel');
  return new Promise<SheetChoice>((resolve) => {
    const entry: Pending = {
      ...request,
      answer: (choice) => {
        if (pending === entry) pending = null;
        changed();
        resolve(choice);
      },
    };
    pending = entry;
    changed();
  });
}

/**
 * Draws the sheet of the simulated payment apps over whatever is shown. The app frame mounts one,
 * beside the dialog and toast hosts; were several mounted, the newest one would draw.
 */
export function SimulatedPaySheetHost() {
  const [id] = useState(() => Symbol('pay-sheet-host'));
  const [, redraw] = useState(0);

  useEffect(() => {
    const listener = () => redraw((n) => n + 1);
    hosts.push(id);
    listeners.add(listener);
    changed();
    return () => {
      hosts.splice(hosts.indexOf(id), 1);
      listeners.delete(listener);
      changed();
    };
  }, [id]);

  const sheet = pending;
  if (!sheet || hosts[hosts.length - 1] !== id) return null;
  return (
    <Modal
      transparent
      animationType="slide"
      visible
      onRequestClose={() => sheet.answer('cancel')}
      aria-label="模拟支付"
    >
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <Text style={[styles.app, { color: sheet.color }]}>{sheet.app}</Text>
          <Text style={styles.notice}>模拟支付：开发环境下代替支付应用，不会产生真实扣款</Text>
          {sheet.lines.map(([label, value]) => (
            <View key={label} style={styles.line}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.value} numberOfLines={1}>
                {value}
              </Text>
            </View>
          ))}
          <Pressable
            accessibilityRole="button"
            style={[styles.button, { backgroundColor: sheet.color }]}
            onPress={() => sheet.answer('pay')}
          >
            <Text style={styles.buttonText}>确认支付</Text>
          </Pressable>
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              style={styles.secondary}
              onPress={() => sheet.answer('cancel')}
            >
              <Text style={styles.secondaryText}>取消支付</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              style={styles.secondary}
              onPress={() => sheet.answer('fail')}
            >
              <Text style={styles.secondaryText}>模拟支付失败</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12, padding: 20 },
  app: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  notice: { marginTop: 6, marginBottom: 12, fontSize: 12, color: '#F44336', textAlign: 'center' },
  line: { flexDirection: 'row', paddingVertical: 6 },
  label: { width: 80, fontSize: 13, color: '#848484' },
  value: { flex: 1, fontSize: 13, color: '#1A1A1A' },
  button: { height: 45, marginTop: 16, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
  row: { flexDirection: 'row', marginTop: 10 },
  secondary: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center' },
  secondaryText: { color: '#5CBF90', fontSize: 14 },
});
