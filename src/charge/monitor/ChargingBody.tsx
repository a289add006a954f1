import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ZDangerButtton, ZFilledButtton } from '../../common/buttons';
import { zDialog } from '../../common/dialog';
import { Glyph } from '../../common/Icons';
import { openForResult, type Nav } from '../../common/navigation';
import { colors, fontSizes, spacing } from '../../common/theme';
import type { OrderIdentity } from '../api';
import { chargingStateView, orderAction, orderFigures, type StateIcon } from './chargingState';
import { LoadingIndicator, SpinningLines, WaitingIndicator } from './indicators';
import { isMonitorShown, useChargingMonitor, useCloseOrder } from './queries';

const payOrange = colors.warning;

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
  const { startup, detail, countdown, reloadState, reloadDetail } = useChargingMonitor(order);
  const { run: close, pending: closing } = useCloseOrder({
    onMutate: () => zDialog.loading(),
    onSuccess: (_data, _order, closeDialog) => {
      closeDialog();
      reloadState();
      reloadDetail();
    },
    onError: (error, ended, closeDialog) => {
      closeDialog?.();
      if (isMonitorShown(ended)) void zDialog.alert({ title: '提示', content: error.message });
    },
  });

  if (!startup) {
    return (
      <View style={styles.centred}>
        <LoadingIndicator size={100} />
      </View>
    );
  }

  const { status, reason } = startup;
  const view = chargingStateView(status, reason, countdown);
  const action = detail ? orderAction(status, detail) : undefined;

  // A paid order shows its new figures at once rather than at the next poll.
  const payNow = async (tradeId: string) => {
    const paid = await openForResult<boolean>(navigation, 'PayPage', { tradeId });
    if (paid === true) reloadDetail();
  };

  const endCharging = async () => {
    const yes = await zDialog.confirm({
      title: '请确认',
      content: '你确定要结束当前订单吗？',
      cancelText: '取消',
      confirmText: '确定',
    });
    if (yes && isMonitorShown(order)) await close(order);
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
                  disabled={closing}
                  onPressed={endCharging}
                  style={styles.action}
                />
              ) : null}
              {action === 'pay' ? (
                <ZFilledButtton
                  label="立即支付"
                  color={payOrange}
                  disabled={closing}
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
