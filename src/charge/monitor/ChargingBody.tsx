import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ZDangerButtton, ZFilledButtton } from '../../common/buttons';
import { zDialog } from '../../common/dialog';
import { Glyph } from '../../common/Icons';
import { openForResult, type Nav } from '../../common/navigation';
import { colors, fontSizes, spacing } from '../../common/theme';
import { failureText } from '../../gateway/failureText';
import { closeOrder, type OrderIdentity } from '../api';
import { ChargingMonitor, type MonitorState } from './ChargingMonitor';
import { chargingStateView, orderAction, orderFigures, type StateIcon } from './chargingState';
import { LoadingIndicator, SpinningLines, WaitingIndicator } from './indicators';

const payOrange = colors.warning;

/** The monitor of one order, running while the component is mounted. */
export function useChargingMonitor(order: OrderIdentity): { monitor: ChargingMonitor; state: MonitorState } {
  const [monitor] = useState(() => new ChargingMonitor(order));
  useEffect(() => {
    monitor.start();
    return () => monitor.dispose();
  }, [monitor]);
  const state = useSyncExternalStore(monitor.subscribe, monitor.getSnapshot);
  return { monitor, state };
}

function StateIconView({ icon }: { icon: StateIcon }) {
  switch (icon.kind) {
    case 'waiting':
      return <WaitingIndicator size={100} />;
    case 'billing':
      return <SpinningLines size={100} />;
    case 'glyph':
      return <Glyph code={icon.code} size={100} color={icon.color} />;
  }
}

/** Follows one charging order: its state, its figures, ending it and paying it. */
export function ChargingBody({ code, plug, serialNo }: OrderIdentity) {
  return <MonitorView key={`${code}|${plug}|${serialNo}`} code={code} plug={plug} serialNo={serialNo} />;
}

function MonitorView(order: OrderIdentity) {
  const navigation = useNavigation<Nav>();
  const { monitor, state } = useChargingMonitor(order);

  if (!state.loaded || !state.startup) {
    return (
      <View style={styles.centred}>
        <LoadingIndicator size={100} />
      </View>
    );
  }

  const { status, reason } = state.startup;
  const view = chargingStateView(status, reason, state.countdown);
  const { detail } = state;
  const action = detail ? orderAction(status, detail) : undefined;

  // A paid order shows its new figures at once rather than at the next poll.
  const payNow = async (tradeId: string) => {
    const paid = await openForResult<boolean>(navigation, 'PayPage', { tradeId });
    if (paid === true && !monitor.isDisposed) void monitor.loadDetail();
  };

  const endCharging = async () => {
    const yes = await zDialog.confirm({
      title: '请确认',
      content: '你确定要结束当前订单吗？',
      cancelText: '取消',
      confirmText: '确定',
    });
    if (!yes || monitor.isDisposed) return;
    monitor.setClosing(true);
    const closeDialog = zDialog.loading();
    const response = await closeOrder(monitor.order).finally(closeDialog);
    monitor.setClosing(false);
    if (monitor.isDisposed) return;
    if (response.code === 0 && response.data?.success === true) {
      void monitor.loadStatus();
      void monitor.loadDetail();
    } else {
      void zDialog.alert({ title: '提示', content: failureText(response) });
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.column}>
      <View style={styles.icon}>
        <StateIconView icon={view.icon} />
      </View>
      <Text style={[styles.stateText, { color: view.color }]}>{view.text}</Text>
      {view.figures ? (
        <>
          <View style={styles.divider} />
          {detail ? (
            <>
              {orderFigures(order.serialNo, status, detail).map(([label, value]) => (
                <View key={label} style={styles.line}>
                  <Text style={styles.label}>{label}</Text>
                  <Text style={styles.value} numberOfLines={1} ellipsizeMode="tail">
                    {value}
                  </Text>
                </View>
              ))}
              {action === 'close' ? (
                <ZDangerButtton
                  label="结束充电"
                  disabled={state.closing}
                  onPressed={endCharging}
                  style={styles.action}
                />
              ) : null}
              {action === 'pay' ? (
                <ZFilledButtton
                  label="立即支付"
                  color={payOrange}
                  disabled={state.closing}
                  onPressed={() => void payNow(detail.serialNo)}
                  style={styles.action}
                />
              ) : null}
            </>
          ) : (
            <View style={styles.figuresLoading}>
              <LoadingIndicator size={50} />
            </View>
          )}
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { paddingBottom: spacing.xxl },
  icon: { alignSelf: 'center', width: 140, marginTop: spacing.xxl, alignItems: 'center' },
  stateText: { marginTop: spacing.base, fontSize: fontSizes.body, textAlign: 'center' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.lightGrey,
    marginHorizontal: spacing.xxl,
    marginVertical: spacing.gutter,
  },
  figuresLoading: { alignItems: 'center' },
  line: {
    flexDirection: 'row',
    marginHorizontal: spacing.xxl,
    marginBottom: spacing.base,
    gap: spacing.base,
  },
  label: { width: 80, fontSize: fontSizes.body, color: colors.grey },
  value: { flex: 1, fontSize: fontSizes.body, color: colors.text },
  action: { marginHorizontal: spacing.xxl, marginTop: spacing.base, height: 45 },
});
